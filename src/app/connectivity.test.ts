import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCloud, type CloudServer } from "../../cloud/server";
import { BrowserConnectivityMonitor, type ConnectivityMonitor } from "../platform/connectivity";
import { checkConnectivity, ConnectivityNotifier } from "./connectivity";

let cloud: CloudServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "suvela-connectivity-"));
  cloud = await startCloud({ port: 0, host: "127.0.0.1", dataDir, appDir: null, quiet: true });
});

afterAll(async () => {
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function counting(notifier: ConnectivityNotifier): { count: number } {
  const seen = { count: 0 };
  notifier.subscribe(() => seen.count++);
  return seen;
}

describe("ConnectivityNotifier", () => {
  it("starts offline and its creation starts one check that finds the reachable cloud", async () => {
    const monitor = new BrowserConnectivityMonitor(() => `${cloud.url}/v1/client-address`);
    const notifier = new ConnectivityNotifier(monitor);
    expect(notifier.online).toBe(false);
    const seen = counting(notifier);
    await expect.poll(() => notifier.online).toBe(true);
    expect(seen.count).toBe(1);
    await checkConnectivity(notifier);
    expect(notifier.online).toBe(true);
    expect(seen.count).toBe(2);
  });

  it("goes offline when the back end cannot be reached, and notifies even when already offline", async () => {
    const spare = await startCloud({
      port: 0,
      host: "127.0.0.1",
      dataDir: mkdtempSync(path.join(tmpdir(), "suvela-connectivity-spare-")),
      appDir: null,
      quiet: true,
    });
    const url = `${spare.url}/v1/client-address`;
    const notifier = new ConnectivityNotifier(new BrowserConnectivityMonitor(() => url));
    await expect.poll(() => notifier.online).toBe(true);
    await spare.close();
    rmSync(spare.dataDir, { recursive: true, force: true });

    const seen = counting(notifier);
    await checkConnectivity(notifier);
    expect(notifier.online).toBe(false);
    await checkConnectivity(notifier);
    expect(notifier.online).toBe(false);
    expect(seen.count).toBe(2);
  });

  it("keeps the flag and tells nobody when the connectivity query itself fails", async () => {
    let fail = false;
    const flaky: ConnectivityMonitor = {
      async checkConnection() {
        if (fail) throw new Error("monitor unavailable");
        return "wifi";
      },
    };
    const notifier = new ConnectivityNotifier(flaky);
    await expect.poll(() => notifier.online).toBe(true);
    const seen = counting(notifier);
    fail = true;
    await expect(checkConnectivity(notifier)).rejects.toThrow("monitor unavailable");
    expect(notifier.online).toBe(true);
    expect(seen.count).toBe(0);
  });

  it.each([
    ["mobile", true],
    ["wifi", true],
    ["ethernet", true],
    ["other", true],
    ["none", false],
  ] as const)("a %s connection sets the flag %s", async (kind, online) => {
    const notifier = new ConnectivityNotifier({ checkConnection: async () => kind });
    await checkConnectivity(notifier);
    expect(notifier.online).toBe(online);
  });
});
