/**
 * The eighteen criteria of partner preferences as plain tests over a member's and a preference
 * record's texts. They import nothing of the browser or the store, so the cloud's rules test a
 * sender against a receiver's preferences with the same code as the app.
 */
import type { MemberRecord } from "../store/member";
import type { PreferencesRecord } from "../store/preferences";
import { ageInYearsFromDob } from "./age";

/** The criteria of the profile view's comparison, 1 to 18, and 19 for all of them. */
export const PreferenceCriterion = {
  age: 1,
  height: 2,
  education: 3,
  homeState: 4,
  homeDistrict: 5,
  subcaste: 6,
  profileCreatedFor: 7,
  physicalStatus: 8,
  jobType: 9,
  profession: 10,
  smoke: 11,
  drink: 12,
  mangalik: 13,
  diet: 14,
  workCountry: 15,
  workState: 16,
  annualIncome: 17,
  maritalStatus: 18,
  all: 19,
} as const;

export type PreferenceCriterion = (typeof PreferenceCriterion)[keyof typeof PreferenceCriterion];

/** A member's height id is inches minus 47; height preferences are inches. */
export const HEIGHT_BASE_INCHES = 48;

/** The number in a text; a missing or non-numeric text is an error. */
export function readNumber(text: string | null | undefined, what: string): number {
  const value = text === null || text === undefined || text.trim() === "" ? NaN : Number(text);
  if (!Number.isFinite(value)) throw new Error(`${what} is not a number: ${text}`);
  return value;
}

/** A whole-number code; anything else is an error. */
export function readCode(text: string | null | undefined, what: string): number {
  if (text === null || text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) {
    throw new Error(`${what} is not a whole number: ${text}`);
  }
  return Number.parseInt(text, 10);
}

/** The codes of a JSON array text such as "[1,3]"; anything else is an error. */
export function readCodeList(text: string | null | undefined, what: string): number[] {
  if (text === null || text === undefined) throw new Error(`${what} is missing`);
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`${what} is not a list: ${text}`);
  return parsed.map((code) => {
    if (typeof code !== "number" || !Number.isInteger(code)) {
      throw new Error(`${what} holds a code that is not a whole number: ${text}`);
    }
    return code;
  });
}

/** A list holding 0 admits any value; otherwise the member's code must be in it. */
export function fitsCodeList(
  preference: string | null | undefined,
  value: string | null | undefined,
  what: string,
): boolean {
  const codes = readCodeList(preference, what);
  if (codes.includes(0)) return true;
  return codes.includes(readCode(value, what));
}

export function preferredMinHeightId(preferences: PreferencesRecord): number {
  return readNumber(preferences.hs, "hs") - HEIGHT_BASE_INCHES + 1;
}

export function preferredMaxHeightId(preferences: PreferencesRecord): number {
  return readNumber(preferences.he, "he") - HEIGHT_BASE_INCHES + 1;
}

type Test = (member: MemberRecord, preferences: PreferencesRecord) => boolean;

const list =
  (preference: keyof PreferencesRecord, field: keyof MemberRecord): Test =>
  (member, preferences) =>
    fitsCodeList(preferences[preference], member[field], preference);

// Subcaste and work state are only tested when the member has one.
const listWhenPresent =
  (preference: keyof PreferencesRecord, field: keyof MemberRecord): Test =>
  (member, preferences) =>
    member[field] === null || list(preference, field)(member, preferences);

const age: Test = (member, preferences) => {
  const years = ageInYearsFromDob(member.db);
  const lower = Math.trunc(readNumber(preferences.ast, "ast"));
  const upper = Math.trunc(readNumber(preferences.ae, "ae"));
  return lower <= years && years <= upper;
};

const height: Test = (member, preferences) => {
  const id = readCode(member.ht, "ht");
  return preferredMinHeightId(preferences) <= id && id <= preferredMaxHeightId(preferences);
};

const homeStateAsText: Test = (member, preferences) =>
  preferences.hst === "0" || preferences.hst === member.hs;

const homeStateAsNumber: Test = (member, preferences) => {
  const state = readCode(preferences.hst, "hst");
  return state === 0 || state === readCode(member.hs, "hs");
};

const SINGLE_TESTS: Record<Exclude<PreferenceCriterion, 19>, Test> = {
  1: age,
  2: height,
  3: list("ed", "ec"),
  4: homeStateAsText,
  5: list("hd", "hd"),
  6: listWhenPresent("sc", "sc"),
  7: list("pcb", "pcb"),
  8: list("ps", "ps"),
  9: list("jt", "jtp"),
  10: list("pnm", "pnm"),
  11: list("sm", "sm"),
  12: list("dr", "dr"),
  13: list("mg", "mg"),
  14: list("dt", "dt"),
  15: list("wc", "wc"),
  16: listWhenPresent("ws", "ws"),
  17: list("si", "ai"),
  18: list("ms", "ms"),
};

/** Whether the member fits one criterion (1 to 18); a value that cannot be read throws. */
export function fitsSingleCriterion(
  member: MemberRecord,
  preferences: PreferencesRecord,
  criterion: Exclude<PreferenceCriterion, 19>,
): boolean {
  return SINGLE_TESTS[criterion](member, preferences);
}

/** The order in which the all-criteria test runs; the first misfit ends it. */
const ALL_TESTS: readonly Test[] = [
  age,
  height,
  SINGLE_TESTS[18],
  SINGLE_TESTS[3],
  homeStateAsNumber,
  SINGLE_TESTS[5],
  SINGLE_TESTS[6],
  SINGLE_TESTS[7],
  SINGLE_TESTS[8],
  SINGLE_TESTS[9],
  SINGLE_TESTS[10],
  SINGLE_TESTS[11],
  SINGLE_TESTS[12],
  SINGLE_TESTS[13],
  SINGLE_TESTS[14],
  SINGLE_TESTS[15],
  SINGLE_TESTS[16],
  SINGLE_TESTS[17],
];

/** Whether the member fits every criterion; a value that cannot be read throws. */
export function fitsAllCriteria(member: MemberRecord, preferences: PreferencesRecord): boolean {
  return ALL_TESTS.every((test) => test(member, preferences));
}
