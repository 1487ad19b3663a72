/**
 * The measured work of the returning-session benchmark, run in the page over a local database a
 * first session filled: the main screen's start on a device that has loaded before, timed to the
 * moment it first shows its tabs with members listed, and one full reload of every list of the
 * main screen by a provider that holds nothing yet, over the same database.
 */
import { ConnectivityNotifier } from "../../src/app/connectivity";
import { SessionService } from "../../src/app/session_service";
import { setLogHook } from "../../src/lib/log";
import { MatchListProvider } from "../../src/matching/match_list_provider";
import { authClient } from "../../src/platform/auth";
import type { PreferencesStore } from "../../src/platform/preferences_store";
import { MainScreenLogic } from "../../src/screens/main/main_screen_logic";
import { loadMemberByEmail } from "../../src/store/member";
import { loadPreferencesByUserId } from "../../src/store/preferences";

export interface ReturningTiming {
  /** Milliseconds from the main screen's start to its first drawing of tabs with members listed. */
  firstCards: number;
  /** Milliseconds of one full reload of every list by a provider holding nothing. */
  fullReload: number;
  /** Milliseconds of the refresh of every list after the own records' changes, on the new time. */
  refreshAfterLoad: number;
  /** Members each listed on the home tab's profile list, to check both did the same work. */
  listedAtFirstCards: number;
  listedByReload: number;
}

function sessionService(preferences: PreferencesStore): SessionService {
  const secrets = new Map<string, string>();
  return new SessionService(
    authClient,
    async () => preferences,
    async () => ({
      read: async (key) => secrets.get(key),
      write: async (key, value) => void secrets.set(key, value),
    }),
  );
}

const REFRESH_BEGIN = "Real Load Complete 1 - Set State Complete";
const REFRESH_END = "Real Load Complete 2 - Set State Complete";

/**
 * A returning session of `email`, timed to its first cards and through its first refresh of the
 * lists after them; the load is let run to its end.
 */
async function timeFirstCards(
  email: string,
  preferences: PreferencesStore,
): Promise<[ms: number, listed: number, refresh: number]> {
  const provider = new MatchListProvider({ watchSignIn: () => () => undefined });
  const logic = new MainScreenLogic(
    email,
    {
      sessionService: sessionService(preferences),
      connectivity: new ConnectivityNotifier({ checkConnection: async () => "wifi" }),
      matchListProvider: provider,
    },
    {
      messagingClient: { getToken: async () => "bench-token", configure: () => undefined },
      storeVersion: { checkStoreVersion: async () => ({ installed: "1", store: "1" }) },
      packageInfo: () => ({ packageName: "velunga-suvela", version: "1", buildNumber: "1" }),
    },
  );
  let shown: [number, number] | null = null;
  const marks = new Map<string, number>();
  setLogHook((text) => {
    if (text === REFRESH_BEGIN || text === REFRESH_END) marks.set(text, performance.now());
  });
  const began = performance.now();
  logic.subscribe(() => {
    const listed = provider.profileRows?.length ?? 0;
    if (shown === null && logic.displayState() === "tabs" && listed > 0)
      shown = [performance.now() - began, listed];
  });
  try {
    await logic.start();
  } finally {
    setLogHook(() => undefined);
    logic.dispose();
    provider.dispose();
  }
  const refreshBegan = marks.get(REFRESH_BEGIN);
  const refreshEnded = marks.get(REFRESH_END);
  if (shown === null || refreshBegan === undefined || refreshEnded === undefined)
    throw new Error(`the returning session showed no cards (${logic.statusTitle})`);
  return [...(shown as [number, number]), refreshEnded - refreshBegan];
}

/** One full reload of every list of the main screen, on the session's stored time. */
async function timeFullReload(
  email: string,
  preferences: PreferencesStore,
): Promise<[ms: number, listed: number]> {
  const session = sessionService(preferences);
  const member = await loadMemberByEmail(email);
  if (member?.uid == null) throw new Error("the first session stored no own member record");
  const own = await loadPreferencesByUserId(member.uid);
  const provider = new MatchListProvider({ watchSignIn: () => () => undefined });
  try {
    await provider.setSessionTime((await session.readCurrentDateTime()) ?? null);
    await provider.setStorageLocation((await session.readStorageLocation()) ?? null);
    const began = performance.now();
    await provider.refreshOwnRecordsAndBookmarks(own, member);
    return [performance.now() - began, provider.profileRows?.length ?? 0];
  } finally {
    provider.dispose();
  }
}

/** A full reload and a returning session in turn, `rounds` times; signed in as `email` already. */
export async function measureReturningSessions(
  email: string,
  preferences: PreferencesStore,
  rounds: number,
): Promise<ReturningTiming[]> {
  setLogHook(() => undefined);
  const timings: ReturningTiming[] = [];
  for (let round = 0; round < rounds; round++) {
    const [fullReload, listedByReload] = await timeFullReload(email, preferences);
    const [firstCards, listedAtFirstCards, refreshAfterLoad] = await timeFirstCards(
      email,
      preferences,
    );
    timings.push({ firstCards, fullReload, refreshAfterLoad, listedAtFirstCards, listedByReload });
  }
  return timings;
}
