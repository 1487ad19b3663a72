/*
 * Describes the `trust` table by a single key list, from which both the record type and the table
 * operations follow, so a new column is added in one place. The exported functions hand their work
 * to `trustTable`.
 */
import { defineTable, type SourceMap, type StoreRecord } from "./table";

/** The identity proof's columns in map order (`aid` before `dt`). */
export const TRUST_KEYS = [
  "uk",
  "sk",
  "uid",
  "lut",
  "t1",
  "t2",
  "t1d",
  "t2d",
  "ts1",
  "ts2",
  "es",
  "aid",
  "dt",
] as const;

export type TrustKey = (typeof TRUST_KEYS)[number];
export type TrustRecord = StoreRecord<TrustKey>;

export const trustTable = defineTable("trust", TRUST_KEYS);

export const trustRecordFromMap = (map: SourceMap): TrustRecord => trustTable.fromMap(map);
export const trustRecordToMap = (record: TrustRecord): TrustRecord => trustTable.toMap(record);

export const insertTrust = (record: TrustRecord): Promise<number> => trustTable.insert(record);
export const updateTrust = (record: TrustRecord): Promise<number> => trustTable.update(record);
/**
 * Looks up by `uid` and gives one record, or null.
 */
export const loadTrustByUserId = (uid: string): Promise<TrustRecord | null> =>
  trustTable.loadBy("uid", uid);
