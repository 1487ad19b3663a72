/**
 * The preference comparison: which side is measured against whose wishes, the match score over
 * the eighteen criteria, and the rows, header and switch labels of the comparison card.
 */
import { errorText } from "../../lib/log";
import { capitalizeFirst } from "../../lib/text_helpers";
import { fitsSingleCriterion, PreferenceCriterion } from "../../matching/preference_criterion";
import { logFailure } from "../../platform/crash_reporter";
import type { MemberRecord } from "../../store/member";
import type { PreferencesRecord } from "../../store/preferences";
import {
  ageRangeText,
  annualIncomePrefText,
  dietPrefText,
  drinkPrefText,
  educationPrefText,
  heightRangeText,
  homeStatePrefText,
  jobTypePrefText,
  profileCreatedForPrefText,
  mangalikPrefText,
  maritalStatusPrefText,
  physicalStatusPrefText,
  professionPrefText,
  smokePrefText,
  workCountryPrefText,
  workStatePrefText,
} from "../../ui/member/preference_texts";
import type { ComparisonDirection, MemberProfileState } from "./profile_state";

type Compared = Pick<
  MemberProfileState,
  "comparisonDirection" | "comparedMember" | "comparedPreferences"
>;

/** Direction 0: the viewer against the member's preferences; otherwise the member against the viewer's. */
export function setComparisonDirection(
  state: Pick<
    MemberProfileState,
    "viewerRecord" | "memberRecord" | "memberPreferences" | "viewerPreferences"
  >,
  index: number,
): Compared {
  const direction: ComparisonDirection = index === 0 ? 0 : 1;
  return direction === 0
    ? {
        comparisonDirection: 0,
        comparedMember: state.viewerRecord,
        comparedPreferences: state.memberPreferences,
      }
    : {
        comparisonDirection: 1,
        comparedMember: state.memberRecord,
        comparedPreferences: state.viewerPreferences,
      };
}

const SCORED_CRITERIA = Array.from(
  { length: 18 },
  (_, index) => (index + 1) as Exclude<PreferenceCriterion, 19>,
);

/** How many of the eighteen criteria the member meets; 0 after any error. */
export function preferenceMatchScore(member: MemberRecord, preferences: PreferencesRecord): number {
  try {
    return SCORED_CRITERIA.filter((criterion) =>
      fitsSingleCriterion(member, preferences, criterion),
    ).length;
  } catch (error) {
    logFailure(`Error at member - getPreferenceMatchScore ${errorText(error)}`);
    return 0;
  }
}

/** A switch position's label: the name and "'s Preferences", or "'s Pref." from 12 characters on. */
export function comparisonSwitchLabel(displayName: string | null): string {
  const name = displayName ?? "";
  return capitalizeFirst(name) + (name.length < 12 ? "'s Preferences" : "'s Pref.");
}

export function comparisonHeader(
  direction: ComparisonDirection,
  memberName: string | null,
): string {
  const name = capitalizeFirst(memberName);
  return direction === 0
    ? "* Your Profile in Comparision with " + name + "'s Preference."
    : name + "'s Profile " + "in Comparision with your Preferences.";
}

export interface ComparisonRow {
  label: string;
  criterion: PreferenceCriterion;
  value: string;
}

/**
 * The eighteen rows: what the compared preferences ask for, under the criterion whose mark they
 * carry. The subcaste and district names follow the side whose preferences are measured.
 */
export function comparisonRows(
  state: Pick<
    MemberProfileState,
    | "comparisonDirection"
    | "preferredSubcastesText"
    | "preferredDistrictsText"
    | "viewerPreferredSubcastesText"
    | "viewerPreferredDistrictsText"
  >,
  preferences: PreferencesRecord,
): ComparisonRow[] {
  const own = state.comparisonDirection === 0;
  const C = PreferenceCriterion;
  const rows: Array<[string, PreferenceCriterion, string]> = [
    ["Age ", C.age, ageRangeText(preferences)],
    ["Height", C.height, heightRangeText(preferences)],
    ["Marital Status", C.maritalStatus, maritalStatusPrefText(preferences)],
    [
      "Subcaste",
      C.subcaste,
      own ? state.preferredSubcastesText : state.viewerPreferredSubcastesText,
    ],
    ["Education", C.education, educationPrefText(preferences)],
    ["Profession", C.profession, professionPrefText(preferences)],
    ["Job Type", C.jobType, jobTypePrefText(preferences)],
    ["Annual Income", C.annualIncome, annualIncomePrefText(preferences)],
    ["Diet", C.diet, dietPrefText(preferences)],
    ["Home State", C.homeState, homeStatePrefText(preferences)],
    [
      "Home District",
      C.homeDistrict,
      own ? state.preferredDistrictsText : state.viewerPreferredDistrictsText,
    ],
    ["Work Country", C.workCountry, workCountryPrefText(preferences)],
    ["Work State", C.workState, workStatePrefText(preferences)],
    ["Physical Status", C.physicalStatus, physicalStatusPrefText(preferences)],
    ["Smoke", C.smoke, smokePrefText(preferences)],
    ["Drink", C.drink, drinkPrefText(preferences)],
    ["Mangalik", C.mangalik, mangalikPrefText(preferences)],
    ["Profile created for", C.profileCreatedFor, profileCreatedForPrefText(preferences)],
  ];
  return rows.map(([label, criterion, value]) => ({ label, criterion, value }));
}
