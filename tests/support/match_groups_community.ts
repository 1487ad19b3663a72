/**
 * A small community for the matches tab: the viewer prefers subcastes 2 to 5, and six candidates
 * spread over the groups of every category (one outside the subcaste preference).
 */
import type { MemberRecord } from "../../src/store/member";
import type { PreferencesRecord } from "../../src/store/preferences";
import {
  VIEWER_ID,
  candidateMember,
  communityForFile,
  defaultRows,
  insertCommunity,
  openPreferences,
  viewerMember,
  type CommunityDatabase,
} from "./community_fixture";

type Codes = Pick<MemberRecord, "sc" | "ec" | "ms" | "jtp" | "pnm" | "hd" | "wc">;

/** Each candidate's codes; G6's subcaste is outside the viewer's preference. */
export const GROUP_CANDIDATES: ReadonlyArray<[uid: string, codes: Codes]> = [
  ["G1", { sc: "2", ec: "1", ms: "1", jtp: "1", pnm: "1", hd: "5", wc: "1" }],
  ["G2", { sc: "2", ec: "9", ms: "2", jtp: "1", pnm: "1", hd: "5", wc: "2" }],
  ["G3", { sc: "3", ec: "11", ms: "1", jtp: "3", pnm: "2", hd: "6", wc: "4" }],
  ["G4", { sc: "4", ec: "17", ms: "3", jtp: "3", pnm: "2", hd: "7", wc: "1" }],
  ["G5", { sc: "5", ec: "10", ms: "1", jtp: "9", pnm: "3", hd: "5", wc: "1" }],
  ["G6", { sc: "6", ec: "9", ms: "1", jtp: "2", pnm: "4", hd: "8", wc: "1" }],
];

export const groupsViewer = viewerMember();
export const groupsViewerPreferences: PreferencesRecord = openPreferences(VIEWER_ID, {
  sc: "[2,3,4,5]",
});

/** Builds the community once for a test file, as the app's open database. */
export function matchGroupsCommunityForFile(): () => CommunityDatabase {
  return communityForFile((driver) =>
    insertCommunity(driver, [
      { ...defaultRows(groupsViewer), preferences: groupsViewerPreferences },
      ...GROUP_CANDIDATES.map(([uid, codes], index) =>
        defaultRows(
          candidateMember(uid, {
            ...codes,
            lk: `3101091-05-2024-01-0${index + 1} 10:00:00`,
          }),
        ),
      ),
    ]),
  );
}
