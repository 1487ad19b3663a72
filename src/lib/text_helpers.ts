import { format, isValid } from "date-fns";

/** The date conversions screens use, by key: the source pattern and the pattern shown. */
const DATE_CONVERSIONS: Readonly<Record<string, readonly [source: string, output: string]>> = {
  "yyyy-MM-dd_To_dd-MMM-yyyy": ["yyyy-MM-dd", "dd-MMM-yyyy"],
  "dd/MM/yyyy_To_dd-MMM-yyyy": ["dd/MM/yyyy", "dd-MMM-yyyy"],
  "yyyy-MM-dd_To_dd/MM/yyyy": ["yyyy-MM-dd", "dd/MM/yyyy"],
  "dd-MM-yyyy_To_yyyy-MM-dd": ["dd-MM-yyyy", "yyyy-MM-dd"],
  "dd-MM-yyyy_To_dd-MMM-yyyy": ["dd-MM-yyyy", "dd-MMM-yyyy"],
  // The screens show the month by name here, whatever the key says.
  "yyyy-MM-dd HH:mm:ss_To_dd/MM/yyyy HH:mm:ss": ["yyyy-MM-dd HH:mm:ss", "dd/MMM/yyyy HH:mm:ss"],
  "yyyy-MM-dd HH:mm:ss_To_dd/MM/yyyy": ["yyyy-MM-dd HH:mm:ss", "dd/MM/yyyy"],
  // And with dashes here.
  "yyyy-MM-dd HH:mm:ss_To_dd/MMM/yyyy": ["yyyy-MM-dd HH:mm:ss", "dd-MMM-yyyy"],
  yyyyMMddHHmmss: ["yyyy-MM-dd HH:mm:ss", "yyyyMMddHHmmss"],
  "yyyyMMdd-HHmmss": ["yyyy-MM-dd HH:mm:ss", "yyyyMMdd-HHmmss"],
};

export const SERVER_TIME_PATTERN = "yyyy-MM-dd HH:mm:ss";

const MONTHS = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"];

type Field = "year" | "month" | "monthName" | "day" | "hour" | "minute" | "second";

const TOKENS: ReadonlyArray<readonly [token: string, field: Field, regex: string]> = [
  ["yyyy", "year", "(\\d{4})"],
  ["MMM", "monthName", "([A-Za-z]{3})"],
  ["MM", "month", "(\\d{1,2})"],
  ["dd", "day", "(\\d{1,2})"],
  ["HH", "hour", "(\\d{1,2})"],
  ["mm", "minute", "(\\d{1,2})"],
  ["ss", "second", "(\\d{1,2})"],
];

function compilePattern(pattern: string): { regex: RegExp; fields: Field[] } {
  let source = "^";
  const fields: Field[] = [];
  let rest = pattern;
  while (rest.length > 0) {
    const token = TOKENS.find(([text]) => rest.startsWith(text));
    if (token) {
      source += token[2];
      fields.push(token[1]);
      rest = rest.slice(token[0].length);
    } else {
      source += rest[0].replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
      rest = rest.slice(1);
    }
  }
  return { regex: new RegExp(source), fields };
}

/**
 * Parses a local date-time by a pattern, leniently: text after the part the pattern covers is
 * ignored. Gives undefined when the text does not start with a valid date of that pattern.
 */
export function parseDateText(text: string, pattern: string): Date | undefined {
  const { regex, fields } = compilePattern(pattern);
  const match = regex.exec(text);
  if (match === null) return undefined;
  const parts: Record<Field, number> = {
    year: 1970,
    month: 1,
    monthName: 0,
    day: 1,
    hour: 0,
    minute: 0,
    second: 0,
  };
  for (const [index, field] of fields.entries()) {
    const value = match[index + 1];
    if (field === "monthName") {
      const month = MONTHS.indexOf(value.toLowerCase());
      if (month < 0) return undefined;
      parts.month = month + 1;
    } else {
      parts[field] = Number(value);
    }
  }
  const date = new Date(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
  );
  const sameParts =
    date.getFullYear() === parts.year &&
    date.getMonth() === parts.month - 1 &&
    date.getDate() === parts.day &&
    date.getHours() === parts.hour &&
    date.getMinutes() === parts.minute &&
    date.getSeconds() === parts.second;
  return isValid(date) && sameParts ? date : undefined;
}

/**
 * Converts a date text by a key such as "yyyy-MM-dd_To_dd-MMM-yyyy". An unknown key, a missing text
 * and a text that is not a date of the key's source pattern all give undefined, so that a screen
 * showing a stored date never fails on one.
 */
export function convertDateFormat(
  key: string,
  dateText: string | null | undefined,
): string | undefined {
  const conversion = DATE_CONVERSIONS[key];
  if (conversion === undefined || dateText == null) return undefined;
  const date = parseDateText(dateText, conversion[0]);
  return date === undefined ? undefined : format(date, conversion[1]);
}

/** A standard date-time text: "yyyy-MM-dd HH:mm:ss", also with "T" between date and time. */
function parseStandardDateTime(text: string): Date | undefined {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(
      text.trim(),
    );
  if (match === null) return undefined;
  const iso = `${match[1]}-${match[2]}-${match[3]} ${match[4] ?? "00"}:${match[5] ?? "00"}:${match[6] ?? "00"}`;
  return parseDateText(iso, SERVER_TIME_PATTERN);
}

const DAY_MS = 24 * 60 * 60 * 1000;

function daysAgoText(days: number): string {
  if (days <= 6) return ` ${days} days ago`;
  if (days <= 13) return " 1 week ago";
  if (days <= 20) return " 2 weeks ago";
  if (days <= 27) return " 3 weeks ago";
  if (days <= 31) return " 4 weeks ago";
  if (days <= 60) return " 1 month ago";
  // Counted on in 30-day months: a fixed " 2 months ago" would tell a year-old login as recent.
  return ` ${Math.floor(days / 30)} months ago`;
}

/**
 * How long ago `time` was, seen from the server time `now`; every text starts with a blank, for
 * labels such as "Last seen". Less than a day gives the time of day with " today" or " yesterday".
 * A text that is not a date gives "".
 */
export function relativeTimeText(now: string, time: string, today: Date = new Date()): string {
  const nowDate = parseDateText(now, SERVER_TIME_PATTERN);
  const timeDate = parseStandardDateTime(time);
  if (nowDate === undefined || timeDate === undefined) return "";
  const days = Math.trunc((nowDate.getTime() - timeDate.getTime()) / DAY_MS);
  if (days >= 1) return daysAgoText(days);
  const clock = format(timeDate, "h:mm a");
  return isSameDayAsToday(timeDate, today) ? ` ${clock} today` : ` ${clock} yesterday`;
}

/** Whether a local date-time falls on the phone's current calendar day. */
export function isSameDayAsToday(dateTime: Date, today: Date = new Date()): boolean {
  return (
    dateTime.getFullYear() === today.getFullYear() &&
    dateTime.getMonth() === today.getMonth() &&
    dateTime.getDate() === today.getDate()
  );
}

/** A choice-list entry: "value" is the stored code, "title" the text shown. */
export type ChoiceEntry = Readonly<Record<string, unknown>>;

/** The title of the first entry whose value is the code itself (the text "1" is not the number 1). */
export function titleForValue(list: readonly ChoiceEntry[], code: unknown): string | undefined {
  for (const entry of list) {
    if (!("value" in entry)) continue;
    if (entry.value === code) {
      const title = entry.title;
      return typeof title === "string" ? title : title == null ? undefined : String(title);
    }
  }
  return undefined;
}

/** The value of the first entry titled exactly `title`; undefined when no entry is. */
export function lookupValueByTitle(
  list: readonly ChoiceEntry[],
  title: string,
): string | undefined {
  for (const entry of list) {
    if ("title" in entry && entry.title === title) {
      const value = entry.value;
      return typeof value === "string" ? value : value == null ? undefined : String(value);
    }
  }
  return undefined;
}

/** By character codes, so capitals sort before small letters and no locale rule applies. */
export function compareByTitle(a: { title?: unknown }, b: { title?: unknown }): number {
  const left = String(a.title ?? "");
  const right = String(b.title ?? "");
  return left < right ? -1 : left > right ? 1 : 0;
}

/** A new list of the same entries ordered by title; the argument is left as it was. */
export function sortOptionsByTitle<T extends { title?: unknown }>(list: readonly T[]): T[] {
  return [...list].sort(compareByTitle);
}

/** The first character in upper case, the rest unchanged; an empty or missing text gives "". */
export function capitalizeFirst(text: string | null | undefined): string {
  if (!text) return "";
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * A list header: the title's part before its first "(" (a count it already carries), trimmed,
 * then the number of rows in brackets.
 */
export function countedTitle(title: string, count: number): string {
  const cut = title.indexOf("(");
  return `${(cut < 0 ? title : title.slice(0, cut)).trim()} (${count})`;
}
