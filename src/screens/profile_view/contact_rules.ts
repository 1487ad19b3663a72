/**
 * Who sees what on another member's profile: the contact details, the unlock offer, the note that a
 * contact waits to be unlocked, the clear photos and the caption over a hidden photo. Each rule
 * logs its own failure and then gives the safe answer: nothing shown, nothing offered.
 */
import { errorText } from "../../lib/log";
import { fitsPreferenceCriterion, PreferenceCriterion } from "../../matching/preference_criterion";
import { logFailure } from "../../platform/crash_reporter";
import type { MemberProfileState } from "./profile_state";

/** What the rules read of the view's state. */
export type RuleState = Pick<
  MemberProfileState,
  | "viewerId"
  | "viewerRecord"
  | "memberRecord"
  | "memberProfile"
  | "memberPreferences"
  | "interest"
  | "contactAccess"
>;

function guarded<T>(words: string, fallback: T, rule: () => T): T {
  try {
    return rule();
  } catch (error) {
    logFailure(`Error at profile_detail - ${words} ${errorText(error)}`);
    return fallback;
  }
}

/** The viewer's id: the session's matrimony id, else the viewer's own record's. */
function viewerIdOf(state: RuleState): string {
  const id = state.viewerId ?? state.viewerRecord?.uid;
  if (!id) throw new Error("The viewer is not known");
  return id;
}

/** The viewer's own side flag of the interest: `fls` when the viewer sent it, else `tls`. */
export function viewerSideFlag(state: RuleState): string | null {
  const interest = state.interest;
  if (interest === null) return null;
  return interest.fid === viewerIdOf(state) ? interest.fls : interest.tls;
}

/** The viewer meets every one of the member's partner preferences. */
export function viewerFitsMember(state: RuleState): boolean {
  if (state.viewerRecord === null || state.memberPreferences === null) {
    throw new Error("The viewer's record or the member's preferences are missing");
  }
  return (
    fitsPreferenceCriterion(
      state.viewerRecord,
      state.memberPreferences,
      PreferenceCriterion.all,
    ) === true
  );
}

const hasContactAccess = (state: RuleState) => state.contactAccess !== null;
const interestStatus = (state: RuleState) => state.interest?.ist ?? null;

function acceptedWithViewerFlag(state: RuleState, flag: string): boolean {
  return interestStatus(state) === "2" && viewerSideFlag(state) === flag;
}

export function canShowContactDetails(state: RuleState): boolean {
  return guarded("_checkContactShowEligibility", false, () => {
    if (hasContactAccess(state)) return true;
    return acceptedWithViewerFlag(state, "2");
  });
}

export interface UnlockOffer {
  offered: boolean;
  /** An interest route (accepted with the viewer's flag "1", or declined by the viewer) holds. */
  throughInterest: boolean;
}

export function unlockOffer(state: RuleState): UnlockOffer {
  return guarded("_checkUnlockButtonEligiblity", { offered: false, throughInterest: false }, () => {
    const routeA = acceptedWithViewerFlag(state, "1");
    const routeB = interestStatus(state) === "3" && state.interest?.tid === viewerIdOf(state);
    const ist = interestStatus(state);
    const preferenceRoute =
      viewerFitsMember(state) &&
      state.memberPreferences?.cp === "2" &&
      (state.interest === null || ist === "1" || routeA);
    return {
      offered: !hasContactAccess(state) && (preferenceRoute || routeA || routeB),
      throughInterest: routeA || routeB,
    };
  });
}

export function canOfferContactUnlock(state: RuleState): boolean {
  return unlockOffer(state).offered;
}

export function showsContactAvailableNote(state: RuleState): boolean {
  return guarded(
    "showsContactAvailableNote",
    false,
    () => acceptedWithViewerFlag(state, "1") && !hasContactAccess(state),
  );
}

/** The member sent the viewer an interest that is pending or declined, or either one was accepted. */
function interestCondition(state: RuleState): boolean {
  const interest = state.interest;
  if (interest === null) return false;
  const status = Number(interest.ist);
  if (status === 2) return true;
  return (status === 1 || status === 3) && interest.tid === viewerIdOf(state);
}

/** Whether the member's clear photos show; after an error the blurred first photo stands. */
export function canShowMemberPhoto(state: RuleState): boolean {
  return guarded("isPhotoUnlockCheckMain", false, () => {
    const privacy = state.memberProfile?.pp ?? null;
    if (privacy === "1") return true;
    const memberUid = state.memberRecord?.uid;
    if (state.contactAccess !== null && state.contactAccess.tid === memberUid) return true;
    if (privacy === "2") return interestCondition(state) || viewerFitsMember(state);
    if (privacy === "3") return interestCondition(state);
    return true;
  });
}

/** The text over a hidden photo: the privacy choice that hides it, or "" when it shows. */
export function memberPhotoCaption(state: RuleState): string {
  return guarded("_photoPrivacyTextMain", "", () => {
    const privacy = state.memberProfile?.pp ?? null;
    if (privacy === "2") return canShowMemberPhoto(state) ? "" : "My Preferences";
    if (privacy === "3") return canShowMemberPhoto(state) ? "" : "My Interests only";
    return "";
  });
}
