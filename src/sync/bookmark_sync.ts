/*
 * Connects the `bookmark` cloud node with the local bookmark table through one `defineNodeSync`
 * setup, from which the save, the lookups and the change loads are made. Each exists for both ends
 * of a pair, `fid` and `tid`, except the save, which writes the child named by `pairChildName`.
 */
import {
  bookmarkRecordFromMap,
  bookmarkRecordToMap,
  bookmarkTable,
  type BookmarkRecord,
} from "../store/bookmark";
import { defineNodeSync, failureAt } from "./node_sync";
import { pairChildName } from "./pair_key";
import { replaceBatch } from "./pending_writes";

const bookmark = defineNodeSync({
  node: "bookmark",
  fromMap: bookmarkRecordFromMap,
  toMap: bookmarkRecordToMap,
  insert: replaceBatch(bookmarkTable),
  failure: failureAt("bookmark_realtime"),
  childName: pairChildName,
});

/** Setting and clearing both write the pair's child; false when the cloud did not take it. */
export const saveBookmark: (record: BookmarkRecord) => Promise<boolean> = bookmark.save({
  failure: "insertOrUpdateFBBookmark",
});

const bookmarksByFromUid = bookmark.lookup("fid", { failure: "loadFBBookmarkByFromUserID" });

/**
 * Waits for the lookup but drops its result, unlike `fetchBookmarksByToUid`.
 */
export async function fetchBookmarksByFromUid(uid: string): Promise<void> {
  await bookmarksByFromUid(uid);
}

export const fetchBookmarksByToUid = bookmark.lookup("tid", {
  failure: "loadFBBookmarkByToUserID",
});

export const fetchBookmarkChangesFrom = bookmark.changes("fsk", {
  failure: "getBookmarkUpdatesFromUserID",
});

export const fetchBookmarkChangesTo = bookmark.changes("tsk", {
  failure: "getBookmarkUpdatesToUserID",
});
