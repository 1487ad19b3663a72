import type { MemberRecord } from "../store/member";
import { ageInYearsFromDob } from "./age";
import type { MemberListRow, RowPreferenceKey } from "./member_list_row";
import { HEIGHT_BASE_INCHES, fitsCodeList, readNumber } from "./preference_criterion";

/** The code-list preferences a row carries, each with the member field it is tested against. */
const ROW_CODE_LISTS: ReadonlyArray<
  readonly [preference: RowPreferenceKey, field: keyof MemberRecord, onlyWhenPresent: boolean]
> = [
  ["maritalStatusPref", "ms", false],
  ["physicalStatusPref", "ps", false],
  ["dietPref", "dt", false],
  ["educationPref", "ec", false],
  ["subCastePref", "sc", true],
  ["jobTypePref", "jtp", false],
  ["professionPref", "pnm", false],
  ["workCountryPref", "wc", false],
  ["workStatePref", "ws", true],
  ["annualIncomePref", "ai", false],
  ["smokePref", "sm", false],
  ["drinkPref", "dr", false],
  ["mangalikPref", "mg", false],
];

/** What the reverse test reads of a row: the listed member's own preferences. */
export type RowPreferences = Pick<MemberListRow, RowPreferenceKey>;

export interface RowPreferenceOptions {
  /** The home-state preference texts that admit any state. */
  anyHomeState: readonly string[];
}

/** A member's height in inches: id n is 47 + n inches. */
export function heightInches(member: MemberRecord): number {
  return readNumber(member.ht, "member.height") + HEIGHT_BASE_INCHES - 1;
}

/** Whether the member's age in whole years lies within the row's age preferences. */
export function fitsRowAge(row: RowPreferences, member: MemberRecord): boolean {
  const age = ageInYearsFromDob(member.db);
  return (
    readNumber(row.ageStartPref, "ageStartPref") <= age &&
    readNumber(row.ageEndPref, "ageEndPref") >= age
  );
}

export function fitsRowHeight(row: RowPreferences, member: MemberRecord): boolean {
  const inches = heightInches(member);
  return (
    readNumber(row.heightStartPref, "heightStartPref") <= inches &&
    readNumber(row.heightEndPref, "heightEndPref") >= inches
  );
}

/**
 * Whether the member fits the partner preferences that a listed member's row carries (the
 * reverse of the match query). Bounds are real numbers, untruncated. Throws when a value cannot
 * be read; the callers decide what a failure means.
 */
export function fitsRowPreferences(
  row: RowPreferences,
  member: MemberRecord,
  options: RowPreferenceOptions,
): boolean {
  if (!fitsRowAge(row, member)) return false;
  if (!fitsRowHeight(row, member)) return false;
  for (const [preference, field, onlyWhenPresent] of ROW_CODE_LISTS) {
    if (onlyWhenPresent && member[field] === null) continue;
    if (!fitsCodeList(row[preference], member[field], preference)) return false;
  }
  const homeState = row.homeStatePref;
  if (!options.anyHomeState.includes(homeState) && homeState !== member.hs) return false;
  if (!fitsCodeList(row.homeDistrictPref, member.hd, "homeDistrictPref")) return false;
  return fitsCodeList(row.profileCreatedForPref, member.pcb, "profileCreatedForPref");
}
