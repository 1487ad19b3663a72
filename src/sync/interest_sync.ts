import { logHook } from "../lib/log";
import {
  interestRecordFromMap,
  interestRecordToMap,
  interestTable,
  type InterestRecord,
} from "../store/interest";
import { defineNodeSync, failureAt } from "./node_sync";
import { pairChildName } from "./pair_key";
import { replaceBatch } from "./pending_writes";
import { changeSinceLoad, keyLookup } from "./record_reads";

const interests = defineNodeSync({
  node: "interests",
  fromMap: interestRecordFromMap,
  toMap: interestRecordToMap,
  insert: replaceBatch(interestTable),
  failure: failureAt("interests_realtime"),
  childName: pairChildName,
  table: interestTable,
});

/** The interest as one record of `writeRecordsTogether`. */
export const interestEntry = (record: InterestRecord) => interests.entry(record);

/** Gives false when the cloud did not take the record. */
export const saveInterest: (record: InterestRecord) => Promise<boolean> = interests.save({
  failure: {
    text: "Error at interests_realtime -insertOrUpdateInterestRecord ",
    crashText: "Error at interests_realtime - insertOrUpdateInterestRecord ",
  },
  descriptive: true,
});

const byFromOrToUid = interests.readPlan({ failure: "loadFBInterestByFromOrToUserID" });

/** Every interest the member sent, then every one received; logs how many were mirrored. */
export async function fetchInterestsByFromOrToUid(uid: string): Promise<void> {
  const sent = await keyLookup(byFromOrToUid, "fid", uid);
  const received = await keyLookup(byFromOrToUid, "tid", uid);
  logHook("Total Interest Loaded =" + (sent.records.length + received.records.length));
}

const changes = interests.readPlan({
  failure: { text: "Error at history_realtime - loadInterestsUpdatesFromFB " },
});

/** The interests sent, then received, whose last write lies in the window of self keys. */
export async function fetchInterestChanges(startKey: string, endKey: string): Promise<void> {
  await changeSinceLoad(changes, "fsk", startKey, endKey);
  await changeSinceLoad(changes, "tsk", startKey, endKey);
}

const latestInterest = interests.child({ failure: "getLatestInterestRecord" });
const checkedInterest = interests.child({
  failure: { text: "Error at interests_realtime - checkLatestInterestRecord ", colon: false },
});

export async function fetchInterestRecord(childKey: string): Promise<InterestRecord | null> {
  return (await latestInterest(childKey)).record;
}

export async function checkInterestRecord(childKey: string): Promise<boolean> {
  return (await checkedInterest(childKey)).record !== null;
}
