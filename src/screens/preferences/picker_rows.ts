/**
 * The choice pickers of the preference editors, written once: what each edits, where its options
 * come from, how it opens and how many codes it keeps; and the rules every picker applies.
 */
import { sortOptionsByTitle } from "../../lib/text_helpers";
import {
  annualIncomeOptions,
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
import type { CodeField } from "./editor_form";

/** The option lists the pickers show; the master-data ones are loaded when the editor starts. */
export interface EditorOptions {
  education: ChoiceList;
  jobType: ChoiceList;
  profession: ChoiceList;
  states: ChoiceList;
  maritalStatus: ChoiceList;
  workCountry: ChoiceList;
  profileCreatedFor: ChoiceList;
  physicalStatus: ChoiceList;
  annualIncome: ChoiceList;
  diet: ChoiceList;
  habits: ChoiceList;
  mangalik: ChoiceList;
  homeDistrict: ChoiceList;
  subcaste: ChoiceList;
  religion: ChoiceList;
  language: ChoiceList;
  community: ChoiceList;
}

/** "Any" first, then the other entries of a constant list sorted by title. */
export function anyThenByTitle(list: ChoiceList): ChoiceList {
  return [
    { value: "0", title: "Any" },
    ...sortOptionsByTitle(list.filter((choice) => choice.value !== "0")),
  ];
}

export function startingOptions(): EditorOptions {
  return {
    education: anyThenByTitle(educationOptions),
    jobType: anyThenByTitle(jobTypeOptions),
    profession: anyThenByTitle(professionOptions),
    states: anyThenByTitle(stateOptions),
    maritalStatus: maritalStatusOptions,
    workCountry: workCountryOptions,
    profileCreatedFor: profileCreatedForOptions,
    physicalStatus: physicalStatusOptions,
    annualIncome: annualIncomeOptions,
    diet: dietOptions,
    habits: habitOptions,
    mangalik: mangalikOptions,
    homeDistrict: [],
    subcaste: [],
    religion: [],
    language: [],
    community: [],
  };
}

/** "sheet" rises from the bottom; "page" covers the editor; "auto" is a sheet below 7 options. */
export type PickerOpening = "sheet" | "page" | "auto";

export interface PickerRow {
  title: string;
  /** The record key; "hst" is the single-choice home state. */
  key: CodeField | "hst";
  options: keyof EditorOptions;
  opens: PickerOpening;
  search: boolean;
  /** The most codes a selection keeps; null: no limit. */
  limit: number | null;
}

const row = (
  title: string,
  key: PickerRow["key"],
  options: keyof EditorOptions,
  opens: PickerOpening,
  search: boolean,
  limit: number | null = null,
): PickerRow => ({ title, key, options, opens, search, limit });

/** Every picker, in the order the editor shows them; the first four come before the advanced ones. */
export const PICKER_ROWS: readonly PickerRow[] = [
  row("Education", "ed", "education", "page", true),
  row("Sub-Caste", "sc", "subcaste", "auto", true, 25),
  row("Job Type", "jt", "jobType", "page", false),
  row("Profession", "pnm", "profession", "page", true, 20),
  row("Marital Status", "ms", "maritalStatus", "sheet", false),
  row("Home State", "hst", "states", "page", true, 1),
  row("Home District", "hd", "homeDistrict", "page", true, 20),
  row("Work Country", "wc", "workCountry", "page", true),
  row("Work State (India)", "ws", "states", "page", true, 20),
  row("Profile Created For", "pcb", "profileCreatedFor", "auto", false),
  row("Physical Status", "ps", "physicalStatus", "sheet", false),
  row("Annual Income", "si", "annualIncome", "page", false),
  row("Diet", "dt", "diet", "sheet", false),
  row("Smoke (optional)", "sm", "habits", "sheet", false),
  row("Drink (optional)", "dr", "habits", "sheet", false),
  row("Mangalik (optional)", "mg", "mangalik", "sheet", false),
];

/** How many rows come before the "Advanced Preferences" heading. */
export const BASIC_PICKER_COUNT = 4;

/** Where a picker opens, counting its options ("Any" included) as they are now. */
export function pickerOpening(row: PickerRow, options: ChoiceList): "sheet" | "page" {
  if (row.opens === "auto") return options.length < 7 ? "sheet" : "page";
  return row.opens;
}

/** Whether the pending ticks hold "Any" with another code: the member is warned, never stopped. */
export function warnsAnyWithOthers(codes: readonly string[]): boolean {
  return codes.length >= 2 && codes.includes("0");
}

/** What "Done" keeps: at most `limit` codes in the order given; "Any" or nothing gives ["0"]. */
export function pickerSelection(codes: readonly string[], limit: number | null): string[] {
  const kept = limit === null ? [...codes] : codes.slice(0, limit);
  if (kept.length === 0 || kept.includes("0")) return ["0"];
  return kept;
}

/** The chosen codes' titles in the options' order; empty when none of them is an option. */
export function chosenTitles(codes: readonly string[], options: ChoiceList): string {
  return options
    .filter((choice) => codes.includes(choice.value))
    .map((choice) => choice.title)
    .join(", ");
}

/** The home districts that still belong to the chosen state's districts; ["0"] when none remain. */
export function keepDistrictsOfState(codes: readonly string[], districts: ChoiceList): string[] {
  const kept = codes.filter(
    (code) => code === "0" || districts.some((choice) => choice.value === code),
  );
  return kept.length === 0 ? ["0"] : kept;
}
