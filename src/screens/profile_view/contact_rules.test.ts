/*
 * Runs tables of small cases through the contact and photo rules and compares each answer with the
 * expected one. A `Case` names only what differs from the defaults; `ruleState` turns it into the
 * full state that the rules read, building the records with the same `...FromMap` functions the
 * stores export. One table covers contact, unlock offer and note together, the other the photo and
 * its caption. A last test removes needed data to show that a rule which throws inside still
 * answers no.
 */
import { describe, expect, it } from "vitest";
import { contactAccessRecordFromMap } from "../../store/contact_access";
import { interestRecordFromMap } from "../../store/interest";
import { profileRecordFromMap } from "../../store/profile";
import {
  candidateMember,
  openPreferences,
  viewerMember,
  VIEWER_ID,
} from "../../../tests/support/community_rows";
import {
  canOfferContactUnlock,
  canShowContactDetails,
  canShowMemberPhoto,
  memberPhotoCaption,
  showsContactAvailableNote,
  unlockOffer,
  type RuleState,
} from "./contact_rules";

const MEMBER = "M01";

/**
 * Left-out fields take the defaults of `ruleState`: both privacies "1", a fitting viewer, side
 * flags "1", no interest and no unlock. For `pp`, null is not the same as left out: null reaches
 * the profile record, while undefined becomes "1".
 */
interface Case {
  /** The member's photo privacy. */
  pp?: string | null;
  /** The member's contact privacy. */
  cp?: string;
  /** Whether the viewer fits the member's preferences. */
  fits?: boolean;
  /** The interest: who sent it, its status and the two side flags. */
  interest?: { from: "viewer" | "member"; ist: string; fls?: string; tls?: string };
  /**
   * Adds an access record from the viewer to this member. The contact rule only asks whether a
   * record exists; the photo rule also compares its `tid` with the member's uid.
   */
  unlocked?: boolean;
}

/**
 * Builds a fresh state on every call, so cases cannot affect each other.
 */
function ruleState(c: Case): RuleState {
  const interest = c.interest;
  // The sender becomes `fid` and the receiver `tid`. This decides which flag is the viewer's own:
  // `fls` if the viewer sent the interest, `tls` if the member did. Without an interest the pair
  // goes unused.
  const [fid, tid] = interest?.from === "viewer" ? [VIEWER_ID, MEMBER] : [MEMBER, VIEWER_ID];
  return {
    viewerId: VIEWER_ID,
    viewerRecord: viewerMember(),
    memberRecord: candidateMember(MEMBER),
    memberProfile: profileRecordFromMap({ uid: MEMBER, pp: c.pp === undefined ? "1" : c.pp }),
    // A viewer of 26 misses an age range of 30 to 35.
    memberPreferences: openPreferences(MEMBER, {
      cp: c.cp ?? "1",
      ...(c.fits === false ? { ast: "30", ae: "35" } : {}),
    }),
    interest: interest
      ? interestRecordFromMap({
          fid,
          tid,
          ist: interest.ist,
          fls: interest.fls ?? "1",
          tls: interest.tls ?? "1",
        })
      : null,
    contactAccess: c.unlocked ? contactAccessRecordFromMap({ fid: VIEWER_ID, tid: MEMBER }) : null,
  };
}

/**
 * The expected answers in the order the test unpacks them. `throughInterest` is separate from
 * `offer` because it can hold while nothing is offered, as in the unlocked row.
 */
type Rules = [contact: boolean, offer: boolean, throughInterest: boolean, note: boolean];

describe("the contact rules", () => {
  // The accepted rows give the two flags different values, so reading the wrong side would fail.
  // For example, viewer sent, `fls` "1", `tls` "2": the own flag is "1", so the contact stays
  // closed, the offer and the note appear, and the route is through the interest. In the row
  // declined by the member, `tid` is not the viewer, so even a fitting viewer with `cp` "2" gets
  // no offer.
  it.each<[string, Case, Rules]>([
    ["no interest, fits, unlock access given", { cp: "2" }, [false, true, false, false]],
    ["no interest, fits, no unlock access", { cp: "1" }, [false, false, false, false]],
    [
      "no interest, does not fit, unlock access given",
      { cp: "2", fits: false },
      [false, false, false, false],
    ],
    [
      "accepted, viewer sent it, own flag fls 1",
      { interest: { from: "viewer", ist: "2", fls: "1", tls: "2" } },
      [false, true, true, true],
    ],
    [
      "accepted, viewer sent it, own flag fls 2",
      { interest: { from: "viewer", ist: "2", fls: "2", tls: "1" } },
      [true, false, false, false],
    ],
    [
      "accepted, viewer received it, own flag tls 2",
      { interest: { from: "member", ist: "2", fls: "1", tls: "2" } },
      [true, false, false, false],
    ],
    [
      "accepted, viewer received it, own flag tls 1",
      { interest: { from: "member", ist: "2", fls: "2", tls: "1" } },
      [false, true, true, true],
    ],
    [
      "declined, sent by the member",
      { interest: { from: "member", ist: "3" } },
      [false, true, true, false],
    ],
    [
      "declined, sent by the viewer, fits with access",
      { cp: "2", interest: { from: "viewer", ist: "3" } },
      [false, false, false, false],
    ],
    [
      "pending, fits with access",
      { cp: "2", interest: { from: "viewer", ist: "1" } },
      [false, true, false, false],
    ],
    [
      "unlocked, with an accepted interest of flag 1",
      { unlocked: true, interest: { from: "viewer", ist: "2" } },
      [true, false, true, false],
    ],
  ])("%s", (_case, c, [contact, offer, throughInterest, note]) => {
    const state = ruleState(c);
    expect(canShowContactDetails(state)).toBe(contact);
    // Compares the whole object, so an offer made for the wrong reason fails too.
    expect(unlockOffer(state)).toEqual({ offered: offer, throughInterest });
    expect(canOfferContactUnlock(state)).toBe(offer);
    expect(showsContactAvailableNote(state)).toBe(note);
  });
});

describe("the photo rule and its caption", () => {
  // Rows marked `fits: false` show which privacies ignore the preferences. A pending or declined
  // interest opens the photo only if the member sent it, so the same status appears with both
  // senders and opposite results. Privacies other than "1", "2" and "3", null included, fall
  // through to a shown photo.
  it.each<[string, Case, boolean, string]>([
    ["everyone", { pp: "1", fits: false }, true, ""],
    ["preference matches, viewer fits", { pp: "2" }, true, ""],
    ["preference matches, viewer does not fit", { pp: "2", fits: false }, false, "My Preferences"],
    [
      "preference matches, does not fit, the member's pending interest",
      { pp: "2", fits: false, interest: { from: "member", ist: "1" } },
      true,
      "",
    ],
    ["interests only, no interest", { pp: "3" }, false, "My Interests only"],
    [
      "interests only, the viewer's pending interest",
      { pp: "3", interest: { from: "viewer", ist: "1" } },
      false,
      "My Interests only",
    ],
    [
      "interests only, the member's pending interest",
      { pp: "3", interest: { from: "member", ist: "1" } },
      true,
      "",
    ],
    [
      "interests only, the member's declined interest",
      { pp: "3", interest: { from: "member", ist: "3" } },
      true,
      "",
    ],
    [
      "interests only, the viewer's declined interest",
      { pp: "3", interest: { from: "viewer", ist: "3" } },
      false,
      "My Interests only",
    ],
    [
      "interests only, accepted either way",
      { pp: "3", interest: { from: "viewer", ist: "2" } },
      true,
      "",
    ],
    ["interests only, unlocked", { pp: "3", unlocked: true }, true, ""],
    ["an unknown privacy", { pp: "7", fits: false }, true, ""],
    ["no privacy at all", { pp: null, fits: false }, true, ""],
  ])("%s", (_case, c, shown, caption) => {
    const state = ruleState(c);
    expect(canShowMemberPhoto(state)).toBe(shown);
    // The caption rule calls the photo rule itself, so a shown photo must come with "".
    expect(memberPhotoCaption(state)).toBe(caption);
  });

  // With `pp` "2" and no interest the photo rule has to compare preferences, which throws when
  // they are null. The contact check uses an accepted interest so that it gets as far as asking
  // for the viewer's id, and with both id and record null that throws as well. Each error is
  // caught inside the rule and becomes false.
  it("gives the blurred photo, and no contact, when a rule fails", () => {
    const state = { ...ruleState({ pp: "2" }), memberPreferences: null };
    expect(canShowMemberPhoto(state)).toBe(false);
    expect(
      canShowContactDetails({
        ...state,
        viewerId: null,
        viewerRecord: null,
        interest: ruleState({ interest: { from: "viewer", ist: "2" } }).interest,
      }),
    ).toBe(false);
  });
});
