import {
  contactRecordFromMap,
  contactRecordToMap,
  insertContact,
  updateContact,
  type ContactRecord,
} from "../store/contact";
import { defineNodeSync, failureAt } from "./node_sync";
import { eachRecord } from "./pending_writes";

const contact = defineNodeSync({
  node: "contact",
  fromMap: contactRecordFromMap,
  toMap: contactRecordToMap,
  insert: eachRecord(insertContact),
  update: eachRecord(updateContact),
  failure: failureAt("contact_realtime"),
});

/** Gives false when the cloud did not take the record. */
export const saveContact: (record: ContactRecord) => Promise<boolean> = contact.save({
  failure: "insertOrUpdateFBContact",
});

/** Updates the member's stored row; adds none. */
export const fetchOwnContactChanges = contact.ownChanges({
  failure: "loadSelfContactUpdatesFromFB",
});

export const fetchContactByUid = contact.lookup("uid", { failure: "loadFBContactByUserID" });
