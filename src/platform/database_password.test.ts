/*
 * Runs the database password lookup against a real local cloud started for each test, with its
 * data in a temporary folder. A test starts the cloud first, then loads the client modules against
 * that cloud's address, and compares the returned value with what reached the log hook and the
 * crash reporter. Started clouds go into a shared list, which the cleanup after each test empties.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startCloud, type CloudServer } from "../../cloud/server";

const PASSWORD = "Kx9-local-db-secret";

interface Client {
  fetchDatabasePassword: () => Promise<string | null>;
  logs: string[];
  crashLog: string[];
}

const running: Array<{ cloud: CloudServer; dataDir: string }> = [];

async function startTestCloud(dbPassword: string): Promise<CloudServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "suvela-password-"));
  const cloud = await startCloud({ port: 0, dataDir, appDir: null, quiet: true, dbPassword });
  running.push({ cloud, dataDir });
  return cloud;
}

/**
 * The app's modules, loaded fresh as if served by the cloud at `origin` (the app talks to the
 * origin that served it; settings are read at load).
 */
async function appClient(origin: string): Promise<Client> {
  vi.stubGlobal("location", { origin });
  // Without this reset, a later test would get the cached modules, still bound to the previous
  // test's origin.
  vi.resetModules();
  const { fetchDatabasePassword } = await import("./database_password");
  const { setLogHook } = await import("../app/log");
  const { crashReporter } = await import("./crash_reporter");
  const client: Client = { fetchDatabasePassword, logs: [], crashLog: [] };
  setLogHook((text) => client.logs.push(text));
  // Taken before the method is replaced, so the wrapper below calls the original and not itself.
  const log = crashReporter.log.bind(crashReporter);
  crashReporter.log = (text) => {
    client.crashLog.push(text);
    log(text);
  };
  return client;
}

afterEach(async () => {
  // Taking the entries out of the list keeps the next cleanup from handling them again.
  for (const { cloud, dataDir } of running.splice(0)) {
    // The last test has already closed its cloud, so this can be a second close.
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  vi.unstubAllGlobals();
});

describe("fetchDatabasePassword", () => {
  it("reads the password the cloud keeps in dbconfig/1 on every call, logging nothing", async () => {
    const client = await appClient((await startTestCloud(PASSWORD)).url);

    expect(await client.fetchDatabasePassword()).toBe(PASSWORD);
    expect(await client.fetchDatabasePassword()).toBe(PASSWORD);
    expect(client.logs).toEqual([]);
  });

  it("gives null, not a password, when the record holds no usable sqldb", async () => {
    const client = await appClient((await startTestCloud("")).url);

    expect(await client.fetchDatabasePassword()).toBeNull();
    expect(client.logs).toEqual([
      "Error at settings_realtime - getSqlDBPassword  : The dbconfig record 1 has no sqldb",
    ]);
    expect(client.crashLog).toEqual(client.logs);
  });

  it("gives null and logs the error alone when the read fails", async () => {
    const cloud = await startTestCloud(PASSWORD);
    const client = await appClient(cloud.url);
    await cloud.close();

    expect(await client.fetchDatabasePassword()).toBeNull();
    expect(client.logs).toHaveLength(1);
    // The pattern wants two spaces before the colon and some error text after it, whatever its
    // wording.
    expect(client.logs[0]).toMatch(/^Error at settings_realtime - getSqlDBPassword {2}: \S/);
    expect(client.crashLog).toEqual(client.logs);
    expect(client.logs[0]).not.toContain(PASSWORD);
  });
});
