import { decodeCodeList } from "./code_list";
import { districtNameInState, subcasteName } from "./master_data";
import { defineTable, type SourceMap, type StoreRecord } from "./table";

/** The preferences' columns in map order (`cm` before `rg`, `pcb` before `cp`). */
export const PREFERENCES_KEYS = [
  "uid",
  "ast",
  "ae",
  "hs",
  "he",
  "mt",
  "cm",
  "rg",
  "ms",
  "ps",
  "dt",
  "ed",
  "sc",
  "jt",
  "pnm",
  "wc",
  "ws",
  "wd",
  "si",
  "sm",
  "dr",
  "mg",
  "hst",
  "hd",
  "pcb",
  "cp",
  "ift",
  "lk",
  "uk",
  "sk",
  "dp",
  "lut",
] as const;

export type PreferencesKey = (typeof PREFERENCES_KEYS)[number];
export type PreferencesRecord = StoreRecord<PreferencesKey>;

export const preferencesTable = defineTable("preferences", PREFERENCES_KEYS);

export const newPreferencesRecord = (): PreferencesRecord => preferencesTable.emptyRecord();
export const preferencesRecordFromMap = (map: SourceMap): PreferencesRecord =>
  preferencesTable.fromMap(map);
export const preferencesRecordToMap = (record: PreferencesRecord): PreferencesRecord =>
  preferencesTable.toMap(record);

export const insertPreferences = (record: PreferencesRecord): Promise<number> =>
  preferencesTable.insert(record);
export const updatePreferences = (record: PreferencesRecord): Promise<number | null> =>
  preferencesTable.updateLoggingFailure(record);
export const loadPreferencesByUserId = (uid: string): Promise<PreferencesRecord | null> =>
  preferencesTable.loadBy("uid", uid);

// The names are looked up one after the other, in list order.
async function namesText(codes: number[], name: (code: number) => Promise<string>) {
  const names: string[] = [];
  for (const code of codes) names.push(await name(code));
  return names.join(", ");
}

/** The names of the districts in `hd` within the given state, or "Any" for state 0. */
export async function homeDistrictNamesText(
  record: PreferencesRecord,
  stateCode: number,
): Promise<string> {
  if (stateCode === 0) return "Any";
  return namesText(decodeCodeList(record.hd, "hd"), (code) => districtNameInState(stateCode, code));
}

/** The names of the subcastes in `sc` within the given community. */
export async function subcasteNamesText(
  record: PreferencesRecord,
  communityCode: number,
): Promise<string> {
  return namesText(decodeCodeList(record.sc, "sc"), (code) => subcasteName(communityCode, code));
}
