import { defineTable, type SourceMap, type StoreRecord } from "./table";

/** The member's columns in map order: the order of every statement and of the cloud record. */
export const MEMBER_KEYS = [
  "pcb",
  "usn",
  "gn",
  "db",
  "rg",
  "cm",
  "mt",
  "cc",
  "otp",
  "em",
  "ms",
  "ps",
  "acs",
  "ht",
  "sc",
  "scm",
  "dt",
  "am",
  "ec",
  "ed",
  "jtp",
  "pnm",
  "jat",
  "jt",
  "ai",
  "wc",
  "ws",
  "wd",
  "wp",
  "sct",
  "br",
  "bmc",
  "ss",
  "smc",
  "fv",
  "ft",
  "fs",
  "bt",
  "zd",
  "st",
  "mg",
  "sm",
  "dr",
  "ap",
  "ah",
  "sl",
  "mc",
  "hd",
  "hs",
  "lk",
  "uk",
  "sk",
  "lrf",
  "urf",
  "rd",
  "uid",
  "url",
  "lut",
  "acd",
  "rid",
] as const;

export type MemberKey = (typeof MEMBER_KEYS)[number];
export type MemberRecord = StoreRecord<MemberKey>;

/**
 * The service's one community (Velunga in the master data): every member record's `cm`, the
 * community registration writes, the only one whose members may sign in.
 */
export const SERVICE_COMMUNITY_CODE = "91";

export const memberTable = defineTable("member", MEMBER_KEYS);

export const newMemberRecord = (): MemberRecord => memberTable.emptyRecord();
export const memberRecordFromMap = (map: SourceMap): MemberRecord => memberTable.fromMap(map);
export const memberRecordToMap = (record: MemberRecord): MemberRecord => memberTable.toMap(record);

export const insertMember = (record: MemberRecord): Promise<number> => memberTable.insert(record);
export const updateMember = (record: MemberRecord): Promise<number> => memberTable.update(record);
export const loadMemberByUserId = (uid: string): Promise<MemberRecord | null> =>
  memberTable.loadBy("uid", uid);
export const loadMemberByEmail = (email: string): Promise<MemberRecord | null> =>
  memberTable.loadBy("em", email);
