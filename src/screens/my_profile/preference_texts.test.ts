/*
 * Checks the texts made from stored partner preferences: the two ranges, the coded lists and the
 * single home state. Each table row sets only the fields it is about on a new record, calls one
 * text function and compares the whole string.
 */
import { describe, expect, it } from "vitest";
import { newPreferencesRecord, type PreferencesRecord } from "../../store/preferences";
import {
  ageRangeText,
  heightRangeText,
  homeStatePrefText,
  lookupPrefText,
  maritalStatusPrefText,
  NOT_SPECIFIED,
  smokePrefText,
  workStatePrefText,
} from "./preference_texts";

const prefs = (fields: Partial<PreferencesRecord>): PreferencesRecord => ({
  ...newPreferencesRecord(),
  ...fields,
});

describe("preference texts", () => {
  // The point separates feet from inches and is no decimal point: 70 is 5 × 12 + 10 and reads
  // 5.10, while 65 reads 5.5.
  it.each([
    ["60", "70", "5.0 to 5.10 ft"],
    ["65", "71", "5.5 to 5.11 ft"],
    ["60.0", "71", "5.0 to 5.11 ft"],
  ])("heights %s and %s read %s", (hs, he, text) => {
    expect(heightRangeText(prefs({ hs, he }))).toBe(text);
  });

  // The fraction is cut off, not rounded, so 29.5 reads 29.
  it.each([
    ["21.0", "29.5", "21 to 29 yrs"],
    ["22", "30", "22 to 30 yrs"],
  ])("ages %s and %s read %s", (ast, ae, text) => {
    expect(ageRangeText(prefs({ ast, ae }))).toBe(text);
  });

  // In "[1,42]" code 42 has no title and is dropped before joining, so no stray comma remains.
  // Absent fields differ: a list reads NOT_SPECIFIED, the home state "0".
  it.each<[string, (p: PreferencesRecord) => string, Partial<PreferencesRecord>, string]>([
    ["marital [0]", maritalStatusPrefText, { ms: "[0]" }, "Any"],
    ["marital [1,3]", maritalStatusPrefText, { ms: "[1,3]" }, "Not Married, Divorced"],
    ["smoke [0]", smokePrefText, { sm: "[0]" }, "Any or Not Selected "],
    ["work state [12,0]", workStatePrefText, { ws: "[12,0]" }, "Kerala, Any"],
    ["created for [2]", lookupPrefText, { pcb: "[2]" }, "Son"],
    ["an unknown code", maritalStatusPrefText, { ms: "[1,42]" }, "Not Married"],
    ["an absent list", maritalStatusPrefText, {}, NOT_SPECIFIED],
    ["a text that is no list", maritalStatusPrefText, { ms: "any" }, NOT_SPECIFIED],
    ["home state 12", homeStatePrefText, { hst: "12" }, "Kerala"],
    ["home state [12]", homeStatePrefText, { hst: "[12]" }, "Kerala"],
    ["home state 0", homeStatePrefText, { hst: "0" }, "Any"],
    ["no home state", homeStatePrefText, {}, "0"],
  ])("%s reads %j", (_name, text, fields, expected) => {
    expect(text(prefs(fields))).toBe(expected);
  });
});
