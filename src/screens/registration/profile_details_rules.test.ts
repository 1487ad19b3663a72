/*
 * Checks the cross-field rules as plain functions from code strings to a message, or to the values
 * a choice brings along. Field values are strings, where "" means not chosen and "0" is a real
 * choice, and many rows exist to keep those two apart. The star sweep takes its expectations from
 * the rule table itself, so the literal rows after it pin codes and message texts independently.
 */
import { describe, expect, it } from "vitest";
import {
  afterWorkCountry,
  countsForSiblings,
  MARRIED_MISMATCH,
  professionForJobType,
  SIBLINGS_MISMATCH,
  validateMarriedCount,
  validateSiblingsSum,
  validateStar,
  ZODIAC_STARS,
} from "./profile_details_rules";

describe("the star rule", () => {
  it("passes exactly the three stars of each sign and refuses every other, the unknown star too", () => {
    for (const [zodiac, { stars, message }] of Object.entries(ZODIAC_STARS)) {
      // Star 0 appears in no sign's list, so the sweep expects the sign's message for it, while 1
      // to 27 cover every listed code.
      for (let star = 0; star <= 27; star++) {
        expect(validateStar(zodiac, String(star)), `${zodiac}/${star}`).toBe(
          stars.includes(star) ? undefined : message,
        );
      }
    }
  });

  // Sign "0" has no table entry, so it accepts any star, whereas star "0" under sign "1" is still
  // refused. A blank on either side skips the check.
  it.each<[string, string, string | undefined]>([
    ["1", "4", "* Stars for Mesha is Aswini, Bharani, Krithika"],
    ["1", "2", undefined],
    ["8", "17", undefined],
    ["8", "19", "*Stars for Vruschik is Vishaakha, Anuraadha Jyeshta"],
    ["11", "1", "* Stars for Kumbha is Dhanishta, Shathabhisha, Aswini,Poorvabhadra"],
    ["0", "19", undefined],
    ["0", "0", undefined],
    ["1", "0", "* Stars for Mesha is Aswini, Bharani, Krithika"],
    ["", "4", undefined],
    ["1", "", undefined],
  ])("zodiac %s with star %s", (zodiac, star, message) => {
    expect(validateStar(zodiac, star)).toBe(message);
  });
});

describe("the sibling counts", () => {
  // Blanks must return before the sum: Number("") is 0, so "3", "", "1" would otherwise compare 1
  // with 3 and report a mismatch.
  it.each<[string, string, string, string | undefined]>([
    ["3", "1", "1", SIBLINGS_MISMATCH],
    ["3", "1", "2", undefined],
    ["0", "0", "0", undefined],
    ["3", "", "1", undefined],
    ["", "1", "1", undefined],
  ])("siblings %s, brothers %s, sisters %s", (siblings, brothers, sisters, message) => {
    expect(validateSiblingsSum(siblings, brothers, sisters)).toBe(message);
  });

  // Equality passes, since all may be married; only a larger married number fails.
  it.each<[string, string, string | undefined]>([
    ["1", "2", MARRIED_MISMATCH],
    ["2", "2", undefined],
    ["0", "0", undefined],
    ["", "2", undefined],
  ])("count %s with %s married", (count, married, message) => {
    expect(validateMarriedCount(count, married)).toBe(message);
  });

  it("siblings None sets all four counts to None; any other count sets nothing", () => {
    expect(countsForSiblings("0")).toEqual({
      brothers: "0",
      brothersMarried: "0",
      sisters: "0",
      sistersMarried: "0",
    });
    expect(countsForSiblings("2")).toBeNull();
  });
});

describe("the handlers", () => {
  const inIndia = {
    workCountry: "1",
    workState: "12",
    workDistrict: "4",
    showWorkState: true,
    showWorkDistrict: true,
  };

  it("India shows the state picker and clears both codes; the district picker keeps its state", () => {
    expect(afterWorkCountry(inIndia, "1")).toEqual({ ...inIndia, workState: "", workDistrict: "" });
    // Starting from a hidden district picker shows that the flag is carried over, not switched on
    // by choosing India.
    expect(afterWorkCountry({ ...inIndia, showWorkDistrict: false }, "1").showWorkDistrict).toBe(
      false,
    );
  });

  it("another country hides both pickers and clears both codes", () => {
    expect(afterWorkCountry(inIndia, "2")).toEqual({
      workCountry: "2",
      workState: "",
      workDistrict: "",
      showWorkState: false,
      showWorkDistrict: false,
    });
  });

  it("Unemployed brings the profession Others along; another job type nothing", () => {
    expect(professionForJobType("8")).toBe("64");
    expect(professionForJobType("2")).toBeUndefined();
  });
});
