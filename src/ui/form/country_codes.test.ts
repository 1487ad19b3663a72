/*
 * Checks the country list behind the picker: the default country, the split into favourites and
 * others, lookup by several kinds of text, and the flag files.
 */
import { describe, expect, it } from "vitest";
import { countries, findCountry, initialCountry, pickerSections } from "./country_codes";

describe("country-code picker", () => {
  it("opens on India and lists the matching favourites first, in their order", () => {
    expect(initialCountry().code).toBe("IN");
    expect(initialCountry().dialCode).toBe("+91");
    const sections = pickerSections();
    // "UK" matches nothing: the library's code for the United Kingdom is "GB".
    expect(sections.favourites.map((country) => country.code)).toEqual([
      "IN",
      "US",
      "AU",
      "CA",
      "DE",
      "FR",
      "IT",
      "JP",
      "AE",
    ]);
    expect(sections.others.some((country) => country.code === "IN")).toBe(false);
    // Equal totals show that the split neither drops a country nor lists one twice.
    expect(sections.favourites.length + sections.others.length).toBe(countries().length);
  });

  // An entry may be a country code in lower case, a dialling code or a name in either case.
  it.each([
    ["in", "IN"],
    ["+49", "DE"],
    ["japan", "JP"],
    ["United Kingdom", "GB"],
  ])("finds %j as %s", (entry, code) => {
    expect(findCountry(entry)?.code).toBe(code);
  });

  it("falls back to the first country of the list for an unknown initial entry", () => {
    expect(initialCountry("Atlantis")).toBe(countries()[0]);
  });

  it("has a flag image for every country", async () => {
    const { existsSync } = await import("node:fs");
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds `public`.
    const missing = countries().filter((country) => !existsSync(`public${country.flag}`));
    expect(missing).toEqual([]);
  });
});
