/** Age arithmetic over calendar dates, and the colour of a member's last-seen mark. */
import { logHook } from "../lib/log";
import type { MemberRecord } from "../store/member";

export interface AgeDifference {
  years: number;
  months: number;
  days: number;
}

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/**
 * Years, months and days from the birth date to the later date. Days short of a whole month are
 * borrowed from the calendar month just before the later date's month; a birth day past that
 * month's end counts as its last day, so the days are never negative.
 */
export function calculateAge(birth: CalendarDate, later: CalendarDate): AgeDifference {
  let years = later.year - birth.year;
  let months = later.month - birth.month;
  if (months < 0 || (months === 0 && birth.day > later.day)) {
    years -= 1;
    months += 12;
  }
  let days = later.day - birth.day;
  if (days < 0) {
    months -= 1;
    const borrowedMonth = later.month === 1 ? 12 : later.month - 1;
    const borrowedYear = later.month === 1 ? later.year - 1 : later.year;
    days = Math.max(daysInMonth(borrowedYear, borrowedMonth) - birth.day, 0) + later.day;
  }
  return { years, months, days };
}

/** Reads a "dd-MM-yyyy" text; anything else is an error. */
export function parseBirthDate(text: string | null | undefined): CalendarDate {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text ?? "");
  if (!match) throw new Error(`Invalid date format: ${text}`);
  const date = { day: Number(match[1]), month: Number(match[2]), year: Number(match[3]) };
  if (date.month < 1 || date.month > 12 || date.day < 1) {
    throw new Error(`Invalid date format: ${text}`);
  }
  if (date.day > daysInMonth(date.year, date.month)) {
    throw new Error(`Invalid date format: ${text}`);
  }
  return date;
}

function today(clock: Date): CalendarDate {
  return { year: clock.getFullYear(), month: clock.getMonth() + 1, day: clock.getDate() };
}

/** Whole years from a "dd-MM-yyyy" birth date to today; throws when the text does not read. */
export function ageInYearsFromDob(
  dob: string | null | undefined,
  clock: Date = new Date(),
): number {
  return calculateAge(parseBirthDate(dob), today(clock)).years;
}

/** A member's age in whole years from the birth date `db`; throws when it does not read. */
export function memberAgeInYears(
  member: Pick<MemberRecord, "db">,
  clock: Date = new Date(),
): number {
  logHook(`dob = ${member.db}`);
  return ageInYearsFromDob(member.db, clock);
}

/** The age text of a card, for example "27 yrs". */
export function ageInYearsText(dob: string | null | undefined, clock: Date = new Date()): string {
  return `${ageInYearsFromDob(dob, clock)} yrs`;
}

/** Reads "yyyy-MM-dd HH:mm:ss" as a local time; anything else is an error. */
export function parseDateTime(text: string | null | undefined): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? "");
  if (!match) throw new Error(`Invalid date format: ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59) {
    throw new Error(`Invalid date format: ${text}`);
  }
  return date;
}

/** ARGB colours of the last-seen bands. */
export const LAST_SEEN_COLOURS = {
  darkGreen: 0xff2e7d32,
  orange: 0xffff9800,
  lightBlue: 0xff03a9f4,
  grey: 0xff9e9e9e,
} as const;

export type LastSeenColour = (typeof LAST_SEEN_COLOURS)[keyof typeof LAST_SEEN_COLOURS];

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** A login in the future counts as online. */
export function lastSeenColour(nowText: string, lastLoginText: string): LastSeenColour {
  const difference = parseDateTime(nowText).getTime() - parseDateTime(lastLoginText).getTime();
  const hours = Math.trunc(difference / HOUR_MS);
  const days = Math.trunc(difference / DAY_MS);
  if (hours <= 3) return LAST_SEEN_COLOURS.darkGreen;
  if (days <= 7) return LAST_SEEN_COLOURS.orange;
  if (days <= 30) return LAST_SEEN_COLOURS.lightBlue;
  return LAST_SEEN_COLOURS.grey;
}

/** The fields of a "yyyy-MM-dd HH:mm:ss" text as a UTC instant, so no daylight-saving change shifts a difference. */
function fieldInstant(text: string | null | undefined): number {
  const local = parseDateTime(text);
  return Date.UTC(
    local.getFullYear(),
    local.getMonth(),
    local.getDate(),
    local.getHours(),
    local.getMinutes(),
    local.getSeconds(),
  );
}

/**
 * Whole days from `now` to `date` (both "yyyy-MM-dd HH:mm:ss"), cut toward zero: a package that
 * ended less than a day ago still gives 0. Throws when either text does not read.
 */
export function daysUntil(now: string | null | undefined, date: string | null | undefined): number {
  // `+ 0` turns the -0 of a date less than a day past into 0.
  return Math.trunc((fieldInstant(date) - fieldInstant(now)) / DAY_MS) + 0;
}
