import { loginTable, loginRecordFromMap, loginRecordToMap, type LoginRecord } from "../store/login";
import {
  replaceBatch,
  pageLoad,
  keyLookup,
  recordWrite,
  type PageLoad,
  lastRead,
} from "./query_shapes";

const NODE = "login";
const insert = replaceBatch(loginTable);
const failure = (operation: string) => ({ text: "Error at login_realtime - " + operation + " " });

/** Gives false when the cloud did not take the record. */
export function saveLogin(record: LoginRecord): Promise<boolean> {
  return recordWrite(
    {
      node: NODE,
      toMap: loginRecordToMap,
      write: insert,
      descriptive: true,
      failure: failure("insertOrUpdateFBLogin"),
    },
    record.uid,
    record,
  );
}

export const fetchLoginPage: PageLoad = pageLoad({
  node: NODE,
  table: loginTable,
  failure: failure("loadFirstNRecordsFromFB"),
  texts: {
    startKey: "login-start-key = ",
    endKey: "login-end-key = ",
    count: "Login Records Loaded = ",
  },
});

export async function fetchLoginByUid(uid: string): Promise<LoginRecord | null> {
  return lastRead(
    keyLookup(
      {
        node: NODE,
        fromMap: loginRecordFromMap,
        write: insert,
        start: "Start loadFBLoginByUserID",
        failure: failure("loadFBLoginByUserID"),
      },
      "uid",
      uid,
    ),
  );
}
