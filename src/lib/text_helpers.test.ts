/*
 * Checks the date, relative time and choice-list helpers, mostly through tables of input and
 * expected text. The relative time cases pass both the server's time and the phone's day, so no
 * result depends on when the tests run. Lookups and conversions that find nothing are expected to
 * give undefined, while the text builders give an empty text.
 */
import { describe, expect, it } from "vitest";
import {
  capitalizeFirst,
  convertDateFormat,
  isSameDayAsToday,
  relativeTimeText,
  lookupValueByTitle,
  titleForValue,
} from "./text_helpers";

describe("convertDateFormat", () => {
  // The output isn't always what the key spells: one key ending in "dd/MM/yyyy HH:mm:ss" names the
  // month, and the one ending in "dd/MMM/yyyy" prints dashes.
  it.each([
    ["yyyy-MM-dd_To_dd-MMM-yyyy", "2021-01-05", "05-Jan-2021"],
    ["dd/MM/yyyy_To_dd-MMM-yyyy", "05/12/2021", "05-Dec-2021"],
    ["yyyy-MM-dd_To_dd/MM/yyyy", "2021-01-05", "05/01/2021"],
    ["dd-MM-yyyy_To_yyyy-MM-dd", "05-01-2021", "2021-01-05"],
    ["dd-MM-yyyy_To_dd-MMM-yyyy", "29-02-2024", "29-Feb-2024"],
    ["yyyy-MM-dd HH:mm:ss_To_dd/MM/yyyy HH:mm:ss", "2021-01-05 09:30:00", "05/Jan/2021 09:30:00"],
    ["yyyy-MM-dd HH:mm:ss_To_dd/MM/yyyy HH:mm:ss", "2021-03-04 17:05:09", "04/Mar/2021 17:05:09"],
    ["yyyy-MM-dd HH:mm:ss_To_dd/MM/yyyy", "2021-03-04 17:05:09", "04/03/2021"],
    ["yyyy-MM-dd HH:mm:ss_To_dd/MMM/yyyy", "2021-01-05 09:30:00", "05-Jan-2021"],
    ["yyyy-MM-dd HH:mm:ss_To_dd/MMM/yyyy", "2021-03-04 17:05:09", "04-Mar-2021"],
    ["yyyyMMddHHmmss", "2021-03-04 17:05:09", "20210304170509"],
    ["yyyyMMdd-HHmmss", "2021-03-04 17:05:09", "20210304-170509"],
  ])("%s turns %s into %s", (key, text, expected) => {
    expect(convertDateFormat(key, text)).toBe(expected);
  });

  // Patterns are anchored only at the start, so the time after the date is ignored, and a month or
  // day may have a single digit.
  it("parses leniently: a full server time converts by its date with a date-only key", () => {
    expect(convertDateFormat("yyyy-MM-dd_To_dd-MMM-yyyy", "2021-03-04 17:05:09")).toBe(
      "04-Mar-2021",
    );
    expect(convertDateFormat("yyyy-MM-dd_To_dd/MM/yyyy", "2021-3-4")).toBe("04/03/2021");
  });

  // `Date` would roll 30 February over to 2 March and 25:00 to 01:00 the next day; the parser
  // compares the parts afterwards and rejects both.
  it.each([
    ["an unknown key", "dd-MMM-yyyy", "2021-01-05"],
    ["an empty text", "yyyy-MM-dd_To_dd-MMM-yyyy", ""],
    ["a missing text", "yyyy-MM-dd_To_dd-MMM-yyyy", null],
    ["a text in another pattern", "dd-MM-yyyy_To_yyyy-MM-dd", "2021-01-05"],
    ["an impossible day", "yyyy-MM-dd_To_dd-MMM-yyyy", "2021-02-30"],
    ["an impossible time", "yyyyMMddHHmmss", "2021-02-03 25:00:00"],
  ])("gives absent for %s", (_case, key, text) => {
    expect(convertDateFormat(key, text)).toBeUndefined();
  });
});

describe("relativeTimeText", () => {
  const now = "2024-06-20 12:00:00";
  // Months count from 0 here, so 5 is June, the same day as `now`.
  const today = new Date(2024, 5, 20, 12, 0, 0);

  // Days are cut to whole ones before the wording is chosen. From 61 days on they are divided by
  // 30 and rounded down: 61 gives 2 months and 180 gives 6.
  it.each([
    ["2024-06-19 12:00:00", " 1 days ago"],
    ["2024-06-13 13:00:00", " 6 days ago"], // six days and 23 hours
    ["2024-06-13 12:00:00", " 1 week ago"],
    ["2024-06-07 12:00:00", " 1 week ago"],
    ["2024-06-06 12:00:00", " 2 weeks ago"],
    ["2024-05-30 12:00:00", " 3 weeks ago"],
    ["2024-05-23 12:00:00", " 4 weeks ago"],
    ["2024-05-20 12:00:00", " 4 weeks ago"], // 31 days
    ["2024-05-19 12:00:00", " 1 month ago"], // 32 days
    ["2024-04-21 12:00:00", " 1 month ago"], // 60 days
    ["2024-04-20 12:00:00", " 2 months ago"], // 61 days
    ["2023-12-23 12:00:00", " 6 months ago"], // 180 days
    ["2024-06-19T12:00:00", " 1 days ago"],
  ])("from %s gives %j", (time, expected) => {
    expect(relativeTimeText(now, time, today)).toBe(expected);
  });

  // Under a day, the calendar day decides the word, not the hours passed. A time after `now` gives
  // a negative difference, which is below one day too and takes the same path.
  it.each([
    ["two hours before, the same day", "2024-06-20 10:00:00", " 10:00 AM today"],
    ["20 hours before, the previous day", "2024-06-19 16:08:00", " 4:08 PM yesterday"],
    ["an hour after now, the same day", "2024-06-20 13:05:00", " 1:05 PM today"],
  ])("less than a day: %s", (_case, time, expected) => {
    expect(relativeTimeText(now, time, today)).toBe(expected);
  });

  // The fraction after the seconds of `now` is ignored, and the ten days between the two times
  // read as one week.
  it("reads `now` leniently and gives an empty text for what is not a date", () => {
    expect(relativeTimeText("2024-06-20 12:00:00.123", "2024-06-10 12:00:00", today)).toBe(
      " 1 week ago",
    );
    expect(relativeTimeText("", "2024-06-10 12:00:00", today)).toBe("");
    expect(relativeTimeText(now, "yesterday", today)).toBe("");
  });
});

describe("isSameDayAsToday", () => {
  it("compares the calendar day only", () => {
    // One second past midnight: the first case is almost 24 hours later yet the same day, the
    // second only two seconds earlier yet the day before.
    const today = new Date(2024, 5, 20, 0, 0, 1);
    expect(isSameDayAsToday(new Date(2024, 5, 20, 23, 59, 59), today)).toBe(true);
    expect(isSameDayAsToday(new Date(2024, 5, 19, 23, 59, 59), today)).toBe(false);
    expect(isSameDayAsToday(new Date(2023, 5, 20, 12), today)).toBe(false);
  });
});

describe("titleForValue", () => {
  const list = [
    { title: "No value" },
    { value: "1", title: "Single" },
    { value: "2", title: "Married" },
  ];

  // The comparison is strict, so the number 2 doesn't find the text "2"; the entry without a value
  // is passed over.
  it.each([
    ["2", "Married"],
    [2, undefined],
    ["9", undefined],
  ])("finds %j: %j", (code, expected) => {
    expect(titleForValue(list, code)).toBe(expected);
  });

  it("takes the first matching entry", () => {
    expect(titleForValue([...list, { value: "1", title: "Again" }], "1")).toBe("Single");
  });
});

describe("capitalizeFirst", () => {
  // The accented row shows that the change isn't limited to ASCII letters.
  it.each([
    ["ravi kumar", "Ravi kumar"],
    ["a", "A"],
    ["Already", "Already"],
    ["éva", "Éva"],
    ["", ""],
  ])("%j gives %j", (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });
});

describe("lookupValueByTitle", () => {
  // The first entry has no title and can't match. "Yes" occurs twice and gives "1", the value of
  // the earlier entry; "yes" finds nothing because case counts.
  const list = [
    { value: "0" },
    { value: "1", title: "Yes" },
    { value: "2", title: "No" },
    { value: "3", title: "Yes" },
  ];

  it.each([
    ["No", "2"],
    ["Yes", "1"],
    ["yes", undefined],
    ["Maybe", undefined],
  ])("finds %j: %j", (title, value) => {
    expect(lookupValueByTitle(list, title)).toBe(value);
  });
});
