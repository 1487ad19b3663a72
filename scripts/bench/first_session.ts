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

/**
 * One first session of the signed-in viewer, over the local database that `getDatabase` gives:
 * the time of its pages and pair records (the span the tabs show their progress line).
 */
export async function measureFirstSession(
  email: string,
  policy: RebuildPolicy,
  preferences: PreferencesStore,
): Promise<FirstSessionTiming> {
  const database = await getDatabase();
  for (const table of SESSION_TABLES) await database.run(`DELETE FROM ${table}`);
  if ((await authClient.getIdToken()) === null)
    await authClient.signInWithEmail(email, BENCH_PASSWORD);

  const marks = new Map<string, number>();
  setLogHook((text) => {
    if (text === PAGES_BEGIN || text === PAIRS_END) marks.set(text, performance.now());
  });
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
  logic.rebuildLists = async () => {
    rebuilds++;
    const began = performance.now();
    try {
      await rebuild();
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
  if (begin === undefined || end === undefined) {
    throw new Error(`the first session did not reach its pages (${logic.statusTitle})`);
  }
  const stored = await database.query(
    "SELECT count(*) AS n FROM member WHERE uid <> ? AND acs = '3'",
    [logic.memberRecord?.uid ?? ""],
  );
  return {
    policy,
    pagesAndPairs: end - begin,
    rebuilds,
    rebuildTime,
    stored: Number(stored[0].n),
    listed: logic.matchListProvider.profileRows?.length ?? 0,
  };
}
