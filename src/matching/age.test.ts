/*
 * Pins the date arithmetic at its edges: borrowed days, leap years, and the last value of each
 * colour band. Every current time is passed in as a fixed clock or text, so the results do not
 * depend on the day the tests run. Texts that do not read must throw instead of giving a number or
 * a colour.
 */
import { describe, expect, it } from "vitest";
import {
  LAST_SEEN_COLOURS,
  ageInYearsFromDob,
  ageInYearsText,
  calculateAge,
  daysInMonth,
  daysUntil,
  lastSeenColour,
} from "./age";

/**
 * Reads day first and checks nothing, so the rows must hold real dates.
 */
const date = (text: string) => {
  const [day, month, year] = text.split("-").map(Number);
  return { day, month, year };
};

describe("calculateAge", () => {
  // First row: 31 years and -8 months become 30 years and 4 months; the days are -5, so one month
  // is given up and February adds 28 - 15 to the 10, giving 3 months and 23 days.
  it.each([
    // The borrowed month is the calendar month before the later date's month (February 2021 here).
    ["15-11-1990", "10-03-2021", 30, 3, 23],
    // A birth day past the borrowed month's end counts as its last day: never negative days.
    ["31-01-2000", "01-03-2021", 21, 1, 1],
    ["30-01-2000", "01-03-2024", 24, 1, 1],
    ["10-05-1995", "10-05-2021", 26, 0, 0],
    ["11-05-1995", "10-05-2021", 25, 11, 29],
    ["20-12-1999", "05-01-2021", 21, 0, 16],
    ["31-12-1999", "01-01-2021", 21, 0, 1],
    ["29-02-2000", "28-02-2021", 20, 11, 30],
  ])("from %s to %s is %i years, %i months, %i days", (birth, later, years, months, days) => {
    expect(calculateAge(date(birth), date(later))).toEqual({ years, months, days });
  });

  // 1 March 2023 borrows from a 28-day February, so births on the 29th to 31st reach the clamp to
  // zero.
  it("never gives negative days over a whole range of dates", () => {
    for (let day = 1; day <= 31; day++) {
      for (let month = 1; month <= 12; month++) {
        if (day > daysInMonth(2001, month)) continue;
        const age = calculateAge({ day, month, year: 2001 }, { day: 1, month: 3, year: 2023 });
        expect(age.days).toBeGreaterThanOrEqual(0);
        expect(age.months).toBeGreaterThanOrEqual(0);
      }
    }
  });
});

describe("daysInMonth", () => {
  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])("%i-%i has %i days", (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe("age in years", () => {
  // Date months count from 0, so this is 10 May 2021.
  const clock = new Date(2021, 4, 10, 12, 0, 0);

  it("counts whole years to today, the day before a birthday included", () => {
    expect(ageInYearsText("11-05-1995", clock)).toBe("25 yrs");
    expect(ageInYearsText("10-05-1995", clock)).toBe("26 yrs");
  });

  // The last text has the right shape and fails on the length of January; null is read as an empty
  // text.
  it.each(["1995-05-10", "10/05/1995", "", null, "32-01-1995"])(
    "refuses the birth date %j",
    (text) => {
      expect(() => ageInYearsFromDob(text, clock)).toThrow();
    },
  );
});

describe("lastSeenColour", () => {
  const now = "2024-06-20 12:00:00";
  // Differences are cut to whole units before comparing: 3 h 59 min counts as 3 hours and stays
  // green, and 7 days 23 hours counts as 7 days and stays orange.
  it.each([
    ["2024-06-20 08:01:00", LAST_SEEN_COLOURS.darkGreen],
    ["2024-06-20 08:00:00", LAST_SEEN_COLOURS.orange],
    ["2024-06-21 08:00:00", LAST_SEEN_COLOURS.darkGreen],
    ["2024-06-12 13:00:00", LAST_SEEN_COLOURS.orange],
    ["2024-06-12 12:00:00", LAST_SEEN_COLOURS.lightBlue],
    ["2024-05-21 12:00:00", LAST_SEEN_COLOURS.lightBlue],
    ["2024-05-20 12:00:00", LAST_SEEN_COLOURS.grey],
    ["2023-12-03 12:00:00", LAST_SEEN_COLOURS.grey],
  ])("a login at %s", (login, colour) => {
    expect(lastSeenColour(now, login)).toBe(colour);
  });

  it("refuses a time that does not read", () => {
    expect(() => lastSeenColour(now, "20-06-2024 10:00")).toThrow();
  });
});

describe("daysUntil", () => {
  // Twenty hours past cuts to -0, which toBe tells apart from 0, so the third row needs the
  // function's "+ 0". The last row spans a clock change in many European zones, where 47 real
  // hours must still give 2 days.
  it.each([
    ["2024-05-10 12:00:00", "2024-05-30 12:00:00", 20],
    ["2024-05-10 12:00:00", "2024-05-11 11:59:59", 0],
    ["2024-05-10 12:00:00", "2024-05-09 16:00:00", 0],
    ["2024-05-10 12:00:00", "2024-05-09 06:00:00", -1],
    ["2024-03-30 12:00:00", "2024-04-01 12:00:00", 2],
  ])("from %s to %s: %i", (now, date, days) => {
    expect(daysUntil(now, date)).toBe(days);
  });

  it("refuses a date that does not read", () => {
    expect(() => daysUntil("2024-05-10 12:00:00", null)).toThrow();
  });
});
