import {
  contactRecordFromMap,
  contactRecordToMap,
  insertContact,
  updateContact,
  type ContactRecord,
} from "../store/contact";
import { changeSinceLoad, eachRecord, keyLookup, recordWrite, lastRead } from "./query_shapes";

const NODE = "contact";
const insert = eachRecord(insertContact);

/** Gives false when the cloud did not take the record. */
export function saveContact(record: ContactRecord): Promise<boolean> {
  return recordWrite(
    {
      node: NODE,
      toMap: contactRecordToMap,
      write: insert,
      failure: { text: "Error at contact_realtime - insertOrUpdateFBContact " },
    },
    record.uid,
    record,
  );
}

/** Updates the member's stored row; adds none. */
export async function fetchOwnContactChanges(
  from: string,
  to: string,
): Promise<ContactRecord | null> {
  return lastRead(
    changeSinceLoad(
      {
        node: NODE,
        fromMap: contactRecordFromMap,
        write: eachRecord(updateContact),
        failure: { text: "Error at contact_realtime - loadSelfContactUpdatesFromFB " },
      },
      "sk",
      from,
      to,
    ),
  );
}

export async function fetchContactByUid(uid: string): Promise<ContactRecord | null> {
  return lastRead(
    keyLookup(
      {
        node: NODE,
        fromMap: contactRecordFromMap,
        write: insert,
        failure: { text: "Error at contact_realtime - loadFBContactByUserID " },
      },
      "uid",
      uid,
    ),
  );
}
