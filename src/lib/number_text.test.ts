/*
 * Pins both notations by tables; the heights include 61 and 70 inches, which must stay apart as
 * 5.1 and 5.10, although the two are equal as numbers.
 */
import { describe, expect, it } from "vitest";
import { feetInchesText, realText } from "./number_text";

describe("number texts", () => {
  it.each([
    [25, "25.0"],
    [66, "66.0"],
    [5.11, "5.11"],
    [0.1, "0.1"],
  ])("the real %s is written %s", (value, text) => {
    expect(realText(value)).toBe(text);
  });

  it.each([
    [48, "4.0"],
    [58, "4.10"],
    [60, "5.0"],
    [61, "5.1"],
    [65, "5.5"],
    [70, "5.10"],
    [71, "5.11"],
    [72, "6.0"],
    [84, "7.0"],
  ])("%s inches read %s", (inches, text) => {
    expect(feetInchesText(inches)).toBe(text);
  });
});
