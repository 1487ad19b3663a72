/*
 * Tests the comparison's pure functions: the score, the direction switch, the rows and the labels.
 * A candidate member and an `exact` set of preferences that fit on all eighteen criteria form the
 * baseline, and a case overrides a few fields of either side to see what moves. No component is
 * rendered; the functions get plain state objects.
 */
import { describe, expect, it } from "vitest";
import type { MemberRecord } from "../../store/member";
import type { PreferencesRecord } from "../../store/preferences";
import {
  birthDateForAge,
  candidateMember,
  openPreferences,
  viewerMember,
} from "../../../tests/support/community_rows";
import {
  comparisonHeader,
  comparisonRows,
  comparisonSwitchLabel,
  preferenceMatchScore,
  setComparisonDirection,
} from "./comparison";
import { initialProfileState } from "./profile_state";

/** A member of 28, height id 20 (67 inches), who meets every one of `exact`. */
const member = (overrides: Partial<MemberRecord> = {}) => candidateMember("M01", overrides);
/** Preferences naming the member's own codes, not "Any". */
const exact = (overrides: Partial<PreferencesRecord> = {}) =>
  openPreferences("V0001", {
    ast: "25",
    ae: "30",
    hs: "60",
    he: "70",
    ms: "[1]",
    ed: "[9]",
    hst: "11",
    hd: "[5]",
    sc: "[2]",
    pcb: "[1]",
    ps: "[1]",
    jt: "[2]",
    pnm: "[1,4]",
    sm: "[1]",
    dr: "[1]",
    mg: "[1]",
    dt: "[1]",
    wc: "[1]",
    ws: "[11]",
    si: "[5]",
    ...overrides,
  });

describe("preferenceMatchScore", () => {
  // The baseline scores 18 and a single mismatch costs one point: age 31 lies outside 25 to 30,
  // which leaves 17. The rows that still give 18 cover the open cases, such as a list of [0], home
  // state 0, or a member without a work state or subcaste. An unreadable `ms` gives 0 and not 17,
  // because an error on one criterion drops the whole score.
  it.each<[string, Partial<MemberRecord>, Partial<PreferencesRecord>, number]>([
    ["every criterion met", {}, {}, 18],
    ["an older member", { db: birthDateForAge(31) }, {}, 17],
    ["a taller member", { ht: "24" }, {}, 17],
    ["another marital status", { ms: "2" }, {}, 17],
    [
      "lists of [0] admit anything",
      { ms: "3", ec: "2", pnm: "9" },
      { ms: "[0]", ed: "[0]", pnm: "[0]" },
      18,
    ],
    ["home state 0 admits any state", { hs: "20" }, { hst: "0" }, 18],
    ["another home state", { hs: "20" }, {}, 17],
    ["no work state is always met", { ws: null }, { ws: "[20]" }, 18],
    ["no subcaste is always met", { sc: null }, { sc: "[7]" }, 18],
    ["a preference that does not read gives 0", {}, { ms: "any" }, 0],
  ])("%s: %i", (_case, memberFields, preferences, score) => {
    expect(preferenceMatchScore(member(memberFields), exact(preferences))).toBe(score);
  });
});

describe("the comparison's direction, switch and rows", () => {
  // The two sides differ wherever a mix-up could hide: the viewer's preferences ask for marital
  // status [2] and the member's for [1], and each subcaste and district text names its owner.
  const state = {
    ...initialProfileState("M01", null),
    viewerRecord: viewerMember(),
    memberRecord: member(),
    memberPreferences: exact(),
    viewerPreferences: openPreferences("V0001", { ms: "[2]" }),
    preferredSubcastesText: "Member's subcastes",
    preferredDistrictsText: "Member's districts",
    viewerPreferredSubcastesText: "Viewer's subcastes",
    viewerPreferredDistrictsText: "Viewer's districts",
  };

  it("measures the viewer against the member's wishes, then the member against the viewer's, and back", () => {
    // `toEqual` on the whole result also shows that the function returns just the three compared
    // fields, as a patch to spread over the state.
    const one = setComparisonDirection(state, 1);
    expect(one).toEqual({
      comparisonDirection: 1,
      comparedMember: state.memberRecord,
      comparedPreferences: state.viewerPreferences,
    });
    // Starts from the state with the first patch applied, so the way back is tested from direction
    // 1 and not from the initial state.
    const back = setComparisonDirection({ ...state, ...one }, 0);
    expect(back).toEqual({
      comparisonDirection: 0,
      comparedMember: state.viewerRecord,
      comparedPreferences: state.memberPreferences,
    });
  });

  it("shows each side's own preferred subcastes and districts beside their marks", () => {
    // Looks rows up by label. The preferences passed in are the same for both directions, so a
    // differing value can come only from the state's direction and texts.
    const value = (direction: 0 | 1, label: string) =>
      comparisonRows({ ...state, comparisonDirection: direction }, exact()).find(
        (row) => row.label === label,
      )?.value;
    expect([value(0, "Subcaste"), value(0, "Home District")]).toEqual([
      "Member's subcastes",
      "Member's districts",
    ]);
    expect([value(1, "Subcaste"), value(1, "Home District")]).toEqual([
      "Viewer's subcastes",
      "Viewer's districts",
    ]);
  });

  it("has the eighteen rows with what the preferences ask for", () => {
    // The overrides reach three kinds of text: a list of two codes joined by a comma, a [0] list
    // shown as not selected, and a null home state shown as "0".
    const rows = comparisonRows(state, exact({ ms: "[1,3]", sm: "[0]", hst: null }));
    expect(rows).toHaveLength(18);
    // Eighteen distinct criteria among eighteen rows means none is repeated, which a length check
    // alone would miss.
    expect(new Set(rows.map((row) => row.criterion)).size).toBe(18);
    // Keys must match the labels to the letter, including the trailing blank of "Age ".
    const byLabel = Object.fromEntries(rows.map((row) => [row.label, row.value]));
    expect(byLabel).toMatchObject({
      "Age ": "25 to 30 yrs",
      Height: "5.0 to 5.10 ft",
      "Marital Status": "Not Married, Divorced",
      Smoke: "Any or Not Selected ",
      "Home State": "0",
      "Work State": "Karnataka",
      "Profile created for": "Self",
    });
  });

  // The names sit on either side of the limit: "meenakshi12" has 11 characters and keeps the long
  // label, "meenakshi123" has 12 and gets the short one. A null name counts as empty and leaves
  // just the suffix.
  it.each([
    ["meenakshi12", "Meenakshi12's Preferences"],
    ["meenakshi123", "Meenakshi123's Pref."],
    [null, "'s Preferences"],
  ])("labels the switch for %j as %j", (name, label) => {
    expect(comparisonSwitchLabel(name)).toBe(label);
  });

  it("names the direction in the header", () => {
    expect(comparisonHeader(0, "meena")).toBe(
      "* Your Profile in Comparision with Meena's Preference.",
    );
    expect(comparisonHeader(1, "meena")).toBe(
      "Meena's Profile in Comparision with your Preferences.",
    );
  });
});
