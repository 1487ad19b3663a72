/** Accepting or declining the interest the member sent the viewer. */
import { canSpendContactView } from "../../matching/contact_view_rules";
import type { InterestRecord } from "../../store/interest";
import type { MemberRecord } from "../../store/member";
import type { MemberPackageRecord } from "../../store/member_package";
import { selfKey } from "../../store/record_keys";
import { interestEntry, saveInterest } from "../../sync/interest_sync";
import { fetchMemberPackageByUid, memberPackageEntry } from "../../sync/package_sync";
import { writeRecordsTogether } from "../../sync/record_writes";
import { fetchServerTime } from "../../sync/server_time";
import { ACTION_EVENTS, ANSWER_TEXTS } from "./action_texts";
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
 * The two values of an interest's side flags: `tls` belongs to the viewer and `fls` to the member
 * who sent the interest.
 */
const CLOSED = "1";
const OPEN = "2";

/** Failures of the local part of a write of several records. */
const LOCAL_FAILURE = { text: "Error at profile_detail - storeSpentView " };

/**
 * Called inside the `runAction` callback, so a missing interest rejects that callback's promise
 * like any other failure of the action, before anything is fetched or written.
 */
function pendingInterest(state: MemberProfileState): InterestRecord {
  if (state.interest === null) throw new Error("There is no interest to answer");
  return state.interest;
}

/**
 * One side of an accepted interest: its flag opens when its package pays a view, and a side that
 * is open stays open. Gives the side's flag and, when a view is spent, the package to store.
 */
function acceptSide(
  flag: string | null,
  pack: MemberPackageRecord | null,
  owner: MemberRecord,
  now: string,
): { flag: string; spent: MemberPackageRecord | null } {
  // Tested before the package, so a side that is already open is not charged a second time.
  if (flag === OPEN) return { flag: OPEN, spent: null };
  // A side that cannot pay stays closed, but the interest is still accepted; the other side is
  // judged on its own package.
  if (pack === null || !canSpendContactView(pack, now)) return { flag: CLOSED, spent: null };
  return { flag: OPEN, spent: spentPackage(pack, owner, now) };
}

/**
 * Fetches both packages and the time, settles each side on its own, writes the interest with the
 * spent packages, and then builds the patch for the screen. Toast, event and list refresh come
 * after the write, so a failed write announces nothing.
 */
export function acceptInterest(
  state: MemberProfileState,
  services: ActionServices,
): Promise<StatePatch | null> {
  return runAction("accept", services, async () => {
    const { viewer, member, viewerId, memberId } = actionRecords(state);
    const interest = pendingInterest(state);
    // Both packages are fetched now instead of being taken from the screen's state, so that a view
    // is spent from the current record.
    const memberPackage = await fetchMemberPackageByUid(memberId);
    const viewerPackage = await fetchMemberPackageByUid(viewerId);
    // One server time serves the spending check, the record keys and the stamps, which keeps them
    // consistent and independent of the device's clock.
    const now = await fetchServerTime();

    // Each flag must be paired with its own side's package. With `tls` "2", `fls` "1" and a member
    // package that can pay, both flags end as "2" and just the member's package is spent.
    const viewerSide = acceptSide(interest.tls, viewerPackage, viewer, now);
    const memberSide = acceptSide(interest.fls, memberPackage, member, now);
    const accepted: InterestRecord = {
      ...interest,
      fsk: selfKey(member, now),
      tsk: selfKey(viewer, now),
      ist: "2",
      rs: "3",
      da: now,
      lut: now,
      tls: viewerSide.flag,
      fls: memberSide.flag,
    };
    // Holds no, one or two packages; in the example above it holds one, so two entries are
    // written.
    const spent = [viewerSide.spent, memberSide.spent].filter((pack) => pack !== null);
    // The interest and the packages go in one call because an opened flag and the view that paid
    // for it belong together.
    await writeRecordsTogether(
      [interestEntry(accepted), ...spent.map(memberPackageEntry)],
      LOCAL_FAILURE,
    );

    // A spent package replaces the fetched one in the patch, so the screen shows what was stored;
    // an unspent side keeps the fetched record, which may be null.
    const patch: StatePatch = {
      interest: accepted,
      viewerPackage: viewerSide.spent ?? viewerPackage,
      memberPackage: memberSide.spent ?? memberPackage,
      viewerPackageDaysLeft: packageDaysLeft(now, viewerPackage),
      memberPackageDaysLeft: packageDaysLeft(now, memberPackage),
      interestPanelState: 3,
      changed: true,
    };
    // Contact details are read after the write and just when the viewer's own side is open; the
    // member's flag plays no part in it.
    if (viewerSide.flag === OPEN) Object.assign(patch, await readOpenedContact(memberId));
    services.logEvent(ACTION_EVENTS.accept, viewerId);
    services.toast("success", ANSWER_TEXTS.accepted);
    await refreshLists("accept", state, viewer, services);
    return patch;
  });
}

/** `reason` is the chosen decline reason's value, or null when none was chosen. */
export function declineInterest(
  state: MemberProfileState,
  reason: string | null,
  services: ActionServices,
): Promise<StatePatch | null> {
  return runAction("decline", services, async () => {
    const { viewer, member, viewerId } = actionRecords(state);
    const interest = pendingInterest(state);
    const now = await fetchServerTime();
    // Both flags are set to closed whatever they were before, and no package is fetched or
    // changed. `dcr` keeps null when no reason was chosen.
    const declined: InterestRecord = {
      ...interest,
      fsk: selfKey(member, now),
      tsk: selfKey(viewer, now),
      ist: "3",
      fls: CLOSED,
      tls: CLOSED,
      rs: "4",
      dcr: reason,
      dd: now,
      lut: now,
    };
    // A false result is turned into an error so that the event, toast, refresh and patch below are
    // skipped and the screen keeps its old interest.
    if (!(await saveInterest(declined))) throw new Error("The decline was not stored in the cloud");
    services.logEvent(ACTION_EVENTS.decline, viewerId);
    services.toast("success", ANSWER_TEXTS.declined);
    await refreshLists("decline", state, viewer, services);
    return { interest: declined, interestPanelState: 5, changed: true };
  });
}
