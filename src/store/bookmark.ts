import { defineTable, type SourceMap, type StoreRecord } from "./table";

/** The bookmark's columns in map order; one row per (`fid`, `tid`) pair. */
export const BOOKMARK_KEYS = ["fid", "tid", "bt", "sid", "lut", "ak", "fsk", "tsk", "fv"] as const;

export type BookmarkKey = (typeof BOOKMARK_KEYS)[number];
export type BookmarkRecord = StoreRecord<BookmarkKey>;

export const bookmarkTable = defineTable("bookmark", BOOKMARK_KEYS);

export const newBookmarkRecord = (): BookmarkRecord => bookmarkTable.emptyRecord();
export const bookmarkRecordFromMap = (map: SourceMap): BookmarkRecord => bookmarkTable.fromMap(map);
export const bookmarkRecordToMap = (record: BookmarkRecord): BookmarkRecord =>
  bookmarkTable.toMap(record);

export const insertBookmark = (record: BookmarkRecord): Promise<number> =>
  bookmarkTable.insert(record);

/** The pair's bookmark of type 1, removed ones (`fv` "0") included; one-directional. */
export const loadBookmarkForPair = (fid: string, tid: string): Promise<BookmarkRecord | null> =>
  bookmarkTable.loadFirst("SELECT * FROM bookmark WHERE fid = ? and tid = ? and bt = 1", [
    fid,
    tid,
  ]);

/** Whether the pair's record shows the profile as bookmarked: the toggle then removes it. */
export const isBookmarked = (record: BookmarkRecord | null): boolean => record?.fv === "1";
