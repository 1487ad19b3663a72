/**
 * Where each field of the profile-details form comes from and goes to: one table, read in one
 * direction to load the stored records into the form and in the other to write the form back.
 */
import type { MemberKey, MemberRecord } from "../../store/member";
import type { ProfileKey, ProfileRecord } from "../../store/profile";

/** The form's values, every one a text ("" while nothing is chosen or typed). */
export interface ProfileFormValues {
  displayName: string;
  maritalStatus: string;
  physicalStatus: string;
  /** The height code, "1" to "36". */
  height: string;
  subcaste: string;
  subDivision: string;
  /** The diet's code: "1" Veg, "2" Non-Veg (its toggle position plus one). */
  diet: string;
  education: string;
  educationDetails: string;
  jobType: string;
  profession: string;
  employedAt: string;
  jobTitle: string;
  annualIncome: string;
  workCountry: string;
  workState: string;
  workDistrict: string;
  workLocation: string;
  familyValues: string;
  familyType: string;
  familyStatus: string;
  siblings: string;
  brothers: string;
  brothersMarried: string;
  sisters: string;
  sistersMarried: string;
  zodiac: string;
  star: string;
  mangalik: string;
  birthTime: string;
  smoke: string;
  drink: string;
  aboutMyself: string;
  aboutPartner: string;
  aboutHobbies: string;
}

export type ProfileField = keyof ProfileFormValues;

/**
 * How a stored text becomes the field's value:
 * - `text`: as stored;
 * - `height`: a whole number from 1 to 36, else nothing;
 * - `diet`: "1" or "2", else nothing (a stored "0" is no diet);
 * - `editText`: as stored, in edit mode only.
 */
type LoadRule = "text" | "height" | "diet" | "editText";

/**
 * How the field's value is written back:
 * - `code`: the chosen code (none when nothing is chosen);
 * - `codeOrZero`: the chosen code, else "0";
 * - `text`: the text, also when empty;
 * - `typedText`: the text when it is not empty; an empty field leaves the stored value;
 * - `birthTime`: the text; an empty field stores "10:00 AM" in registration and leaves the stored
 *   time in edit mode;
 * - `updateOnly`: the code or text, written by the edit-mode update only.
 */
type StoreRule = "code" | "codeOrZero" | "text" | "typedText" | "birthTime" | "updateOnly";

interface Row {
  field: ProfileField;
  record: "member" | "profile";
  key: MemberKey | ProfileKey;
  load: LoadRule;
  store: StoreRule;
}

const member = (field: ProfileField, key: MemberKey, load: LoadRule, store: StoreRule): Row => ({
  field,
  record: "member",
  key,
  load,
  store,
});

export const PROFILE_FORM_TABLE: readonly Row[] = [
  member("maritalStatus", "ms", "text", "code"),
  member("physicalStatus", "ps", "text", "code"),
  member("height", "ht", "height", "code"),
  member("diet", "dt", "diet", "codeOrZero"),
  member("education", "ec", "text", "code"),
  member("jobType", "jtp", "text", "code"),
  member("profession", "pnm", "text", "code"),
  member("annualIncome", "ai", "text", "code"),
  member("workCountry", "wc", "text", "code"),
  member("workState", "ws", "text", "code"),
  member("workDistrict", "wd", "text", "code"),
  member("familyValues", "fv", "text", "code"),
  member("familyType", "ft", "text", "code"),
  member("familyStatus", "fs", "text", "code"),
  member("siblings", "sct", "text", "codeOrZero"),
  member("brothers", "br", "text", "codeOrZero"),
  member("brothersMarried", "bmc", "text", "codeOrZero"),
  member("sisters", "ss", "text", "codeOrZero"),
  member("sistersMarried", "smc", "text", "codeOrZero"),
  member("zodiac", "zd", "text", "codeOrZero"),
  member("star", "st", "text", "codeOrZero"),
  member("mangalik", "mg", "text", "codeOrZero"),
  member("smoke", "sm", "text", "codeOrZero"),
  member("drink", "dr", "text", "codeOrZero"),
  member("subcaste", "sc", "text", "updateOnly"),
  member("educationDetails", "ed", "text", "text"),
  member("subDivision", "scm", "text", "typedText"),
  member("employedAt", "jat", "text", "typedText"),
  member("jobTitle", "jt", "text", "typedText"),
  member("workLocation", "wp", "text", "typedText"),
  member("aboutMyself", "am", "text", "typedText"),
  member("aboutPartner", "ap", "text", "typedText"),
  member("aboutHobbies", "ah", "text", "typedText"),
  member("birthTime", "bt", "editText", "birthTime"),
  { field: "displayName", record: "profile", key: "dn", load: "text", store: "updateOnly" },
];

export const EMPTY_PROFILE_FORM: ProfileFormValues = Object.fromEntries(
  PROFILE_FORM_TABLE.map((row) => [row.field, ""]),
) as unknown as ProfileFormValues;

export const DEFAULT_BIRTH_TIME = "10:00 AM";

interface Records {
  member: MemberRecord;
  profile: ProfileRecord;
}

const stored = (records: Records, row: Row): string | null =>
  row.record === "member"
    ? records.member[row.key as MemberKey]
    : records.profile[row.key as ProfileKey];

function loaded(text: string, rule: LoadRule): string {
  if (rule === "height") return /^\d+$/.test(text) && +text >= 1 && +text <= 36 ? `${+text}` : "";
  if (rule === "diet") return text === "1" || text === "2" ? text : "";
  return text;
}

/** The form with the records' values; a field whose record value is missing keeps its value. */
export function loadProfileForm(
  records: Records,
  current: ProfileFormValues,
  editMode: boolean,
): ProfileFormValues {
  const next = { ...current };
  for (const row of PROFILE_FORM_TABLE) {
    if (row.load === "editText" && !editMode) continue;
    const text = stored(records, row);
    if (text !== null) next[row.field] = loaded(text, row.load);
  }
  return next;
}

/**
 * Writes the form into the records in place. The registration save leaves out the update-only
 * fields (the subcaste and the display name); the edit-mode update writes them too.
 */
export function storeProfileForm(
  values: ProfileFormValues,
  records: Records,
  options: { editMode: boolean; update: boolean },
): void {
  for (const row of PROFILE_FORM_TABLE) {
    const value = values[row.field];
    const previous = stored(records, row);
    let next: string | null;
    switch (row.store) {
      case "code":
        next = value === "" ? null : value;
        break;
      case "codeOrZero":
        next = value === "" ? "0" : value;
        break;
      case "text":
        next = value;
        break;
      case "typedText":
        next = value === "" ? previous : value;
        break;
      case "birthTime":
        next = value !== "" ? value : options.editMode ? previous : DEFAULT_BIRTH_TIME;
        break;
      case "updateOnly":
        if (!options.update) continue;
        next = value === "" ? previous : value;
        break;
    }
    if (row.record === "member") records.member[row.key as MemberKey] = next;
    else records.profile[row.key as ProfileKey] = next;
  }
}
