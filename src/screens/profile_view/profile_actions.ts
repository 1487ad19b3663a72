/**
 * What the profile view's actions share: the services they call, how a failure is told, and the
 * list refreshes after a change. Each action reads the view's state and gives back the fields it
 * changed (or null when it changed nothing); the screen merges them.
 */
import { errorText, logHook } from "../../lib/log";
import type { MatchListProvider } from "../../matching/match_list_provider";
import { MemberListKind } from "../../matching/member_list_row";
import { crashReporter, logFailure } from "../../platform/crash_reporter";
import { contactAddressText } from "../../store/contact";
import type { MemberRecord } from "../../store/member";
import type { MemberPackageRecord } from "../../store/member_package";
import { selfKey, updateKey } from "../../store/record_keys";
import { fetchContactByUid } from "../../sync/contact_sync";
import { ACTION_FAILURES } from "./action_texts";
import type { MemberProfileState } from "./profile_state";
import { SOME_ERROR_OCCURRED } from "./profile_texts";

export type ToastKind = "error" | "success" | "long" | "short";

export interface ActionServices {
  provider: Pick<
    MatchListProvider,
    "referenceTimeText" | "refreshOwnRecordsAndBookmarks" | "loadAllMatchLists" | "setSessionTime"
  >;
  toast(kind: ToastKind, message: string): void;
  logEvent(name: string, uid: string): void;
  saveCurrentDateTime(now: string): Promise<void>;
}

export type StatePatch = Partial<MemberProfileState>;

type Action = keyof typeof ACTION_FAILURES;

/** Runs an action; a failure is logged with the action's text and told as "Some Error Occurred". */
export async function runAction(
  action: Action,
  services: ActionServices,
  work: () => Promise<StatePatch | null>,
): Promise<StatePatch | null> {
  try {
    return await work();
  } catch (error) {
    reportActionFailure(action, error);
    services.toast("error", SOME_ERROR_OCCURRED);
    return null;
  }
}

function reportActionFailure(action: Action, error: unknown): void {
  const text = ACTION_FAILURES[action];
  // The send's text ends in a blank in both copies; the others only in the crash report's.
  logHook((action === "send" ? text + " " : text) + errorText(error));
  crashReporter.log(text + " " + errorText(error));
}

/**
 * The match lists after a change. The change itself stands: a failed refresh is logged and told,
 * and the lists catch up on their next load.
 */
export async function refreshLists(
  action: Action,
  state: MemberProfileState,
  viewer: MemberRecord,
  services: ActionServices,
): Promise<void> {
  try {
    await services.provider.refreshOwnRecordsAndBookmarks(null, viewer);
    await services.provider.loadAllMatchLists(
      state.openerListKind ?? MemberListKind.myMatches,
      viewer,
    );
  } catch (error) {
    reportActionFailure(action, error);
    services.toast("error", SOME_ERROR_OCCURRED);
  }
}

/** The records an action cannot do without. */
export function actionRecords(state: MemberProfileState): {
  viewer: MemberRecord;
  member: MemberRecord;
  viewerId: string;
  memberId: string;
} {
  const viewer = state.viewerRecord;
  const member = state.memberRecord;
  const viewerId = state.viewerId ?? viewer?.uid ?? null;
  if (viewer === null || member === null || !viewerId || !member.uid) {
    throw new Error("The viewer's or the member's record is missing");
  }
  return { viewer, member, viewerId, memberId: member.uid };
}

/** The owner's package with one contact view paid out of it at `now`, keyed for the update. */
export function spentPackage(
  pack: MemberPackageRecord,
  owner: MemberRecord,
  now: string,
): MemberPackageRecord {
  return {
    ...pack,
    cv: String(Number.parseInt(pack.cv ?? "0", 10) - 1),
    lut: now,
    uk: updateKey(owner, now),
    sk: selfKey(owner, now),
  };
}

/**
 * The contact an action opened (an acceptance or an unlock), read once the cloud allows it. The
 * action stands either way: a contact that cannot be named leaves the view's fallbacks.
 */
export async function readOpenedContact(memberId: string): Promise<StatePatch> {
  const memberContact = await fetchContactByUid(memberId);
  if (memberContact === null)
    return { memberContact: null, contactAddress: null, contactRead: true };
  try {
    const contactAddress = await contactAddressText(memberContact);
    return { memberContact, contactAddress, contactRead: true };
  } catch (error) {
    logFailure("Error at profile_detail - contactAddressText " + errorText(error));
    return { memberContact, contactAddress: null, contactRead: true };
  }
}
