/*
 * Checks the helpers behind the matches tab with tables of cases: the order of the education
 * groups, the chips that a marital preference leaves, and the counted strip titles.
 */
import { describe, expect, it } from "vitest";
import type { MemberListRow } from "../../matching/member_list_row";
import type { PreferencesRecord } from "../../store/preferences";
import { educationGroupOrder, stripHeaderTitle, visibleCategories } from "./matches_view";

const UPPER = [5, 6, 7, 8, 9, 10];
const MIDDLE = [2, 3, 4];
const SCHOOL = [0, 1];

describe("education blocks", () => {
  // Codes "4" and "7" put the middle block first, "8" and "18" the upper one; "4.5", an empty code
  // and null give the same order as "3".
  it.each<[string | null, number[]]>([
    ["8", [...UPPER, ...MIDDLE, ...SCHOOL]],
    ["18", [...UPPER, ...MIDDLE, ...SCHOOL]],
    ["4", [...MIDDLE, ...UPPER, ...SCHOOL]],
    ["7", [...MIDDLE, ...UPPER, ...SCHOOL]],
    ["3", [...SCHOOL, ...MIDDLE, ...UPPER]],
    ["4.5", [...SCHOOL, ...MIDDLE, ...UPPER]],
    ["", [...SCHOOL, ...MIDDLE, ...UPPER]],
    [null, [...SCHOOL, ...MIDDLE, ...UPPER]],
  ])("education code %j orders the groups %j", (ec, order) => {
    expect(educationGroupOrder({ ec })).toEqual(order);
  });
});

describe("chips", () => {
  // The preference is compared as a whole string, so " [1]" with its leading space still shows all
  // seven chips.
  it.each<[string | null, number]>([
    ["[1]", 6],
    ["[1,2]", 7],
    ["[0]", 7],
    [" [1]", 7],
    [null, 7],
  ])("marital preference %j shows %d chips", (ms, count) => {
    const preferences = { ms } as PreferencesRecord;
    const chips = visibleCategories(preferences).map((category) => category.chipTitle);
    expect(chips).toHaveLength(count);
    expect(chips.includes("Marital Status")).toBe(count === 7);
    expect(chips.at(-1)).toBe("Foreign");
  });
});

describe("strip headers", () => {
  const rows = (count: number) => Array.from({ length: count }, () => ({}) as MemberListRow);
  // The title is cut at its first bracket, so "Engineer (Non IT) (1)" loses both, and the number
  // comes from the rows: "Hegde (2)" over one row gives "Hegde (1)".
  it.each([
    ["Hegde (2)", 1, "Hegde (1)"],
    [" Masters (4)", 4, "Masters (4)"],
    ["Engineer (Non IT) (1)", 1, "Engineer (1)"],
    ["Others", 3, "Others (3)"],
    ["Diploma (2)", 0, "Diploma (0)"],
  ])("%j over %d rows is %j", (title, count, expected) => {
    expect(stripHeaderTitle(title, rows(count))).toBe(expected);
  });
});
