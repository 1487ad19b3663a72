import {
  contactAccessRecordFromMap,
  contactAccessRecordToMap,
  contactAccessTable,
  type ContactAccessRecord,
} from "../store/contact_access";
import type { FailureLog } from "./failure_log";
import { defineNodeSync } from "./node_sync";
import { pairChildName } from "./pair_key";
import { replaceBatch } from "./pending_writes";

/** The log hook's copy lacks the blank before " : " that the crash-report copy has. */
const failure = (module: string, operation: string, blank = false): FailureLog => ({
  text: "Error at " + module + " - " + operation + (blank ? " " : ""),
  crashText: "Error at " + module + " - " + operation + " ",
});

// Every read stores by insert or replace, the change-since loads included.
const contactAccess = defineNodeSync({
  node: "contactaccess",
  fromMap: contactAccessRecordFromMap,
  toMap: contactAccessRecordToMap,
  insert: replaceBatch(contactAccessTable),
  failure: (operation) => failure("contact_access_realtime", operation),
  childName: pairChildName,
  table: contactAccessTable,
});

/** The unlock as one record of `writeRecordsTogether`. */
export const contactAccessEntry = (record: ContactAccessRecord) => contactAccess.entry(record);

/** Gives false when the cloud did not take the record. */
export const saveContactAccess: (record: ContactAccessRecord) => Promise<boolean> =
  contactAccess.save({
    failure: failure("ContactAccessFBRealTimeDb", "insertOrUpdateFBContactAccess"),
  });

const contactAccessByFromUid = contactAccess.lookup("fid", {
  failure: "loadFBContactAccessByFromUserID",
  start: "Start loadFBContactAccessByFromUserID",
});

export async function fetchContactAccessByFromUid(uid: string): Promise<void> {
  await contactAccessByFromUid(uid);
}

export const fetchContactAccessByToUid = contactAccess.lookup("tid", {
  failure: "loadFBContactAccessByToUserID",
});

export const fetchContactAccessChangesFrom = contactAccess.changes("fsk", {
  failure: failure("contact_access_realtime", "getContactAccessUpdatesFromUserID", true),
});

export const fetchContactAccessChangesTo = contactAccess.changes("tsk", {
  failure: "getContactAccessUpdatesToUserID",
});
