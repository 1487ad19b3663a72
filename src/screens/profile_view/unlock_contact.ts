/** Unlocking the member's contact with one of the viewer's package views. */
import { logHook } from "../../lib/log";
import { canSpendContactView } from "../../matching/contact_view_rules";
import { newContactAccessRecord, type ContactAccessRecord } from "../../store/contact_access";
import { selfKey } from "../../store/record_keys";
import { contactAccessEntry } from "../../sync/contact_access_sync";
import { fetchMemberPackageByUid, memberPackageEntry } from "../../sync/package_sync";
import { writeRecordsTogether } from "../../sync/record_writes";
import { fetchServerTime } from "../../sync/server_time";
import { ACTION_EVENTS, UNLOCK_TEXTS } from "./action_texts";
import {
  actionRecords,
  readOpenedContact,
  refreshLists,
  runAction,
  spentPackage,
  type ActionServices,
  type StatePatch,
} from "./profile_actions";
import { packageDaysLeft, type MemberProfileState } from "./profile_state";

/**
 * Handed to writeRecordsTogether as its second argument, beside the two entries of the unlock.
 */
const LOCAL_FAILURE = { text: "Error at profile_detail - storeUnlock " };

/**
 * Spends one view of the viewer's package and writes the unlock in the same update, then reads the
 * contact it opened; the screen then reloads, so the rest shows by the view's rules. The interest stays as it was.
 */
export function unlockContact(
  state: MemberProfileState,
  services: ActionServices,
): Promise<StatePatch | null> {
  // The callback's result is the patch the screen merges into its state. Null leaves the state
  // alone, and only a patch with `contactAccess` makes the confirm handler reload.
  return runAction("unlock", services, async () => {
    const { viewer, member, viewerId, memberId } = actionRecords(state);
    // The package is fetched again instead of taken from `state`, so the check and the spending
    // below work on what this fetch returned, judged by server time.
    const pack = await fetchMemberPackageByUid(viewerId);
    const now = await fetchServerTime();
    const daysLeft = packageDaysLeft(now, pack);
    logHook("fromPackageBalanceDays = " + daysLeft);
    // Both refusals return before anything is written. This one still hands back the fetched
    // package and its days left, so the screen shows current figures.
    if (!canSpendContactView(pack, now)) {
      services.toast("long", UNLOCK_TEXTS.recharge);
      return { viewerPackage: pack, viewerPackageDaysLeft: daysLeft };
    }
    // An unlock not going through an interest needs the viewer's `ts1` to be "3"; a missing
    // `viewerTrust` gives undefined and is refused too. A viewer failing both checks sees only the
    // recharge text.
    if (!state.unlockThroughInterest && state.viewerTrust?.ts1 !== "3") {
      services.toast("long", UNLOCK_TEXTS.proofRequired);
      return null;
    }
    // The `!` holds only as long as canSpendContactView refuses a null package.
    const spent = spentPackage(pack!, viewer, now);
    // The blank record is spread first so the fields below override its defaults. `fid` is the
    // viewer who unlocks and `tid` the member unlocked, and one `now` serves `lut` and both keys.
    const access: ContactAccessRecord = {
      ...newContactAccessRecord(),
      fid: viewerId,
      tid: memberId,
      lut: now,
      fsk: selfKey(viewer, now),
      tsk: selfKey(member, now),
    };
    // Package and access go in one call so a view is not spent without its unlock. A rejection
    // skips everything below, including the patch.
    await writeRecordsTogether(
      [memberPackageEntry(spent), contactAccessEntry(access)],
      LOCAL_FAILURE,
    );
    // With no interest between the two, the unlock goes on without event or toast.
    if (state.interest !== null) {
      services.logEvent(ACTION_EVENTS.unlock, viewerId);
      services.toast("short", UNLOCK_TEXTS.unlocked);
    }
    await refreshLists("unlock", state, viewer, services);
    return {
      viewerPackage: spent,
      viewerPackageDaysLeft: daysLeft,
      contactAccess: access,
      ...(await readOpenedContact(memberId)),
      changed: true,
    };
  });
}
