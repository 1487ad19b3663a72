import { defineTable, type SourceMap, type StoreRecord } from "./table";

/** The contact unlock's columns in map order; one row per (`fid`, `tid`) pair. */
export const CONTACT_ACCESS_KEYS = ["fid", "tid", "lut", "uk", "fsk", "tsk"] as const;

export type ContactAccessKey = (typeof CONTACT_ACCESS_KEYS)[number];
export type ContactAccessRecord = StoreRecord<ContactAccessKey>;

export const contactAccessTable = defineTable("contactaccess", CONTACT_ACCESS_KEYS);

export const newContactAccessRecord = (): ContactAccessRecord => contactAccessTable.emptyRecord();
export const contactAccessRecordFromMap = (map: SourceMap): ContactAccessRecord =>
  contactAccessTable.fromMap(map);
export const contactAccessRecordToMap = (record: ContactAccessRecord): ContactAccessRecord =>
  contactAccessTable.toMap(record);

export const insertContactAccess = (record: ContactAccessRecord): Promise<number> =>
  contactAccessTable.insert(record);

/** One-directional: only an unlock by `fid` of `tid` counts. */
export const loadContactAccess = (fid: string, tid: string): Promise<ContactAccessRecord | null> =>
  contactAccessTable.loadFirst("SELECT * FROM contactaccess WHERE fid = ? and tid = ?", [fid, tid]);
