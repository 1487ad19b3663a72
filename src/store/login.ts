import { defineTable, type SourceMap, type StoreRecord } from "./table";

/** The login's columns in map order. */
export const LOGIN_KEYS = ["uid", "uk", "ak", "lk", "mt", "cl", "llt"] as const;

export type LoginKey = (typeof LOGIN_KEYS)[number];
export type LoginRecord = StoreRecord<LoginKey>;

export const loginTable = defineTable("login", LOGIN_KEYS);

export const loginRecordFromMap = (map: SourceMap): LoginRecord => loginTable.fromMap(map);
export const loginRecordToMap = (record: LoginRecord): LoginRecord => loginTable.toMap(record);

/** Every change is stored by replacing the member's row; there is no update. */
export const insertLogin = (record: LoginRecord): Promise<number> => loginTable.insert(record);
export const loadLoginByUserId = (uid: string): Promise<LoginRecord | null> =>
  loginTable.loadBy("uid", uid);
