/**
 * What a member's partner preferences ask for, as the texts members read: the age and height
 * ranges and the titles of each coded list. The own profile page and the profile view's comparison
 * both show them.
 */
import { feetInchesText } from "../../lib/number_text";
import { decodeCodeList } from "../../store/code_list";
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
import { logHook } from "../../lib/log";

/** Shown for a list field that is absent or is not a list of codes. */
export const NOT_SPECIFIED = "Not Specified";

const wholePart = (text: string | null): number => Math.trunc(Number(text));

export const ageStartYears = (preferences: PreferencesRecord): number => wholePart(preferences.ast);
export const ageEndYears = (preferences: PreferencesRecord): number => wholePart(preferences.ae);

/** "22 to 30 yrs" from the whole parts of `ast` and `ae`. */
export function ageRangeText(preferences: PreferencesRecord): string {
  return `${ageStartYears(preferences)} to ${ageEndYears(preferences)} yrs`;
}

/** "5.0 to 5.11 ft" from the height bounds `hs` and `he` in inches. */
export function heightRangeText(preferences: PreferencesRecord): string {
  const feet = (text: string | null) => feetInchesText(Number(text));
  return `${feet(preferences.hs)} to ${feet(preferences.he)} ft`;
}

/** The titles of a stored code list such as "[1,3]", in stored order, joined by ", ". */
export function codeListText(text: string | null, list: ChoiceList): string {
  let codes: number[];
  try {
    codes = decodeCodeList(text);
  } catch {
    return NOT_SPECIFIED;
  }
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
export const physicalStatusPrefText = listText("ps", physicalStatusOptions);
export const profileCreatedForPrefText = listText("pcb", profileCreatedForOptions);
export const educationPrefText = listText("ed", educationOptions);
export const professionPrefText = listText("pnm", professionOptions);
export const jobTypePrefText = listText("jt", jobTypeOptions);
export const annualIncomePrefText = listText("si", annualIncomeOptions);
export const dietPrefText = listText("dt", dietOptions);
export const smokePrefText = listText("sm", habitOptions);
export const drinkPrefText = listText("dr", habitOptions);
export const mangalikPrefText = listText("mg", mangalikOptions);
export const workCountryPrefText = listText("wc", workCountryOptions);
export const workStatePrefText = listText("ws", stateOptions);

/** The one preferred home state `hst` (square brackets dropped): its title, or "0" when absent. */
export function homeStatePrefText(preferences: PreferencesRecord): string {
  logHook(`homeState = ${preferences.hst}`);
  if (preferences.hst === null) return "0";
  return choiceTitle(stateOptions, preferences.hst.replace(/[[\]]/g, "").trim()) ?? "";
}
