/*
 * Runs each sample through all three helpers, so they must agree on what is missing: "null" counts
 * only in lower case, while a blank or "0" is a value.
 */
import { describe, expect, it } from "vitest";
import { isMissing, presentText, shownText } from "./missing_value";

describe("a missing value", () => {
  it.each([
    [undefined, true, "", null],
    [null, true, "", null],
    ["", true, "", null],
    ["null", true, "", null],
    ["Null", false, "Null", "Null"],
    [" ", false, " ", " "],
    ["0", false, "0", "0"],
    ["Ravi", false, "Ravi", "Ravi"],
  ])("%j: missing %s, shown %j, present %j", (text, missing, shown, present) => {
    expect(isMissing(text)).toBe(missing);
    expect(shownText(text)).toBe(shown);
    expect(presentText(text)).toBe(present);
  });
});
