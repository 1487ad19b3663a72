import { readPackageInfo } from "./package_info";

/** The installed build's version and the one the store (here: the server) offers. */
export interface StoreVersion {
  installed: string;
  store: string;
}

export interface StoreVersionChecker {
  /** Both version texts, or null when the store gave no answer. */
  checkStoreVersion(): Promise<StoreVersion | null>;
}

/** The file the build writes beside the app, naming the version it serves. */
export const VERSION_FILE = "version.json";

/**
 * The served app is the store: the build writes its version beside index.html, and the check reads
 * it past every cache, so a new build on the server is seen at the next load.
 */
export class ServedVersionChecker implements StoreVersionChecker {
  constructor(
    private readonly address: () => string = () =>
      new URL(VERSION_FILE, document.baseURI).toString(),
    private readonly installed: () => string = () => readPackageInfo().version,
  ) {}

  async checkStoreVersion(): Promise<StoreVersion | null> {
    const response = await fetch(this.address(), { cache: "no-store" });
    if (!response.ok) return null;
    const body = (await response.json()) as { version?: unknown };
    return typeof body.version === "string" && body.version !== ""
      ? { installed: this.installed(), store: body.version }
      : null;
  }
}

export const storeVersionChecker: StoreVersionChecker = new ServedVersionChecker();
