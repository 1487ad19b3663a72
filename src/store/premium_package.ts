/*
 * Keeps the offered packages in the local store and reads them back in two shapes. Loading by
 * `pid` gives a full record of nullable texts, while the list query renames columns for the
 * packages screen and turns each into plain text. Writes go through the record's map, which is
 * logged and then inserted.
 */
import { logHook } from "../lib/log";
import { getDatabase } from "./local_database";
import { defineTable, printedMap, textEntry, type SourceMap, type StoreRecord } from "./table";

/** The offered package's columns in map order. */
export const PREMIUM_PACKAGE_KEYS = [
  "pid",
  "pn",
  "pt",
  "dsc",
  "vd",
  "cv",
  "sl",
  "cs",
  "st",
  "rm",
  "cdt",
  "lut",
] as const;

export type PremiumPackageKey = (typeof PREMIUM_PACKAGE_KEYS)[number];
export type PremiumPackageRecord = StoreRecord<PremiumPackageKey>;

/** The entry of the packages screen, keys in this order; a NULL column reads "null". */
export interface PackageListEntry {
  packageName: string;
  packageID: string;
  packageType: string;
  discount: string;
  validityInMonths: string;
  contactView: string;
  sendLimit: string;
  cost: string;
  status: string;
}

/**
 * These names must equal the aliases in the list query: a name with no matching alias would read
 * as undefined and show up as the text "null".
 */
const PACKAGE_LIST_KEYS: readonly (keyof PackageListEntry)[] = [
  "packageName",
  "packageID",
  "packageType",
  "discount",
  "validityInMonths",
  "contactView",
  "sendLimit",
  "cost",
  "status",
];

export const premiumPackageTable = defineTable("premiumpackage", PREMIUM_PACKAGE_KEYS);

export const newPremiumPackageRecord = (): PremiumPackageRecord =>
  premiumPackageTable.emptyRecord();
export const premiumPackageRecordFromMap = (map: SourceMap): PremiumPackageRecord =>
  premiumPackageTable.fromMap(map);
export const premiumPackageRecordToMap = (record: PremiumPackageRecord): PremiumPackageRecord =>
  premiumPackageTable.toMap(record);

export const loadPremiumPackageById = (pid: string): Promise<PremiumPackageRecord | null> =>
  premiumPackageTable.loadFirst(
    "SELECT * from premiumpackage A where A.pid = ? order by A.pid asc",
    [pid],
  );

export async function loadPremiumPackageList(): Promise<PackageListEntry[] | null> {
  const database = await getDatabase();
  const rows = await database.query(
    "SELECT distinct A.pn as packageName, A.pid as packageID, A.pt as packageType, A.dsc as discount, A.vd as validityInMonths, A.cv as contactView, A.sl as sendLimit, A.cs as cost,  A.st as status from premiumpackage A order by A.pid asc",
    [],
  );
  // An empty table gives null, never an empty list, so callers check for null before they read
  // entries.
  if (rows.length === 0) return null;
  const list: PackageListEntry[] = rows.map((row) => textEntry(row, PACKAGE_LIST_KEYS));
  logHook(String(list.length));
  return list;
}

export async function insertPremiumPackage(record: PremiumPackageRecord): Promise<void> {
  const map = premiumPackageRecordToMap(record);
  // Logged before the insert, so the line is there even when the insert rejects; unset fields
  // print as null.
  logHook("premium package inserted =" + printedMap(map));
  await premiumPackageTable.insert(map);
}
