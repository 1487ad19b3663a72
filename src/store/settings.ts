/*
 * Holds the service's settings locally, reading a single fixed row and converting between maps and
 * full records.
 */
import { defineTable, type SourceMap, type StoreRecord } from "./table";

/** The settings' columns in map order (`ard` before `dma`). */
export const SETTINGS_KEYS = [
  "sid",
  "pc",
  "ac",
  "pkc",
  "ft",
  "fm",
  "av",
  "dpid",
  "fdsl",
  "ftsl",
  "pdsl",
  "ptsl",
  "mvm",
  "lsd",
  "ard",
  "dma",
  "gma",
  "crr",
  "lut",
] as const;

export type SettingsKey = (typeof SETTINGS_KEYS)[number];
export type SettingsRecord = StoreRecord<SettingsKey>;

/**
 * The keys include no `uid`, so this table's update by uid would return 0 without running a
 * statement. A change goes through insert, which replaces the row with the same `sid`.
 */
export const settingsTable = defineTable("settings", SETTINGS_KEYS);

export const newSettingsRecord = (): SettingsRecord => settingsTable.emptyRecord();
export const settingsRecordFromMap = (map: SourceMap): SettingsRecord => settingsTable.fromMap(map);
export const settingsRecordToMap = (record: SettingsRecord): SettingsRecord =>
  settingsTable.toMap(record);

export const insertSettings = (record: SettingsRecord): Promise<number> =>
  settingsTable.insert(record);

/** The service keeps its settings as record 2. */
export const loadSettings = (): Promise<SettingsRecord | null> =>
  settingsTable.loadFirst("SELECT * FROM settings WHERE sid = 2");
