/**
 * The own profile page's sections as constant row tables: each row's label, its value from the
 * page's state, and what shows when there is no value. The view reads only the state, so a
 * redraw reads nothing from the database.
 */
import { convertDateFormat } from "../../lib/text_helpers";
import { memberAgeInYears } from "../../matching/age";
import {
  annualIncomeOptions,
  choiceTitle,
  dietOptions,
  educationOptions,
  familyStatusOptions,
  familyTypeOptions,
  familyValuesOptions,
  habitOptions,
  heightTitlesWithCm,
  jobTypeOptions,
  mangalikOptions,
  maritalStatusOptions,
  physicalStatusOptions,
  professionOptions,
  profileCreatedForOptions,
  siblingCountOptions,
  starOptions,
  stateOptions,
  workCountryOptions,
  zodiacOptions,
  type ChoiceList,
} from "../../store/choice_lists";
import type { ContactRecord } from "../../store/contact";
import type { LoginRecord } from "../../store/login";
import type { MemberKey, MemberRecord } from "../../store/member";
import type { PreferencesRecord } from "../../store/preferences";
import type { ProfileRecord } from "../../store/profile";
import type { TrustRecord } from "../../store/trust";
import type { SectionCardRow } from "../../ui/section_card";
import * as Texts from "./own_profile_texts";

/** What the sections read: the records and the names looked up by the last load. */
export interface OwnProfileState {
  ownMember: MemberRecord;
  ownLogin: LoginRecord | null;
  ownProfile: ProfileRecord | null;
  ownPreferences: PreferencesRecord | null;
  ownTrust: TrustRecord | null;
  ownContact: ContactRecord | null;
  workInIndia: boolean;
  religionText: string;
  motherTongueText: string;
  communityText: string;
  subcasteText: string;
  homeDistrictText: string;
  homeStateText: string;
  workDistrictText: string;
  addressText: string;
  /** The device's today, for the age. */
  today: Date;
}

export interface OwnProfileRow {
  label: string;
  value: (state: OwnProfileState) => string | null | undefined;
  /** Shown when the value is absent or empty; without one such a value shows as empty. */
  fallback?: string;
  shownWhen?: (state: OwnProfileState) => boolean;
}

const title = (list: ChoiceList, key: MemberKey) => (state: OwnProfileState) => {
  const code = state.ownMember[key];
  return code === null ? undefined : choiceTitle(list, code);
};
const field = (key: MemberKey) => (state: OwnProfileState) => state.ownMember[key];
/** A row of a code that shows "(Not Mentioned)" while unset, and empty for an unknown code. */
const mentionedTitle = (label: string, list: ChoiceList, key: MemberKey): OwnProfileRow => ({
  label,
  value: (state) =>
    state.ownMember[key] === null ? Texts.NOT_MENTIONED : (title(list, key)(state) ?? ""),
});

/** The age in whole years; an unreadable birth date leaves it empty. */
function ageText(state: OwnProfileState): string {
  try {
    return `${memberAgeInYears(state.ownMember, state.today)} yrs`;
  } catch {
    return "";
  }
}

/** The height list's label with centimetres; none outside the list's ids 1 to 36. */
export function heightLabel(ht: string | null): string {
  if (ht === null || ht.trim() === "") return "";
  return heightTitlesWithCm[Number(ht)] ?? "";
}

export const BASIC_DETAILS: readonly OwnProfileRow[] = [
  { label: "Full Name", value: field("usn") },
  { label: "Display Name", value: (s) => s.ownProfile?.dn },
  { label: "Matrimony ID", value: field("uid") },
  { label: "Age", value: ageText },
  {
    label: "Birth Date",
    value: (s) => convertDateFormat("dd-MM-yyyy_To_dd-MMM-yyyy", s.ownMember.db),
  },
  { label: "Height", value: (s) => heightLabel(s.ownMember.ht) },
  { label: "Marital Status", value: title(maritalStatusOptions, "ms") },
  { label: "Physical Status", value: title(physicalStatusOptions, "ps") },
  { label: "Religion", value: (s) => s.religionText },
  { label: "Community", value: (s) => s.communityText },
  { label: "Subcaste", value: (s) => s.subcasteText, fallback: Texts.NOT_APPLICABLE },
  { label: "Sub-Division", value: field("scm"), fallback: Texts.NOT_MENTIONED },
  { label: "Mother Tongue", value: (s) => s.motherTongueText },
  { label: "Profile created for", value: title(profileCreatedForOptions, "pcb") },
  { label: "Food Type", value: title(dietOptions, "dt") },
  { label: "Home District", value: (s) => s.homeDistrictText, fallback: Texts.NOT_SPECIFIED },
  { label: "Home State", value: (s) => s.homeStateText, fallback: Texts.NOT_SPECIFIED },
];

export const PROFESSIONAL_DETAILS: readonly OwnProfileRow[] = [
  { label: "Education", value: title(educationOptions, "ec") },
  { label: "Education Details", value: field("ed"), fallback: Texts.NOT_MENTIONED },
  { label: "Job Type", value: title(jobTypeOptions, "jtp") },
  { label: "Profession Name", value: title(professionOptions, "pnm") },
  { label: "Employed At", value: field("jat"), fallback: Texts.NOT_MENTIONED },
  { label: "Job Title", value: field("jt"), fallback: Texts.NOT_MENTIONED },
  { label: "Annual Income", value: title(annualIncomeOptions, "ai") },
  {
    label: "Work Country",
    value: (s) => (s.ownMember.wc === null ? Texts.NA : (title(workCountryOptions, "wc")(s) ?? "")),
  },
  {
    label: "Work State",
    value: (s) => (s.ownMember.ws === null ? Texts.NA : (title(stateOptions, "ws")(s) ?? "")),
    shownWhen: (s) => s.workInIndia,
  },
  {
    label: "Work District",
    value: (s) => s.workDistrictText,
    fallback: Texts.NOT_MENTIONED,
    shownWhen: (s) => s.workInIndia,
  },
  {
    label: "Work Location",
    value: field("wp"),
    fallback: Texts.NOT_MENTIONED,
    shownWhen: (s) => !s.workInIndia,
  },
];

export const FAMILY_INFORMATION: readonly OwnProfileRow[] = [
  { label: "Family Values", value: title(familyValuesOptions, "fv") },
  { label: "Family Type", value: title(familyTypeOptions, "ft") },
  { label: "Family Status", value: title(familyStatusOptions, "fs") },
  { label: "Total Siblings", value: title(siblingCountOptions, "sct") },
  { label: "Brothers", value: title(siblingCountOptions, "br") },
  { label: "Brothers Married", value: title(siblingCountOptions, "bmc") },
  { label: "Sisters", value: title(siblingCountOptions, "ss") },
  { label: "Sister's Married", value: title(siblingCountOptions, "smc") },
];

export const OTHER_DETAILS: readonly OwnProfileRow[] = [
  mentionedTitle("Zodiac", zodiacOptions, "zd"),
  mentionedTitle("Star", starOptions, "st"),
  { label: "Birth Time", value: (s) => s.ownMember.bt ?? Texts.NOT_MENTIONED },
  mentionedTitle("Mangalik", mangalikOptions, "mg"),
  mentionedTitle("Drink Habits", habitOptions, "dr"),
  mentionedTitle("Smoke Habits", habitOptions, "sm"),
];

/** The free texts: heading and field, "Not Provided" when unset or empty. */
export const FREE_TEXTS: ReadonlyArray<readonly [string, MemberKey]> = [
  ["About Myself", "am"],
  ["About Partner", "ap"],
  ["Hobbies & Interests", "ah"],
];

export const CONTACT_DETAILS: readonly OwnProfileRow[] = [
  { label: "Father's Name", value: (s) => s.ownContact?.fn },
  { label: "Father's Job", value: (s) => s.ownContact?.fj },
  { label: "Mother's Name", value: (s) => s.ownContact?.mn },
  { label: "Mother's Job", value: (s) => s.ownContact?.mj },
  { label: "Primary Contact", value: (s) => s.ownContact?.pph },
  { label: "Secondary Contact", value: (s) => s.ownContact?.sph, fallback: Texts.NOT_MENTIONED },
  { label: "Email", value: (s) => s.ownProfile?.em },
  { label: "Address", value: (s) => s.addressText },
];

/** The rows a table shows for the state, each with its value or fallback. */
export function shownOwnRows(
  rows: readonly OwnProfileRow[],
  state: OwnProfileState,
): SectionCardRow[] {
  return rows
    .filter((row) => row.shownWhen?.(state) ?? true)
    .map((row) => {
      const value = row.value(state);
      return {
        label: row.label,
        value: value === null || value === undefined || value === "" ? (row.fallback ?? "") : value,
      };
    });
}

export const freeText = (state: OwnProfileState, key: MemberKey): string => {
  const text = state.ownMember[key];
  return text === null || text === "" ? Texts.NOT_PROVIDED : text;
};

/** The name strip's marks: the premium badge, the identity mark and the contact mark. */
export function nameStripMarks(state: OwnProfileState) {
  return {
    premium: state.ownLogin?.mt === "2",
    identityVerified: state.ownTrust?.ts1 === "3",
    contactsOpen: state.ownPreferences?.cp === "2",
  };
}
