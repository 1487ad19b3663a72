/**
 * Test support (Node only): the real local cloud on a free loopback port, the real encrypted local
 * database, and the app's own back-end clients pointed at that cloud. Other members' records are
 * put in place by the cloud itself, as the records of other installations would be.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { startCloud, type CloudServer } from "../../cloud/server";
import { setLogHook } from "../app/log";
import { authClient } from "../platform/auth";
import { settings } from "../platform/settings";
import type { MemberRecord } from "../store/member";
import { memberRecordFromMap } from "../store/member";
import { openStoreFixture, type StoreFixture } from "../store/store_fixture";
import { localWritesSettled } from "./query_shapes";

export interface SyncTestCloud {
  cloud: CloudServer;
  store: StoreFixture;
  /** Every text the log hook received, oldest first. */
  log: string[];
  /** Writes records as the server (no rules): `{ "member/KD1": {...} }`. */
  serverWrite(values: Record<string, unknown>): void;
  /** Signs up and signs in the app's user with a member record of its own in the cloud. */
  signInMember(fields: Partial<MemberRecord> & { uid: string; em: string }): Promise<MemberRecord>;
  rows(sql: string, params?: (string | number)[]): Promise<Record<string, unknown>[]>;
  /** Stops the cloud, as if the network had gone. */
  stopCloud(): Promise<void>;
  close(): Promise<void>;
}

export const TEST_PASSWORD = "secret-123";

export async function startSyncTestCloud(): Promise<SyncTestCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), "suvela-sync-"));
  const cloud = await startCloud({ port: 0, dataDir, appDir: null, quiet: true });
  // Every client of the app reads the origin when it is first used, after this.
  settings.cloudOrigin = cloud.url;
  const store = await openStoreFixture();
  const log: string[] = [];
  let running = true;
  const stopCloud = async () => {
    if (running) await cloud.close();
    running = false;
  };
  setLogHook((text) => log.push(text));

  const serverWrite = (values: Record<string, unknown>) => {
    cloud.database.writeAsServer(
      Object.entries(values).map(([path, value]) => ({
        parts: path.split("/"),
        value: value as never,
      })),
    );
  };

  return {
    cloud,
    store,
    log,
    serverWrite,
    async signInMember(fields) {
      await authClient.createAccount(fields.em, TEST_PASSWORD);
      const member = memberRecordFromMap({
        acs: "3",
        gn: "1",
        rg: "1",
        cm: "12",
        mt: "5",
        ...fields,
      });
      serverWrite({ [`member/${fields.uid}`]: stripNulls(member) });
      return member;
    },
    async rows(sql, params = []) {
      await localWritesSettled();
      return store.database.query(sql, params);
    },
    stopCloud,
    async close() {
      await localWritesSettled();
      await authClient.signOut().catch(() => undefined);
      await store.close();
      await stopCloud();
      rmSync(dataDir, { recursive: true, force: true });
      setLogHook(() => undefined);
    },
  };
}

export function stripNulls(record: Record<string, string | null>): Record<string, string> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null)) as Record<
    string,
    string
  >;
}

/**
 * A test file's cloud: started before its tests with the app signed in as `fields`' member,
 * closed after them, and a fresh log for every test.
 */
export function setUpSyncTestCloud(
  fields: Partial<MemberRecord> & { uid: string; em: string },
): SyncTestCloud & { member: MemberRecord } {
  const handle = {} as SyncTestCloud & { member: MemberRecord };
  beforeAll(async () => {
    Object.assign(handle, await startSyncTestCloud());
    handle.member = await handle.signInMember(fields);
  });
  afterAll(() => handle.close());
  beforeEach(() => {
    handle.log.length = 0;
  });
  return handle;
}
