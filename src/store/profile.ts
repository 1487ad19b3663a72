/*
 * Stores one local profile row per uid and converts between cloud or row maps and records whose
 * fields are text or null.
 */
import { defineTable, type SourceMap, type StoreRecord } from "./table";

/** The profile's columns in map order (`aid` comes fifth, the photo fields grouped by kind). */
export const PROFILE_KEYS = [
  "lk",
  "uk",
  "sk",
  "uid",
  "aid",
  "lut",
  "em",
  "dn",
  "pp1",
  "pp2",
  "pp3",
  "ppn",
  "pp1d",
  "pp2d",
  "pp3d",
  "pp1bd",
  "ppnd",
  "ppnbd",
  "ps1",
  "ps2",
  "ps3",
  "psn",
  "pp",
  "ts",
] as const;

export type ProfileKey = (typeof PROFILE_KEYS)[number];
export type ProfileRecord = StoreRecord<ProfileKey>;

export const profileTable = defineTable("profile", PROFILE_KEYS);

export const newProfileRecord = (): ProfileRecord => profileTable.emptyRecord();
export const profileRecordFromMap = (map: SourceMap): ProfileRecord => profileTable.fromMap(map);
export const profileRecordToMap = (record: ProfileRecord): ProfileRecord =>
  profileTable.toMap(record);

export const insertProfile = (record: ProfileRecord): Promise<number> =>
  profileTable.insert(record);
/**
 * Writes every column, so a field left null erases the stored value; start from a loaded record to
 * change one field. It returns 0 without a uid, and a failed statement rejects instead of being
 * logged.
 */
export const updateProfile = (record: ProfileRecord): Promise<number> =>
  profileTable.update(record);
export const loadProfileByUserId = (uid: string): Promise<ProfileRecord | null> =>
  profileTable.loadBy("uid", uid);
