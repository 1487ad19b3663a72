/*
 * Checks the lines of a member card against a sample row with a few fields changed per case. A
 * missing subcaste drops its line, while a missing profession, job type or district keeps its
 * place as an empty one.
 */
import { describe, expect, it } from "vitest";
import { memberRow } from "../../../tests/support/member_rows";
import { memberFactLines } from "./fact_lines";

describe("memberFactLines", () => {
  it.each([
    [
      "a member in India with a subcaste",
      { subcaste: "Iyer" },
      ["Iyer", "B.E / B.Tech", "IT Software", "Private", "Bengaluru", "Karnataka"],
    ],
    [
      "a missing subcaste leaves its line out",
      { subcaste: "null" },
      ["B.E / B.Tech", "IT Software", "Private", "Bengaluru", "Karnataka"],
    ],
    [
      "a member abroad shows the country, not district and state",
      { countryName: "2" },
      ["B.E / B.Tech", "IT Software", "Private", "United States"],
    ],
    [
      'missing names show nothing, never "null"',
      { professionName: "null", jobType: "null", districtName: "null" },
      ["B.E / B.Tech", "", "", "", "Karnataka"],
    ],
  ])("%s", (_case, fields, lines) => {
    // No case changes the age, height or marital status, so the first line is the same throughout
    // and is checked apart.
    const [first, ...rest] = memberFactLines(memberRow(fields));
    expect(first).toMatch(/^27 yrs, 5'0", Not Married$/);
    expect(rest).toEqual(lines);
  });
});
