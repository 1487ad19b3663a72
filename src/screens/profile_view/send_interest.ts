/** The send of an interest from the profile view: the checks, the reverse check, the record. */
import { logHook } from "../../lib/log";
import { fitsPreferenceCriterion, PreferenceCriterion } from "../../matching/preference_criterion";
import { sendRefusal } from "../../matching/send_rules";
import {
  countInterestsSent,
  countInterestsSentToday,
  newInterestRecord,
} from "../../store/interest";
import type { InterestRecord } from "../../store/interest";
import { communityKey, selfKey } from "../../store/record_keys";
import { fetchInterestRecord, saveInterest } from "../../sync/interest_sync";
import { fetchServerTime } from "../../sync/server_time";
import { ACTION_EVENTS, SEND_REFUSAL_TEXTS, SEND_TEXTS } from "./action_texts";
import {
  actionRecords,
  refreshLists,
  runAction,
  type ActionServices,
  type StatePatch,
} from "./profile_actions";
import type { InterestPanelState, MemberProfileState } from "./profile_state";

/** The panel an interest found in the cloud puts the view in. */
function panelOf(interest: InterestRecord, viewerId: string): InterestPanelState {
  // A missing status parses to NaN, matches none of the cases and falls through to panel 1. Status
  // 1 depends on the direction: sent by the viewer it gives 4, otherwise 2.
  const status = Number.parseInt(interest.ist ?? "", 10);
  if (status === 1) return interest.fid === viewerId ? 4 : 2;
  if (status === 2) return 3;
  if (status === 3) return 5;
  return 1;
}

/**
 * Sends the viewer's interest to the member shown. Refusals and existing interests end early with
 * their own toast, while anything thrown goes to runAction, which tells the error and gives back
 * null.
 */
export function sendInterest(
  state: MemberProfileState,
  services: ActionServices,
): Promise<StatePatch | null> {
  return runAction("send", services, async () => {
    const { viewer, member, viewerId, memberId } = actionRecords(state);
    // One server time serves the daily count, the record's keys and its dates, so they agree with
    // each other whatever the device's clock says.
    const now = await fetchServerTime();
    const total = await countInterestsSent(viewerId);
    const today = await countInterestsSentToday(viewerId, now);
    // The rules get everything they weigh in one call. The two counts arrive as text and are
    // parsed here.
    const refusal = sendRefusal({
      sender: viewer,
      receiver: member,
      senderPackage: state.viewerPackage,
      settings: state.settings,
      senderVerified: state.viewerTrust?.ts1 === "3",
      receiverPreferences: state.memberPreferences,
      sentTotal: Number.parseInt(total, 10),
      sentToday: Number.parseInt(today, 10),
      // Only an exact true counts as a fit; any other result is passed on as false.
      fits: (sender, preferences) =>
        fitsPreferenceCriterion(sender, preferences, PreferenceCriterion.all) === true,
    });
    if (refusal !== null) {
      services.toast("error", SEND_REFUSAL_TEXTS[refusal]);
      return null;
    }

    const record: InterestRecord = {
      ...newInterestRecord(),
      fid: viewerId,
      tid: memberId,
      ist: "1",
      fls: "1",
      tls: "1",
      rs: "1",
      fsk: selfKey(viewer, now),
      tsk: selfKey(member, now),
      ak: communityKey(viewer, now),
      dr: now,
      lut: now,
    };
    logHook("checkPoint - 7");

    // The member's interest to the viewer, or the viewer's own one that this device has not
    // loaded yet: either is stored locally by the read, and nothing is written over it.
    const reverse = await fetchInterestRecord(memberId + "_" + viewerId);
    if (reverse !== null) {
      services.toast("short", SEND_TEXTS.alreadyThere);
      return null;
    }
    // The viewer's own interest is handed back with its panel, so the view catches up: one already
    // accepted, status "2", opens panel 3.
    const own = await fetchInterestRecord(viewerId + "_" + memberId);
    if (own !== null) {
      services.toast("short", SEND_TEXTS.alreadyThere);
      return { interest: own, interestPanelState: panelOf(own, viewerId) };
    }

    // The throw keeps the event, the success toast and the refresh from running for an interest
    // that was not stored.
    if (!(await saveInterest(record))) throw new Error("The interest was not stored in the cloud");
    services.logEvent(ACTION_EVENTS.send, viewerId);
    services.toast("short", SEND_TEXTS.sent);
    // refreshLists handles its own failures, so the patch below is returned even when the lists
    // could not be reloaded. Panel 4 is what panelOf gives for a pending interest sent by the
    // viewer.
    await refreshLists("send", state, viewer, services);
    return { interest: record, interestPanelState: 4, changed: true };
  });
}
