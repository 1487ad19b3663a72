/*
 * Checks the listing's filter rule row by row and then over a whole list. Each case starts from a
 * filter and a row that pass together and overrides one or two fields, so a changed verdict can
 * come only from those fields. Most cases go through listingRowPassesFilter, which compiles the
 * record afresh and reduces the verdict to true or false. The text of an unreadable row value
 * shows only through filterListingRows, and an unreadable filter field makes compileListingFilter
 * throw.
 */
import { describe, expect, it } from "vitest";
import { birthDateForAge } from "../../../tests/support/community_rows";
import { memberRow } from "../../../tests/support/member_rows";
import type { MemberListRowKey } from "../../matching/member_list_row";
import { newFilterRecord, type FilterKey, type FilterRecord } from "../../store/filter";
import { compileListingFilter, filterListingRows, listingRowPassesFilter } from "./listing_filter";
import { buildListingIndex } from "./listing_row_facts";

/**
 * Pairs each filter field with the row field it is tested against. The list also builds the open
 * filter and the passing row, so a pair added here is covered by all three uses.
 */
const CODE_FIELDS: ReadonlyArray<[FilterKey, MemberListRowKey]> = [
  ["ms", "maritalStatus"],
  ["ed", "educationCategory"],
  ["hd", "homeDistrict"],
  ["sc", "subcasteID"],
  ["pcb", "profileCreatedFor"],
  ["ps", "physicalStatus"],
  ["jt", "jobTypeID"],
  ["pnm", "professionID"],
  ["sm", "smoke"],
  ["dr", "drink"],
  ["mg", "mangalik"],
  ["dt", "diet"],
  ["wc", "workCountry"],
  ["ws", "workState"],
  ["si", "annualIncome"],
];

/** Ages 21 to 30, heights 60 to 66 inches (ids 13 to 19), every list open, any home state. */
function filter(overrides: Partial<FilterRecord> = {}): FilterRecord {
  const record = newFilterRecord();
  // A list holding 0 compiles to null, meaning any value. The overrides are spread last, so a case
  // can close a single list.
  for (const [field] of CODE_FIELDS) record[field] = "[0]";
  return {
    ...record,
    uid: "V0001",
    ast: "21",
    ae: "30",
    hs: "60",
    he: "66",
    hst: "0",
    ...overrides,
  };
}

/** A row that passes `filter()`, each tested code set to 5. */
const row = (overrides: Partial<Record<MemberListRowKey, string>> = {}) =>
  memberRow({
    dob: birthDateForAge(25),
    height: "16",
    homeState: "12",
    ...Object.fromEntries(CODE_FIELDS.map(([, key]) => [key, "5"])),
    ...overrides,
  });

describe("listingRowPassesFilter: age and height", () => {
  // Both bounds are inclusive. Fractions in the filter are cut off, so "21.9" still admits age 21.
  // Heights turn from inches into ids first: 60 gives 60 - 48 + 1 = 13, and 60.7 gives 13.7, cut
  // to 13.
  it.each([
    [{}, {}, true],
    [{ dob: birthDateForAge(21) }, {}, true],
    [{ dob: birthDateForAge(20) }, {}, false],
    [{ dob: birthDateForAge(30) }, {}, true],
    [{ dob: birthDateForAge(31) }, {}, false],
    [{ dob: birthDateForAge(21) }, { ast: "21.9" }, true],
    [{ dob: birthDateForAge(30) }, { ae: "30.9" }, true],
    [{ height: "13" }, {}, true],
    [{ height: "12" }, {}, false],
    [{ height: "19" }, {}, true],
    [{ height: "20" }, {}, false],
    [{ height: "13" }, { hs: "60.7" }, true],
  ])("row %o, filter %o: %s", (rowFields, filterFields, passes) => {
    expect(listingRowPassesFilter(row(rowFields), filter(filterFields))).toBe(passes);
  });
});

describe("listingRowPassesFilter: code lists", () => {
  it.each(CODE_FIELDS)("%s against %s", (field, key) => {
    expect(listingRowPassesFilter(row(), filter({ [field]: "[0]" }))).toBe(true);
    expect(listingRowPassesFilter(row(), filter({ [field]: "[3,5]" }))).toBe(true);
    // A 0 anywhere in the list opens it, so code 5 passes although only 3 stands beside the 0.
    expect(listingRowPassesFilter(row(), filter({ [field]: "[0,3]" }))).toBe(true);
    expect(listingRowPassesFilter(row(), filter({ [field]: "[3]" }))).toBe(false);
    // Only these two tests pass a row whose value is missing; for the others "null" is a value
    // that does not read, which fails the row.
    const skipped = field === "sc" || field === "ws";
    expect(listingRowPassesFilter(row({ [key]: "null" }), filter({ [field]: "[3]" }))).toBe(
      skipped,
    );
    // The leniency covers the exact text "null" only, so "x" fails for subcaste and work state
    // too.
    expect(listingRowPassesFilter(row({ [key]: "x" }), filter({ [field]: "[3]" }))).toBe(false);
    // An open list is skipped before the row value is read, so even an unreadable value passes.
    expect(listingRowPassesFilter(row({ [key]: "null" }), filter({ [field]: "[0]" }))).toBe(true);
  });

  it("a member without a subcaste passes subcaste [3], subcaste 3 passes, 4 does not", () => {
    const byId = [row({ subcasteID: "null" }), row({ subcasteID: "3" }), row({ subcasteID: "4" })];
    expect(byId.map((r) => listingRowPassesFilter(r, filter({ sc: "[3]" })))).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe("listingRowPassesFilter: home state", () => {
  // With no home state asked for, the row's value is not read, so "null" passes; against "12" the
  // same "null" does not read and fails.
  it.each([
    ["0", "7", true],
    ["[0]", "7", true],
    [null, "7", true],
    ["", "null", true],
    ["12", "12", true],
    ["12", "7", false],
    ["12", "null", false],
  ])("filter %j, row %j: %s", (hst, homeState, passes) => {
    expect(listingRowPassesFilter(row({ homeState }), filter({ hst }))).toBe(passes);
  });

  it("mother tongue, community, religion and work district are not tested", () => {
    const narrow = filter({ mt: "[3]", cm: "[3]", rg: "[3]", wd: "[3]" });
    expect(listingRowPassesFilter(row(), narrow)).toBe(true);
  });
});

describe("unreadable values", () => {
  it.each([
    ["dob", "null"],
    ["dob", "1990-01-01"],
    ["height", "null"],
    ["height", "tall"],
  ])("a row whose %s is %j does not pass", (key, value) => {
    expect(listingRowPassesFilter(row({ [key]: value }), filter())).toBe(false);
  });

  it("one unreadable row fails alone; the others are filtered and the first problem is told", () => {
    // The unreadable row stands in the middle, so a loop that stopped at the first problem would
    // lose "C".
    const rows = [
      row({ userID: "A" }),
      row({ userID: "BAD", height: "null" }),
      row({ userID: "C" }),
    ];
    // The index is built from the same row objects because ages are looked up by row object.
    const { rows: passed, problem } = filterListingRows(
      rows,
      compileListingFilter(filter()),
      buildListingIndex(rows),
    );
    expect(passed.map((r) => r.userID)).toEqual(["A", "C"]);
    expect(problem).toBe("BAD: height is not a whole number: null");
  });

  // These fields are read while compiling, outside the per-row catch, so the error reaches the
  // caller instead of failing every row quietly.
  it.each([
    [{ ast: "null" }],
    [{ he: "tall" }],
    [{ ms: "not json" }],
    [{ ed: "3" }],
    [{ hst: "x" }],
  ])("a filter field that does not read is an error of the whole filter: %o", (fields) => {
    expect(() => compileListingFilter(filter(fields))).toThrow();
  });
});

describe("codes compare as numbers", () => {
  // Both sides become numbers before comparing: "13.0" equals id 13, a single code may stand in
  // brackets on either side, and quoted list entries count as numbers.
  it.each<[Partial<Record<MemberListRowKey, string>>, Partial<FilterRecord>, boolean]>([
    [{ height: "13.0" }, {}, true],
    [{ height: "12.0" }, {}, false],
    [{ homeState: "[11]" }, { hst: "11" }, true],
    [{ homeState: "11" }, { hst: "[11]" }, true],
    [{ homeState: "12" }, { hst: "[11]" }, false],
    [{ maritalStatus: "3" }, { ms: '["1", "3"]' }, true],
    [{ maritalStatus: "2" }, { ms: '["1", "3"]' }, false],
  ])("row %o, filter %o: %s", (rowFields, filterFields, passes) => {
    expect(listingRowPassesFilter(row(rowFields), filter(filterFields))).toBe(passes);
  });
});
