/**
 * The profile-details form's copies of the shared choice lists. Each preparation gives a new list
 * and leaves the shared constant whole, so other screens still see its "Any" entry.
 */
import { sortOptionsByTitle } from "../lib/text_helpers";
import {
  dietOptions,
  educationOptions,
  familyStatusOptions,
  familyTypeOptions,
  familyValuesOptions,
  habitOptions,
  jobTypeOptions,
  mangalikOptions,
  maritalStatusOptions,
  physicalStatusOptions,
  professionOptions,
  siblingCountOptions,
  starOptions,
  stateOptions,
  workCountryOptions,
  zodiacOptions,
  annualIncomeOptions,
  type ChoiceEntry,
  type ChoiceList,
} from "./choice_lists";

/** The form's title for an unanswered horoscope question, with its closing blank. */
export const UNKNOWN_CHOICE_TITLE = "Not Available / Don't Know ";

/** The list without its "Any" entry (code "0"). */
export function withoutAnyChoice(list: ChoiceList): ChoiceEntry[] {
  return list.filter((entry) => entry.value !== "0");
}

/** The list with its first entry replaced by code "0" "Not Available / Don't Know ". */
export function withUnknownFirstChoice(list: ChoiceList): ChoiceEntry[] {
  return [{ value: "0", title: UNKNOWN_CHOICE_TITLE }, ...list.slice(1)];
}

/** The list ordered by title, comparing character codes (capitals first: "phD" sorts last). */
export function sortedByTitle(list: ChoiceList): ChoiceEntry[] {
  return sortOptionsByTitle(list);
}

/** The form's lists, prepared afresh on every call. */
export function profileFormChoices() {
  return {
    maritalStatusChoices: withoutAnyChoice(maritalStatusOptions),
    physicalStatusChoices: withoutAnyChoice(physicalStatusOptions),
    educationChoices: sortedByTitle(withoutAnyChoice(educationOptions)),
    jobTypeChoices: sortedByTitle(withoutAnyChoice(jobTypeOptions)),
    professionChoices: sortedByTitle(withoutAnyChoice(professionOptions)),
    incomeChoices: withoutAnyChoice(annualIncomeOptions),
    dietChoices: withoutAnyChoice(dietOptions),
    habitChoices: [...habitOptions],
    countChoices: [...siblingCountOptions],
    familyValuesChoices: withoutAnyChoice(familyValuesOptions),
    familyTypeChoices: withoutAnyChoice(familyTypeOptions),
    familyStatusChoices: withoutAnyChoice(familyStatusOptions),
    mangalikChoices: withUnknownFirstChoice(mangalikOptions),
    zodiacChoices: withUnknownFirstChoice(zodiacOptions),
    starChoices: withUnknownFirstChoice(starOptions),
    stateChoices: sortedByTitle(withoutAnyChoice(stateOptions)),
    countryChoices: withoutAnyChoice(workCountryOptions),
  };
}
