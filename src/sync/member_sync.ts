import { logHook } from "../lib/log";
import {
  memberTable,
  memberRecordFromMap,
  memberRecordToMap,
  updateMember,
  type MemberRecord,
} from "../store/member";
import { mapText } from "./failure_log";
import { defineNodeSync, failureAt } from "./node_sync";
import type { PageLoad } from "./paged_reads";
import { eachRecord, replaceBatch } from "./pending_writes";

// This node's read failures run the fixed text straight into the error's text.
const member = defineNodeSync({
  node: "member",
  fromMap: memberRecordFromMap,
  toMap: memberRecordToMap,
  insert: replaceBatch(memberTable),
  update: eachRecord(updateMember),
  failure: failureAt("member_realtime", { colon: false }),
});

/** Gives false when the cloud did not take the record. */
export const saveMember: (record: MemberRecord) => Promise<boolean> = member.save({
  failure: { text: "Error at member_realtime - insertOrUpdateFBMember " },
});

export const fetchMemberPage: PageLoad = member.page({
  table: memberTable,
  failure: "loadAllMemberUpdatesFromFB",
  texts: {
    startKey: "member-start-key = ",
    endKey: "member-end-key = ",
    count: "Member Records Loaded = ",
  },
});

/** Updates the rows already stored; adds none. */
export const fetchOwnMemberChanges = member.ownChanges({ failure: "loadSelfMemberUpdatesFromFB" });

function emailOf(records: MemberRecord[]): string | null {
  if (records.length === 0) return null;
  if (records.length > 1) return "duplicate";
  return records[0].em;
}

const membersByUid = member.lookupAll("uid", {
  failure: "loadFBMemberByUserID",
  start: "Start loadFBMemberByUserID",
});

const membersByMobile = member.lookupAll("otp", {
  failure: "loadFBMemberByMobileNumber",
  start: "Start loadFBMemberByMobileNumber",
});

/** The member's e-mail, "duplicate" when several members share the id, or null. */
export async function findMemberEmailByUid(matrimonyId: string): Promise<string | null> {
  return emailOf((await membersByUid(matrimonyId)).records);
}

/** The member's e-mail, "duplicate" when several members share the number, or null. */
export async function findMemberEmailByMobile(mobile: string): Promise<string | null> {
  return emailOf((await membersByMobile(mobile)).records);
}

export const fetchMemberByEmail = member.lookup("em", {
  failure: "loadFBMemberByEmailID",
  start: "Start loadFBMemberByEmailID",
  onSnapshot: (value) => logHook("map = " + mapText(value)),
});
