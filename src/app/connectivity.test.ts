/*
 * Runs the online flag through real requests to a test cloud and through hand-made monitors. A new
 * notifier starts a check by itself, so tests that count notifications either subscribe before
 * that check can finish or first wait for the flag to turn true. From there each completed check
 * must notify once, and a failed one not at all.
 */
import { describe, expect, it } from "vitest";
import { startTestCloud, testCloudForFile } from "../../tests/support/test_cloud";
import { BrowserConnectivityMonitor, type ConnectivityMonitor } from "../platform/connectivity";
import { checkConnectivity, ConnectivityNotifier } from "./connectivity";

const cloud = testCloudForFile();

/**
 * Returns an object and not a number, so the caller sees the count grow after the call.
 */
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
    // Subscribed in the same turn as the creation, before the first check's answer can arrive, so
    // that check is counted as 1 and the explicit one below as 2.
    const seen = counting(notifier);
    await expect.poll(() => notifier.online).toBe(true);
    expect(seen.count).toBe(1);
    await checkConnectivity(notifier);
    expect(notifier.online).toBe(true);
    expect(seen.count).toBe(2);
  });

  it("goes offline when the back end cannot be reached, and notifies even when already offline", async () => {
    // A cloud of its own, because this test stops it while the file's shared one must stay up.
    const spare = await startTestCloud();
    const url = `${spare.url}/v1/client-address`;
    const notifier = new ConnectivityNotifier(new BrowserConnectivityMonitor(() => url));
    await expect.poll(() => notifier.online).toBe(true);
    await spare.stop();

    // Counting starts after the first check has ended, so the 2 expected below are the two offline
    // checks, the second of which leaves the flag as it was.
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
    // Switched after the creation's check has succeeded, so the flag is true beforehand and a
    // wrongful reset to false would show.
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
    // The creation's check and the explicit one get the same kind, so the order in which they
    // finish cannot change the flag.
    const notifier = new ConnectivityNotifier({ checkConnection: async () => kind });
    await checkConnectivity(notifier);
    expect(notifier.online).toBe(online);
  });
});
