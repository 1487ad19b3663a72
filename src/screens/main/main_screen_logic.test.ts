import { MemoryStorage } from "../../../tests/support/memory_storage";
import { stripNulls, TEST_PASSWORD } from "../../../tests/support/signed_in_app";
import { testCloudForFile } from "../../../tests/support/test_cloud";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { serverTimeText } from "../../../cloud/server_time";
import { ConnectivityNotifier } from "../../app/connectivity";
import { SessionService } from "../../app/session_service";
import { SessionKeys } from "../../app/session_keys";
import {
  CANDIDATE_SEGMENT,
  candidateMember,
  defaultRows,
  openPreferences,
  viewerMember,
} from "../../../tests/support/community_rows";
import { MatchListProvider } from "../../matching/match_list_provider";
import { authClient } from "../../platform/auth";
import type { MessagingClient } from "../../platform/messaging";
import { LocalPreferencesStore } from "../../platform/preferences_store";
import type { StoreVersion } from "../../platform/store_version";
import type { MemberRecord } from "../../store/member";
import { localWritesSettled } from "../../sync/pending_writes";
import { MainScreenLogic, type MainScreenPlatform } from "./main_screen_logic";
import { MainTexts } from "./main_texts";

/** Every request the app sends, and a switch that makes chosen ones fail as a lost network would. */
interface Request {
  /**
   * The path and the two query parameters tell the kinds of read apart: the community pages order
   * by lk or uk, the member's own records by sk, and the pair records by fsk or tsk.
   */
  path: string;
  orderBy: string | null;
  startAt: string | null;
  method: string;
}
const requests: Request[] = [];
/**
 * Tests replace these two hooks to break or observe a request. Both are put back before each test,
 * so a failure rule cannot leak into the next one.
 */
let failWhen: (request: Request) => boolean = () => false;
let onRequest: (request: Request) => void = () => undefined;
const realFetch = globalThis.fetch;

/**
 * Replaces the global fetch for the whole file. It must be in place before a screen loads, and
 * afterAll puts the real one back.
 */
function installRequestWatch(cloudUrl: string): void {
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === "string" || input instanceof URL ? input : input.url);
    // Requests to other origins pass straight through, neither recorded nor failed, so the
    // expectations about an empty request list speak only of the cloud.
    if (url.origin === new URL(cloudUrl).origin) {
      const parameter = (name: string) => {
        const value = url.searchParams.get(name);
        // The query values are JSON, so a string arrives with its quotes: orderBy="lk" becomes
        // plain lk. An absent parameter stays null and is not parsed.
        return value === null ? null : (JSON.parse(value) as string);
      };
      const request: Request = {
        path: url.pathname,
        orderBy: parameter("orderBy"),
        startAt: parameter("startAt"),
        method: init?.method ?? (input instanceof Request ? input.method : "GET"),
      };
      // Recording comes before the failure check, so a rule that counts requests also counts the
      // one being judged. onRequest likewise runs before the request is sent, which lets a test
      // act at that exact moment.
      requests.push(request);
      onRequest(request);
      // A TypeError is what fetch itself rejects with when the network fails, as opposed to an
      // answer with an error status.
      if (failWhen(request)) throw new TypeError("fetch failed");
    }
    return realFetch(input, init);
  }) as typeof fetch;
}

const SEGMENT = CANDIDATE_SEGMENT;
const VIEWER_EMAIL = "viewer@example.com";
const SHARED_SECOND = "2024-05-01 10:00:00";

const OWN_TIME = "2024-01-01 09:00:00";

/** A member of the viewer's kind (approved, of the candidates' opposite gender) with `fields`. */
function ownMember(email: string, fields: Partial<MemberRecord> & { uid: string }) {
  // The caller's fields are spread first, so the address, keys and time set here win over them.
  // The update key keeps the same prefix for each such member, while sk starts with the member's
  // own uid.
  return viewerMember({
    ...fields,
    em: email,
    uk: `3201091-05-${OWN_TIME}`,
    sk: `${fields.uid}-${OWN_TIME}`,
    lut: OWN_TIME,
  }) as MemberRecord & { uid: string; em: string };
}

const t = testCloudForFile({ member: ownMember(VIEWER_EMAIL, { uid: "V0001" }) });
/**
 * Filled from the database's commits, not from requests, so it proves that a write arrived. It is
 * not emptied before each test; a test that expects no write clears it itself.
 */
const deviceWrites: string[] = [];
/**
 * The default storage of newScreen, shared by the viewer's successive screens as one device would
 * keep it. Tests with other members pass storage of their own.
 */
const viewerStorage = new MemoryStorage();

beforeAll(() => {
  installRequestWatch(t.url);
  t.server.database.onCommit((changes) => {
    for (const change of changes) if (change.node === "device") deviceWrites.push(change.key);
  });
  putOwnRecords("V0001", VIEWER_EMAIL);
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

beforeEach(() => {
  requests.length = 0;
  failWhen = () => false;
  onRequest = () => undefined;
});

/** A member's account and own records in the cloud, signed in as the app's user. */
async function signUpMember(email: string, fields: Partial<MemberRecord> & { uid: string }) {
  await t.signInMember(ownMember(email, fields));
  putOwnRecords(fields.uid, email);
}

/** The member's profile, preferences, login and device records. */
function putOwnRecords(uid: string, email: string): void {
  // The member type, photo token and push token set here are what the expectations later look for.
  // The push token "old-token" differs from the "token-1" that newScreen answers by default, so a
  // first load has a changed token to write.
  const time = OWN_TIME;
  t.serverWrite({
    [`profile/${uid}`]: {
      uid,
      em: email,
      dn: "First",
      pp1: `${uid}_1.jpg`,
      pp1d: "token-own",
      sk: `${uid}-${time}`,
    },
    [`preferences/${uid}`]: { ...stripNulls(openPreferences(uid)), sk: `${uid}-${time}` },
    [`login/${uid}`]: { uid, mt: "1", llt: time },
    [`device/${uid}`]: { uid, mbt: "old-token" },
  });
}

/**
 * Needed by later groups because each signed-up member replaces the signed-in user, and a screen
 * for another address must first switch back.
 */
async function signInAs(email: string): Promise<void> {
  await authClient.signInWithEmail(email, TEST_PASSWORD);
}

/** Men of the viewer's window, with their four records, keyed at `time`. */
function putCandidates(uids: string[], time: string): void {
  const values: Record<string, unknown> = {};
  for (const uid of uids) {
    // The lk and uk keys start with the segment and sk with the uid, all ending in the time, so a
    // range over a key can start at a moment. They are spread last below, and so replace the keys
    // of the default rows. Members given the same time get identical lk and uk values.
    const keys = { lk: `${SEGMENT}-${time}`, uk: `${SEGMENT}-${time}`, sk: `${uid}-${time}` };
    const rows = defaultRows(candidateMember(uid, { em: `${uid.toLowerCase()}@example.com` }));
    values[`member/${uid}`] = { ...stripNulls(rows.member), ...keys, lut: time };
    values[`profile/${uid}`] = { ...stripNulls(rows.profile!), ...keys };
    values[`preferences/${uid}`] = { ...stripNulls(rows.preferences!), ...keys };
    values[`login/${uid}`] = { ...stripNulls(rows.login!), ...keys };
  }
  t.serverWrite(values);
}

/**
 * The two keys let a pair be found from either side since a time. For V0001 to M001 at 2024-06-01
 * 10:00:00, fsk is "V0001-2024-06-01 10:00:00" and tsk is "M001-2024-06-01 10:00:00".
 */
function pair(fid: string, tid: string, time: string, extra: Record<string, string> = {}) {
  return { fid, tid, lut: time, fsk: `${fid}-${time}`, tsk: `${tid}-${time}`, ...extra };
}

/**
 * The version has four cases: left out means equal versions, a StoreVersion is answered as it is,
 * null stands for no answer, and an Error is thrown by the check.
 */
interface LoadOptions {
  online?: boolean;
  token?: string;
  version?: StoreVersion | null | Error;
  storage?: Storage;
  platform?: Partial<MainScreenPlatform>;
  beforeTokenRead?: () => Promise<void>;
}

/**
 * Builds one screen's logic with a new session, provider and secret store, like an app started
 * again. Only the preferences storage carries over, together with the database and the signed-in
 * user that the file shares.
 */
function newScreen(email: string, options: LoadOptions = {}) {
  const preferences = new LocalPreferencesStore(options.storage ?? viewerStorage);
  const secrets = new Map<string, string>();
  const session = new SessionService(
    authClient,
    async () => preferences,
    async () => ({
      read: async (key) => secrets.get(key),
      write: async (key, value) => void secrets.set(key, value),
    }),
  );
  const connectivity = new ConnectivityNotifier({
    checkConnection: async () => ((options.online ?? true) ? "wifi" : "none"),
  });
  // The provider is given a sign-in watch that never reports anything, so its lists change only
  // through the load and not through a change of user.
  const provider = new MatchListProvider({ watchSignIn: () => () => undefined });
  const messaging: MessagingClient = {
    getToken: async () => {
      // Runs at the moment the load asks for the push token, so a test can look at the database in
      // the middle of a load.
      await options.beforeTokenRead?.();
      return options.token ?? "token-1";
    },
    configure: () => undefined,
  };
  // The comparison with undefined is deliberate: a nullish fallback would turn the null case, no
  // answer, into equal versions.
  const versionAnswer =
    options.version === undefined ? { installed: "1.0.0", store: "1.0.0" } : options.version;
  const logic = new MainScreenLogic(
    email,
    { sessionService: session, connectivity, matchListProvider: provider },
    {
      messagingClient: messaging,
      storeVersion: {
        checkStoreVersion: async () => {
          if (versionAnswer instanceof Error) throw versionAnswer;
          return versionAnswer;
        },
      },
      packageInfo: () => ({ packageName: "velunga-suvela", version: "1.0.0", buildNumber: "1" }),
      ...options.platform,
    },
  );
  // The counters are returned as a live object, so a test reads the counts after the load has run.
  const shown = { toasts: 0, updateDialogs: 0 };
  logic.setView({
    showOfflineToast: () => shown.toasts++,
    showUpdateDialog: () => shown.updateDialogs++,
  });
  return { logic, provider, preferences, shown };
}

/**
 * Returns null for an address without a row, which differs from a row whose load never finished:
 * that one has lf "0" and the first-load time.
 */
async function lastLoadRow(email: string) {
  const rows = await t.rows("SELECT lf, llt FROM lastload WHERE em = ?", [email]);
  return rows.length === 0 ? null : { lf: String(rows[0].lf), llt: rows[0].llt };
}

/**
 * Counts community pages only. The member's own reads of the same nodes order by sk and are left
 * out.
 */
const pageRequests = (node: string) =>
  requests.filter(
    (request) =>
      request.path === `/${node}.json` && (request.orderBy === "lk" || request.orderBy === "uk"),
  );

async function localCount(sql: string, params: string[] = []): Promise<number> {
  return Number((await t.rows(sql, params))[0].n);
}

describe("the start-of-session load against the local cloud", () => {
  // Set by the first test and used by the second as the moment from which changes must be read, so
  // the second cannot run alone.
  let firstStart: string;

  it("a first session stores the session values, pages by lk without losing the members of one shared second, and reads every pair record", async () => {
    putCandidates(
      Array.from({ length: 35 }, (_, i) => `M${String(i).padStart(3, "0")}`),
      SHARED_SECOND,
    );
    putCandidates(["MA1", "MA2"], "2024-02-01 08:00:00");
    t.serverWrite({
      "interests/V0001_M001": pair("V0001", "M001", "2024-06-01 10:00:00", { ist: "1", rs: "1" }),
      "bookmark/M002_V0001": pair("M002", "V0001", "2024-06-01 10:00:00", { bt: "1", fv: "1" }),
      "contactaccess/V0001_M003": pair("V0001", "M003", "2024-06-01 10:00:00"),
    });
    // The starting text is neither a row nor null, so the check below also fails if the token was
    // never asked for.
    let rowAtTokenCompare: unknown = "not read";
    const { logic, provider, preferences } = newScreen(VIEWER_EMAIL, {
      beforeTokenRead: async () => {
        rowAtTokenCompare = await lastLoadRow(VIEWER_EMAIL);
      },
    });
    await logic.start();

    // While the token is being read the row still says that no load has finished. It turns to lf
    // "1" with the session's start time only at the end, which is what makes an interrupted first
    // load start over.
    expect(rowAtTokenCompare).toEqual({ lf: "0", llt: "2021-01-21 00:00:00" });
    firstStart = logic.sessionStartTime!;
    expect(await lastLoadRow(VIEWER_EMAIL)).toEqual({ lf: "1", llt: firstStart });
    expect(logic.isFirstLoadOnDevice).toBe(true);
    expect({
      matrimonyId: preferences.getString(SessionKeys.matrimonyId),
      role: preferences.getString(SessionKeys.userRole),
      memberType: preferences.getInt(SessionKeys.memberType),
      gender: preferences.getInt(SessionKeys.gender),
      time: preferences.getString(SessionKeys.currentDateTime),
      signedIn: preferences.getBool(SessionKeys.signIn),
      loaded: preferences.getBool(SessionKeys.loadStatus),
    }).toEqual({
      matrimonyId: "V0001",
      role: "1",
      memberType: 1,
      gender: 2,
      time: firstStart,
      signedIn: true,
      loaded: true,
    });
    expect(preferences.getString(SessionKeys.storageLocation)).toMatch(/%2F$/);

    for (const node of ["member", "profile", "preferences", "login"]) {
      const pages = pageRequests(node);
      expect(pages.every((request) => request.orderBy === "lk")).toBe(true);
      // The first page starts at the first-load time itself; the shared second needs a second page.
      expect(pages[0].startAt).toBe(`${SEGMENT}-2021-01-21 00:00:00`);
      expect(pages.length).toBeGreaterThanOrEqual(2);
      // The 35 members of the shared second and the two earlier ones make 37. A pager that skipped
      // past the last key of a full page would lose the rest of that second, since their keys are
      // equal. The viewer, V0001, does not match the pattern.
      expect(await localCount(`SELECT count(*) AS n FROM ${node} WHERE uid LIKE 'M%'`)).toBe(37);
    }
    expect(await localCount("SELECT count(*) AS n FROM interests")).toBe(1);
    expect(await localCount("SELECT count(*) AS n FROM bookmark")).toBe(1);
    expect(await localCount("SELECT count(*) AS n FROM contactaccess")).toBe(1);

    expect(logic.displayState()).toBe("tabs");
    expect(logic.statusTitle).toBe(MainTexts.loadingDone);
    expect(provider.profileRows?.length).toBe(37);
    expect(logic.ownPhotoUrl).toMatch(/V0001_1\.jpg\?alt=media&token=token-own$/);
    expect(logic.communityCaption).toMatch(/^\(.+\)$/);
    // A changed token is written to the device record (the write is not waited for).
    await expect.poll(() => deviceWrites).toContain("V0001");
    // The seeded device record had no acs, so finding "3" here shows that the write carries the
    // account status along with the new token.
    const device = await t.server.database.store.get(["device", "V0001"]);
    expect(device).toMatchObject({ mbt: "token-1", uid: "V0001", acs: "3" });
  });

  it("a returning session takes the change path, pages by uk from the last start second itself, and reads only changed pair records", async () => {
    // Written in the previous session's start second, after its pages were read.
    putCandidates(["MLATE"], firstStart);
    const now = serverTimeText();
    t.serverWrite({
      "profile/V0001/dn": "Changed",
      "profile/V0001/sk": `V0001-${now}`,
      "interests/M004_V0001": pair("M004", "V0001", now, { ist: "1", rs: "1" }),
    });
    // An unchanged pair record is not read again: its local copy keeps a local mark.
    await t.store.database.run("UPDATE interests SET rs = 'local' WHERE fid = 'V0001'");
    const { logic } = newScreen(VIEWER_EMAIL);
    await logic.start();

    expect(logic.isFirstLoadOnDevice).toBe(false);
    expect(await lastLoadRow(VIEWER_EMAIL)).toEqual({ lf: "1", llt: logic.sessionStartTime });
    expect(pageRequests("member").every((request) => request.orderBy === "uk")).toBe(true);
    // The range starts at the last start second itself, not after it. MLATE was written with
    // exactly that time, so an exclusive start would miss it for good.
    expect(pageRequests("member")[0].startAt).toBe(`${SEGMENT}-${firstStart}`);
    expect(await localCount("SELECT count(*) AS n FROM member WHERE uid = 'MLATE'")).toBe(1);
    expect(logic.profileRecord?.dn).toBe("Changed");
    expect(
      requests.filter((request) => request.path === "/profile.json" && request.orderBy === "sk")[0]
        ?.startAt,
    ).toBe(`V0001-${firstStart}`);
    // Three kinds of pair are each read twice, once by fsk for the pairs the viewer made and once
    // by tsk for those made towards the viewer, which gives the six reads below.
    const pairReads = requests.filter((request) =>
      ["/interests.json", "/bookmark.json", "/contactaccess.json"].includes(request.path),
    );
    expect(pairReads.map((request) => request.orderBy).sort()).toEqual([
      "fsk",
      "fsk",
      "fsk",
      "tsk",
      "tsk",
      "tsk",
    ]);
    expect(await t.rows("SELECT fid, rs FROM interests ORDER BY fid")).toEqual([
      { fid: "M004", rs: "1" },
      { fid: "V0001", rs: "local" },
    ]);
    // The token rule belongs to a device's first session only.
    expect(
      requests.some((request) => request.path === "/device.json" && request.method === "PUT"),
    ).toBe(false);
  });

  // Each row breaks the load at a different depth. It gives the request to fail, the change made
  // beforehand, and a check of whether that change has reached the local database.
  it.each([
    {
      step: "an own read",
      fail: (request: Request) => request.path === "/profile.json" && request.orderBy === "sk",
      change: (time: string) =>
        t.serverWrite({ "profile/V0001/dn": "Third", "profile/V0001/sk": `V0001-${time}` }),
      arrived: async () =>
        (await t.rows("SELECT dn FROM profile WHERE uid = 'V0001'"))[0].dn === "Third",
    },
    {
      step: "a page",
      // Matches only the second member page, since the request is already in the list when this
      // runs. The first page may have been stored by then, so arrived asks for all 31 members and
      // not just some.
      fail: (request: Request) =>
        request.path === "/member.json" &&
        request.orderBy === "uk" &&
        pageRequests("member").length === 2,
      change: (time: string) =>
        putCandidates(
          Array.from({ length: 31 }, (_, i) => `MP${String(i).padStart(2, "0")}`),
          time,
        ),
      arrived: async () =>
        (await localCount("SELECT count(*) AS n FROM member WHERE uid LIKE 'MP%'")) === 31,
    },
    {
      step: "a pair read",
      fail: (request: Request) => request.path === "/bookmark.json" && request.orderBy === "tsk",
      change: (time: string) =>
        t.serverWrite({ "bookmark/M005_V0001": pair("M005", "V0001", time, { bt: "1", fv: "1" }) }),
      arrived: async () =>
        (await localCount("SELECT count(*) AS n FROM bookmark WHERE fid = 'M005'")) === 1,
    },
  ])(
    "a failure at $step keeps the last-load row, and the next load brings what was missed",
    async (c) => {
      const before = await lastLoadRow(VIEWER_EMAIL);
      c.change(serverTimeText());
      failWhen = c.fail;
      const failing = newScreen(VIEWER_EMAIL);
      await failing.logic.start();
      expect(requests.some(c.fail)).toBe(true);
      // An unchanged row is what makes the next load read from the same second again. Had it moved
      // on to the failed session's start, the change made before that session would fall outside
      // the next range.
      expect(await lastLoadRow(VIEWER_EMAIL)).toEqual(before);
      expect(await c.arrived()).toBe(false);

      failWhen = () => false;
      const next = newScreen(VIEWER_EMAIL);
      await next.logic.start();
      expect(await c.arrived()).toBe(true);
      expect(await lastLoadRow(VIEWER_EMAIL)).toEqual({
        lf: "1",
        llt: next.logic.sessionStartTime,
      });
    },
  );

  it("an unchanged push token writes nothing to the device record", async () => {
    // Without its row the device counts as new, so this load takes the first-session path, where
    // the token rule applies. The cloud already holds "token-1" from the first test.
    await t.store.database.run("DELETE FROM lastload WHERE em = ?", [VIEWER_EMAIL]);
    deviceWrites.length = 0;
    const { logic } = newScreen(VIEWER_EMAIL, { token: "token-1" });
    await logic.start();
    expect(logic.isFirstLoadOnDevice).toBe(true);
    expect(logic.deviceRecord?.mbt).toBe("token-1");
    // The login write comes after the token rule; by then a device write would have been sent.
    expect(requests.some((request) => request.path === "/login/V0001.json")).toBe(true);
    expect(
      requests.filter((request) => request.path.startsWith("/device")).map((r) => r.method),
    ).toEqual(["GET"]);
    expect(deviceWrites).toEqual([]);
  });

  it("an offline start reads the local records and sends no request to the cloud", async () => {
    // The records shown here come from the loads of the earlier tests, which left the viewer's own
    // rows in the local database.
    const { logic, shown } = newScreen(VIEWER_EMAIL, { online: false });
    await logic.start();
    expect(requests).toEqual([]);
    expect(shown.toasts).toBe(1);
    expect(logic.memberRecord?.uid).toBe("V0001");
    expect(logic.ownPhotoUrl).toMatch(/V0001_1\.jpg/);
    expect(logic.displayState()).toBe("status");
    expect([logic.statusTitle, logic.statusDetail]).toEqual([
      "Internet Unavailable",
      "Check your Internet Connection",
    ]);
    expect(logic.communityCaption).toMatch(/^\(.+\)$/);
  });

  it("a load whose screen has gone stops and writes nothing more into the provider or the last-load row", async () => {
    await t.store.database.run("DELETE FROM lastload WHERE em = ?", [VIEWER_EMAIL]);
    const { logic, provider } = newScreen(VIEWER_EMAIL);
    let held: unknown = null;
    let version = -1;
    onRequest = (request) => {
      // Stops the screen as its first member page is requested. The check on held makes this
      // happen once, and the rows and version are noted just before the dispose as the state that
      // must not change.
      if (request.path === "/member.json" && request.orderBy === "lk" && held === null) {
        held = provider.profileRows;
        version = provider.getVersion();
        logic.dispose();
      }
    };
    await logic.start();
    expect(held).not.toBeNull();
    // The stopped load has waited for all its page reads; what they read is stored behind them.
    await localWritesSettled();
    // Compares identity, not content: even an equal list built anew would mean that the stopped
    // load had still written to the provider.
    expect(provider.profileRows).toBe(held);
    expect(provider.getVersion()).toBe(version);
    // The row was created early in the load and stays unfinished, so the next start counts as a
    // first load again.
    expect(await lastLoadRow(VIEWER_EMAIL)).toEqual({ lf: "0", llt: "2021-01-21 00:00:00" });
    expect(requests.some((request) => request.path === "/interests.json")).toBe(false);
  });
});

describe("account status", () => {
  const cases: Array<[acs: string, state: string, title: string, detail: string]> = [
    [
      "1",
      "status",
      "Account Verification is in Progress.",
      "Account to be verified within 24 Hrs. Please wait.",
    ],
    [
      "2",
      "status",
      "Account Verification is in Progress.",
      "Account to be verified within 24 Hrs. Please wait.",
    ],
    ["3", "tabs", MainTexts.loadingDone, ""],
    ["4", "status", "Account is not Active.", "Please contact us for any queries."],
    ["5", "status", "Account is Closed.", "Please contact us for any queries."],
    ["6", "status", "Account is Blocked.", "Verify your Email for Details"],
    ["7", "status", "Account not Approved.", "Verify your Email for Details"],
    ["8", "status", "Account not Approved.", "Verify your Email for Details"],
    ["9", "status", "Account not Approved.", "Verify your Email for Details"],
    ["12", "status", "Account is not Active.", "Please contact us for any queries."],
  ];

  it.each(cases)(
    "status %s shows the %s view with its texts",
    async (acs, state, title, detail) => {
      const email = `status${acs}@example.com`;
      // Padding keeps the uids equally long: status "1" gives S0001 and "12" gives S0012. Each
      // case has its own member and empty storage, so no case sees another's last-load row.
      await signUpMember(email, { uid: `S${acs.padStart(4, "0")}`, acs });
      const { logic } = newScreen(email, { storage: new MemoryStorage() });
      await logic.start();
      expect([logic.displayState(), logic.statusTitle, logic.statusDetail]).toEqual([
        state,
        title,
        detail,
      ]);
      // Only an account with status "3" goes on to read the community's pages; for the others the
      // load ends with the member's own records.
      const pagesRead = pageRequests("member").length > 0;
      expect(pagesRead).toBe(acs === "3");
      const login = t.server.database.store.get(["login", `S${acs.padStart(4, "0")}`]) as Record<
        string,
        string
      >;
      // A code without a key digit cannot build the login's update key; the others save the login.
      expect(login.llt === logic.sessionStartTime).toBe(acs !== "12");
      if (acs !== "3")
        expect(await lastLoadRow(email)).toEqual({ lf: "0", llt: "2021-01-21 00:00:00" });
    },
  );

  it("a load that fails before the account is known shows the error with Retry, not a loading text", async () => {
    const email = "nomember@example.com";
    // The account exists for signing in, but no member record is written, so the load cannot learn
    // a status.
    await authClient.createAccount(email, TEST_PASSWORD);
    const { logic } = newScreen(email, { storage: new MemoryStorage() });
    await logic.start();
    expect([logic.displayState(), logic.statusTitle, logic.loadFailed]).toEqual([
      "status",
      "Some Error Occurred",
      true,
    ]);
  });
});

describe("the store version check", () => {
  beforeAll(async () => {
    // Status "1" keeps these loads short, since they read no community pages, and the version
    // check still runs for it.
    await signUpMember("versions@example.com", { uid: "VER01", acs: "1" });
  });

  // The offer depends on the versions being different, not on which is higher: installed 1.0.0
  // against store 0.9.0 is offered as well. A missing answer or a failed check offers nothing and
  // must not fail the load.
  it.each([
    ["equal", false, { installed: "1.0.0", store: "1.0.0" }],
    ["different", true, { installed: "1.0.0", store: "1.1.0" }],
    ["lower", true, { installed: "1.0.0", store: "0.9.0" }],
    ["no answer", false, null],
    ["failed check", false, new Error("version.json unreachable")],
  ] as const)(
    "%s versions: update offered %s, the load goes on to the caption",
    async (_, offered, version) => {
      await signInAs("versions@example.com");
      const { logic, shown } = newScreen("versions@example.com", {
        storage: new MemoryStorage(),
        version: version as StoreVersion | null | Error,
      });
      const result = await logic.loadStartupData();
      expect(result).toBe(true);
      expect([logic.isUpdateAvailable, shown.updateDialogs]).toEqual([offered, offered ? 1 : 0]);
      expect(logic.appVersion).toBe("1.0.0");
      expect(logic.communityCaption).toMatch(/^\(.+\)$/);
    },
  );
});

/**
 * The expectations below take one time request per load, so the number of these requests tells how
 * many loads really ran.
 */
const timeRequests = () =>
  requests.filter(
    (request) => request.path === "/getCurrentTime" || request.path.endsWith("/getCurrentTime"),
  );

describe("one load at a time", () => {
  it("a second start, as a development build's second mount makes, starts no second load", async () => {
    await signInAs(VIEWER_EMAIL);
    const { logic, provider } = newScreen(VIEWER_EMAIL);
    // The spy still calls the real method, so the lists are reset as usual while the calls are
    // counted.
    const resets = vi.spyOn(provider, "resetMatchLists");
    await Promise.all([logic.start(), logic.start()]);
    // A second reset would have emptied the lists the running load had built.
    expect(resets).toHaveBeenCalledTimes(1);
    expect(timeRequests()).toHaveLength(1);
    expect(logic.displayState()).toBe("tabs");
  });

  it("a refresh during a load waits for the running one instead of starting another", async () => {
    await signInAs(VIEWER_EMAIL);
    const { logic } = newScreen(VIEWER_EMAIL);
    // Neither call is awaited at first, so the reload comes while the first load is still running.
    // Both promises must then settle from that one load.
    const first = logic.loadStartupData();
    const second = logic.reloadFromView();
    expect(logic.isLoading).toBe(true);
    await Promise.all([first, second]);
    expect(timeRequests()).toHaveLength(1);
    expect(logic.isLoading).toBe(false);
  });
});
