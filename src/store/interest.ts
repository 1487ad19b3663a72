/*
 * Stores the interests members send (`fid`) to one another (`tid`) and answers the counts about
 * them. Whole rows go through `interestTable`, while the counts run their own SQL on the shared
 * database. The total and daily counts come back as text and pass a failure on to the caller; the
 * four summary counts share one helper that gives numbers and turns a failure into 0.
 */
import { errorText, logHook } from "../lib/log";
import { getDatabase } from "./local_database";
import { defineTable, printedRows, type SourceMap, type StoreRecord } from "./table";

/** The interest's columns in map order; one row per (`fid`, `tid`) pair. */
export const INTEREST_KEYS = [
  "fid",
  "tid",
  "ist",
  "dr",
  "da",
  "dd",
  "fls",
  "tls",
  "dcr",
  "rs",
  "ak",
  "lut",
  "fsk",
  "tsk",
] as const;

export type InterestKey = (typeof INTEREST_KEYS)[number];
export type InterestRecord = StoreRecord<InterestKey>;

export const interestTable = defineTable("interests", INTEREST_KEYS);

export const newInterestRecord = (): InterestRecord => interestTable.emptyRecord();
export const interestRecordFromMap = (map: SourceMap): InterestRecord => interestTable.fromMap(map);
export const interestRecordToMap = (record: InterestRecord): InterestRecord =>
  interestTable.toMap(record);

export const insertInterest = (record: InterestRecord): Promise<number> =>
  interestTable.insert(record);

/** The interest between two members, whichever of them sent it. */
export function loadInterestBetween(a: string, b: string): Promise<InterestRecord | null> {
  logHook("fromID = " + a);
  logHook("toID = " + b);
  // Both ids are bound twice, the second time swapped, so the order of the arguments does not
  // matter.
  return interestTable.loadFirst(
    "SELECT * FROM interests WHERE ( fid = ? and tid = ?) OR ( fid = ? and tid = ?)",
    [a, b, b, a],
  );
}

/**
 * The statement must name its result column `count`, since that is the name read from the first
 * row.
 */
async function countText(sql: string, params: (string | number)[]): Promise<string> {
  const database = await getDatabase();
  const rows = await database.query(sql, params);
  return rows.length > 0 ? String(Math.trunc(Number(rows[0].count))) : "0";
}

export function countInterestsSent(uid: string): Promise<string> {
  return countText("select count(*) as count from interests where fid = ?", [uid]);
}

/** Interests sent on the calendar day of `now`; a `dr` written with "/" counts like one with "-". */
export async function countInterestsSentToday(uid: string, now: string): Promise<string> {
  logHook("start getDailyInterestSentCount");
  await getDatabase();
  logHook("start getDailyInterestSentCount-2" + now);
  // Day, month and year are compared one by one, so the 5th of one month does not match the 5th of
  // the next. A date SQLite cannot parse gives NULL, which equals nothing, so such a row is not
  // counted.
  const sql =
    "select count(*) as count from interests where fid = ? and strftime('%d', replace(dr,'/','-')) = strftime('%d', datetime(?)) and strftime('%m', replace(dr,'/','-')) = strftime('%m', datetime(?)) and strftime('%Y', replace(dr,'/','-')) = strftime('%Y', datetime(?))";
  logHook("query = " + sql);
  return countText(sql, [uid, now, now, now]);
}

/** The interest state codes of the summary: 1 new, 4 read, 2 accepted, 3 declined. */
function statusCondition(status: number): { sql: string; params: number[] } {
  // New and read interests both have `ist` 1 and differ only in `rs`; code 4 is therefore never
  // compared with `ist` itself.
  if (status === 1) return { sql: "ist = 1 and rs = 1", params: [] };
  if (status === 4) return { sql: "ist = 1 and rs = 2", params: [] };
  return { sql: "ist = ?", params: [status] };
}

type Direction = "sent" | "received";

// Counts distinct counterpart members in the local member table, active (acs 3) or not.
async function countCounterparts(
  direction: Direction,
  active: boolean,
  uid: string,
  status: number,
  logText: string,
): Promise<number> {
  // Opening the database is inside the try as well, so a failed open also shows as 0.
  try {
    const condition = statusCondition(status);
    // A counterpart missing from the member table is counted neither as active nor as inactive,
    // and the same holds for one whose `acs` is NULL.
    const inner =
      direction === "sent"
        ? "select distinct tid from interests where fid = ? and " + condition.sql
        : "select distinct fid from interests where tid = ? and " + condition.sql;
    const sql =
      "SELECT count(*) as total from member A where A.uid IN ( " +
      inner +
      " ) and A.acs " +
      (active ? "=" : "!=") +
      " 3";
    const database = await getDatabase();
    // `uid` fills the first placeholder; a status follows only when the condition has one of its
    // own.
    const rows = await database.query(sql, [uid, ...condition.params]);
    if (rows.length === 0) return 0;
    logHook(logText + printedRows(rows));
    return Math.trunc(Number(rows[0].total));
  } catch (error) {
    // The summary shows 0 for a count it cannot make.
    logHook(errorText(error));
    return 0;
  }
}

export const countSentInterestsToActiveMembers = (uid: string, status: number) =>
  countCounterparts("sent", true, uid, status, "getInterestSentCount = ");
export const countReceivedInterestsFromActiveMembers = (uid: string, status: number) =>
  countCounterparts("received", true, uid, status, "getInterestReceivedCount = ");
export const countSentInterestsToInactiveMembers = (uid: string, status: number) =>
  countCounterparts("sent", false, uid, status, "getInterestInactiveSentCount = ");
export const countReceivedInterestsFromInactiveMembers = (uid: string, status: number) =>
  countCounterparts("received", false, uid, status, "getInterestInactiveReceivedCount = ");
