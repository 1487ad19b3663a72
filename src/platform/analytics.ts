import { cloudOrigin } from "./settings";

export type AnalyticsValue = string | number | boolean | null;

/** The analytics client: events with parameters and user properties, handed over without waiting. */
export interface Analytics {
  logEvent(name: string, params: Record<string, AnalyticsValue>): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}

/** Posts to the back end's analytics endpoints; a lost event is not worth an error for anyone. */
export class CloudAnalytics implements Analytics {
  constructor(private readonly origin: () => string = cloudOrigin) {}

  logEvent(name: string, params: Record<string, AnalyticsValue>): Promise<void> {
    return this.post("/v1/analytics/events", { name, params });
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.post("/v1/analytics/user-properties", { properties: { [name]: value } });
  }

  private async post(path: string, body: unknown): Promise<void> {
    try {
      await fetch(`${this.origin()}${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
        keepalive: true,
      });
    } catch {
      // Analytics failures reach nobody, as with the hosted client.
    }
  }
}

export const analytics: Analytics = new CloudAnalytics();
