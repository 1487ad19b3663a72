import {
  insertTrust,
  trustRecordFromMap,
  trustRecordToMap,
  updateTrust,
  type TrustRecord,
} from "../store/trust";
import { defineNodeSync, failureAt } from "./node_sync";
import { eachRecord } from "./pending_writes";

const trust = defineNodeSync({
  node: "trust",
  fromMap: trustRecordFromMap,
  toMap: trustRecordToMap,
  insert: eachRecord(insertTrust),
  update: eachRecord(updateTrust),
  failure: failureAt("trust_realtime"),
});

/** Gives false when the cloud did not take the record. */
export const saveTrust: (record: TrustRecord) => Promise<boolean> = trust.save({
  failure: "insertOrUpdateFBTrust",
  descriptive: true,
});

/** Updates the member's stored row; adds none. */
export const fetchOwnTrustChanges = trust.ownChanges({ failure: "getTrustSelfUpdatesFromFB" });

export const fetchTrustByUid = trust.lookup("uid", { failure: "loadFBTrustByUserID" });
