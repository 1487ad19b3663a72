/*
 * Checks the two title helpers against tables of inputs: cutting a list title at its first
 * bracket, and joining title, counts and filter mark.
 */
import { describe, expect, it } from "vitest";
import { listingTitleOf, listingTitleText } from "./listing_title";

describe("listing title", () => {
  it.each([
    ["My Matches (Premium)", "My Matches"],
    ["  Profiles  ", "Profiles"],
    ["(All)", ""],
    ["Bookmarks", "Bookmarks"],
  ])("%j is titled %j", (listTitle, title) => {
    expect(listingTitleOf(listTitle)).toBe(title);
  });

  // With the filter off only the star is left out, so the expected texts keep their closing space.
  it.each([
    ["Profiles", 12, 40, true, "Profiles - 12 of 40 Records *"],
    ["Profiles", 40, 40, false, "Profiles - 40 of 40 Records "],
    ["My Matches", 0, 0, false, "My Matches - 0 of 0 Records "],
  ])("%s %i of %i, filter %s: %j", (title, shown, source, filterOn, text) => {
    expect(listingTitleText(title, shown, source, filterOn)).toBe(text);
  });
});
