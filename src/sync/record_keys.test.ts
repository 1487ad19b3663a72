/*
 * Pins the exact text of the record keys and of the time texts that end them, with literal
 * expected strings, so a change of padding, digit or separator fails here. A small member factory
 * feeds the store's prefix functions directly and the async builders, which are given a fixed time
 * and so need no cloud. The log hook is shared by the whole module; the one test that captures it
 * relies on the reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLogHook } from "../lib/log";
import {
  oppositeGenderDigit,
  ownSegmentStartKey,
  segmentKeyPrefix,
  segmentStartKey,
  type KeyMember,
} from "../store/record_keys";
import {
  buildCommunityKey,
  buildOppositeUpdateKey,
  buildSelfKey,
  buildUpdateKey,
} from "./record_keys";
import { formatServerTime, keyTime, secondAfter } from "./server_time";

/**
 * Gives a complete member whose fields a test overrides one at a time; an explicit null in the
 * argument replaces the default, which is how the refusal cases are made.
 */
const member = (fields: Partial<KeyMember> = {}): KeyMember => ({
  acs: "3",
  gn: "2",
  rg: "1",
  cm: "91",
  mt: "5",
  uid: "VS000042",
  ...fields,
});

const T = "2024-03-05 14:07:09";

/**
 * The returned array is live: lines logged after this call still land in it, so a test captures
 * first and acts afterwards.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  setLogHook((text) => lines.push(text));
  return lines;
}

afterEach(() => setLogHook(() => undefined));

describe("segment prefixes and keys", () => {
  it("builds the worked example", async () => {
    const m = member();
    // The prefix joins 3 from acs, 2 from gn, rg 1 padded to 01, cm 91 padded to 091, then a
    // hyphen and mt 5 padded to 05. The third argument swaps only the gender digit.
    expect(segmentKeyPrefix(m, false, false)).toBe("3201091-05");
    expect(segmentKeyPrefix(m, false, true)).toBe("3101091-05");
    expect(await buildUpdateKey(m, T)).toBe("3201091-05-2024-03-05 14:07:09");
    expect(await buildOppositeUpdateKey(m, T)).toBe("3101091-05-2024-03-05 14:07:09");
    expect(await buildCommunityKey(m, T)).toBe("01091-05-2024-03-05 14:07:09");
    expect(await buildSelfKey(m, T)).toBe("VS000042-2024-03-05 14:07:09");
    // Ten characters of prefix, one hyphen and nineteen of time.
    expect((await buildUpdateKey(m, T)).length).toBe(30);
  });

  it.each([
    ["1", "2"],
    ["2", "2"],
    ["8", "2"],
    ["9", "2"],
    ["3", "3"],
    ["4", "3"],
    ["7", "3"],
  ])("acs %s gives the status digit %s", (acs, digit) => {
    expect(segmentKeyPrefix(member({ acs }), false, false)[0]).toBe(digit);
    // Forced, the status digit is 4 whatever valid acs the member has.
    expect(segmentKeyPrefix(member({ acs }), true, false)[0]).toBe("4");
  });

  it.each([
    ["1", "2"],
    ["2", "1"],
    ["0", "1"],
    ["x", "1"],
  ])("gn %s has the opposite digit %s", (gn, digit) => {
    expect(oppositeGenderDigit(member({ gn }))).toBe(digit);
  });

  // Padding never cuts: 32, 01 and then all of 1234 make a prefix one character longer than usual.
  it("keeps a code longer than its width whole", () => {
    expect(segmentKeyPrefix(member({ cm: "1234" }), false, false)).toBe("32011234-05");
  });

  // Forcing the status digit does not skip the check of acs: abc and null are refused even then.
  it.each([
    [{ acs: "abc" }, false],
    [{ acs: "abc" }, true],
    [{ acs: "0" }, false],
    [{ acs: "10" }, false],
    [{ acs: null }, true],
    [{ gn: null }, false],
    [{ mt: null }, false],
  ])("refuses %o (forced %s)", (fields, forced) => {
    expect(() => segmentKeyPrefix(member(fields), forced, false)).toThrow();
  });

  it("refuses a missing gn for the opposite gender too", () => {
    expect(() => segmentKeyPrefix(member({ gn: null }), false, true)).toThrow();
    expect(() => segmentStartKey(member({ gn: null }))).toThrow();
  });

  it("refuses a self key without uid", async () => {
    await expect(buildSelfKey(member({ uid: null }), T)).rejects.toThrow();
  });

  it("gives start keys that lie outside every live range when forced", () => {
    expect(segmentStartKey(member())).toBe("3101091-05-2021-01-21 00:00:00");
    const own = ownSegmentStartKey(member({ acs: "6" }));
    expect(own).toBe("4201091-05-2021-01-20 00:00:00");
  });

  // The server fetch logs before it calls, so an empty log shows that no builder reached it.
  it("makes no server call when given a time", async () => {
    const lines = captureLog();
    await buildUpdateKey(member(), T);
    await buildOppositeUpdateKey(member(), T);
    await buildSelfKey(member(), T);
    await buildCommunityKey(member(), T);
    expect(lines).toEqual([]);
  });
});

describe("time texts", () => {
  it("formats an instant in the service's zone, whatever the phone's zone", () => {
    // 2024-03-05 08:37:09 UTC is 14:07:09 in India and 09:37:09 in Berlin.
    const instant = Date.UTC(2024, 2, 5, 8, 37, 9);
    expect(formatServerTime(instant, "Asia/Kolkata")).toBe(T);
    expect(formatServerTime(instant, "Europe/Berlin")).toBe("2024-03-05 09:37:09");
    // Without a zone argument the configured service zone applies, and it must show the same clock
    // as Asia/Kolkata.
    expect(formatServerTime(instant)).toBe(T);
  });

  // 18:30 UTC plus 5:30 is midnight of the next day, which must read 00 and not 24.
  it("pads and uses the 24-hour clock", () => {
    expect(formatServerTime(Date.UTC(2024, 0, 1, 18, 30, 0), "Asia/Kolkata")).toBe(
      "2024-01-02 00:00:00",
    );
  });

  // The cases cross a year end, a leap day and an hour that clocks in Berlin skip on that date.
  it.each([
    ["2024-03-05 14:07:09", "2024-03-05 14:07:10"],
    ["2024-12-31 23:59:59", "2025-01-01 00:00:00"],
    ["2024-02-28 23:59:59", "2024-02-29 00:00:00"],
    ["2024-03-31 01:59:59", "2024-03-31 02:00:00"],
  ])("one second after %s is %s", (time, next) => {
    expect(secondAfter(time)).toBe(next);
  });

  it("takes the time from the end of a key", () => {
    expect(keyTime("3201091-05-2024-03-05 14:07:09")).toBe(T);
    expect(() => secondAfter("2024-03-05")).toThrow();
  });
});
