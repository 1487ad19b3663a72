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
  firstPageLoad,
  keyLookup,
  type PagePass,
  recordWrite,
  type PageResult,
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

export function fetchProfilePage(
  useListingKey: boolean,
  startKey: string,
  endKey: string,
  pass: PagePass,
): Promise<PageResult> {
  return firstPageLoad(
    {
      node: NODE,
      table: profileTable,
      failure: failure("getAllProfileUpdatesFromFB"),
      texts: {
        startKey: "profile-start-key = ",
        endKey: "profile-end-key = ",
        count: "Profile Records Loaded = ",
      },
    },
    useListingKey ? "lk" : "uk",
    startKey,
    endKey,
    pass,
  );
}

export async function fetchOwnProfileChanges(
  from: string,
  to: string,
): Promise<ProfileRecord | null> {
  const { records } = await changeSinceLoad(
    {
      node: NODE,
      fromMap: profileRecordFromMap,
      write: eachRecord(updateProfile),
      failure: failure("getSelfProfileUpdatesFromFB"),
    },
    "sk",
    from,
    to,
  );
  return records.at(-1) ?? null;
}

export async function fetchProfileByEmail(email: string): Promise<ProfileRecord | null> {
  const { records } = await keyLookup(
    {
      node: NODE,
      fromMap: profileRecordFromMap,
      write: insert,
      start: "Start getProfile",
      failure: failure("loadFBProfileByEmailID"),
    },
    "em",
    email,
  );
  return records.at(-1) ?? null;
}
