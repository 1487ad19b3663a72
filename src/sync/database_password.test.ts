/*
 * Checks that the database password is read from the cloud, and that a failure gives null plus one
 * log line. Each test starts its own cloud and loads the app's modules afresh against it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestCloud, type TestCloud } from "../../tests/support/test_cloud";

const PASSWORD = "Kx9-local-db-secret";

interface Client {
  fetchDatabasePassword: () => Promise<string | null>;
  logs: string[];
  crashLog: string[];
}

/**
 * Clouds are noted here as they start, so `afterEach` stops them even when a test fails.
 */
const running: TestCloud[] = [];

async function cloudWithPassword(dbPassword: string): Promise<TestCloud> {
  const cloud = await startTestCloud({ dbPassword });
  running.push(cloud);
  return cloud;
}

/**
 * The app's modules, loaded fresh as if served by the cloud at `origin` (the app talks to the
 * origin that served it; settings are read at load).
 */
async function appClient(origin: string): Promise<Client> {
  // Must come before the imports, since the modules read their settings from it on loading.
  vi.stubGlobal("location", { origin });
  // Without this the imports would return modules still tied to an earlier test's cloud. All three
  // are imported after it, so they share one set of instances.
  vi.resetModules();
  const { fetchDatabasePassword } = await import("./database_password");
  const { setLogHook } = await import("../lib/log");
  const { crashReporter } = await import("../platform/crash_reporter");
  const client: Client = { fetchDatabasePassword, logs: [], crashLog: [] };
  setLogHook((text) => client.logs.push(text));
  const log = crashReporter.log.bind(crashReporter);
  // Records the text and still passes it on; `bind` keeps the original method attached to its
  // object.
  crashReporter.log = (text) => {
    client.crashLog.push(text);
    log(text);
  };
  return client;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no cloud is stopped again
  // after a later test.
  for (const cloud of running.splice(0)) await cloud.stop();
  vi.unstubAllGlobals();
});

describe("fetchDatabasePassword", () => {
  it("reads the password the cloud keeps in dbconfig/1 on every call, logging nothing", async () => {
    const client = await appClient((await cloudWithPassword(PASSWORD)).url);

    expect(await client.fetchDatabasePassword()).toBe(PASSWORD);
    expect(await client.fetchDatabasePassword()).toBe(PASSWORD);
    expect(client.logs).toEqual([]);
  });

  it("gives null, not a password, when the record holds no usable sqldb", async () => {
    const client = await appClient((await cloudWithPassword("")).url);

    expect(await client.fetchDatabasePassword()).toBeNull();
    expect(client.logs).toEqual([
      "Error at settings_realtime - getSqlDBPassword  : The dbconfig record 1 has no sqldb",
    ]);
    expect(client.crashLog).toEqual(client.logs);
  });

  it("gives null and logs the error alone when the read fails", async () => {
    const cloud = await cloudWithPassword(PASSWORD);
    const client = await appClient(cloud.url);
    // Stopped only after the client has loaded, so it is the read itself that fails.
    await cloud.stop();

    expect(await client.fetchDatabasePassword()).toBeNull();
    expect(client.logs).toHaveLength(1);
    // The message after the colon depends on the network error, so it only has to be present.
    expect(client.logs[0]).toMatch(/^Error at settings_realtime - getSqlDBPassword {2}: \S/);
    expect(client.crashLog).toEqual(client.logs);
    expect(client.logs[0]).not.toContain(PASSWORD);
  });
});
