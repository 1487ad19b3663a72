/*
 * Runs the home tab's logic on a real MatchListProvider and replaces just the pages it opens and,
 * in one test, the settings read. Each test gives a provider with a session time to
 * createHomeTabLogic, then checks the number of listener calls, the caught log lines or what
 * readDrawing returns. The log array is renewed before each test, so positions in it count from
 * that test's own first line.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { utcTimeText, viewerMember } from "../../../tests/support/community_fixture";
import { listCommunityForFile } from "../../../tests/support/list_test_community";
import { setLogHook } from "../../lib/log";
import { MatchListProvider, type MatchListSources } from "../../matching/match_list_provider";
import type { MemberListRow } from "../../matching/member_list_row";
import { insertSettings, newSettingsRecord } from "../../store/settings";
import { createHomeTabLogic, type HomeNavigation } from "./home_tab_logic";

listCommunityForFile();
const viewer = viewerMember();

let log: string[];
beforeEach(() => {
  log = [];
  // The hook reads the variable at each call, so its lines go to the array made for the current
  // test.
  setLogHook((text) => log.push(text));
});

async function sessionProvider(sources: Partial<MatchListSources> = {}) {
  // The given sources are spread last, so a test's own entry wins over the sign-in stub, which
  // reports nothing and returns a function that does nothing.
  const provider = new MatchListProvider({ watchSignIn: () => () => {}, ...sources });
  await provider.setSessionTime(utcTimeText(new Date()));
  return provider;
}

/** The pages the tab opens, each closing at once with the result the test set. */
function pages(result: boolean | undefined) {
  const opened: unknown[] = [];
  const navigation: HomeNavigation = {
    // The comma expression records the call and then yields the result, so the number that push
    // returns is dropped.
    openProfile: async (userID, kind) => (opened.push(["profile", userID, kind]), result),
    openListing: async (section) => (opened.push(["listing", section]), result),
    openPreferencesEditor: async (member) => (opened.push(["preferences", member.uid]), result),
  };
  return { navigation, opened };
}

describe("the start load", () => {
  it("reloads the provider and the settings, then shows the loaded view once", async () => {
    const settings = { ...newSettingsRecord(), sid: "2", ft: "2", fm: "Festival offer" };
    await insertSettings(settings);
    const logic = createHomeTabLogic(viewer, await sessionProvider(), pages(false).navigation);
    let notified = 0;
    logic.subscribe(() => notified++);
    // Not awaited yet: the next line must see the state while the reload is still pending.
    const start = logic.start();
    expect(logic.isLoaded).toBe(false);
    await start;
    expect([logic.isLoaded, notified]).toEqual([true, 1]);
    expect(log[0]).toBe("TabHome - initState");
    const drawing = logic.readDrawing();
    expect(drawing.lists.profileRows?.length).toBeGreaterThan(0);
    expect(drawing.lists.myMatchRows?.length).toBeGreaterThan(0);
    expect(drawing.settingsRecord?.fm).toBe("Festival offer");
    expect(drawing.ownPreferences?.uid).toBe(viewer.uid);
    // Compares identity: the getter hands out the provider's own object and keeps no copy that
    // could go stale.
    expect(logic.ownPreferences).toBe(logic.matchListProvider.heldPreferences);
  });

  it("keeps the loading view when the settings cannot be read, and logs why", async () => {
    const provider = await sessionProvider({
      // The rejection passes through loadListSettings into the catch of firstLoad, which logs it
      // and returns before isLoaded is set.
      loadSettings: () => Promise.reject(new Error("no settings table")),
    });
    const logic = createHomeTabLogic(viewer, provider, pages(false).navigation);
    await logic.start();
    expect(logic.isLoaded).toBe(false);
    expect(log).toContain("Error at tab_home - loadHomeLists : no settings table");
  });

  it("draws the provider's lists of the moment, without a load of its own", async () => {
    const provider = await sessionProvider();
    const logic = createHomeTabLogic(viewer, provider, pages(false).navigation);
    await logic.start();
    const replaced: readonly MemberListRow[] = [];
    // The list is swapped after the load, and the check is by identity, so it passes only if
    // readDrawing reads the field anew at each call.
    provider.bookmarkRows = replaced;
    expect(logic.readDrawing().lists.bookmarkRows).toBe(replaced);
  });
});

describe("the pages it opens", () => {
  const row = { userID: "FIT" } as MemberListRow;

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])("a profile or listing closing with %j redraws %d time(s)", async (result, redraws) => {
    const { navigation, opened } = pages(result);
    const logic = createHomeTabLogic(viewer, await sessionProvider(), navigation);
    let notified = 0;
    logic.subscribe(() => notified++);
    await logic.openHomeMemberProfile(row, "31");
    await logic.openHomeSectionListing(" Premium - Mutual Matches", "91", [row]);
    // Two pages are opened, so true gives 2 * 1 = 2 calls and undefined gives 2 * 0 = 0. The logic
    // is not started here, so no call from the first load is mixed in.
    expect(notified).toBe(2 * redraws);
    expect(opened).toEqual([
      ["profile", "FIT", "31"],
      ["listing", { member: viewer, kind: "91", title: " Premium - Mutual Matches", rows: [row] }],
    ]);
  });

  it("redraws after the preference editor whatever it gives back", async () => {
    // An undefined result causes no redraw after a profile or listing, which makes it the telling
    // value for the editor.
    const { navigation, opened } = pages(undefined);
    const logic = createHomeTabLogic(viewer, await sessionProvider(), navigation);
    let notified = 0;
    logic.subscribe(() => notified++);
    await logic.openHomePreferencesEditor();
    expect([opened, notified]).toEqual([[["preferences", viewer.uid]], 1]);
  });
});
