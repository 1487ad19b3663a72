/**
 * The matches tab's seven categories and their fixed groups, with the tab's own texts. Codes are
 * the member's codes of the field each kind narrows.
 */
import { MemberListKind, type MatchGroupKind } from "../../matching/member_list_row";
import { jobTypeOptions } from "../../store/choice_lists";

/** The chip index of each category, in chip order. */
export const MatchCategory = {
  education: 0,
  subcaste: 1,
  profession: 2,
  jobType: 3,
  homeDistrict: 4,
  maritalStatus: 5,
  foreign: 6,
} as const;

export type MatchCategory = (typeof MatchCategory)[keyof typeof MatchCategory];

export interface MatchCategoryEntry {
  index: MatchCategory;
  chipTitle: string;
  kind: MatchGroupKind;
  caption: string;
}

/** In chip order (the index is the position). */
export const MATCH_CATEGORIES: readonly MatchCategoryEntry[] = [
  {
    index: MatchCategory.education,
    chipTitle: "Education",
    kind: MemberListKind.educationGroups,
    caption: "* My Matches categerized by Education",
  },
  {
    index: MatchCategory.subcaste,
    chipTitle: "Subcaste",
    kind: MemberListKind.subcasteGroups,
    caption: "* My Matches categerized by Subcaste.",
  },
  {
    index: MatchCategory.profession,
    chipTitle: "Profession",
    kind: MemberListKind.professionGroups,
    caption: "* My Matches categerized by Profession.",
  },
  {
    index: MatchCategory.jobType,
    chipTitle: "Job Type",
    kind: MemberListKind.jobTypeGroups,
    caption: "* My Matches categerized by Job Type.",
  },
  {
    index: MatchCategory.homeDistrict,
    chipTitle: "Home District",
    kind: MemberListKind.homeDistrictGroups,
    caption: "* My Matches categerized by Home District.",
  },
  {
    index: MatchCategory.maritalStatus,
    chipTitle: "Marital Status",
    kind: MemberListKind.maritalStatusGroups,
    caption: "* My Matches categerized by Marital Status.",
  },
  {
    index: MatchCategory.foreign,
    chipTitle: "Foreign",
    kind: MemberListKind.workCountryGroups,
    caption: "* My Matches categerized by Foreign Location.",
  },
];

/** The education groups, in the order the provider holds their lists. */
export const EDUCATION_GROUPS: ReadonlyArray<{ title: string; codes: readonly number[] }> = [
  { title: "10th/ HighSchool", codes: [1, 2] },
  { title: "12th/ Equivalent", codes: [3, 4] },
  { title: "Diploma", codes: [5] },
  { title: "Degree", codes: [6] },
  { title: "Others", codes: [7, 8] },
  { title: "B.E / B.Tech", codes: [9] },
  { title: "Public Services", codes: [10] },
  { title: "Masters", codes: [11, 12, 13] },
  { title: "Medical", codes: [14, 15, 16] },
  { title: "pHD", codes: [17] },
  { title: "CA / CS", codes: [18] },
];

/** Titles of the marital-status codes 1 to 5. */
export const MARITAL_STATUS_TITLES: readonly string[] = [
  "Not Married",
  "Widowed",
  "Divorced",
  "Awaiting Divorce",
  "Seperated",
];

/**
 * The job-type groups: every code of the job-type choice list, so each match is in the group of
 * its own job type ("Entrepreneur" 7, "Unemployed" 8, "Others" 9).
 */
export const JOB_TYPE_GROUPS: ReadonlyArray<{ code: number; title: string }> = jobTypeOptions
  .filter((entry) => entry.value !== "0")
  .map((entry) => ({ code: Number(entry.value), title: entry.title }));

/** The work-country ranks asked for abroad; rank 1 is India. */
export const FOREIGN_COUNTRY_RANKS: readonly number[] = [2, 3, 4, 5, 6, 7, 8, 9];

export const MatchesTexts = {
  others: "Others",
  noMatches: "No Matches Exists !!!",
  reviseHint: "Please consider revising your Preferences",
  editPreferences: "Edit Preferences",
  noForeignResults: "No Results Found !!!",
  viewAll: "View All",
} as const;

/** A group's title: its name and the number of its rows at load time. */
export function groupTitle(name: string, rowCount: number): string {
  return `${name} (${rowCount})`;
}
