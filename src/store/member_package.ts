/*
 * Stores a member's package as one local row per uid, converting maps to full records and passing
 * reads and writes to the shared table operations.
 */
import { defineTable, type SourceMap, type StoreRecord } from "./table";

/** The member's package columns in map order (`cf` before `lut`). */
export const MEMBER_PACKAGE_KEYS = [
  "uid",
  "pt",
  "pn",
  "ed",
  "cv",
  "sl",
  "cf",
  "lut",
  "uk",
  "sk",
] as const;

export type MemberPackageKey = (typeof MEMBER_PACKAGE_KEYS)[number];
export type MemberPackageRecord = StoreRecord<MemberPackageKey>;

export const memberPackageTable = defineTable("memberpackage", MEMBER_PACKAGE_KEYS);

export const newMemberPackageRecord = (): MemberPackageRecord => memberPackageTable.emptyRecord();
export const memberPackageRecordFromMap = (map: SourceMap): MemberPackageRecord =>
  memberPackageTable.fromMap(map);
export const memberPackageRecordToMap = (record: MemberPackageRecord): MemberPackageRecord =>
  memberPackageTable.toMap(record);

export const loadMemberPackageByUserId = (uid: string): Promise<MemberPackageRecord | null> =>
  memberPackageTable.loadBy("uid", uid);
/**
 * Resolves to 0 when the record has no uid or no row matches, and to null when the statement
 * fails, so a caller must tell the two apart. Failure to obtain the database still rejects.
 */
export const updateMemberPackage = (record: MemberPackageRecord): Promise<number | null> =>
  memberPackageTable.updateLoggingFailure(record);
export const insertMemberPackage = (record: MemberPackageRecord): Promise<number> =>
  memberPackageTable.insert(record);
