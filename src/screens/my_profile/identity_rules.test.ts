/*
 * Tables of cases check the picker, status title and stored-type rules as plain functions, with no
 * page drawn.
 */
import { describe, expect, it } from "vitest";
import { proofStatusTitle, proofTypeOf, proofTypePicker } from "./identity_rules";

describe("the identity proof page's rules", () => {
  // Type 0 appears both ways: an enabled picker shows the list's entry, a disabled one the entry's
  // `disabledText`.
  it.each<[string | null, boolean, number, boolean, string]>([
    [null, false, 0, true, "Select Proof Type"],
    ["1", false, 2, true, "Aadhar Card"],
    ["2", false, 4, true, "Passport"],
    ["3", false, 2, false, "Aadhar Card"],
    ["3", false, 0, false, "Select your proof"],
    ["3", true, 1, true, "Driving License"],
  ])(
    "ts1 %s, new picture %s, type %i: enabled %s showing %s",
    (ts1, changed, type, enabled, text) => {
      expect(proofTypePicker(ts1, changed, type)).toEqual({ enabled, shownText: text });
    },
  );

  it.each<[string | null, string]>([
    [null, "Not Updated"],
    ["1", "Pending Verification"],
    ["2", "Not Approved"],
    ["3", "Verified"],
  ])("shows status %s as %s", (ts1, title) => expect(proofStatusTitle(ts1)).toBe(title));

  // "x" becomes NaN and fails the integer check, while "9" is an integer past the last index, 4;
  // both end as 0.
  it.each<[string | null, number]>([
    ["2", 2],
    [null, 0],
    ["9", 0],
    ["x", 0],
  ])("reads dt %s as type %i", (dt, type) => expect(proofTypeOf(dt)).toBe(type));
});
