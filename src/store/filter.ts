import { PREFERENCES_KEYS, type PreferencesKey, type PreferencesRecord } from "./preferences";
import { defineTable, type StoreRecord } from "./table";

/** Preference keys the filter does not keep: the record keys and the privacy codes. */
const NOT_FILTERED = ["cp", "ift", "lk", "uk", "sk", "dp"] as const;

type FilterKeyOf<Key> = Key extends (typeof NOT_FILTERED)[number] ? never : Key;

/**
 * The filter's columns in map order: the preferences' criteria in the preferences' own order
 * (`cm` before `rg`, `lut` last), so a filter made from preferences copies key by key.
 */
export const FILTER_KEYS = PREFERENCES_KEYS.filter(
  (key): key is FilterKeyOf<PreferencesKey> => !(NOT_FILTERED as readonly string[]).includes(key),
);

export type FilterKey = (typeof FILTER_KEYS)[number];
export type FilterRecord = StoreRecord<FilterKey>;

/** The update map leaves `uid` out, so an update never changes whose filter it is. */
export const FILTER_UPDATE_KEYS = FILTER_KEYS.filter((key) => key !== "uid");

export const filterTable = defineTable("filter", FILTER_KEYS, { updateKeys: FILTER_UPDATE_KEYS });

export const newFilterRecord = (): FilterRecord => filterTable.emptyRecord();
export const filterRecordToMap = (record: FilterRecord): FilterRecord => filterTable.toMap(record);

export function filterRecordUpdateMap(record: FilterRecord): Partial<FilterRecord> {
  const map: Partial<FilterRecord> = {};
  for (const key of FILTER_UPDATE_KEYS) map[key] = record[key];
  return map;
}

export function filterFromPreferences(preferences: PreferencesRecord): FilterRecord {
  const filter = newFilterRecord();
  for (const key of FILTER_KEYS) filter[key] = preferences[key];
  return filter;
}

export const insertFilter = (record: FilterRecord): Promise<number> => filterTable.insert(record);
export const updateFilter = (record: FilterRecord): Promise<number | null> =>
  filterTable.updateLoggingFailure(record);
export const loadFilterByUserId = (uid: string): Promise<FilterRecord | null> =>
  filterTable.loadBy("uid", uid);
