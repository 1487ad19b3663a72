/**
 * The fixture community of the list tests: one viewer and a member for each case of the lists,
 * named after what sets it apart.
 */
import type { SqlDriver } from "../../src/platform/sql_driver";
import type { MemberRecord } from "../../src/store/member";
import {
  CANDIDATE_SEGMENT,
  VIEWER_ID,
  birthDateForAge,
  candidateMember,
  communityForFile,
  daysAgo,
  defaultRows,
  insertCommunity,
  insertRows,
  openPreferences,
  viewerMember,
  type CommunityDatabase,
  type CommunityMember,
} from "./community_fixture";

/**
 * The second part overrides single fields of the member record; the third replaces whole rows
 * beside it, where null means the member has no such row.
 */
type Case = [uid: string, member: Partial<MemberRecord>, rows?: Partial<CommunityMember>];

/**
 * The `uid` here is only a placeholder: `writeListCommunity` puts the case's own uid over it.
 */
const lastLogin = (days: number) => ({ login: { uid: "", mt: "1", llt: daysAgo(days) } });

/** Members and what makes each one a case; each fits the viewer's open preferences unless noted. */
const CASES: readonly Case[] = [
  ["FIT", {}],
  ["PENDING", { acs: "1" }],
  ["LOGIN100", {}, lastLogin(100)],
  ["LOGIN101", {}, lastLogin(101)],
  ["FUTURE", {}, { login: { uid: "", mt: "1", llt: daysAgo(-1) } }],
  ["OTHERTONGUE", { lk: "3101091-06-2024-01-01 10:00:00" }],
  ["NOPROFILE", {}, { profile: null }],
  ["NOLOGIN", {}, { login: null }],
  ["NOPREFS", {}, { preferences: null }],
  ["BADPROF", { pnm: "999" }],
  ["BADJOB", { jtp: "99" }],
  ["BADDIST", { hd: "999" }],
  ["AGE20", { db: birthDateForAge(20) }],
  ["AGE21", { db: birthDateForAge(21) }],
  ["HT7", { ht: "7" }],
  ["HT8", { ht: "8" }],
  ["EC0", { ec: "0" }],
  ["ECNULL", { ec: null }],
  ["MSNULL", { ms: null }],
  ["WCNULL", { wc: null }],
  ["SMNULL", { sm: null, dr: null, mg: null }],
  ["WSNULL", { ws: null }],
  ["SCNULL", { sc: null }],
  ["HS12", { hs: "12", hd: "1", ec: "3", jtp: "5", pnm: "4", sc: "7" }],
  ["FOREIGN", { wc: "2", ec: "11", ms: "2", jtp: "1", pnm: "3" }],
  ["PREMIUM", { acd: "2024-03-01 10:00:00" }, { login: { uid: "", mt: "2", llt: daysAgo(2) } }],
  ["BOTH", {}],
  ["RECEIVED", {}],
  ["SENT", {}],
  ["ACCEPTED", {}],
  ["DECLINED", {}],
  ["UNLOCKED", {}],
  ["BOOKMARKED", {}],
  ["BOOKMARK2", {}],
];

/** Writes the community: the viewer with open preferences, every case, and the pair records. */
export async function writeListCommunity(driver: SqlDriver): Promise<void> {
  // The viewer goes in first, with the default preferences row replaced by the open one.
  const viewer = viewerMember();
  const members: CommunityMember[] = [
    { ...defaultRows(viewer), preferences: openPreferences(VIEWER_ID) },
  ];
  CASES.forEach(([uid, fields, rows], index) => {
    // The case's fields are spread last, so OTHERTONGUE keeps its own `lk` and PREMIUM its own
    // `acd` instead of the ones numbered by position.
    const member = candidateMember(uid, {
      lk: `${CANDIDATE_SEGMENT}-2024-01-${String(index + 1).padStart(2, "0")} 10:00:00`,
      acd: `2024-02-${String(index + 1).padStart(2, "0")} 10:00:00`,
      ...fields,
    });
    // The time moves back by a hundredth of a day per case, 1 day for FIT, 1.01 for PENDING and
    // 1.02 for LOGIN100, so the order of CASES also decides these times.
    const defaults = defaultRows(member, daysAgo(1 + index / 100));
    // Three outcomes: a case that says nothing about its login keeps the default row, NOLOGIN's
    // null stays null, and a given row gets the case's uid.
    const login = rows?.login === undefined ? defaults.login : rows.login && { ...rows.login, uid };
    // `login` must come after `rows`, or the row with the placeholder uid would win.
    members.push({ ...defaults, ...rows, login });
  });
  await insertCommunity(driver, members);
  // `lut` doubles as the answer time: with `ist` "2" it fills `da`, with "3" it fills `dd`, and
  // with "1" both stay null.
  const interest = (fid: string, tid: string, ist: string, lut: string) => ({
    fid,
    tid,
    ist,
    rs: "1",
    dr: "2024-05-01 10:00:00",
    da: ist === "2" ? lut : null,
    dd: ist === "3" ? lut : null,
    lut,
  });
  // BOTH has a row in each direction, the other members one. Each row's `lut` is a day after the
  // row before, so sorting by it has no ties.
  await insertRows(driver, "interests", [
    interest("BOTH", VIEWER_ID, "1", "2024-05-02 10:00:00"),
    interest(VIEWER_ID, "BOTH", "1", "2024-05-03 10:00:00"),
    interest("RECEIVED", VIEWER_ID, "1", "2024-05-04 10:00:00"),
    interest(VIEWER_ID, "SENT", "1", "2024-05-05 10:00:00"),
    interest(VIEWER_ID, "ACCEPTED", "2", "2024-05-06 10:00:00"),
    interest("DECLINED", VIEWER_ID, "3", "2024-05-07 10:00:00"),
    interest("FUTURE", VIEWER_ID, "1", "2024-05-08 10:00:00"),
    interest("LOGIN101", VIEWER_ID, "1", "2024-05-09 10:00:00"),
    interest("OTHERTONGUE", VIEWER_ID, "1", "2024-05-10 10:00:00"),
  ]);
  // The viewer is the owner of every bookmark; only the target and `bt` vary.
  const bookmark = (tid: string, bt: string) => ({ fid: VIEWER_ID, tid, fv: "1", bt });
  // OTHERTONGUE, PENDING and LOGIN101 are bookmarked on top of the trait that names them, so
  // changing these rows affects those cases too.
  await insertRows(driver, "bookmark", [
    bookmark("BOOKMARKED", "1"),
    bookmark("BOOKMARK2", "2"),
    bookmark("OTHERTONGUE", "1"),
    bookmark("PENDING", "1"),
    bookmark("LOGIN101", "1"),
  ]);
  await insertRows(driver, "contactaccess", [{ fid: VIEWER_ID, tid: "UNLOCKED" }]);
  const payment = (pkey: string, pn: string, pa: string, pdt: string) => ({
    uid: VIEWER_ID,
    pkey,
    pn,
    pa,
    pdt,
  });
  // Name and amount vary apart: P2 and P3 share the amount "0" under different names, while P3 and
  // P4 share a name with different amounts. P4 is the latest.
  await insertRows(driver, "payment", [
    payment("P1", "Gold", "1500", "2024-04-01 10:00:00"),
    payment("P2", "Free", "0", "2024-04-02 10:00:00"),
    payment("P3", "Silver", "0", "2024-04-03 10:00:00"),
    payment("P4", "Silver", "500", "2024-05-20 10:00:00"),
  ]);
}

/** Builds the community once for a test file, as the app's open database; gives it to the tests. */
export function listCommunityForFile(): () => CommunityDatabase {
  // The writer is handed over uncalled; tests reach the database through the returned function.
  return communityForFile(writeListCommunity);
}
