/*
 * Pins the preference and filter records a member starts with or returns to on a reset. The single
 * defaults for age, height, education and marital status are tested first, then the four whole
 * records that carry such values as texts. A fixed clock and one base member keep the expected
 * numbers constant, so each row names just the fields it changes. The last test covers what is
 * written when a default has no value or throws.
 */
import { describe, expect, it, vi } from "vitest";
import { newFilterRecord } from "../store/filter";
import { newMemberRecord } from "../store/member";
import { PREFERENCES_KEYS } from "../store/preferences";
import { FILTER_KEYS } from "../store/filter";
import {
  DEFAULT_ANY_FIELDS,
  defaultAgeEndPref,
  defaultAgeStartPref,
  defaultEducationPref,
  defaultFilterRecord,
  defaultHeightEndPref,
  defaultHeightStartPref,
  defaultMaritalStatusPref,
  defaultPreferencesRecord,
  resetFilterRecord,
  resetPreferencesRecord,
  type DefaultsMember,
} from "./default_preferences";
import { setLogHook } from "../lib/log";

/**
 * Month 5 is June, so a birthday on 1 January has already passed and the year difference is the
 * exact age.
 */
const clock = new Date(2025, 5, 1);
/** A birth date that makes the member `age` on the test clock. */
const bornAged = (age: number) => `01-01-${2025 - age}`;

/**
 * `age` is no record field, so it is taken out and turned into `db`. The remaining fields are
 * spread last, which lets a test replace `db` itself, for example with an empty text.
 */
const member = (fields: Partial<DefaultsMember> & { age?: number }): DefaultsMember => {
  const { age, ...rest } = fields;
  return {
    ...newMemberRecord(),
    uid: "VS1001",
    lk: "lk-1",
    url: "1",
    gn: "2",
    db: bornAged(age ?? 30),
    ht: "13",
    ec: "6",
    ms: "1",
    ...rest,
  };
};

/**
 * Age start, age end, height start, height end; null stands for a default that gives no value.
 */
type Range = [number | null, number | null, number | null, number | null];
const ranges = (m: DefaultsMember): Range => [
  defaultAgeStartPref(m, clock),
  defaultAgeEndPref(m, clock),
  defaultHeightStartPref(m),
  defaultHeightEndPref(m),
];

describe("default preference ranges", () => {
  // A height in inches is `ht` plus 47, so "13" is 60. In these rows a woman's ranges run from her
  // own age and height to 8 years and 12 inches above; a man's run from 8 years below to his age,
  // and from 10 inches below to 1 above. The limits are 18 to 58 years and 48 to 84 inches: a man
  // of 52 inches would start at 42 and gets 48.
  it.each<[string, Partial<DefaultsMember> & { age?: number }, Range]>([
    ["a woman of 30, 60 inches", { age: 30, ht: "13" }, [30, 38, 60, 72]],
    ["a woman of 55", { age: 55 }, [55, 58, 60, 72]],
    ["a woman of 77 inches", { ht: "30" }, [30, 38, 77, 84]],
    ["a man of 24, 67 inches", { gn: "1", age: 24, ht: "20" }, [18, 24, 57, 68]],
    ["a man of 52 inches", { gn: "1", ht: "5" }, [22, 30, 48, 53]],
    ["another role", { url: "2", gn: "1" }, [18, 58, null, null]],
    ["another role, a woman", { url: "2" }, [18, 58, null, null]],
    // Clamped to the sliders' ranges, the start never above the end.
    ["a man of 62", { gn: "1", age: 62 }, [54, 58, 50, 61]],
    ["a woman of 60", { age: 60 }, [58, 58, 60, 72]],
    ["a man with ht 37", { gn: "1", ht: "37" }, [22, 30, 74, 84]],
    ["a woman with ht 37", { ht: "37" }, [30, 38, 84, 84]],
  ])("%s", (_name, fields, expected) => {
    expect(ranges(member(fields))).toEqual(expected);
  });

  // The two age defaults fail differently on the same bad date: the start logs and returns null,
  // while the end throws. Callers have to handle both.
  it("gives no age start for a birth date that does not read, and logs why", () => {
    const log = vi.fn();
    setLogHook(log);
    const m = member({ db: "" });
    expect(defaultAgeStartPref(m, clock)).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error at getLowerAge = /));
    expect(() => defaultAgeEndPref(m, clock)).toThrow();
  });

  it("fails the heights on an ht that is no whole number", () => {
    expect(() => defaultHeightStartPref(member({ ht: "" }))).toThrow();
    expect(() => defaultHeightEndPref(member({ ht: "5.5" }))).toThrow();
  });

  // The result is compared as exact JSON text, so spacing and order count. With `gn` "2", codes 7
  // and 8 sit on either side of the step from a list starting at 5 to one starting at 6. "[0]" is
  // the list that fitsCodeList takes as admitting any value.
  it.each<[Partial<DefaultsMember>, string]>([
    [{ gn: "2", ec: "8" }, "[6,7,8,9,10,11,12,13,14,15,16,17,18]"],
    [{ gn: "2", ec: "7" }, "[5,6,7,8,9,10,11,12,13,14,15,16,17,18]"],
    [{ gn: "1", ec: "12" }, "[5,6,7,8,9,10,11,12,13,14,15,16,17,18]"],
    [{ ec: "4" }, "[0]"],
  ])("education of %j is %s", (fields, expected) => {
    expect(defaultEducationPref(member(fields))).toBe(expected);
  });

  it.each<[string | null, string]>([
    ["1", "[1]"],
    ["2", "[0]"],
    [null, "[0]"],
  ])("marital status %j gives %s", (ms, expected) => {
    expect(defaultMaritalStatusPref(member({ ms }))).toBe(expected);
  });
});

const TIME = "2025-06-01 10:00:00";
/**
 * Built from the module's own field list, so a field added there is expected as "[0]" in all four
 * records below.
 */
const anyFields = Object.fromEntries(DEFAULT_ANY_FIELDS.map((field) => [field, "[0]"]));

describe("default records", () => {
  // Her computed age start is 30, so a record showing 18 did not take it from her age.
  const woman = member({ age: 30, ht: "13" });

  it("the default preferences start the ages at 18 and carry the starting privacy choices", () => {
    const record = defaultPreferencesRecord(woman, TIME, { clock });
    // toEqual ignores properties that are undefined, so the key names are compared separately.
    // Sorting a copy leaves the shared key list in its own order.
    expect(Object.keys(record).sort()).toEqual([...PREFERENCES_KEYS].sort());
    expect(record).toEqual({
      uid: "VS1001",
      ast: "18",
      ae: "38",
      hs: "60",
      he: "72",
      hst: "0",
      ...anyFields,
      wd: "",
      cp: "1",
      ift: "1",
      lk: "",
      uk: "",
      sk: "",
      dp: "",
      lut: TIME,
    });
  });

  // Unlike the default record, `ast` follows the member's age, `lk` comes from the member, `uk`
  // and `sk` come from the third argument, and `dp` is "N" instead of empty.
  it("the reset preferences start at the default age and carry the keys", () => {
    const record = resetPreferencesRecord(woman, TIME, { uk: "U-key", sk: "S-key" }, { clock });
    expect(record).toEqual({
      uid: "VS1001",
      ast: "30",
      ae: "38",
      hs: "60",
      he: "72",
      hst: "0",
      ...anyFields,
      wd: "",
      cp: "1",
      ift: "1",
      lk: "lk-1",
      uk: "U-key",
      sk: "S-key",
      dp: "N",
      lut: TIME,
    });
  });

  // The values are texts, so "18.0" and "18" differ here, although readNumber gives 18 for both.
  it("the default filter starts the ages at 18.0", () => {
    const record = defaultFilterRecord(woman, TIME, { clock });
    expect(Object.keys(record).sort()).toEqual([...FILTER_KEYS].sort());
    expect(record).toEqual({
      uid: "VS1001",
      ast: "18.0",
      ae: "38",
      hs: "60",
      he: "72",
      hst: "0",
      ...anyFields,
      wd: "",
      lut: TIME,
    });
  });

  it("the reset filter keeps the filter's work district", () => {
    // Each edited value differs from its default, so the result shows that `ms` and `hst` are
    // reset while `wd` survives.
    const edited = { ...newFilterRecord(), uid: "VS1001", wd: "[4]", ms: "[2]", hst: "12" };
    const record = resetFilterRecord(edited, woman, TIME, { clock });
    expect(record).toEqual({
      uid: "VS1001",
      ast: "30",
      ae: "38",
      hs: "60",
      he: "72",
      hst: "0",
      ...anyFields,
      wd: "[4]",
      lut: TIME,
    });
  });

  it("writes the sliders' bounds where an operation gives no value or fails", () => {
    const failures: unknown[] = [];
    const options = { clock, onFailure: (error: unknown) => failures.push(error) };
    // With `url` "2" the heights are null, which is no failure: the bounds 48 and 84 are filled in
    // and nothing is reported.
    const other = defaultPreferencesRecord(member({ url: "2" }), TIME, options);
    expect([other.ast, other.ae, other.hs, other.he]).toEqual(["18", "58", "48", "84"]);
    expect(failures).toEqual([]);
    setLogHook(() => {});
    const broken = resetPreferencesRecord(
      member({ db: "", ht: "" }),
      TIME,
      { uk: "", sk: "" },
      options,
    );
    expect([broken.ast, broken.ae, broken.hs, broken.he]).toEqual(["18", "58", "48", "84"]);
    // Four values cannot be computed but three failures arrive, because the age start logs its
    // error and returns null; the age end and both heights throw.
    expect(failures).toHaveLength(3);
  });
});
