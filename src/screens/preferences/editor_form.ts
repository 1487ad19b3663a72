/**
 * What the preference editors keep while the member edits: one list of code texts per coded field,
 * the home state, the two ranges and the two privacy choices; and how a stored record is read into
 * that form and written back from it.
 */
import { feetInchesText, realText } from "../../lib/number_text";
import { AGE_RANGE, HEIGHT_RANGE } from "../../matching/default_preferences";
import { decodeCodeTexts, encodeCodeList } from "../../store/code_list";
import { newFilterRecord, type FilterRecord } from "../../store/filter";
import type { MemberRecord } from "../../store/member";
import type { PreferencesRecord } from "../../store/preferences";
import { PreferencesTexts } from "./preferences_texts";

/** The coded fields in the order a record is read into the form. */
export const CODE_FIELDS = [
  "mt",
  "cm",
  "rg",
  "ms",
  "pcb",
  "ed",
  "hd",
  "mg",
  "ws",
  "wc",
  "dt",
  "sm",
  "dr",
  "si",
  "jt",
  "pnm",
  "ps",
  "sc",
] as const;

export type CodeField = (typeof CODE_FIELDS)[number];

/** The fields Update writes from the form; mother tongue, religion and community pass through. */
const EDITED_FIELDS: readonly CodeField[] = CODE_FIELDS.filter(
  (field) => field !== "mt" && field !== "rg" && field !== "cm",
);

export interface EditorForm {
  codes: Record<CodeField, string[]>;
  /** One state code; "0" is Any. */
  homeState: string;
  ageStart: number;
  ageEnd: number;
  heightStart: number;
  heightEnd: number;
  /** 0 or 1: the stored value less one. */
  contactChoice: number;
  interestChoice: number;
}

export type EditedRecord = PreferencesRecord | FilterRecord;

export function startingForm(): EditorForm {
  return {
    codes: Object.fromEntries(CODE_FIELDS.map((field) => [field, []])) as unknown as Record<
      CodeField,
      string[]
    >,
    homeState: "0",
    ageStart: 18,
    ageEnd: 50,
    heightStart: HEIGHT_RANGE.min,
    heightEnd: HEIGHT_RANGE.max,
    contactChoice: 0,
    interestChoice: 0,
  };
}

/**
 * A stored range bound as its slider shows it: one that is empty or not a number reads as the
 * slider's `bound`, and one outside the slider's range as the nearest end of it.
 */
export function rangeValue(
  text: string | null,
  bound: number,
  range: { min: number; max: number } = { min: -Infinity, max: Infinity },
): number {
  const value = text === null || text.trim() === "" ? NaN : Number(text);
  return Number.isFinite(value) ? Math.min(range.max, Math.max(range.min, value)) : bound;
}

/** The height row's label: "5.10 to 5.11 ft " (with the trailing blank). */
export function heightRangeLabel(start: number, end: number): string {
  return `${feetInchesText(start)} to ${feetInchesText(end)}${PreferencesTexts.feet}`;
}

/** The text over a dragged height handle: 70 gives 5.10. */
export const heightTooltipText = (inches: number): string => feetInchesText(inches);

/** The text over a dragged age handle: the whole years. */
export const ageTooltipText = (age: number): string => String(Math.trunc(age));

/** The age row's text: "18 to 50 years ". */
export function ageRangeLabel(start: number, end: number): string {
  return `${Math.trunc(start)} to ${Math.trunc(end)}${PreferencesTexts.years}`;
}

function privacyChoice(text: string | null, field: string): number {
  const choice = text !== null && /^\s*\d+\s*$/.test(text) ? Number(text) - 1 : NaN;
  if (choice !== 0 && choice !== 1) throw new Error(`${field} is not a privacy choice: ${text}`);
  return choice;
}

/** How far reading a record got: the form as far as it was read, and the error that stopped it. */
export interface FormReading {
  form: EditorForm;
  error: unknown;
}

function readRecord(form: EditorForm, record: EditedRecord, withPrivacy: boolean): FormReading {
  const next: EditorForm = { ...form, codes: { ...form.codes } };
  try {
    for (const field of CODE_FIELDS) next.codes[field] = [];
    for (const field of CODE_FIELDS) {
      const text = record[field];
      if (text !== null && text !== "") next.codes[field] = decodeCodeTexts(text, field);
      if (field === "ed") {
        next.homeState =
          record.hst === null || record.hst === "" ? "0" : record.hst.replace(/[[\]]/g, "").trim();
      }
    }
    if (withPrivacy) {
      const preferences = record as PreferencesRecord;
      next.contactChoice = privacyChoice(preferences.cp, "cp");
      next.interestChoice = privacyChoice(preferences.ift, "ift");
    }
    next.ageStart = rangeValue(record.ast, AGE_RANGE.min, AGE_RANGE);
    next.ageEnd = rangeValue(record.ae, AGE_RANGE.max, AGE_RANGE);
    next.heightStart = rangeValue(record.hs, HEIGHT_RANGE.min, HEIGHT_RANGE);
    next.heightEnd = rangeValue(record.he, HEIGHT_RANGE.max, HEIGHT_RANGE);
    return { form: next, error: null };
  } catch (error) {
    return { form: next, error };
  }
}

export const applyPreferencesToForm = (form: EditorForm, record: PreferencesRecord) =>
  readRecord(form, record, true);

export const applyFilterToForm = (form: EditorForm, record: FilterRecord) =>
  readRecord(form, record, false);

/** The record's text of each edited value: code lists as "[1, 3]", ranges as "25.0". */
function writeCriteria(record: EditedRecord, form: EditorForm, fields: readonly CodeField[]): void {
  for (const field of fields) record[field] = encodeCodeList(form.codes[field]);
  record.hst = form.homeState;
  record.ast = realText(form.ageStart);
  record.ae = realText(form.ageEnd);
  record.hs = realText(form.heightStart);
  record.he = realText(form.heightEnd);
}

/** The preferences Update stores: the edited record with the form's values and fresh keys. */
export function preferencesFromForm(
  record: PreferencesRecord,
  form: EditorForm,
  member: Pick<MemberRecord, "lk">,
  time: string,
  keys: { uk: string; sk: string },
): PreferencesRecord {
  const next = { ...record };
  writeCriteria(next, form, EDITED_FIELDS);
  next.cp = String(form.contactChoice + 1);
  next.ift = String(form.interestChoice + 1);
  next.lk = member.lk;
  next.lut = time;
  next.uk = keys.uk;
  next.sk = keys.sk;
  next.dp = "N";
  return next;
}

/** The filter Apply stores: a new record from the form, every coded field included. */
export function filterFromForm(
  form: EditorForm,
  member: Pick<MemberRecord, "uid">,
  time: string,
): FilterRecord {
  const filter = newFilterRecord();
  filter.uid = member.uid;
  writeCriteria(filter, form, CODE_FIELDS);
  filter.lut = time;
  filter.wd = "";
  return filter;
}

/** The privacy save: the two choices and the bookkeeping fields; every other field as loaded. */
export function privacyFromChoices(
  record: PreferencesRecord,
  choices: { contactChoice: number; interestChoice: number },
  member: Pick<MemberRecord, "lk">,
  time: string,
  keys: { uk: string; sk: string },
): PreferencesRecord {
  return {
    ...record,
    cp: String(choices.contactChoice + 1),
    ift: String(choices.interestChoice + 1),
    lk: member.lk,
    lut: time,
    uk: keys.uk,
    sk: keys.sk,
    dp: "N",
  };
}
