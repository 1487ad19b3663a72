import { logHook } from "../lib/log";
import {
  insertInterest,
  interestRecordFromMap,
  interestRecordToMap,
  type InterestRecord,
} from "../store/interest";
import { pairChildName } from "./pair_key";
import {
  changeSinceLoad,
  childRead,
  eachRecord,
  keyLookup,
  recordWrite,
  type FailureLog,
  type ReadSpec,
} from "./query_shapes";

const NODE = "interests";
const insert = eachRecord(insertInterest);

const read = (failure: FailureLog): ReadSpec<InterestRecord> => ({
  node: NODE,
  fromMap: interestRecordFromMap,
  write: insert,
  failure,
});

/** Gives false when the cloud did not take the record. */
export async function saveInterest(record: InterestRecord): Promise<boolean> {
  return recordWrite(
    {
      node: NODE,
      toMap: interestRecordToMap,
      write: insert,
      descriptive: true,
      failure: {
        text: "Error at interests_realtime -insertOrUpdateInterestRecord ",
        crashText: "Error at interests_realtime - insertOrUpdateInterestRecord ",
      },
    },
    pairChildName(record),
    record,
  );
}

/** Every interest the member sent, then every one received; logs how many were mirrored. */
export async function fetchInterestsByFromOrToUid(uid: string): Promise<void> {
  const spec = read({ text: "Error at interests_realtime - loadFBInterestByFromOrToUserID " });
  const sent = await keyLookup(spec, "fid", uid);
  const received = await keyLookup(spec, "tid", uid);
  logHook("Total Interest Loaded =" + (sent.records.length + received.records.length));
}

/** The interests sent, then received, whose last write lies in the window of self keys. */
export async function fetchInterestChanges(startKey: string, endKey: string): Promise<void> {
  const spec = read({ text: "Error at history_realtime - loadInterestsUpdatesFromFB " });
  await changeSinceLoad(spec, "fsk", startKey, endKey);
  await changeSinceLoad(spec, "tsk", startKey, endKey);
}

export async function fetchInterestRecord(childKey: string): Promise<InterestRecord | null> {
  const { record } = await childRead(
    read({ text: "Error at interests_realtime - getLatestInterestRecord " }),
    childKey,
  );
  return record;
}

export async function checkInterestRecord(childKey: string): Promise<boolean> {
  const { record } = await childRead(
    read({ text: "Error at interests_realtime - checkLatestInterestRecord ", colon: false }),
    childKey,
  );
  return record !== null;
}
