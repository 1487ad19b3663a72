/*
 * Pins the exact texts made from stored preference fields, and the day on which a member's age
 * goes up. Each case builds a full record from the store's defaults plus the fields it names,
 * passes it to one text function and compares the whole string. Punctuation and trailing spaces
 * therefore count.
 */
import { describe, expect, it } from "vitest";
import { memberAgeInYears } from "../../matching/age";
import { newPreferencesRecord, type PreferencesRecord } from "../../store/preferences";
import {
  ageRangeText,
  educationPrefText,
  heightRangeText,
  homeStatePrefText,
  jobTypePrefText,
  maritalStatusPrefText,
  NOT_SPECIFIED,
  profileCreatedForPrefText,
  smokePrefText,
  workStatePrefText,
} from "./preference_texts";

/**
 * The cases with no fields rest on the new record's own values, so a changed default in the store
 * can change what they test.
 */
const prefs = (fields: Partial<PreferencesRecord>): PreferencesRecord => ({
  ...newPreferencesRecord(),
  ...fields,
});

describe("preference texts", () => {
  // The figure after the point counts inches, not tenths: 70 is 5 × 12 + 10 and reads 5.10, and 71
  // reads 5.11. A stored "60.0" reads the same as "60".
  it.each([
    ["60", "72", "5.0 to 6.0 ft"],
    ["48", "84", "4.0 to 7.0 ft"],
    ["61", "70", "5.1 to 5.10 ft"],
    ["66", "71", "5.6 to 5.11 ft"],
    ["60.0", "71.0", "5.0 to 5.11 ft"],
  ])("heights %s and %s read %s", (hs, he, text) => {
    expect(heightRangeText(prefs({ hs, he }))).toBe(text);
  });

  // Fractions are cut off, not rounded, so 29.5 reads 29.
  it.each([
    ["21.0", "30", "21 to 30 yrs"],
    ["21.0", "29.5", "21 to 29 yrs"],
  ])("ages %s and %s read %s", (ast, ae, text) => {
    expect(ageRangeText(prefs({ ast, ae }))).toBe(text);
  });

  // An empty list and an unreadable one differ: "[]" gives an empty text, while an absent field or
  // a text that is no list gives NOT_SPECIFIED. Unknown codes drop out, so "[1,42]" leaves just
  // "Not Married". Stored order is kept, as "[3, 1]" shows. The home state is a single code with
  // or without brackets, and its absence reads "0".
  it.each<[string, (p: PreferencesRecord) => string, Partial<PreferencesRecord>, string]>([
    ["marital [0]", maritalStatusPrefText, { ms: "[0]" }, "Any"],
    ["smoke [0]", smokePrefText, { sm: "[0]" }, "Any or Not Selected "],
    ["marital [1,3]", maritalStatusPrefText, { ms: "[1,3]" }, "Not Married, Divorced"],
    ["marital [3, 1]", maritalStatusPrefText, { ms: "[3, 1]" }, "Divorced, Not Married"],
    ["education [6,9]", educationPrefText, { ed: "[6,9]" }, "Degree, B.E / B.Tech"],
    ["education as strings", educationPrefText, { ed: '["6", "9"]' }, "Degree, B.E / B.Tech"],
    ["job type []", jobTypePrefText, { jt: "[]" }, ""],
    ["work state [12,0]", workStatePrefText, { ws: "[12,0]" }, "Kerala, Any"],
    ["created for [2]", profileCreatedForPrefText, { pcb: "[2]" }, "Son"],
    ["an unknown code", maritalStatusPrefText, { ms: "[1,42]" }, "Not Married"],
    ["an absent list", maritalStatusPrefText, {}, NOT_SPECIFIED],
    ["a text that is no list", maritalStatusPrefText, { ms: "any" }, NOT_SPECIFIED],
    ["home state 11", homeStatePrefText, { hst: "11" }, "Karnataka"],
    ["home state [11]", homeStatePrefText, { hst: "[11]" }, "Karnataka"],
    ["home state 0", homeStatePrefText, { hst: "0" }, "Any"],
    ["home state [0]", homeStatePrefText, { hst: "[0]" }, "Any"],
    ["no home state", homeStatePrefText, {}, "0"],
  ])("%s reads %j", (_name, text, fields, expected) => {
    expect(text(prefs(fields))).toBe(expected);
  });

  it("counts a member's age from the birthday on", () => {
    const member = { db: "15-08-1995" };
    // Months in `Date` count from 0, so 7 is August. On the 14th the birthday is still to come,
    // giving 2025 - 1995 - 1 = 29; on the 15th it counts, giving 30.
    expect(memberAgeInYears(member, new Date(2025, 7, 14))).toBe(29);
    expect(memberAgeInYears(member, new Date(2025, 7, 15))).toBe(30);
  });
});
