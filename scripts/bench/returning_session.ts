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

/** A returning session of `email`, timed to its first cards; the load is let run to its end. */
async function timeFirstCards(
  email: string,
  preferences: PreferencesStore,
): Promise<[ms: number, listed: number]> {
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
  const began = performance.now();
  logic.subscribe(() => {
    const listed = provider.profileRows?.length ?? 0;
    if (shown === null && logic.displayState() === "tabs" && listed > 0)
      shown = [performance.now() - began, listed];
  });
  try {
    await logic.start();
  } finally {
    logic.dispose();
    provider.dispose();
  }
  if (shown === null)
    throw new Error(`the returning session showed no cards (${logic.statusTitle})`);
  return shown;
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
    const [firstCards, listedAtFirstCards] = await timeFirstCards(email, preferences);
    timings.push({ firstCards, fullReload, listedAtFirstCards, listedByReload });
  }
  return timings;
}
