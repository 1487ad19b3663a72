import { logHook } from "../lib/log";
import { crashReporter } from "../platform/crash_reporter";
import {
  insertMemberPackage,
  memberPackageRecordFromMap,
  memberPackageRecordToMap,
  updateMemberPackage,
  type MemberPackageRecord,
} from "../store/member_package";
import {
  insertPremiumPackage,
  premiumPackageRecordFromMap,
  premiumPackageRecordToMap,
  type PremiumPackageRecord,
} from "../store/premium_package";
import {
  changeSinceLoad,
  eachRecord,
  keyLookup,
  mapText,
  recordWrite,
  startLocalWrite,
  lastRead,
} from "./query_shapes";

const PREMIUM = "premiumpackage";
const MEMBER = "memberpackage";
const FIRST_PACKAGE = "pk000";
const LAST_PACKAGE = "pk003";
const MEMBER_PACKAGE_WRITE_ATTEMPTS = 3;

const failure = (module: string, operation: string) => ({
  text: "Error at " + module + " - " + operation + " ",
});

/** Every offered package ("pk000" to "pk003") in one range query. */
export async function fetchPremiumPackages(): Promise<PremiumPackageRecord | null> {
  const { records } = await changeSinceLoad(
    {
      node: PREMIUM,
      fromMap: premiumPackageRecordFromMap,
      write: eachRecord(insertPremiumPackage),
      start: "Start loadFBPremiumPackageByPID",
      failure: failure("packages_realtime", "loadFBPremiumPackageByPID"),
    },
    "pid",
    FIRST_PACKAGE,
    LAST_PACKAGE,
  );
  logHook("premium packages = " + records.length);
  return records.at(-1) ?? null;
}

export async function fetchPremiumPackageChanges(
  startTime: string,
  endTime: string,
): Promise<PremiumPackageRecord | null> {
  const spec = {
    node: PREMIUM,
    fromMap: premiumPackageRecordFromMap,
    failure: failure("packages_realtime", "loadFBPremiumPackageUpdates"),
  };
  const { records } = await changeSinceLoad(spec, "lut", startTime, endTime);
  for (const record of records) {
    startLocalWrite(() => insertPremiumPackage(record), spec.failure);
    logHook("premiumPackage Inserted" + mapText(premiumPackageRecordToMap(record)));
  }
  return records.at(-1) ?? null;
}

/**
 * Replaces the member's package whole. Gives false when the cloud never took it; the record is then
 * kept with crash reporting, since it may carry a package the member has paid for.
 */
export async function saveMemberPackage(record: MemberPackageRecord): Promise<boolean> {
  const saved = await recordWrite(
    {
      node: MEMBER,
      toMap: memberPackageRecordToMap,
      write: eachRecord(insertMemberPackage),
      failure: failure("packages_realtime", "insertOrUpdateFBMemberPackage"),
      attempts: MEMBER_PACKAGE_WRITE_ATTEMPTS,
    },
    record.uid,
    record,
  );
  if (!saved) {
    void crashReporter.recordError(new Error("member package not stored in the cloud"), undefined, {
      reason: "saveMemberPackage",
      information: [mapText(memberPackageRecordToMap(record))],
    });
  }
  return saved;
}

export async function fetchMemberPackageByUid(uid: string): Promise<MemberPackageRecord | null> {
  return lastRead(
    keyLookup(
      {
        node: MEMBER,
        fromMap: memberPackageRecordFromMap,
        write: eachRecord(insertMemberPackage),
        failure: failure("member_realtime", "loadFBMemberPackageByUserID"),
      },
      "uid",
      uid,
    ),
  );
}

/** Updates the member's stored row; adds none. */
export async function fetchOwnMemberPackageChanges(
  startKey: string,
  endKey: string,
): Promise<MemberPackageRecord | null> {
  return lastRead(
    changeSinceLoad(
      {
        node: MEMBER,
        fromMap: memberPackageRecordFromMap,
        write: eachRecord(updateMemberPackage),
        failure: failure("member_realtime", "loadSelfMemberPackageUpdatesFromFB"),
      },
      "sk",
      startKey,
      endKey,
    ),
  );
}
