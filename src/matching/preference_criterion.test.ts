/*
 * Checks how one member is measured against one set of preferences, either on a single numbered
 * criterion or on all of them with number 19. The helpers member and prefs supply a fitting pair,
 * and each case overrides only the fields it is about. Two tables cover the single criteria and
 * number 19 separately, because they treat the home state differently. The rest covers height
 * conversion, the logging of unreadable values and criterion numbers that have no answer.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setLogHook } from "../lib/log";
import { crashReporter } from "../platform/crash_reporter";
import {
  birthDateForAge,
  openPreferences,
  viewerMember,
} from "../../tests/support/community_fixture";
import {
  fitsPreferenceCriterion,
  preferredMaxHeightId,
  preferredMinHeightId,
} from "./preference_criterion";

const member = (overrides = {}) => viewerMember({ db: birthDateForAge(25), ...overrides });
const prefs = (overrides = {}) => openPreferences("P1", overrides);

let log: string[];
beforeEach(() => {
  log = [];
  setLogHook((text) => log.push(text));
});

describe("height conversions", () => {
  it("turns inches into height-table ids", () => {
    // Inches less 47 give the id: 60 - 47 = 13. The next line reads "72.0" as the number 72,
    // giving 25.
    expect(preferredMinHeightId(prefs({ hs: "60" }))).toBe(13);
    expect(preferredMaxHeightId(prefs({ he: "72.0" }))).toBe(25);
    expect(() => preferredMinHeightId(prefs({ hs: null }))).toThrow();
    expect(() => preferredMaxHeightId(prefs({ he: "tall" }))).toThrow();
  });
});

describe("fitsPreferenceCriterion", () => {
  it("with every list open and home state 0, only age and height decide", () => {
    // An open list admits a missing value, so these nulls must not count as unreadable. The second
    // expectation shows that age is still tested: 25 is under 26.
    const nulls = member({ ms: null, ec: null, hd: null, sc: null, ws: null, ai: null, hs: null });
    expect(fitsPreferenceCriterion(nulls, prefs(), 19)).toBe(true);
    expect(fitsPreferenceCriterion(nulls, prefs({ ast: "26" }), 19)).toBe(false);
  });

  // Age and height bounds are inclusive, and an age bound loses its fraction, so "21.9" admits 21.
  // Criterion 4 compares home states as they stand: "05" differs from "5", while null equals null.
  // A null subcaste skips the test, but an empty one is a value and fails against [4]. A 0
  // anywhere in a list opens it, as in [0,3].
  it.each([
    // [case, member overrides, preference overrides, criterion, expected]
    ["exactly the lower age", { db: birthDateForAge(21) }, { ast: "21" }, 1, true],
    ["exactly the upper age", { db: birthDateForAge(35) }, { ae: "35" }, 1, true],
    ["a year under the lower age", { db: birthDateForAge(20) }, { ast: "21" }, 1, false],
    ["a year over the upper age", { db: birthDateForAge(36) }, { ae: "35" }, 1, false],
    ["a fractional lower age is truncated", { db: birthDateForAge(21) }, { ast: "21.9" }, 1, true],
    ["a birth date written year first", { db: "1999-01-01" }, {}, 1, false],
    ["height id 13 at 60 inches", { ht: "13" }, { hs: "60" }, 2, true],
    ["height id 12 under 60 inches", { ht: "12" }, { hs: "60" }, 2, false],
    ["height id 25 at 72 inches", { ht: "25" }, { he: "72" }, 2, true],
    ["height id 26 over 72 inches", { ht: "26" }, { he: "72" }, 2, false],
    ["education in the list", { ec: "4" }, { ed: "[3,4]" }, 3, true],
    ["education not in the list", { ec: "5" }, { ed: "[3,4]" }, 3, false],
    ["a list holding 0 admits all", { ec: "5" }, { ed: "[0,3]" }, 3, true],
    ["a null list fails", {}, { ed: null }, 3, false],
    ["home state 0 as text", { hs: "7" }, { hst: "0" }, 4, true],
    ["home state [0] is no any", { hs: "7" }, { hst: "[0]" }, 4, false],
    ["home state equal texts", { hs: "7" }, { hst: "7" }, 4, true],
    ["home state 05 is not 5 as text", { hs: "5" }, { hst: "05" }, 4, false],
    ["two missing home states are equal", { hs: null }, { hst: null }, 4, true],
    ["no home district against a stated list", { hd: null }, { hd: "[12]" }, 5, false],
    ["no home district against an open list", { hd: null }, { hd: "[0]" }, 5, true],
    ["no subcaste is not tested", { sc: null }, { sc: "[4]" }, 6, true],
    ["a subcaste outside the list", { sc: "5" }, { sc: "[4]" }, 6, false],
    ["an empty subcaste is a value", { sc: "" }, { sc: "[4]" }, 6, false],
    ["job type against jt", { jtp: "3" }, { jt: "[3]" }, 9, true],
    ["no work state is not tested", { ws: null }, { ws: "[9]" }, 16, true],
    ["income against si", { ai: "2" }, { si: "[5]" }, 17, false],
    ["marital status in the list", { ms: "2" }, { ms: "[1,2]" }, 18, true],
    ["a list that is no JSON", {}, { ms: "1,2" }, 18, false],
  ])("%s", (_case, memberFields, preferenceFields, criterion, expected) => {
    // The comparison is strict, so a misfit has to be false; undefined is kept for criterion
    // numbers outside the range.
    expect(fitsPreferenceCriterion(member(memberFields), prefs(preferenceFields), criterion)).toBe(
      expected,
    );
  });

  // Number 19 reads home states as numbers, so "05" equals "5" and a missing one fails, where
  // criterion 4 gives the opposite answer in both cases. The "[0]" row fails under either.
  it.each([
    ["home state 0 passes", { hs: "7" }, { hst: "0" }, true],
    ["home state [0] fails", { hs: "7" }, { hst: "[0]" }, false],
    ["home state 05 equals 5 as numbers", { hs: "5" }, { hst: "05" }, true],
    ["a missing home state is a misfit", { hs: null }, { hst: null }, false],
    ["a null list fails the whole test", {}, { pcb: null }, false],
  ])("criterion 19: %s", (_case, memberFields, preferenceFields, expected) => {
    expect(fitsPreferenceCriterion(member(memberFields), prefs(preferenceFields), 19)).toBe(
      expected,
    );
  });

  it("logs each unreadable value once, with the crash text one blank wider", () => {
    // The spy still calls the real method; it only records the texts. It sits on the shared
    // reporter, so it is taken off again at the end.
    const crash = vi.spyOn(crashReporter, "log");
    expect(fitsPreferenceCriterion(member({ db: "1999-01-01" }), prefs(), 1)).toBe(false);
    expect(fitsPreferenceCriterion(member({ db: "1999-01-01" }), prefs(), 19)).toBe(false);
    // Two calls give two lines: number 19 stops at the unreadable birth date and logs it once, not
    // once per criterion.
    expect(
      log.filter((line) => line.startsWith("Error at member - checkPreferenceMatch")),
    ).toHaveLength(2);
    expect(log[0]).toMatch(/^Error at member - checkPreferenceMatchInvalid date format/);
    expect(crash).toHaveBeenCalledWith(
      expect.stringMatching(/^Error at member - checkPreferenceMatch Invalid date format/),
    );
    crash.mockRestore();
  });

  // 0 and 20 lie just outside the range, and 1.5 lies inside it but is no whole number.
  it.each([0, 20, 1.5])("criterion %s gives no answer", (criterion) => {
    expect(fitsPreferenceCriterion(member(), prefs(), criterion)).toBeUndefined();
  });
});
