/**
 * The app's side of a sync test (Node only): the real encrypted local database, the log hook
 * kept, and the app's own back-end clients signed in against the test cloud. Other members'
 * records are put in place by the cloud itself, as the records of other installations would be.
 */
import { setLogHook } from "../../src/lib/log";
import { authClient } from "../../src/platform/auth";
import { memberRecordFromMap, type MemberRecord } from "../../src/store/member";
import { localWritesSettled } from "../../src/sync/pending_writes";
import { openStoreFixture, type StoreFixture } from "./store_fixture";
import type { MemberFields, TestCloud } from "./test_cloud";

export const TEST_PASSWORD = "secret-123";

export interface SignedInApp {
  store: StoreFixture;
  /** Every text the log hook received, oldest first. */
  log: string[];
  /** Signs up and signs in the app's user with a member record of its own in the cloud. */
  signInMember(fields: MemberFields): Promise<MemberRecord>;
  /**
   * Runs `work` signed in as another member (an account and approved member record made on first
   * use), then signs the first member in again: the cloud shows a member only their own records.
   */
  asMember<T>(uid: string, work: () => Promise<T>): Promise<T>;
  /**
   * Runs `work` signed in as a new account that holds no member record yet (a registration under
   * way), then signs the first member in again; gives the account's uid with the result.
   */
  asNewcomer<T>(work: () => Promise<T>): Promise<{ uid: string; result: T }>;
  rows(sql: string, params?: (string | number)[]): Promise<Record<string, unknown>[]>;
}

/** The app signed in as its member; `close` signs out and closes the local database. */
export type OpenApp = SignedInApp & { member: MemberRecord; close(): Promise<void> };

/** Opens the local database, keeps the log and signs the app in as `member` on `cloud`. */
export async function openSignedInApp(cloud: TestCloud, member: MemberFields): Promise<OpenApp> {
  const store = await openStoreFixture();
  const log: string[] = [];
  setLogHook((text) => log.push(text));
  const members = new Set<string>();
  let newcomers = 0;
  const app: SignedInApp = {
    store,
    log,
    async signInMember(fields) {
      members.add(fields.uid);
      await authClient.createAccount(fields.em, TEST_PASSWORD);
      const record = memberRecordFromMap({
        acs: "3",
        gn: "1",
        rg: "1",
        cm: "91",
        mt: "5",
        ...fields,
      });
      cloud.serverWrite({ [`member/${fields.uid}`]: stripNulls(record) });
      return record;
    },
    async asMember(uid, work) {
      const email = `${uid.toLowerCase()}@example.com`;
      if (members.has(uid)) await authClient.signInWithEmail(email, TEST_PASSWORD);
      else await app.signInMember({ uid, em: email });
      try {
        return await work();
      } finally {
        await authClient.signInWithEmail(member.em, TEST_PASSWORD);
      }
    },
    async asNewcomer(work) {
      newcomers += 1;
      const user = await authClient.createAccount(
        `newcomer${newcomers}.${Date.now()}@example.com`,
        TEST_PASSWORD,
      );
      try {
        return { uid: user.uid, result: await work() };
      } finally {
        await authClient.signInWithEmail(member.em, TEST_PASSWORD);
      }
    },
    async rows(sql, params = []) {
      await localWritesSettled();
      return store.database.query(sql, params);
    },
  };
  return {
    ...app,
    member: await app.signInMember(member),
    async close() {
      await localWritesSettled();
      await authClient.signOut().catch(() => undefined);
      await store.close();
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
