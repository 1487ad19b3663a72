import {
  contactAccessRecordFromMap,
  contactAccessRecordToMap,
  insertContactAccess,
  type ContactAccessRecord,
} from "../store/contact_access";
import { pairChildName } from "./pair_key";
import {
  changeSinceLoad,
  eachRecord,
  keyLookup,
  recordWrite,
  type FailureLog,
  type ReadSpec,
  lastRead,
} from "./query_shapes";

const NODE = "contactaccess";
// Every read stores by insert or replace, the change-since loads included.
const insert = eachRecord(insertContactAccess);

/** The log hook's copy lacks the blank before " : " that the crash-report copy has. */
const failure = (module: string, operation: string, blank = false): FailureLog => ({
  text: "Error at " + module + " - " + operation + (blank ? " " : ""),
  crashText: "Error at " + module + " - " + operation + " ",
});

const read = (failureLog: FailureLog, start?: string): ReadSpec<ContactAccessRecord> => ({
  node: NODE,
  fromMap: contactAccessRecordFromMap,
  write: insert,
  failure: failureLog,
  start,
});

/** Gives false when the cloud did not take the record. */
export async function saveContactAccess(record: ContactAccessRecord): Promise<boolean> {
  return recordWrite(
    {
      node: NODE,
      toMap: contactAccessRecordToMap,
      write: insert,
      failure: failure("ContactAccessFBRealTimeDb", "insertOrUpdateFBContactAccess"),
    },
    pairChildName(record),
    record,
  );
}

export async function fetchContactAccessByFromUid(uid: string): Promise<void> {
  await keyLookup(
    read(
      failure("contact_access_realtime", "loadFBContactAccessByFromUserID"),
      "Start loadFBContactAccessByFromUserID",
    ),
    "fid",
    uid,
  );
}

export async function fetchContactAccessByToUid(uid: string): Promise<ContactAccessRecord | null> {
  return lastRead(
    keyLookup(
      read(failure("contact_access_realtime", "loadFBContactAccessByToUserID")),
      "tid",
      uid,
    ),
  );
}

export async function fetchContactAccessChangesFrom(
  startKey: string,
  endKey: string,
): Promise<ContactAccessRecord | null> {
  return lastRead(
    changeSinceLoad(
      read(failure("contact_access_realtime", "getContactAccessUpdatesFromUserID", true)),
      "fsk",
      startKey,
      endKey,
    ),
  );
}

export async function fetchContactAccessChangesTo(
  startKey: string,
  endKey: string,
): Promise<ContactAccessRecord | null> {
  return lastRead(
    changeSinceLoad(
      read(failure("contact_access_realtime", "getContactAccessUpdatesToUserID")),
      "tsk",
      startKey,
      endKey,
    ),
  );
}
