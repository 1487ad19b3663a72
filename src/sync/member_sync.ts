import { logHook } from "../lib/log";
import {
  memberTable,
  memberRecordFromMap,
  memberRecordToMap,
  updateMember,
  type MemberRecord,
} from "../store/member";
import {
  changeSinceLoad,
  replaceBatch,
  eachRecord,
  pageLoad,
  keyLookup,
  mapText,
  recordWrite,
  type PageLoad,
  type ReadSpec,
  lastRead,
} from "./query_shapes";

const NODE = "member";
const insert = replaceBatch(memberTable);

const read = (
  failure: string,
  extra: Partial<ReadSpec<MemberRecord>> = {},
): ReadSpec<MemberRecord> => ({
  node: NODE,
  fromMap: memberRecordFromMap,
  write: insert,
  failure: { text: failure, colon: false },
  ...extra,
});

/** Gives false when the cloud did not take the record. */
export function saveMember(record: MemberRecord): Promise<boolean> {
  return recordWrite(
    {
      node: NODE,
      toMap: memberRecordToMap,
      write: insert,
      failure: { text: "Error at member_realtime - insertOrUpdateFBMember " },
    },
    record.uid,
    record,
  );
}

export const fetchMemberPage: PageLoad = pageLoad({
  node: NODE,
  table: memberTable,
  failure: { text: "Error at member_realtime - loadAllMemberUpdatesFromFB ", colon: false },
  texts: {
    startKey: "member-start-key = ",
    endKey: "member-end-key = ",
    count: "Member Records Loaded = ",
  },
});

/** Updates the rows already stored; adds none. */
export async function fetchOwnMemberChanges(
  from: string,
  to: string,
): Promise<MemberRecord | null> {
  return lastRead(
    changeSinceLoad(
      read("Error at member_realtime - loadSelfMemberUpdatesFromFB ", {
        write: eachRecord(updateMember),
      }),
      "sk",
      from,
      to,
    ),
  );
}

function emailOf(records: MemberRecord[]): string | null {
  if (records.length === 0) return null;
  if (records.length > 1) return "duplicate";
  return records[0].em;
}

/** The member's e-mail, "duplicate" when several members share the id, or null. */
export async function findMemberEmailByUid(matrimonyId: string): Promise<string | null> {
  const { records } = await keyLookup(
    read("Error at member_realtime - loadFBMemberByUserID ", {
      start: "Start loadFBMemberByUserID",
    }),
    "uid",
    matrimonyId,
  );
  return emailOf(records);
}

/** The member's e-mail, "duplicate" when several members share the number, or null. */
export async function findMemberEmailByMobile(mobile: string): Promise<string | null> {
  const { records } = await keyLookup(
    read("Error at member_realtime - loadFBMemberByMobileNumber ", {
      start: "Start loadFBMemberByMobileNumber",
    }),
    "otp",
    mobile,
  );
  return emailOf(records);
}

export async function fetchMemberByEmail(email: string): Promise<MemberRecord | null> {
  return lastRead(
    keyLookup(
      read("Error at member_realtime - loadFBMemberByEmailID ", {
        start: "Start loadFBMemberByEmailID",
        onSnapshot: (value) => logHook("map = " + mapText(value)),
      }),
      "em",
      email,
    ),
  );
}
