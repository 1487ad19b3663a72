/*
 * Checks the rules the choice pickers share, as pure functions without rendering anything. The
 * cases cover when ticks draw a warning, what Done keeps, whether a picker opens as a sheet or a
 * page, and how districts and titles are filtered. Row limits and opening modes are taken from the
 * real `PICKER_ROWS`, so a change in that table shows up here.
 */
import { describe, expect, it } from "vitest";
import { professionOptions, profileCreatedForOptions } from "../../store/choice_lists";
import {
  chosenTitles,
  keepDistrictsOfState,
  PICKER_ROWS,
  pickerOpening,
  pickerSelection,
  startingOptions,
  warnsAnyWithOthers,
} from "./picker_rows";

/**
 * Rows are found by their visible title, so renaming one makes this return undefined and the tests
 * using it fail.
 */
const rowOf = (title: string) => PICKER_ROWS.find((row) => row.title === title)!;
/**
 * Values count from "0", so `options(3)` holds "0", "1" and "2", and the entry in Any's place is
 * part of the count.
 */
const options = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ value: String(index), title: `S${index}` }));

describe("the picker rules", () => {
  it.each<[string[], boolean]>([
    [["0", "1"], true],
    [["1", "0"], true],
    [["0"], false],
    [["1", "2"], false],
  ])("ticks %j warn about Any: %s", (codes, warns) => {
    expect(warnsAnyWithOthers(codes)).toBe(warns);
  });

  // The last case fixes the order of steps: the list is cut to 20 first and searched for "0"
  // afterwards. Its "0" stands at position 21 and is cut off, so the twenty real codes survive
  // instead of collapsing to ["0"].
  it.each<[string, string[], number | null, string[]]>([
    ["Any with another code", ["0", "1"], null, ["0"]],
    ["nothing", [], null, ["0"]],
    ["two codes", ["1", "3"], null, ["1", "3"]],
    [
      "Any among the dropped ones",
      [...Array.from({ length: 20 }, (_, i) => String(i + 1)), "0", "21"],
      20,
      Array.from({ length: 20 }, (_, i) => String(i + 1)),
    ],
  ])("Done with %s keeps %j", (_name, codes, limit, kept) => {
    expect(pickerSelection(codes, limit)).toEqual(kept);
  });

  it("22 professions keep the first 20; 26 subcastes keep 25", () => {
    const professions = Array.from({ length: 22 }, (_, index) => String(index + 1));
    expect(pickerSelection(professions, rowOf("Profession").limit)).toEqual(
      professions.slice(0, 20),
    );
    const subcastes = Array.from({ length: 26 }, (_, index) => String(index + 1));
    expect(pickerSelection(subcastes, rowOf("Sub-Caste").limit)).toHaveLength(25);
  });

  // The step from 6 to 7 options matters only for an "auto" row such as Sub-Caste. Marital Status
  // and Education have a fixed opening, whatever their option count.
  it.each<[string, number, "sheet" | "page"]>([
    ["Sub-Caste", 5, "sheet"],
    ["Sub-Caste", 6, "sheet"],
    ["Sub-Caste", 7, "page"],
    ["Marital Status", 6, "sheet"],
    ["Education", 3, "page"],
  ])("%s with %s options opens as a %s", (title, count, opening) => {
    expect(pickerOpening(rowOf(title), options(count))).toBe(opening);
  });

  it("Profile Created For, with its 9 entries, opens as a page", () => {
    expect(pickerOpening(rowOf("Profile Created For"), profileCreatedForOptions)).toBe("page");
  });

  it("drops the home districts another state does not have", () => {
    const districts = [
      { value: "0", title: "Any" },
      { value: "4", title: "D4" },
    ];
    // "9" is not among the districts and goes; when nothing is left, the result falls back to
    // ["0"]. "0" itself is kept even against an empty list, because it is accepted without a
    // lookup.
    expect(keepDistrictsOfState(["4", "9"], districts)).toEqual(["4"]);
    expect(keepDistrictsOfState(["9"], districts)).toEqual(["0"]);
    expect(keepDistrictsOfState(["0"], [])).toEqual(["0"]);
  });

  it("shows the chosen titles in the options' order, Any first and the rest by title", () => {
    const sorted = startingOptions().profession;
    expect(sorted[0]).toEqual({ value: "0", title: "Any" });
    // The expected order compares titles with `<`, by code units and not by locale, so capitals
    // sort before small letters.
    expect(sorted.slice(1).map((c) => c.title)).toEqual(
      professionOptions
        .slice(1)
        .map((c) => c.title)
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
    );
    // The codes are given as "3", "1", yet the titles follow the option list. A code without an
    // option, such as "42", adds nothing.
    expect(chosenTitles(["3", "1"], profileCreatedForOptions)).toBe("Self, Daughter");
    expect(chosenTitles(["42"], profileCreatedForOptions)).toBe("");
  });

  it("lists sixteen pickers, Home State the one single choice", () => {
    expect(PICKER_ROWS).toHaveLength(16);
    expect(PICKER_ROWS.filter((row) => row.limit === 1).map((row) => row.key)).toEqual(["hst"]);
  });
});
