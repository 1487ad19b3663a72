/**
 * What a member's partner preferences ask for, as texts: the age and height ranges and the titles
 * of each coded list. Codes come from the shared choice lists used whole, so code 0 reads "Any".
 */
import {
  annualIncomeOptions,
  choiceTitle,
  dietOptions,
  educationOptions,
  habitOptions,
  jobTypeOptions,
  mangalikOptions,
  maritalStatusOptions,
  physicalStatusOptions,
  professionOptions,
  profileCreatedForOptions,
  stateOptions,
  workCountryOptions,
  type ChoiceList,
} from "../../store/choice_lists";
import type { PreferencesRecord } from "../../store/preferences";

/** Shown for a list field that is absent or is not a list of codes. */
export const NOT_SPECIFIED = "Not Specified";

const wholePart = (text: string | null): number => Math.trunc(Number(text));

/** "22 to 30 yrs" from the whole parts of `ast` and `ae`. */
export function ageRangeText(preferences: PreferencesRecord): string {
  return `${wholePart(preferences.ast)} to ${wholePart(preferences.ae)} yrs`;
}

/** Inches as feet, a point and the remaining inches: 60 reads 5.0, 70 reads 5.10. */
function feetPointInches(text: string | null): string {
  const inches = wholePart(text);
  return `${Math.floor(inches / 12)}.${inches % 12}`;
}

/** "5.0 to 5.11 ft" from the height bounds `hs` and `he` in inches. */
export function heightRangeText(preferences: PreferencesRecord): string {
  return `${feetPointInches(preferences.hs)} to ${feetPointInches(preferences.he)} ft`;
}

function codesOf(text: string | null): unknown[] | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The titles of a stored code list such as "[1,3]", in stored order, joined by ", ". */
export function codeListText(text: string | null, list: ChoiceList): string {
  const codes = codesOf(text);
  if (codes === null) return NOT_SPECIFIED;
  return codes
    .map((code) => choiceTitle(list, String(code)))
    .filter((title) => title !== undefined)
    .join(", ");
}

const listText =
  (field: keyof PreferencesRecord, list: ChoiceList) =>
  (preferences: PreferencesRecord): string =>
    codeListText(preferences[field], list);

export const maritalStatusPrefText = listText("ms", maritalStatusOptions);
export const educationPrefText = listText("ed", educationOptions);
export const professionPrefText = listText("pnm", professionOptions);
export const jobTypePrefText = listText("jt", jobTypeOptions);
export const annualIncomePrefText = listText("si", annualIncomeOptions);
export const dietPrefText = listText("dt", dietOptions);
export const workCountryPrefText = listText("wc", workCountryOptions);
export const workStatePrefText = listText("ws", stateOptions);
export const physicalStatusPrefText = listText("ps", physicalStatusOptions);
export const smokePrefText = listText("sm", habitOptions);
export const drinkPrefText = listText("dr", habitOptions);
export const mangalikPrefText = listText("mg", mangalikOptions);
/** Who the profile should have been created for. */
export const lookupPrefText = listText("pcb", profileCreatedForOptions);

/** The one preferred home state `hst` (square brackets dropped): its title, or "0" when absent. */
export function homeStatePrefText(preferences: PreferencesRecord): string {
  if (preferences.hst === null) return "0";
  return choiceTitle(stateOptions, preferences.hst.replace(/[[\]]/g, "").trim()) ?? "";
}
