import { loginTable, loginRecordFromMap, loginRecordToMap, type LoginRecord } from "../store/login";
import {
  replaceBatch,
  firstPageLoad,
  keyLookup,
  type PagePass,
  recordWrite,
  type PageResult,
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

export function fetchLoginPage(
  useListingKey: boolean,
  startKey: string,
  endKey: string,
  pass: PagePass,
): Promise<PageResult> {
  return firstPageLoad(
    {
      node: NODE,
      table: loginTable,
      failure: failure("loadFirstNRecordsFromFB"),
      texts: {
        startKey: "login-start-key = ",
        endKey: "login-end-key = ",
        count: "Login Records Loaded = ",
      },
    },
    useListingKey ? "lk" : "uk",
    startKey,
    endKey,
    pass,
  );
}

export async function fetchLoginByUid(uid: string): Promise<LoginRecord | null> {
  const { records } = await keyLookup(
    {
      node: NODE,
      fromMap: loginRecordFromMap,
      write: insert,
      start: "Start loadFBLoginByUserID",
      failure: failure("loadFBLoginByUserID"),
    },
    "uid",
    uid,
  );
  return records.at(-1) ?? null;
}
