import { logHook } from "../lib/log";
import { crashReporter } from "../platform/crash_reporter";
import {
  insertMemberPackage,
  memberPackageRecordFromMap,
  memberPackageRecordToMap,
  memberPackageTable,
  updateMemberPackage,
  type MemberPackageRecord,
} from "../store/member_package";
import {
  insertPremiumPackage,
  premiumPackageRecordFromMap,
  premiumPackageRecordToMap,
  type PremiumPackageRecord,
} from "../store/premium_package";
import { mapText } from "./failure_log";
import { defineNodeSync, failureAt } from "./node_sync";
import { eachRecord, startLocalWrite } from "./pending_writes";
import { changeSinceLoad } from "./record_reads";

const FIRST_PACKAGE = "pk000";
const LAST_PACKAGE = "pk003";
const MEMBER_PACKAGE_WRITE_ATTEMPTS = 3;

const premiumPackage = defineNodeSync({
  node: "premiumpackage",
  fromMap: premiumPackageRecordFromMap,
  toMap: premiumPackageRecordToMap,
  insert: eachRecord(insertPremiumPackage),
  failure: failureAt("packages_realtime"),
});

// The member's package is written by the packages module and read by the member module.
const memberPackage = defineNodeSync({
  node: "memberpackage",
  fromMap: memberPackageRecordFromMap,
  toMap: memberPackageRecordToMap,
  insert: eachRecord(insertMemberPackage),
  update: eachRecord(updateMemberPackage),
  failure: failureAt("member_realtime"),
  table: memberPackageTable,
});

/** The package as one record of `writeRecordsTogether` (a spent view with what it pays for). */
export const memberPackageEntry = (record: MemberPackageRecord) => memberPackage.entry(record);

const offeredPackages = premiumPackage.readPlan({
  failure: "loadFBPremiumPackageByPID",
  start: "Start loadFBPremiumPackageByPID",
});

/** Every offered package ("pk000" to "pk003") in one range query. */
export async function fetchPremiumPackages(): Promise<PremiumPackageRecord | null> {
  const { records } = await changeSinceLoad(offeredPackages, "pid", FIRST_PACKAGE, LAST_PACKAGE);
  logHook("premium packages = " + records.length);
  return records.at(-1) ?? null;
}

const packageChanges = premiumPackage.readPlan({
  failure: "loadFBPremiumPackageUpdates",
  write: null,
});

export async function fetchPremiumPackageChanges(
  startTime: string,
  endTime: string,
): Promise<PremiumPackageRecord | null> {
  const { records } = await changeSinceLoad(packageChanges, "lut", startTime, endTime);
  for (const record of records) {
    startLocalWrite(() => insertPremiumPackage(record), packageChanges.failure);
    logHook("premiumPackage Inserted" + mapText(premiumPackageRecordToMap(record)));
  }
  return records.at(-1) ?? null;
}

const writeMemberPackage = memberPackage.save({
  failure: premiumPackage.failure("insertOrUpdateFBMemberPackage"),
  attempts: MEMBER_PACKAGE_WRITE_ATTEMPTS,
});

/**
 * Replaces the member's package whole. Gives false when the cloud never took it; the record is then
 * kept with crash reporting, since it may carry a package the member has paid for.
 */
export async function saveMemberPackage(record: MemberPackageRecord): Promise<boolean> {
  const saved = await writeMemberPackage(record);
  if (!saved) {
    void crashReporter.recordError(new Error("member package not stored in the cloud"), undefined, {
      reason: "saveMemberPackage",
      information: [mapText(memberPackageRecordToMap(record))],
    });
  }
  return saved;
}

export const fetchMemberPackageByUid = memberPackage.lookup("uid", {
  failure: "loadFBMemberPackageByUserID",
});

/** Updates the member's stored row; adds none. */
export const fetchOwnMemberPackageChanges = memberPackage.ownChanges({
  failure: "loadSelfMemberPackageUpdatesFromFB",
});
