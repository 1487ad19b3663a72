import { logHook } from "../lib/log";
import { getDatabase } from "./local_database";
import { defineTable, type StoreRecord } from "./table";

/** The last-load columns in map order (`llt` last); one row per member, by `uid`. */
export const LAST_LOAD_KEYS = ["uid", "em", "lf", "ls", "llt"] as const;

export type LastLoadKey = (typeof LAST_LOAD_KEYS)[number];
export type LastLoadRecord = StoreRecord<LastLoadKey>;

/** The load time of a member who has never completed a load on this device. */
export const FIRST_LOAD_TIME = "2021-01-21 00:00:00";

export const lastLoadTable = defineTable("lastload", LAST_LOAD_KEYS);

export const newLastLoadRecord = (): LastLoadRecord => lastLoadTable.emptyRecord();
export const lastLoadRecordToMap = (record: LastLoadRecord): LastLoadRecord =>
  lastLoadTable.toMap(record);

/** The row of a member who has not loaded yet: flag "0" and the first load time. */
export function initialLastLoad(uid: string | null, email: string | null): LastLoadRecord {
  return { ...newLastLoadRecord(), uid, em: email, lf: "0", llt: FIRST_LOAD_TIME };
}

/** A plain insert, no replace: gives the new row's id. */
export async function insertLastLoad(record: LastLoadRecord): Promise<number> {
  const database = await getDatabase();
  const map = lastLoadRecordToMap(record);
  const rows = await database.query(
    `INSERT INTO lastload (${LAST_LOAD_KEYS.join(",")}) VALUES (${LAST_LOAD_KEYS.map(() => "?").join(",")}) RETURNING rowid AS id`,
    LAST_LOAD_KEYS.map((key) => map[key]),
  );
  return Number(rows[0].id);
}

export async function loadLastLoadFlag(email: string): Promise<number> {
  const database = await getDatabase();
  const rows = await database.query("select lf as count from lastload where em = ?", [email]);
  const flag = rows.length > 0 ? rows[0].count : null;
  if (flag === null || flag === undefined || !Number.isInteger(Number(flag))) {
    throw new Error("The member has no last-load flag on this device");
  }
  return Number(flag);
}

export async function countLastLoadRows(email: string): Promise<string> {
  const database = await getDatabase();
  const rows = await database.query("select count(*) as count from lastload where em = ?", [email]);
  return rows.length > 0 ? String(rows[0].count) : "0";
}

export async function loadLastLoadByEmail(email: string): Promise<LastLoadRecord | null> {
  const record = await lastLoadTable.loadBy("em", email);
  if (record === null) logHook("LAST LOAD is NULL");
  return record;
}

/**
 * Rewrites the member's row; a member without one gets it inserted. The insert is awaited, so
 * a caller that reads the row next finds it and a failed insert is not reported as done.
 */
export async function saveLastLoad(record: LastLoadRecord): Promise<number> {
  const changed = await lastLoadTable.update(record);
  if (changed > 0) return changed;
  await insertLastLoad(record);
  return 0;
}
