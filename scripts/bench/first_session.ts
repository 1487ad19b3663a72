/**
 * The measured work of the first-session benchmark, shared by its Node and Chromium halves: the
 * main screen's start-of-session load of the viewer's first session on a device, run by the
 * screen's own state class against the community cloud, with the list rebuilds coalesced or with
 * only the final one.
 */
import { ConnectivityNotifier } from "../../src/app/connectivity";
import { SessionService } from "../../src/app/session_service";
import { setLogHook } from "../../src/lib/log";
import { MatchListProvider } from "../../src/matching/match_list_provider";
import { authClient } from "../../src/platform/auth";
import type { PreferencesStore } from "../../src/platform/preferences_store";
import { MainScreenLogic } from "../../src/screens/main/main_screen_logic";
import type { RebuildPolicy } from "../../src/screens/main/rebuild_coalescer";
import { getDatabase } from "../../src/store/local_database";

export const BENCH_PASSWORD = "bench-password";

export interface FirstSessionTiming {
  policy: RebuildPolicy;
  /** Milliseconds from the tabs' first showing to the end of the pair records. */
  pagesAndPairs: number;
  /** Milliseconds from the sign-in to the tabs' "loading finished". */
  session: number;
  /** Rebuilds of the held lists while the pages came in, the final one included. */
  rebuilds: number;
  /** Milliseconds spent in those rebuilds. */
  rebuildTime: number;
  /** Community members stored locally, and listed on the home tab at the end. */
  stored: number;
  listed: number;
}

/** The tables a first session fills; emptied before each run, so each is a device's first. */
const SESSION_TABLES = [
  "member",
  "profile",
  "preferences",
  "login",
  "device",
  "lastload",
  "interests",
  "bookmark",
  "contactaccess",
];

const PAGES_BEGIN = "Real Load Complete 2 - Set State Complete";
const PAIRS_END = "Real Load Complete 4 - Set State Complete";
const LOADING_FINISHED = "Real Load Complete 5 - Set State Complete";
/** User-timing marks around the session, for a trace to find it by. */
export const SESSION_BEGIN_MARK = "first-session-begin";
export const SESSION_END_MARK = "first-session-end";

/**
 * One first session of the viewer on the local database that `getDatabase` gives, signed in
 * afresh: the time of its pages and pair records (the span the tabs show their progress line) and
 * the time from the sign-in to the tabs' "loading finished".
 */
export async function measureFirstSession(
  email: string,
  policy: RebuildPolicy,
  preferences: PreferencesStore,
): Promise<FirstSessionTiming> {
  const database = await getDatabase();
  for (const table of SESSION_TABLES) await database.run(`DELETE FROM ${table}`);
  if ((await authClient.getIdToken()) !== null) await authClient.signOut();

  const marks = new Map<string, number>();
  setLogHook((text) => {
    if (text === PAGES_BEGIN || text === PAIRS_END || text === LOADING_FINISHED)
      marks.set(text, performance.now());
    if (text === LOADING_FINISHED) performance.mark(SESSION_END_MARK);
  });
  performance.mark(SESSION_BEGIN_MARK);
  const signIn = performance.now();
  await authClient.signInWithEmail(email, BENCH_PASSWORD);
  const secrets = new Map<string, string>();
  const logic = new MainScreenLogic(
    email,
    {
      sessionService: new SessionService(
        authClient,
        async () => preferences,
        async () => ({
          read: async (key) => secrets.get(key),
          write: async (key, value) => void secrets.set(key, value),
        }),
      ),
      connectivity: new ConnectivityNotifier({ checkConnection: async () => "wifi" }),
      matchListProvider: new MatchListProvider({ watchSignIn: () => () => undefined }),
    },
    {
      messagingClient: { getToken: async () => "bench-token", configure: () => undefined },
      storeVersion: { checkStoreVersion: async () => ({ installed: "1", store: "1" }) },
      packageInfo: () => ({ packageName: "velunga-suvela", version: "1", buildNumber: "1" }),
      rebuildPolicy: policy,
    },
  );
  let rebuilds = 0;
  let rebuildTime = 0;
  const rebuild = logic.rebuildLists.bind(logic);
  logic.rebuildLists = async (stillWanted) => {
    rebuilds++;
    const began = performance.now();
    try {
      await rebuild(stillWanted);
    } finally {
      rebuildTime += performance.now() - began;
    }
  };
  try {
    await logic.start();
  } finally {
    setLogHook(() => undefined);
    logic.dispose();
  }
  const begin = marks.get(PAGES_BEGIN);
  const end = marks.get(PAIRS_END);
  const finished = marks.get(LOADING_FINISHED);
  if (begin === undefined || end === undefined || finished === undefined) {
    throw new Error(`the first session did not reach its pages (${logic.statusTitle})`);
  }
  const stored = await database.query(
    "SELECT count(*) AS n FROM member WHERE uid <> ? AND acs = '3'",
    [logic.memberRecord?.uid ?? ""],
  );
  return {
    policy,
    pagesAndPairs: end - begin,
    session: finished - signIn,
    rebuilds,
    rebuildTime,
    stored: Number(stored[0].n),
    listed: logic.matchListProvider.profileRows?.length ?? 0,
  };
}

/**
 * A database read the session made: its address, when it went out and when its answer had come,
 * in one clock (the reads go out from the app's read worker, so the bench notes them outside).
 */
export interface SessionRequest {
  url: string;
  began: number;
  answered: number;
}

/**
 * What each read waited for in the session: the read before it of the same node and order (a
 * node's pages follow one another, the nodes' loads run side by side), or, for a node's first
 * read, the last read answered before it went out (-1 when none was).
 */
export function readDependencies(requests: readonly SessionRequest[]): number[] {
  const lastOfChain = new Map<string, number>();
  return requests.map((request, index) => {
    const url = new URL(request.url);
    const chain = url.pathname + " " + (url.searchParams.get("orderBy") ?? "");
    const before = lastOfChain.get(chain);
    lastOfChain.set(chain, index);
    if (before !== undefined) return before;
    let latest = -1;
    for (let i = 0; i < index; i++) {
      const answered = requests[i].answered;
      if (answered <= request.began && (latest < 0 || answered > requests[latest].answered))
        latest = i;
    }
    return latest;
  });
}

/**
 * The session's database reads alone: the same addresses sent in the same order, each once what
 * it waited for in the session has been fetched and parsed, each answer read and parsed as JSON.
 * Gives the milliseconds from the first read to the last parsed answer.
 */
export async function fetchReadsAlone(requests: readonly SessionRequest[]): Promise<number> {
  const dependencies = readDependencies(requests);
  const reads: Array<Promise<void>> = [];
  const began = performance.now();
  for (let index = 0; index < requests.length; index++) {
    const dependency = dependencies[index];
    const read = async () => {
      const response = await fetch(requests[index].url);
      if (!response.ok) throw new Error(`${requests[index].url}: HTTP ${response.status}`);
      await response.json();
    };
    reads.push(dependency < 0 ? read() : reads[dependency].then(read));
  }
  await Promise.all(reads);
  return performance.now() - began;
}
