import {
  profileTable,
  profileRecordFromMap,
  profileRecordToMap,
  updateProfile,
  type ProfileRecord,
} from "../store/profile";
import {
  changeSinceLoad,
  replaceBatch,
  eachRecord,
  pageLoad,
  keyLookup,
  recordWrite,
  type PageLoad,
  lastRead,
} from "./query_shapes";

const NODE = "profile";
const insert = replaceBatch(profileTable);
const failure = (operation: string) => ({ text: "Error at profile_realtime - " + operation + " " });

/** Completes after the local row is written; false when the cloud or the local write failed. */
export function saveProfile(record: ProfileRecord): Promise<boolean> {
  return recordWrite(
    {
      node: NODE,
      toMap: profileRecordToMap,
      write: insert,
      awaitWrite: true,
      failure: failure("insertOrUpdateFBProfile"),
    },
    record.uid,
    record,
  );
}

export const fetchProfilePage: PageLoad = pageLoad({
  node: NODE,
  table: profileTable,
  failure: failure("getAllProfileUpdatesFromFB"),
  texts: {
    startKey: "profile-start-key = ",
    endKey: "profile-end-key = ",
    count: "Profile Records Loaded = ",
  },
});

export async function fetchOwnProfileChanges(
  from: string,
  to: string,
): Promise<ProfileRecord | null> {
  return lastRead(
    changeSinceLoad(
      {
        node: NODE,
        fromMap: profileRecordFromMap,
        write: eachRecord(updateProfile),
        failure: failure("getSelfProfileUpdatesFromFB"),
      },
      "sk",
      from,
      to,
    ),
  );
}

export async function fetchProfileByEmail(email: string): Promise<ProfileRecord | null> {
  return lastRead(
    keyLookup(
      {
        node: NODE,
        fromMap: profileRecordFromMap,
        write: insert,
        start: "Start getProfile",
        failure: failure("loadFBProfileByEmailID"),
      },
      "em",
      email,
    ),
  );
}
