/*
 * Checks the matching that starts from the other side: which candidates' own preferences admit the
 * member, which of the member's matches are also in that list, and which rows are premium. Rows
 * built by candidate admit the default member, so a case changes only the preference under test.
 * The list builders return the kept rows and also fill a premium array passed in by the caller.
 * Failures show up as logged lines, not as exceptions, so many cases count the errors as well as
 * the rows.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLogHook } from "../lib/log";
import { birthDateForAge, viewerMember } from "../../tests/support/community_fixture";
import { MEMBER_LIST_ROW_KEYS, type MemberListRow, type MemberListRowKey } from "./member_list_row";
import { buildMutualMatches, buildPartOfMatches, filterPremiumMembers } from "./reverse_matches";

/**
 * Home state is left out because its open value in candidate is the plain "0", not a list. A key
 * missing from both places would keep the text "null".
 */
const PREFERENCE_LISTS: readonly MemberListRowKey[] = [
  "maritalStatusPref",
  "physicalStatusPref",
  "dietPref",
  "educationPref",
  "subCastePref",
  "jobTypePref",
  "professionPref",
  "workCountryPref",
  "workStatePref",
  "annualIncomePref",
  "smokePref",
  "drinkPref",
  "mangalikPref",
  "homeDistrictPref",
  "profileCreatedForPref",
];

/** A candidate row whose preferences admit a member of 26 years and 57 inches. */
function candidate(userID: string, overrides: Partial<MemberListRow> = {}): MemberListRow {
  const row = Object.fromEntries(MEMBER_LIST_ROW_KEYS.map((key) => [key, "null"])) as Record<
    MemberListRowKey,
    string
  >;
  Object.assign(row, {
    userID,
    memberType: "1",
    ageStartPref: "21",
    ageEndPref: "30.0",
    heightStartPref: "55",
    heightEndPref: "60",
    homeStatePref: "0",
  });
  for (const key of PREFERENCE_LISTS) row[key] = "[0]";
  return { ...row, ...overrides };
}

/**
 * Height id 10 stands for 57 inches (10 + 47), inside the candidate's 55 to 60, and 26 lies inside
 * 21 to 30.
 */
const member = (overrides = {}) =>
  viewerMember({ db: birthDateForAge(26), ht: "10", ...overrides });
const ids = (rows: readonly MemberListRow[]) => rows.map((row) => row.userID);

let log: string[];
beforeEach(() => {
  log = [];
  setLogHook((text) => log.push(text));
});
/**
 * Trace lines arrive through the same hook, so errors have to be picked out by their prefix.
 */
const errors = () => log.filter((line) => line.startsWith("Error at"));

describe("buildPartOfMatches", () => {
  // An age bound keeps its fraction here, so 26 misses 26.5. Both "0" and "[0]" open the home
  // state. A member without a subcaste or work state skips that list, even a stated one.
  it.each([
    ["open preferences around the member", {}, {}, true],
    ["a marital status list without the member's code", { maritalStatusPref: "[2,3]" }, {}, false],
    ["a lower age of 26.5 (bounds are not truncated)", { ageStartPref: "26.5" }, {}, false],
    ["a lower height of 58 inches", { heightStartPref: "58" }, {}, false],
    ["an upper height of exactly 57 inches", { heightEndPref: "57" }, {}, true],
    ["home state [0] means any here", { homeStatePref: "[0]" }, {}, true],
    ["a stated home state equal to the member's", { homeStatePref: "11" }, {}, true],
    ["a stated home state of another", { homeStatePref: "12" }, {}, false],
    ["a subcaste list when the member has none", { subCastePref: "[7]" }, { sc: null }, true],
    ["a work state list when the member has none", { workStatePref: "[7]" }, { ws: null }, true],
    ["a home district list without the member's", { homeDistrictPref: "[9]" }, {}, false],
  ])("%s", (_case, row, memberFields, kept) => {
    expect(ids(buildPartOfMatches([candidate("C1", row)], member(memberFields), []))).toEqual(
      kept ? ["C1"] : [],
    );
  });

  it("skips and logs a candidate without preferences or with an unreadable value, and goes on", () => {
    const premium: MemberListRow[] = [];
    const noPreferences = candidate("C2", { ageStartPref: "null", ageEndPref: "null" });
    const badList = candidate("C3", { dietPref: "[1," });
    // C2 and C3 cannot be read and are logged. C5 is readable but its diet list does not admit the
    // member, so it is dropped without an error and stays out of premium despite its type "2".
    const rows = [
      candidate("C1"),
      noPreferences,
      candidate("C4", { memberType: "2" }),
      badList,
      candidate("C5", { memberType: "2", dietPref: "[9]" }),
      candidate("C6"),
    ];
    const kept = buildPartOfMatches(rows, member(), premium);
    expect(ids(kept)).toEqual(["C1", "C4", "C6"]);
    expect(ids(premium)).toEqual(["C4"]);
    expect(errors()).toHaveLength(2);
    expect(errors()[0]).toMatch(/^Error at profile_list_bloc - getPartOfMatches : /);
  });

  it("a member without a home district drops only the candidates that state districts", () => {
    // Only C1 needs the missing district and fails with an error; C2 has the open list, which
    // admits a member without one.
    const rows = [candidate("C1", { homeDistrictPref: "[9]" }), candidate("C2")];
    expect(ids(buildPartOfMatches(rows, member({ hd: null }), []))).toEqual(["C2"]);
    expect(errors()).toHaveLength(1);
  });

  it("writes its trace lines for each candidate", () => {
    buildPartOfMatches([candidate("C1")], member(), []);
    // The whole log is compared, in order, so an added, dropped or moved trace line fails this
    // test. The bounds appear in inches and the member's height as an id.
    expect(log).toEqual([
      "profileListLocal['userID'] = C1",
      "heightStartPref55",
      "heightEndPref60",
      "member.height = 10",
      "kHeightBase = 48",
      "Yes Height Matching",
    ]);
  });

  it("a missing candidate list gives an empty list and one logged error", () => {
    expect(buildPartOfMatches(null, member(), [])).toEqual([]);
    expect(errors()).toHaveLength(1);
  });
});

describe("buildMutualMatches and filterPremiumMembers", () => {
  it("keeps the rows of my matches that are part-of matches, twice when listed twice", () => {
    const premium: MemberListRow[] = [];
    const mine = [
      candidate("A"),
      candidate("B", { memberType: "2" }),
      candidate("A"),
      candidate("C"),
    ];
    // The order differs from mine on purpose: this list only decides membership, while order and
    // duplicates come from mine. Its B has type "1", so the premium B found below can only be the
    // row from mine.
    const partOf = [candidate("C"), candidate("B"), candidate("A")];
    const mutual = buildMutualMatches(mine, partOf, premium);
    expect(ids(mutual)).toEqual(["A", "B", "A", "C"]);
    // Identity, not equality: the result holds the very row objects of my matches.
    expect(mutual[1]).toBe(mine[1]);
    expect(ids(premium)).toEqual(["B"]);
    expect(ids(buildMutualMatches(mine, [candidate("C")], []))).toEqual(["C"]);
  });

  it("missing my matches give empty lists and log each error", () => {
    expect(buildMutualMatches(null, [], [])).toEqual([]);
    expect(filterPremiumMembers(null)).toEqual([]);
    // Each function logs under its own name, and the empty list it returns lets the caller carry
    // on.
    expect(errors()).toEqual([
      expect.stringMatching(/^Error at profile_list_bloc - getCommonMatches : /),
      expect.stringMatching(/^Error at profile_list_bloc - getPremiumMatches : /),
    ]);
  });

  it("keeps the premium members in order", () => {
    const rows = [
      candidate("A", { memberType: "2" }),
      candidate("B"),
      candidate("C", { memberType: "2" }),
    ];
    expect(ids(filterPremiumMembers(rows))).toEqual(["A", "C"]);
  });
});
