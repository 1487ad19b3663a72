import {
  bookmarkRecordFromMap,
  bookmarkRecordToMap,
  insertBookmark,
  type BookmarkRecord,
} from "../store/bookmark";
import { pairChildName } from "./pair_key";
import {
  changeSinceLoad,
  eachRecord,
  keyLookup,
  recordWrite,
  type ReadSpec,
  lastRead,
} from "./query_shapes";

const NODE = "bookmark";
const insert = eachRecord(insertBookmark);

const read = (operation: string): ReadSpec<BookmarkRecord> => ({
  node: NODE,
  fromMap: bookmarkRecordFromMap,
  write: insert,
  failure: { text: "Error at bookmark_realtime - " + operation + " " },
});

/** Setting and clearing both write the pair's child; false when the cloud did not take it. */
export async function saveBookmark(record: BookmarkRecord): Promise<boolean> {
  return recordWrite(
    {
      node: NODE,
      toMap: bookmarkRecordToMap,
      write: insert,
      failure: { text: "Error at bookmark_realtime - insertOrUpdateFBBookmark " },
    },
    pairChildName(record),
    record,
  );
}

export async function fetchBookmarksByFromUid(uid: string): Promise<void> {
  await keyLookup(read("loadFBBookmarkByFromUserID"), "fid", uid);
}

export async function fetchBookmarksByToUid(uid: string): Promise<BookmarkRecord | null> {
  return lastRead(keyLookup(read("loadFBBookmarkByToUserID"), "tid", uid));
}

export async function fetchBookmarkChangesFrom(
  startKey: string,
  endKey: string,
): Promise<BookmarkRecord | null> {
  return lastRead(changeSinceLoad(read("getBookmarkUpdatesFromUserID"), "fsk", startKey, endKey));
}

export async function fetchBookmarkChangesTo(
  startKey: string,
  endKey: string,
): Promise<BookmarkRecord | null> {
  return lastRead(changeSinceLoad(read("getBookmarkUpdatesToUserID"), "tsk", startKey, endKey));
}
