/*
 * Fixes the exact form of the picture names and the reading of download tokens, including
 * addresses that must be refused.
 */
import { describe, expect, it } from "vitest";
import { downloadTokenOf, registrationPictureNames } from "./photo_names";

describe("the registration picture's storage names and tokens", () => {
  it("names both copies by the device clock, the blurred one with _p1b_", () => {
    // Months count from 0 in `Date`, so 0 gives "01". The date is built and formatted in local
    // time, so the result holds in any time zone.
    expect(registrationPictureNames("KDABB000042", new Date(2026, 0, 5, 9, 7, 3))).toEqual({
      clear: "KDABB000042_p1_20260105090703.jpg",
      blurred: "KDABB000042_p1b_20260105090703.jpg",
    });
  });

  it.each([
    ["http://127.0.0.1:8080/v0/b/b/o/pictures%2FKD1_p1_1.jpg?alt=media&token=abc-123", "abc-123"],
    ["https://host/o/x?alt=media&token=t0", "t0"],
  ])("takes the token after ?alt=media&token= in %s", (address, token) => {
    expect(downloadTokenOf(address)).toBe(token);
  });

  // The first address lacks the mark and the second has nothing after it; both must throw.
  it.each(["https://host/o/x?alt=media", "https://host/o/x?alt=media&token="])(
    "fails on an address without a token: %s",
    (address) => expect(() => downloadTokenOf(address)).toThrow("No download token"),
  );
});
