/*
 * Opens a strip's group listing through a stubbed navigation and checks that the strip then holds
 * freshly queried rows. The community is inserted into the test store once, before the test; the
 * strip itself starts empty, so any row it ends with must come from the reload.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  VIEWER_ID,
  candidateMember,
  defaultRows,
  insertCommunity,
  openPreferences,
  viewerMember,
} from "../../../tests/support/community_fixture";
import { testCloudForFile } from "../../../tests/support/test_cloud";
import { MatchListProvider } from "../../matching/match_list_provider";
import { MemberListQueries } from "../../matching/member_list_queries";
import type { MemberListRow } from "../../matching/member_list_row";
import { createMatchCategoryStripLogic, type StripNavigation } from "./match_category_strip_logic";

const t = testCloudForFile({ member: { uid: VIEWER_ID, em: "viewer@example.com" } });
const viewer = viewerMember();

// Both candidates carry subcaste code "2", which the strip's filter asks for, and their `lk` keys
// end in times one day apart, S1 first.
beforeAll(async () => {
  await insertCommunity(t.store.database.driver, [
    { ...defaultRows(viewer), preferences: openPreferences(VIEWER_ID) },
    defaultRows(candidateMember("S1", { sc: "2", lk: "3101091-05-2024-01-01 10:00:00" })),
    defaultRows(candidateMember("S2", { sc: "2", lk: "3101091-05-2024-01-02 10:00:00" })),
  ]);
});

describe("a strip's View All", () => {
  it("reloads its group up to the cloud's time when the listing closes with a change", async () => {
    // No session time is set on this provider, which is why the reload has to ask the cloud for
    // the time; the log checks at the end rely on it.
    const provider = new MatchListProvider({ watchSignIn: () => () => {} });
    const navigation: StripNavigation = {
      // True is the listing's answer that something changed, which is what makes the strip reload.
      openListing: async () => true,
      openProfile: async () => false,
    };
    const held = [] as readonly MemberListRow[];
    const strip = createMatchCategoryStripLogic(
      { title: "Hegde (0)", kind: "36", filter: { codes: [2], excluded: false }, rows: held },
      viewer,
      { provider, queries: new MemberListQueries(), navigation },
    );
    await strip.openGroupListing();
    expect(strip.rows.map((row) => row.userID)).toEqual(["S1", "S2"]);
    // The reload replaces the rows but not the title, so "(0)" stays although two rows are now
    // held.
    expect(strip.title).toBe("Hegde (0)");
    expect(t.log).toContain("currentDateTimeStamp was null");
    expect(t.log).toContain("Function - getCurrentTimeFromServer");
  });
});
