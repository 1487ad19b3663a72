/**
 * The detail sections of another member's profile as row tables: each row's label, the value it
 * shows, the text shown when the value is missing and, for a few rows, when the row shows at all.
 * Codes are shown through the shared choice lists, used whole (code 0 shows "Any").
 */
import { convertDateFormat } from "../../lib/text_helpers";
import { ageInYearsText } from "../../matching/age";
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
  workCountryOptions,
  zodiacOptions,
  type ChoiceList,
} from "../../store/choice_lists";
import type { ContactKey } from "../../store/contact";
import type { MemberKey, MemberRecord } from "../../store/member";
import type { MemberProfileState } from "./profile_state";
import { NOT_MENTIONED, NOT_PROVIDED, NOT_SPECIFIED } from "./profile_texts";

/** The state a section reads once the load has found the member's records. */
export type SectionState = MemberProfileState & {
  /**
   * The load can leave both records null. Narrowing them here lets the row functions read them
   * without checks, so the caller must have made sure that both exist before building a section.
   */
  memberRecord: MemberRecord;
  memberProfile: NonNullable<MemberProfileState["memberProfile"]>;
};

/**
 * The value and the visibility are functions of the state, so the tables themselves are constants
 * that hold no member's data and can be shared by every view.
 */
export interface DetailRow {
  label: string;
  /**
   * Null, undefined and the empty string mean the same to shownRows: the value is missing.
   */
  value: (state: SectionState) => string | null | undefined;
  /** Shown when the value is absent or empty; without one such a value shows as empty. */
  fallback?: string;
  /**
   * A row without this condition always shows. A missing value does not hide a row by itself, it
   * only brings in the fallback.
   */
  shownWhen?: (state: SectionState) => boolean;
  /** A gap above the row. */
  gapBefore?: boolean;
}

/**
 * The order of `rows` is the order shown. shownRows does not look at `paragraph`, so the code that
 * draws the section has to.
 */
export interface DetailSection {
  title: string;
  rows: readonly DetailRow[];
  /** One justified paragraph in place of labelled rows. */
  paragraph?: boolean;
}

/**
 * The evaluated form of a row: missing values are already replaced, so `value` is always a string,
 * though possibly an empty one.
 */
export interface ShownRow {
  label: string;
  value: string;
  gapBefore: boolean;
}

/** The rows a section shows for the state, each with its value or fallback. */
export function shownRows(section: DetailSection, state: SectionState): ShownRow[] {
  // Hidden rows are dropped first, so the value function of a hidden row is not called.
  return section.rows
    .filter((row) => row.shownWhen?.(state) ?? true)
    .map((row) => {
      const value = row.value(state);
      // The test names the three missing forms instead of relying on truthiness. With the fallback
      // "Not Specified", a `wp` of "" shows "Not Specified"; a null religion title has no fallback
      // and shows as "".
      return {
        label: row.label,
        value: value === null || value === undefined || value === "" ? (row.fallback ?? "") : value,
        gapBefore: row.gapBefore ?? false,
      };
    });
}

/**
 * Gives a reader for one field that returns the stored text as it is, for fields that hold plain
 * text and not a code.
 */
const member = (key: MemberKey) => (state: SectionState) => state.memberRecord[key];
/**
 * Only a null code skips the lookup and leads to the fallback. Code "0" is looked up like any
 * other, so a Mangalik code of "0" shows "Any" while null shows "(Not Mentioned)".
 */
const titled = (key: MemberKey, list: ChoiceList) => (state: SectionState) => {
  const code = state.memberRecord[key];
  return code === null ? undefined : choiceTitle(list, code);
};
/**
 * The stored code is the position in the table: "13" becomes 13 and picks the entry with 152 cms.
 * A position outside the table gives undefined, and the row, having no fallback, shows empty.
 */
const height = (state: SectionState) => heightTitlesWithCm[Number(state.memberRecord.ht)];
/**
 * shownRows does not catch errors, so a birth date that makes the age calculation throw would lose
 * the whole section. Caught here, it leaves just the Age row empty.
 */
const age = (state: SectionState) => {
  try {
    return ageInYearsText(state.memberRecord.db);
  } catch {
    return undefined;
  }
};
/**
 * The same notion of missing as in shownRows, so a row guarded by it is hidden exactly when its
 * value would have come out empty.
 */
const present = (text: string | null | undefined) =>
  text !== null && text !== undefined && text !== "";

/**
 * Mixes three sources: raw fields, codes looked up in the choice lists, and titles that the load
 * has already put on the state. A row without a fallback shows an empty value when its source is
 * missing.
 */
export const basicDetailsSection: DetailSection = {
  title: "Basic Details",
  rows: [
    { label: "Name", value: (state) => state.memberProfile.dn },
    { label: "Matrimony ID", value: member("uid") },
    { label: "Age", value: age },
    { label: "Height", value: height },
    { label: "Marital Status", value: titled("ms", maritalStatusOptions) },
    { label: "Religion", value: (state) => state.religionTitle },
    { label: "Community", value: (state) => state.communityTitle },
    { label: "Subcaste", value: (state) => state.subcasteTitle },
    { label: "Sub-Division", value: (state) => state.subDivision, fallback: NOT_SPECIFIED },
    { label: "Mother Tongue", value: (state) => state.motherTongueTitle },
    { label: "Profile Created For", value: titled("pcb", profileCreatedForOptions) },
    { label: "Physical Status", value: titled("ps", physicalStatusOptions) },
    { label: "Food Type", value: titled("dt", dietOptions) },
    { label: "Home District", value: (state) => state.homeDistrictTitle, fallback: NOT_SPECIFIED },
    { label: "Home State", value: (state) => state.homeStateTitle, fallback: NOT_SPECIFIED },
  ],
};

/**
 * The three work rows can drop out, so the number of rows differs between members; find a row by
 * its label and not by its position.
 */
export const professionalDetailsSection: DetailSection = {
  title: "Professional Details",
  rows: [
    { label: "Education", value: titled("ec", educationOptions) },
    { label: "Education Details", value: member("ed"), fallback: NOT_MENTIONED },
    { label: "Profession Name", value: titled("pnm", professionOptions) },
    { label: "Job Type", value: titled("jtp", jobTypeOptions) },
    { label: "Employed At", value: member("jat"), fallback: NOT_MENTIONED },
    { label: "Job Title", value: member("jt"), fallback: NOT_MENTIONED },
    { label: "Annual Income", value: titled("ai", annualIncomeOptions) },
    {
      label: "Work District",
      value: (state) => state.workDistrictTitle,
      // The load sets an empty title when the member has no work district code, and that hides the
      // row.
      shownWhen: (state) => present(state.workDistrictTitle),
    },
    {
      label: "Work State",
      value: (state) => state.workStateTitle,
      shownWhen: (state) => present(state.workStateTitle),
    },
    {
      label: "Work City",
      value: member("wp"),
      fallback: NOT_SPECIFIED,
      // Tests for null only. An empty city keeps the row, which then shows "Not Specified";
      // testing for emptiness as well would make that fallback unreachable.
      shownWhen: (state) => state.memberRecord.wp !== null,
    },
    { label: "Work Country", value: titled("wc", workCountryOptions) },
  ],
};

/**
 * The five sibling rows share one list of counts. No row here has a fallback, so an unanswered
 * question leaves its label with an empty value.
 */
export const familyInformationSection: DetailSection = {
  title: "Family Information",
  rows: [
    { label: "Family Values", value: titled("fv", familyValuesOptions) },
    { label: "Family Type", value: titled("ft", familyTypeOptions) },
    { label: "Family Status", value: titled("fs", familyStatusOptions) },
    { label: "Total Siblings", value: titled("sct", siblingCountOptions) },
    { label: "Brothers", value: titled("br", siblingCountOptions) },
    { label: "Brothers Married", value: titled("bmc", siblingCountOptions) },
    { label: "Sisters", value: titled("ss", siblingCountOptions) },
    { label: "Sister's Married", value: titled("smc", siblingCountOptions) },
  ],
};

/** A habit the member left unanswered reads as code 0. */
const habit = (key: MemberKey) => (state: SectionState) =>
  choiceTitle(habitOptions, state.memberRecord[key] ?? "0");

/**
 * The habit rows carry no fallback because a null answer is turned into code "0" before the
 * lookup.
 */
export const otherDetailsSection: DetailSection = {
  title: "Other Details",
  rows: [
    { label: "Zodiac", value: titled("zd", zodiacOptions), fallback: "Not Mentoned" },
    { label: "Star", value: titled("st", starOptions), fallback: NOT_MENTIONED },
    { label: "Birth Time", value: member("bt"), fallback: NOT_MENTIONED },
    { label: "Mangalik", value: titled("mg", mangalikOptions), fallback: "(Not Mentioned)" },
    { label: "Drink Habits", value: habit("dr") },
    { label: "Smoke Habits", value: habit("sm") },
  ],
};

/**
 * The single row repeats the section title as its label, so a paragraph passes through shownRows
 * like any other section. A null or empty text becomes "Not Provided".
 */
const paragraph = (title: string, key: MemberKey): DetailSection => ({
  title,
  paragraph: true,
  rows: [{ label: title, value: member(key), fallback: NOT_PROVIDED }],
});

export const aboutMyselfSection = paragraph("About Myself", "am");
export const aboutPartnerSection = paragraph("About Partner", "ap");
export const hobbiesSection = paragraph("Hobbies & Interests", "ah");

/** A member whose contact record exists nowhere shows "Not Mentioned" in every row. */
const contact = (key: ContactKey) => (state: SectionState) => state.memberContact?.[key];

/**
 * Stays out of PROFILE_SECTIONS, as does the additional information section, so a view has to
 * place these two itself.
 */
export const contactDetailsSection: DetailSection = {
  title: "Contact Details",
  rows: [
    { label: "Father's Name", value: contact("fn"), fallback: NOT_MENTIONED },
    { label: "Father's Job", value: contact("fj"), fallback: NOT_MENTIONED },
    { label: "Mother's Name", value: contact("mn"), fallback: NOT_MENTIONED },
    { label: "Mother's Job", value: contact("mj"), fallback: NOT_MENTIONED },
    { label: "Primary Contact", value: contact("pph"), fallback: NOT_MENTIONED, gapBefore: true },
    { label: "Secondary Contact", value: contact("sph"), fallback: NOT_MENTIONED },
    {
      label: "Email",
      // The address comes from the profile record, which is loaded even when the contact is not.
      // Without the null check it would show beside contact rows that all read "Not Mentioned".
      value: (state) => (state.memberContact === null ? null : state.memberProfile.em),
      fallback: NOT_MENTIONED,
    },
    { label: "Address", value: (state) => state.contactAddress, fallback: NOT_MENTIONED },
  ],
};

export const additionalInformationSection: DetailSection = {
  title: "Additional Information",
  rows: [
    { label: "Member FullName", value: member("usn") },
    {
      label: "Date of Birth",
      // The first argument names the source and target patterns: "05-03-1995" becomes
      // "05-Mar-1995".
      value: (state) => convertDateFormat("dd-MM-yyyy_To_dd-MMM-yyyy", state.memberRecord.db),
    },
    { label: "Employed At", value: member("jat"), fallback: NOT_MENTIONED },
  ],
};

/** The sections every profile shows, top to bottom, before the contact blocks. */
export const PROFILE_SECTIONS: readonly DetailSection[] = [
  basicDetailsSection,
  professionalDetailsSection,
  familyInformationSection,
  otherDetailsSection,
  aboutMyselfSection,
  aboutPartnerSection,
  hobbiesSection,
];
