import { cloudOrigin } from "./settings";

/** The kinds of connection the monitor tells apart; only "none" means offline. */
export type ConnectionKind = "none" | "wifi" | "mobile" | "ethernet" | "other";

export interface ConnectivityMonitor {
  /** Asks once for the current kind of connection. */
  checkConnection(): Promise<ConnectionKind>;
}

const REACHABILITY_TIMEOUT_MS = 5000;

/** The back end's cheapest answer; any HTTP answer at all proves that it is reachable. */
export function reachabilityUrl(): string {
  return `${cloudOrigin()}/v1/client-address`;
}

/**
 * The browser tells only "offline" for sure; when it claims to be online, a request to the back end
 * decides, so that a captive portal or a dead back end counts as no connection.
 */
export class BrowserConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly url: () => string = reachabilityUrl) {}

  async checkConnection(): Promise<ConnectionKind> {
    if (typeof navigator !== "undefined" && navigator.onLine === false) return "none";
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REACHABILITY_TIMEOUT_MS);
    try {
      await fetch(this.url(), { method: "GET", cache: "no-store", signal: controller.signal });
      return connectionKindOfBrowser();
    } catch {
      return "none";
    } finally {
      clearTimeout(timer);
    }
  }
}

function connectionKindOfBrowser(): ConnectionKind {
  if (typeof navigator === "undefined") return "other";
  const info = (navigator as Navigator & { connection?: { type?: string } }).connection;
  switch (info?.type) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "ethernet":
      return "ethernet";
    default:
      return "other";
  }
}

export const connectivityMonitor: ConnectivityMonitor = new BrowserConnectivityMonitor();
