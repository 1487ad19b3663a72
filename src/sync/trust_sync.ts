import {
  insertTrust,
  trustRecordFromMap,
  trustRecordToMap,
  updateTrust,
  type TrustRecord,
} from "../store/trust";
import { changeSinceLoad, eachRecord, keyLookup, recordWrite, lastRead } from "./query_shapes";

const NODE = "trust";
const insert = eachRecord(insertTrust);

/** Gives false when the cloud did not take the record. */
export function saveTrust(record: TrustRecord): Promise<boolean> {
  return recordWrite(
    {
      node: NODE,
      toMap: trustRecordToMap,
      write: insert,
      descriptive: true,
      failure: { text: "Error at trust_realtime - insertOrUpdateFBTrust " },
    },
    record.uid,
    record,
  );
}

/** Updates the member's stored row; adds none. */
export async function fetchOwnTrustChanges(from: string, to: string): Promise<TrustRecord | null> {
  return lastRead(
    changeSinceLoad(
      {
        node: NODE,
        fromMap: trustRecordFromMap,
        write: eachRecord(updateTrust),
        failure: { text: "Error at trust_realtime - getTrustSelfUpdatesFromFB " },
      },
      "sk",
      from,
      to,
    ),
  );
}

export async function fetchTrustByUid(uid: string): Promise<TrustRecord | null> {
  return lastRead(
    keyLookup(
      {
        node: NODE,
        fromMap: trustRecordFromMap,
        write: insert,
        failure: { text: "Error at trust_realtime - loadFBTrustByUserID " },
      },
      "uid",
      uid,
    ),
  );
}
