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

const UID_LOOKUP = { failure: "loadFBMemberByUserID", start: "Start loadFBMemberByUserID" };
const MOBILE_LOOKUP = {
  failure: "loadFBMemberByMobileNumber",
  start: "Start loadFBMemberByMobileNumber",
};

// Before sign-in the cloud answers a lookup with each match's `uid` and `em` only: such a stub
// must never take the place of a stored member row.
const membersByUid = {
  stored: member.lookupAll("uid", UID_LOOKUP),
  unstored: member.lookupAll("uid", { ...UID_LOOKUP, write: null }),
};
const membersByMobile = {
  stored: member.lookupAll("otp", MOBILE_LOOKUP),
  unstored: member.lookupAll("otp", { ...MOBILE_LOOKUP, write: null }),
};

/** Whether a lookup stores its matches: not before sign-in, when they come as `uid` and `em` only. */
export interface LookupOptions {
  storeMatches?: boolean;
}

/** The member's e-mail, "duplicate" when several members share the id, or null. */
export async function findMemberEmailByUid(
  matrimonyId: string,
  { storeMatches = true }: LookupOptions = {},
): Promise<string | null> {
  const lookup = storeMatches ? membersByUid.stored : membersByUid.unstored;
  return emailOf((await lookup(matrimonyId)).records);
}

/** The member's e-mail, "duplicate" when several members share the number, or null. */
export async function findMemberEmailByMobile(
  mobile: string,
  { storeMatches = true }: LookupOptions = {},
): Promise<string | null> {
  const lookup = storeMatches ? membersByMobile.stored : membersByMobile.unstored;
  return emailOf((await lookup(mobile)).records);
}

export const fetchMemberByEmail = member.lookup("em", {
  failure: "loadFBMemberByEmailID",
  start: "Start loadFBMemberByEmailID",
  onSnapshot: (value) => logHook("map = " + mapText(value)),
});

const membersByEmail = member.lookupAll("em", {
  failure: "loadFBMemberByEmailID",
  start: "Start loadFBMemberByEmailID",
  write: null,
});

/** Whether a member record carries the e-mail: null when the read failed. Stores nothing. */
export async function memberExistsWithEmail(email: string): Promise<boolean | null> {
  const { records, failed } = await membersByEmail(email);
  return failed ? null : records.length > 0;
}
