/** Adding the member to the viewer's bookmark list, or taking them off it. */
import { newBookmarkRecord, type BookmarkRecord } from "../../store/bookmark";
import { communityKey, selfKey } from "../../store/record_keys";
import { saveBookmark } from "../../sync/bookmark_sync";
import { fetchServerTime } from "../../sync/server_time";
import { ACTION_EVENTS, BOOKMARK_TEXTS } from "./action_texts";
import {
  actionRecords,
  refreshLists,
  runAction,
  type ActionServices,
  type StatePatch,
} from "./profile_actions";
import type { MemberProfileState } from "./profile_state";

/**
 * Turns the bookmark to the opposite of what the view's state shows. The caller must not run it
 * twice on the same state, since both runs would then write the same value.
 */
export function toggleBookmark(
  state: MemberProfileState,
  services: ActionServices,
): Promise<StatePatch | null> {
  return runAction("bookmark", services, async () => {
    const { viewer, member, viewerId, memberId } = actionRecords(state);
    const adding = !state.isBookmarked;
    const now = await fetchServerTime();
    // An existing record is reused with its other fields kept, and a new one is made only when
    // there is none. Taking a member off keeps the record: with isBookmarked true, adding is false
    // and fv becomes "0".
    const record: BookmarkRecord = {
      ...(state.bookmark ?? newBookmarkRecord()),
      fid: viewerId,
      tid: memberId,
      bt: "1",
      fv: adding ? "1" : "0",
      lut: now,
      fsk: selfKey(viewer, now),
      tsk: selfKey(member, now),
      ak: communityKey(viewer, now),
    };
    // Nothing below runs for an unstored bookmark: runAction returns null and the view keeps its
    // mark.
    if (!(await saveBookmark(record))) throw new Error("The bookmark was not stored in the cloud");
    services.toast("long", adding ? BOOKMARK_TEXTS.added : BOOKMARK_TEXTS.removed);
    services.logEvent(ACTION_EVENTS.bookmark, viewerId);
    await services.provider.setSessionTime(now);
    await services.saveCurrentDateTime(now);
    await refreshLists("bookmark", state, viewer, services);
    return { bookmark: record, isBookmarked: adding, changed: true };
  });
}
