/**
 * The partner preferences a member gets before choosing any: an age and a height range around the
 * member's own, oriented by gender, and "Any" for every coded choice. Registration and the
 * preference editors build their records from these functions; none of them stores anything.
 */
import { errorText, logHook } from "../lib/log";
import type { FilterRecord } from "../store/filter";
import type { MemberRecord } from "../store/member";
import { newPreferencesRecord, type PreferencesRecord } from "../store/preferences";
import { newFilterRecord } from "../store/filter";
import { CODE_LIST_FIELDS } from "../store/code_list";
import { memberAgeInYears } from "./age";

export type DefaultsMember = Pick<
  MemberRecord,
  "uid" | "lk" | "url" | "gn" | "db" | "ht" | "ec" | "ms"
>;

/** The ranges the editor's sliders offer; every default stays inside them. */
export const AGE_RANGE = { min: 18, max: 58 } as const;
export const HEIGHT_RANGE = { min: 48, max: 84 } as const;

const ANY = "[0]";

const clampTo = (range: { min: number; max: number }, value: number) =>
  Math.min(range.max, Math.max(range.min, value));

const isMember = (member: DefaultsMember) => member.url === "1";
const isFemale = (member: DefaultsMember) => member.gn === "2";

function wholeNumber(text: string | null, field: string): number {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) {
    throw new Error(`${field} is not a whole number: ${text}`);
  }
  return Number.parseInt(text, 10);
}

/** Lowest age wanted; null (and a logged error) when the birth date does not read. */
export function defaultAgeStartPref(member: DefaultsMember, clock?: Date): number | null {
  try {
    if (!isMember(member)) return AGE_RANGE.min;
    const age = memberAgeInYears(member, clock);
    return clampTo(AGE_RANGE, isFemale(member) ? age : age - 8);
  } catch (error) {
    logHook("Error at getLowerAge = " + errorText(error));
    return null;
  }
}

/** Highest age wanted; a birth date that does not read is an error of the caller's. */
export function defaultAgeEndPref(member: DefaultsMember, clock?: Date): number {
  if (!isMember(member)) return AGE_RANGE.max;
  const age = memberAgeInYears(member, clock);
  return clampTo(AGE_RANGE, isFemale(member) ? age + 8 : age);
}

/** Lowest height wanted in inches (`ht` is a height id: inches minus 47); null outside the member role. */
export function defaultHeightStartPref(member: DefaultsMember): number | null {
  if (!isMember(member)) return null;
  const id = wholeNumber(member.ht, "ht");
  return clampTo(HEIGHT_RANGE, isFemale(member) ? id + 47 : id + 37);
}

/** Highest height wanted in inches; null outside the member role. */
export function defaultHeightEndPref(member: DefaultsMember): number | null {
  if (!isMember(member)) return null;
  const id = wholeNumber(member.ht, "ht");
  return clampTo(HEIGHT_RANGE, isFemale(member) ? id + 59 : id + 48);
}

export function defaultEducationPref(member: DefaultsMember): string {
  const education = wholeNumber(member.ec, "ec");
  if (isFemale(member) && education >= 8) return "[6,7,8,9,10,11,12,13,14,15,16,17,18]";
  if (education >= 5) return "[5,6,7,8,9,10,11,12,13,14,15,16,17,18]";
  return ANY;
}

export function defaultMaritalStatusPref(member: DefaultsMember): string {
  return member.ms === "1" ? "[1]" : ANY;
}

/** The coded fields of both records, each "[0]" by default. */
export const DEFAULT_ANY_FIELDS = CODE_LIST_FIELDS;

export interface DefaultOptions {
  /** Told of an operation that failed; its field then holds the slider's bound. */
  onFailure?: (error: unknown) => void;
  clock?: Date;
}

type RangeFields = Pick<PreferencesRecord, "ast" | "ae" | "hs" | "he">;

/** An operation's result as text, or the slider's bound when it gives none or fails. */
function valueOr(operation: () => number | null, bound: number, options: DefaultOptions): string {
  try {
    return String(operation() ?? bound);
  } catch (error) {
    options.onFailure?.(error);
    return String(bound);
  }
}

function defaultRanges(
  member: DefaultsMember,
  ageStart: string | null,
  options: DefaultOptions,
): RangeFields {
  const { clock } = options;
  return {
    ast: ageStart ?? valueOr(() => defaultAgeStartPref(member, clock), AGE_RANGE.min, options),
    ae: valueOr(() => defaultAgeEndPref(member, clock), AGE_RANGE.max, options),
    hs: valueOr(() => defaultHeightStartPref(member), HEIGHT_RANGE.min, options),
    he: valueOr(() => defaultHeightEndPref(member), HEIGHT_RANGE.max, options),
  };
}

function anyCodes(): Record<(typeof DEFAULT_ANY_FIELDS)[number], string> {
  return Object.fromEntries(DEFAULT_ANY_FIELDS.map((field) => [field, ANY])) as Record<
    (typeof DEFAULT_ANY_FIELDS)[number],
    string
  >;
}

/**
 * What a member without stored preferences starts from. It carries the privacy choices "1" and "1"
 * that the editors start from, so reading them back never fails.
 */
export function defaultPreferencesRecord(
  member: DefaultsMember,
  time: string,
  options: DefaultOptions = {},
): PreferencesRecord {
  return {
    ...newPreferencesRecord(),
    uid: member.uid,
    ...defaultRanges(member, "18", options),
    hst: "0",
    ...anyCodes(),
    wd: "",
    cp: "1",
    ift: "1",
    lk: "",
    uk: "",
    sk: "",
    dp: "",
    lut: time,
  };
}

/** What Reset stores in preference mode; `uk` and `sk` are built by the caller at the same time. */
export function resetPreferencesRecord(
  member: DefaultsMember,
  time: string,
  keys: { uk: string; sk: string },
  options: DefaultOptions = {},
): PreferencesRecord {
  return {
    ...newPreferencesRecord(),
    uid: member.uid,
    ...defaultRanges(member, null, options),
    hst: "0",
    ...anyCodes(),
    wd: "",
    cp: "1",
    ift: "1",
    lk: member.lk,
    uk: keys.uk,
    sk: keys.sk,
    dp: "N",
    lut: time,
  };
}

export function defaultFilterRecord(
  member: DefaultsMember,
  time: string,
  options: DefaultOptions = {},
): FilterRecord {
  return {
    ...newFilterRecord(),
    uid: member.uid,
    ...defaultRanges(member, "18.0", options),
    hst: "0",
    ...anyCodes(),
    wd: "",
    lut: time,
  };
}

/** What Reset makes of the filter in filter mode: the defaults, with the filter's own `wd` kept. */
export function resetFilterRecord(
  filter: FilterRecord,
  member: DefaultsMember,
  time: string,
  options: DefaultOptions = {},
): FilterRecord {
  return {
    ...filter,
    uid: member.uid,
    ...defaultRanges(member, null, options),
    hst: "0",
    ...anyCodes(),
    lut: time,
  };
}
