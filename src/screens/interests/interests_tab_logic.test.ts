/*
 * Runs the logic of the interests tab against a local test cloud and a real match-list provider,
 * without drawing anything. Each test gets its own logic from `tab` or `started`, while the
 * provider, the local store and the cloud are shared by the whole file, so bookmarks and
 * preferences written by one test are still there for the next. Bookmark checks follow a toggle
 * through three places: the cloud record, the local table and the provider's refreshed row. Server
 * times come from `freshServerTime`, which keeps successive writes apart.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { stripNulls } from "../../../tests/support/signed_in_app";
import { approvedInCloud, testCloudForFile } from "../../../tests/support/test_cloud";
import {
  openPreferences,
  utcTimeText,
  VIEWER_ID,
  viewerMember,
} from "../../../tests/support/community_rows";
import { writeListCommunity } from "../../../tests/support/list_test_community";
import { MatchListProvider } from "../../matching/match_list_provider";
import type { HeldRows } from "../../matching/match_list_provider";
import type { MemberListRow } from "../../matching/member_list_row";
import { updatePreferences } from "../../store/preferences";
import { fetchBookmarkChangesFrom } from "../../sync/bookmark_sync";
import { fetchServerTime } from "../../sync/server_time";
import { pairWindow } from "../../sync/session_load";
import { INTEREST_CATEGORIES, categoryCardTitle } from "./interest_categories";
import {
  createInterestsTabLogic,
  interestsTabSources,
  type InterestsTabScreenLogic,
} from "./interests_tab_logic";

const viewer = { ...viewerMember(), em: "viewer@example.com", url: "1" };
/**
 * The uid and address stand after the spread, so they win over whatever the viewer's record holds
 * under those names.
 */
const t = testCloudForFile({ member: { ...stripNulls(viewer), uid: VIEWER_ID, em: viewer.em } });

let provider: MatchListProvider;
/**
 * Grows over the whole file and is not cleared between tests, so the checks read its last entry
 * only.
 */
const stored: string[] = [];
let lastTime = "";

/** The server's time, once it has moved on from the last one given: each write gets fresh keys. */
async function freshServerTime(): Promise<string> {
  // Polls every 200 ms until the time text differs from the last one returned. Bookmark keys are
  // built from that text, so two writes under the same text would share their keys.
  for (;;) {
    const now = await fetchServerTime();
    if (now !== lastTime) return (lastTime = now);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

beforeAll(async () => {
  await writeListCommunity(t.store.database.driver);
  provider = new MatchListProvider({ watchSignIn: () => () => undefined });
  await provider.resetMatchLists();
  await provider.setSessionTime(utcTimeText(new Date()));
  await provider.setStorageLocation("B/");
});
afterAll(() => provider.dispose());

/**
 * Makes a fresh logic that is not yet started, plus a record of what it asked of its view. Only
 * the provider, the query-type store and the clock are given here; `interestsTabSources` fills in
 * the real functions for loading and saving bookmarks.
 */
function tab() {
  const seen = { errors: 0, opened: [] as string[] };
  const logic = createInterestsTabLogic(
    { memberRecord: viewer },
    interestsTabSources({
      provider,
      saveInterestQueryType: async (kind) => void stored.push(kind),
      fetchServerTime: freshServerTime,
    }),
    {
      openProfile: async (uid) => {
        seen.opened.push(uid);
        return true;
      },
      showError: () => void seen.errors++,
    },
  );
  return { logic, seen };
}

async function started(): Promise<InterestsTabScreenLogic> {
  const { logic } = tab();
  await logic.start();
  return logic;
}

/**
 * A null list counts as empty. Sorting makes the result independent of list order, and duplicates
 * are kept.
 */
const ids = (rows: HeldRows) => (rows ?? []).map((row) => row.userID).sort();
/**
 * Looks the row up anew on each call, so after a refresh it returns the provider's current row.
 * The cast hides the undefined that `find` gives for an absent member.
 */
const rowOf = (logic: InterestsTabScreenLogic, index: number, uid: string) =>
  (logic.categoryRows(index) ?? []).find((row) => row.userID === uid) as MemberListRow;
/**
 * The key runs from the viewer to the other member, and null means the cloud holds no such record.
 */
const cloudBookmark = (tid: string) =>
  t.server.database.store.get(["bookmark", `${VIEWER_ID}_${tid}`]) as Record<string, string> | null;
const localBookmark = async (tid: string) =>
  (await t.rows("SELECT * FROM bookmark WHERE fid = ? AND tid = ?", [VIEWER_ID, tid]))[0];

describe("the six categories", () => {
  // Columns: index, chip title, stored kind, card title, empty heading, and members that must be
  // listed. "BOTH" stands under Sent and Received because interests run both ways in that pair.
  // Membership is tested with `toContain`, so further rows do not fail a case.
  it.each([
    [0, "Sent", "11", "Interest Sent", "No Sent interests yet !!!", ["BOTH", "SENT"]],
    [1, "Received", "12", "Interest Received", "No Interests received !!!", ["BOTH", "RECEIVED"]],
    [2, "Accepted", "13", "Interest Accepted", "No Interests Exists !!!", ["ACCEPTED"]],
    [3, "Unlocked", "120", "Unlocked", "No Contacts Found !!!", ["UNLOCKED"]],
    [4, "Declined", "14", "Interest Declined", "No Declined Interests !!!", ["DECLINED"]],
  ])(
    "%i %s stores %s, its cards read %s, empty it says %s",
    async (index, title, kind, cardTitle, heading, members) => {
      const logic = await started();
      // The selection has to come first, since `storeShownCategory` takes the kind from the
      // category selected at that moment.
      logic.selectInterestCategory(index);
      await logic.storeShownCategory();
      const category = INTEREST_CATEGORIES[index];
      expect([category.title, stored.at(-1), categoryCardTitle(category)]).toEqual([
        title,
        kind,
        cardTitle,
      ]);
      expect(category.emptyHeading).toBe(heading);
      for (const uid of members) expect(ids(logic.categoryRows(index))).toContain(uid);
    },
  );

  it("all interests lists every pair, the two-way pair twice, and has its own texts", async () => {
    const logic = await started();
    logic.selectInterestCategory(5);
    await logic.storeShownCategory();
    expect(stored.at(-1)).toBe("15");
    expect(categoryCardTitle(logic.selectedCategory)).toBe("All Interests ");
    expect(logic.selectedCategory.emptyHint).toBe("All your Interests will be listed here");
    const both = (logic.categoryRows(5) ?? []).filter((row) => row.userID === "BOTH");
    expect(both).toHaveLength(2);
  });

  it("loads before it shows, starts at Sent and ignores an index past the chips", async () => {
    const { logic } = tab();
    expect(logic.loaded).toBe(false);
    const redraws: boolean[] = [];
    // Subscribed before `start`, so the single entry `[true]` proves two things: the load notifies
    // once, and `loaded` is already set when it does.
    logic.subscribe(() => redraws.push(logic.loaded));
    await logic.start();
    expect(redraws).toEqual([true]);
    expect(logic.selectedCategory.title).toBe("Sent");
    // The list has six categories, so valid indexes are 0 to 5 and 6 is the first one the guard
    // turns away.
    logic.selectInterestCategory(6);
    expect(logic.selectedIndex).toBe(0);
  });

  it("opening a profile reloads nothing", async () => {
    const { logic, seen } = tab();
    await logic.start();
    const before = provider.sentInterestRows;
    await logic.openInterestProfile(rowOf(logic, 0, "SENT"));
    expect(seen.opened).toEqual(["SENT"]);
    // `toBe` compares identity: a reload that put an equal but new list in place would fail here.
    expect(provider.sentInterestRows).toBe(before);
  });
});

describe("bookmark toggle against the local cloud", () => {
  beforeAll(() => approvedInCloud(t, ["SENT", "ACCEPTED"]));

  it("adding, removing and adding again writes fv with a fresh time and keys each time", async () => {
    const { logic, seen } = tab();
    await logic.start();
    const written: Record<string, string>[] = [];
    // The row is fetched again on every pass, so each toggle starts from the state the previous
    // one left: absent to "1", "1" to "0", "0" to "1".
    for (const fv of ["1", "0", "1"]) {
      await logic.toggleCardBookmark(rowOf(logic, 0, "SENT"));
      const saved = cloudBookmark("SENT") as Record<string, string>;
      expect(saved).toMatchObject({ fid: VIEWER_ID, tid: "SENT", bt: "1", fv });
      expect(saved.lut).toBe(logic.bookmarkTime);
      expect(saved.fsk).toBe(`${VIEWER_ID}-${saved.lut}`);
      expect(saved.tsk).toBe(`SENT-${saved.lut}`);
      expect(saved.ak).toBe(`01091-05-${saved.lut}`);
      expect(await localBookmark("SENT")).toMatchObject({ fv, lut: saved.lut, fsk: saved.fsk });
      // The card shows the provider's refreshed row.
      expect(rowOf(logic, 0, "SENT").favourite).toBe(fv);
      written.push(saved);
    }
    // Three distinct times show that no pass reused the time, and with it the keys, of an earlier
    // one.
    expect(new Set(written.map((record) => record.lut)).size).toBe(3);
    expect(seen.errors).toBe(0);
  });

  it("a second device's pair sync since its last load brings the removal", async () => {
    const { logic } = tab();
    await logic.start();
    await logic.toggleCardBookmark(rowOf(logic, 2, "ACCEPTED"));
    // Taken between the two toggles. With the add at T1, this is T2, the removal T3 and
    // `sessionStart` T4, so the window from T2 to T4 holds the removal but not the add.
    const lastLoad = await freshServerTime();
    await logic.toggleCardBookmark(rowOf(logic, 2, "ACCEPTED"));
    const sessionStart = await freshServerTime();
    expect(cloudBookmark("ACCEPTED")).toMatchObject({ fv: "0" });
    // The second device still holds the bookmark as it was at its last load.
    await t.store.database.run("UPDATE bookmark SET fv = '1' WHERE fid = ? AND tid = ?", [
      VIEWER_ID,
      "ACCEPTED",
    ]);
    // The local row was just put back to "1", so the "0" read afterwards can only have come from
    // this sync.
    await fetchBookmarkChangesFrom(...pairWindow(viewer, lastLoad, sessionStart));
    expect(await localBookmark("ACCEPTED")).toMatchObject({ fv: "0" });
  });

  it("a write the cloud refuses tells the member and changes nothing", async () => {
    const { logic, seen } = tab();
    await logic.start();
    const row = rowOf(logic, 1, "RECEIVED");
    // Kept to compare by identity: the failed write jumps to the catch block before the provider's
    // refresh, so the same list object must still be held.
    const held = provider.receivedInterestRows;
    await t.asMember("KDOTHER0001", () => logic.toggleCardBookmark(row));
    expect(seen.errors).toBe(1);
    expect(cloudBookmark("RECEIVED")).toBeNull();
    expect(await localBookmark("RECEIVED")).toBeUndefined();
    expect(provider.receivedInterestRows).toBe(held);
    expect(t.log.at(-1)).toMatch(/^Error at profile_listing - performBookmarkAction : /);
  });

  it("removing a bookmark the store does not hold fails without a write", async () => {
    const { logic, seen } = tab();
    await logic.start();
    // A copy, so the provider's held row keeps its value. The "1" claims a bookmark that neither
    // store has, which sends the toggle down the removal path.
    const row = { ...rowOf(logic, 4, "DECLINED"), favourite: "1" };
    await logic.toggleCardBookmark(row);
    expect(seen.errors).toBe(1);
    expect(cloudBookmark("DECLINED")).toBeNull();
  });

  it("the refresh after a bookmark reads the preferences stored since the tab opened", async () => {
    const { logic } = tab();
    await logic.start();
    expect(ids(provider.myMatchRows)).toContain("AGE21");
    // Changes the store behind the running logic. The toggle that follows refreshes with null
    // preferences, so the provider reads the new `ast` of 25 and "AGE21" drops out of the matches.
    await updatePreferences(openPreferences(VIEWER_ID, { ast: "25" }));
    await logic.toggleCardBookmark(rowOf(logic, 0, "SENT"));
    expect(provider.heldPreferences?.ast).toBe("25");
    expect(ids(provider.myMatchRows)).not.toContain("AGE21");
  });
});
