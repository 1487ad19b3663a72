/*
 * Checks the choice lists and height titles as data that stored codes depend on: a code is an
 * entry's text value, so a shifted, dropped or reworded entry changes what existing records show.
 * A general check runs over the lists found through the namespace import, and the tests after it
 * pin particular spellings, lengths and boundary codes. The height tests compare both title tables
 * at the same codes.
 */
import { describe, expect, it } from "vitest";
import {
  choiceTitle,
  contactAccessOptions,
  genderOptions,
  habitOptions,
  heightTitles,
  heightTitlesWithCm,
  interestRequestOptions,
  maritalStatusOptions,
  photoPrivacyOptions,
  professionOptions,
  starOptions,
  stateOptions,
  workCountryOptions,
  zodiacOptions,
} from "./choice_lists";
import * as lists from "./choice_lists";

/**
 * Picks lists by export name, so a new list ending in "Options" is covered without an edit here;
 * HEIGHT_CODES is an array too but stays out.
 */
const choiceLists = Object.entries(lists).filter(
  ([name, value]) => name.endsWith("Options") && Array.isArray(value),
) as Array<[string, lists.ChoiceList]>;

describe("choice lists", () => {
  it.each(choiceLists)("%s has consecutive text codes and only value and title", (_name, list) => {
    const first = Number(list[0].value);
    list.forEach((entry, index) => {
      // Object.keys follows insertion order, so value must come before title.
      expect(Object.keys(entry)).toEqual(["value", "title"]);
      expect(entry.value).toBe(String(first + index));
    });
    expect([0, 1]).toContain(first);
  });

  it("keeps the service's own spellings", () => {
    expect(maritalStatusOptions).toHaveLength(6);
    expect(maritalStatusOptions[5]).toEqual({ value: "5", title: "Seperated" });
    expect(choiceTitle(zodiacOptions, "7")).toBe("Tula (Libra))");
    expect(choiceTitle(professionOptions, "34")).toBe("HairtStylist");
  });

  it("ends habit's unanswered title with a blank, but not zodiac's or star's", () => {
    expect(choiceTitle(habitOptions, "0")).toBe("Any or Not Selected ");
    expect(choiceTitle(zodiacOptions, "0")).toBe("Any or Not Selected");
    expect(choiceTitle(starOptions, "0")).toBe("Any or Not Selected");
  });

  it.each([
    ["genderOptions", genderOptions],
    ["photoPrivacyOptions", photoPrivacyOptions],
    ["contactAccessOptions", contactAccessOptions],
    ["interestRequestOptions", interestRequestOptions],
  ] as const)("%s has no entry for code 0", (_name, list) => {
    // These lists number from 1, so 0 finds nothing instead of an "Any" title.
    expect(choiceTitle(list, "0")).toBeUndefined();
  });

  it("has the lengths and last entries of the longer lists", () => {
    expect(stateOptions).toHaveLength(38);
    expect(stateOptions[37]).toEqual({ value: "37", title: "Puducherry" });
    expect(professionOptions).toHaveLength(65);
    expect(professionOptions[1].title).toBe("IT Software");
    expect(professionOptions[64].title).toBe("Others");
    expect(workCountryOptions).toHaveLength(10);
    expect(workCountryOptions[9]).toEqual({ value: "9", title: "Others" });
    expect(starOptions).toHaveLength(28);
  });

  it("compares codes as text, and cannot be changed in place", () => {
    expect(choiceTitle(stateOptions, "12")).toBe("Kerala");
    expect(choiceTitle(stateOptions, "012")).toBeUndefined();
    // The cast only gets push past the compiler; the frozen array throws at run time.
    expect(() => (stateOptions as lists.ChoiceEntry[]).push({ value: "38", title: "x" })).toThrow();
  });
});

describe("height titles", () => {
  // Code 18 is 47 + 18 = 65 inches, 5'5", and 16560 / 100 rounds down to 165 cm. Codes 12 and 13
  // straddle the change from 4 to 5 feet.
  it.each([
    [1, `4'0"`, `4'0"" (122 cms)`],
    [12, `4'11"`, `4'11"" (150 cms)`],
    [13, `5'0"`, `5'0"" (152 cms)`],
    [18, `5'5"`, `5'5"" (165 cms)`],
    [27, `6'2"`, `6'2"" (188 cms)`],
    [28, `6'3"`, `6'3"" (191 cms)`],
    [36, `6'11"`, `6'11"" (211 cms)`],
  ])("code %i reads %s and %s", (code, title, withCm) => {
    expect(heightTitles[code]).toBe(title);
    expect(heightTitlesWithCm[code]).toBe(withCm);
  });

  it("has the codes 1 to 36 only", () => {
    expect(Object.keys(heightTitles).map(Number)).toEqual(
      Array.from({ length: 36 }, (_, index) => index + 1),
    );
    expect(heightTitles[0]).toBeUndefined();
  });
});
