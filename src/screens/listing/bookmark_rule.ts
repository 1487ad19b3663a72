/**
 * The one bookmark rule of the member lists (the listing and the interests tab): a bookmark is
 * set or cleared by writing the pair's record with `fv` and fresh keys and time, so the
 * change-since sync of the member's other devices carries a removal as well as an addition.
 */
import type { MemberListRow } from "../../matching/member_list_row";
import { newBookmarkRecord, type BookmarkRecord } from "../../store/bookmark";
import type { MemberRecord } from "../../store/member";
import { communityKey, selfKey } from "../../store/record_keys";

/** The store and sync the toggle reaches; the screens give the real ones. */
export interface BookmarkSources {
  loadBookmark: (fid: string, tid: string) => Promise<BookmarkRecord | null>;
  saveBookmark: (record: BookmarkRecord) => Promise<boolean>;
  fetchServerTime: () => Promise<string>;
  /** Resolves once the local writes that the sync started have landed. */
  localWritesSettled: () => Promise<void>;
}

/** The pair's record as the toggle writes it: `fv` set or cleared, with the time and fresh keys. */
export function toggledBookmarkRecord(
  stored: BookmarkRecord | null,
  member: MemberRecord,
  tid: string,
  removal: boolean,
  now: string,
): BookmarkRecord {
  return {
    ...(stored ?? newBookmarkRecord()),
    fv: removal ? "0" : "1",
    fid: member.uid,
    tid,
    bt: "1",
    lut: now,
    fsk: selfKey(member, now),
    tsk: `${tid}-${now}`,
    ak: communityKey(member, now),
  };
}

/**
 * Adds the bookmark of the row's member, or removes it when the row shows it bookmarked; gives
 * the server time written. `checked` runs once the stored record allows the change, before the
 * write. Fails, writing nothing, when there is no bookmark to remove or the cloud refuses it.
 */
export async function toggleMemberBookmark(
  sources: BookmarkSources,
  member: MemberRecord,
  row: Pick<MemberListRow, "userID" | "favourite">,
  checked: () => void = () => undefined,
): Promise<string> {
  const viewer = member.uid;
  if (viewer === null || viewer === "") throw new Error("The member record has no uid");
  const removal = row.favourite === "1";
  const stored = await sources.loadBookmark(viewer, row.userID);
  if (removal && stored?.fv !== "1") throw new Error(`No bookmark of ${row.userID} to remove`);
  checked();
  const now = await sources.fetchServerTime();
  const record = toggledBookmarkRecord(stored, member, row.userID, removal, now);
  if (!(await sources.saveBookmark(record))) throw new Error("The bookmark was not saved");
  await sources.localWritesSettled();
  return now;
}
