/*
 * Checks who sees a member's clear first photo, and that the caption, the preference fit and the
 * photo addresses agree with that decision. Rows come from ownerRow and viewers from viewer, a
 * pair that fits by default, so a case states only what it changes. The first table runs each pair
 * through both the rule and its caption. The later groups test the preference fit alone, then the
 * addresses built from the rule's answer.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLogHook } from "../lib/log";
import { birthDateForAge, viewerMember } from "../../tests/support/community_fixture";
import { MEMBER_LIST_ROW_KEYS, type MemberListRow, type MemberListRowKey } from "./member_list_row";
import {
  buildBlurredPhotoUrl,
  buildPhotoUrl,
  canShowClearPhoto,
  listPhotoUrl,
  notificationPhotoUrl,
  photoPrivacyCaption,
  viewerFitsMemberPreferences,
} from "./photo_visibility";

const OWNER = "M0001";
/**
 * Must equal the uid that viewerMember gives, because a pending interest counts as fitting only
 * when toInterestID matches viewer.uid.
 */
const VIEWER = "V0001";

/** The owner's row with open preferences (ages 21 to 30, 60 to 66 inches) and no relation. */
function ownerRow(overrides: Partial<MemberListRow> = {}): MemberListRow {
  const row = Object.fromEntries(MEMBER_LIST_ROW_KEYS.map((key) => [key, "null"])) as Record<
    MemberListRowKey,
    string
  >;
  // Opens every preference first, including age, height and home state, which the literal below
  // then replaces; overrides are spread last and win.
  for (const key of MEMBER_LIST_ROW_KEYS.filter((k) => k.endsWith("Pref"))) row[key] = "[0]";
  return {
    ...row,
    userID: OWNER,
    pic: `${OWNER}_p1_x.jpg`,
    postfixURL: "t",
    postfixBlurURL: "u",
    ageStartPref: "21",
    ageEndPref: "30",
    heightStartPref: "60",
    heightEndPref: "66",
    homeStatePref: "0",
    ...overrides,
  };
}

/**
 * Sits exactly on both upper bounds: age 30, and height id 19, which is 19 + 47 = 66 inches. One
 * more year or one more id makes a misfit.
 */
const viewer = (overrides = {}) =>
  viewerMember({ db: birthDateForAge(30), ht: "19", ...overrides });
const ownerSent = (status: string) => ({
  fromInterestID: OWNER,
  toInterestID: VIEWER,
  interestStatus: status,
});
const viewerSent = (status: string) => ({
  fromInterestID: VIEWER,
  toInterestID: OWNER,
  interestStatus: status,
});
const misfit = { db: birthDateForAge(31) };

let log: string[];
beforeEach(() => {
  log = [];
  setLogHook((text) => log.push(text));
});

describe("canShowClearPhoto and its caption", () => {
  // The step numbers follow the order of the checks in hidingPrivacy, where the first that applies
  // decides. That is why privacy "3" gives way to the owner's pending or declined interest, to an
  // accepted one and to an unlock. The text "null" is not undefined, so it passes every check and
  // reaches the final return, as the unknown code "4" does.
  it.each([
    // [step, row, viewer, clear, caption]
    ["1: no privacy key at all", { photoPrivacy: undefined }, {}, true, ""],
    ["1: privacy text null", { photoPrivacy: "null" }, {}, true, ""],
    ["2: the owner's pending interest", { photoPrivacy: "3", ...ownerSent("1") }, {}, true, ""],
    [
      "3: the owner's interest the viewer declined",
      { photoPrivacy: "3", ...ownerSent("3") },
      {},
      true,
      "",
    ],
    ["4: the viewer's interest, accepted", { photoPrivacy: "3", ...viewerSent("2") }, {}, true, ""],
    ["5: privacy Everyone", { photoPrivacy: "1", ...viewerSent("3") }, {}, true, ""],
    [
      "6: the viewer unlocked the contact",
      { photoPrivacy: "3", unlockResult: OWNER },
      {},
      true,
      "",
    ],
    ["7: My Preferences, the viewer fits", { photoPrivacy: "2" }, {}, true, ""],
    [
      "7: My Preferences, the viewer does not fit",
      { photoPrivacy: "2" },
      misfit,
      false,
      "My Preferences",
    ],
    ["7: My Preferences, another role", { photoPrivacy: "2" }, { ...misfit, url: "2" }, true, ""],
    ["8: My Interests, no interest", { photoPrivacy: "3" }, {}, false, "My Interests"],
    [
      "8: My Interests, the viewer's pending interest",
      { photoPrivacy: "3", ...viewerSent("1") },
      {},
      false,
      "My Interests",
    ],
    [
      "8: My Interests, the viewer's declined interest",
      { photoPrivacy: "3", ...viewerSent("3") },
      {},
      false,
      "My Interests",
    ],
    ["8: My Interests, another role", { photoPrivacy: "3" }, { url: "2" }, true, ""],
    ["9: an unknown privacy code", { photoPrivacy: "4" }, {}, true, ""],
  ])("step %s", (_step, row, viewerFields, clear, caption) => {
    const owner = ownerRow(row as Partial<MemberListRow>);
    expect(canShowClearPhoto(owner, viewer(viewerFields))).toBe(clear);
    expect(photoPrivacyCaption(owner, viewer(viewerFields))).toBe(caption);
  });

  it("an accepted interest shows the photo of an owner without preferences", () => {
    const noPreferences = ownerRow({ photoPrivacy: "2", ageStartPref: "null", ...viewerSent("2") });
    // With status "1" the interest no longer helps, since it went to the owner and not to the
    // viewer, so only the preferences decide.
    expect(viewerFitsMemberPreferences({ ...noPreferences, interestStatus: "1" }, viewer())).toBe(
      false,
    );
    // The accepted status returns before the preferences are read, so the missing lower age cannot
    // hide the photo.
    expect(canShowClearPhoto(noPreferences, viewer())).toBe(true);
  });
});

describe("viewerFitsMemberPreferences", () => {
  // Bounds are compared untruncated, so 21 misses 21.5. Only "0" is passed as the open home state,
  // so "[0]" counts as a stated value. The last two viewers are too old, and the interest alone
  // makes them fit.
  it.each([
    ["aged 30 with height id 19 (66 inches)", {}, {}, true],
    ["aged 31", misfit, {}, false],
    ["height id 20", { ht: "20" }, {}, false],
    [
      "aged 21 against a lower age of 21.5",
      { db: birthDateForAge(21) },
      { ageStartPref: "21.5" },
      false,
    ],
    ["no subcaste against a subcaste list", { sc: null }, { subCastePref: "[4]" }, true],
    ["subcaste 5 against [4]", { sc: "5" }, { subCastePref: "[4]" }, false],
    ["home state [0] is no any", { hs: "0" }, { homeStatePref: "[0]" }, false],
    ["home state as equal texts", { hs: "11" }, { homeStatePref: "11" }, true],
    ["a pending interest from the owner", misfit, ownerSent("1"), true],
    ["an accepted interest", misfit, viewerSent("2"), true],
  ])("a viewer %s", (_case, viewerFields, row, fits) => {
    expect(viewerFitsMemberPreferences(ownerRow(row), viewer(viewerFields))).toBe(fits);
  });

  it("an unreadable value is a misfit and logs the heights", () => {
    // The null district against [12] throws, and the catch returns false before any interest is
    // looked at.
    expect(
      viewerFitsMemberPreferences(ownerRow({ homeDistrictPref: "[12]" }), viewer({ hd: null })),
    ).toBe(false);
    expect(log).toEqual(["heightStartPref = 60", "heightEndPref = 66", "member.height = 19"]);
  });
});

describe("photo addresses", () => {
  it("joins base, name and token; the blurred copy swaps every _p1_", () => {
    expect(buildPhotoUrl("B/", "m1_p1_x.jpg", "t")).toBe("B/m1_p1_x.jpg?alt=media&token=t");
    expect(buildBlurredPhotoUrl("B/", "m1_p1_x.jpg", "u")).toBe("B/m1_p1b_x.jpg?alt=media&token=u");
    expect(buildBlurredPhotoUrl("B/", "m1.jpg", "u")).toBe("B/m1.jpg?alt=media&token=u");
    // The name holds two markers, so a replace that changed only the first would fail here.
    expect(buildBlurredPhotoUrl("B/", "a_p1_b_p1_.jpg", "u")).toBe(
      "B/a_p1b_b_p1b_.jpg?alt=media&token=u",
    );
  });

  it("a list shows the blurred copy exactly when the rule hides the photo", () => {
    expect(listPhotoUrl(ownerRow({ photoPrivacy: "3" }), viewer(), "B/")).toBe(
      `B/${OWNER}_p1b_x.jpg?alt=media&token=u`,
    );
    expect(listPhotoUrl(ownerRow({ photoPrivacy: "1" }), viewer(), "B/")).toBe(
      `B/${OWNER}_p1_x.jpg?alt=media&token=t`,
    );
  });

  it("a notification of an interest blurs as the lists do; own rows show the own photo", () => {
    const own = { name: "V0001_p1_me.jpg", token: "mine" };
    const hidden = { ...ownerRow({ photoPrivacy: "3", ...viewerSent("3") }), notifyType: "1" };
    expect(notificationPhotoUrl(hidden, viewer(), "B/", own)).toBe(
      `B/${OWNER}_p1b_x.jpg?alt=media&token=u`,
    );
    // Only type "1" rows reach the photo rule, so this row needs no privacy or picture keys.
    const account = { notifyType: "2", userID: VIEWER };
    expect(notificationPhotoUrl(account, viewer(), "B/", own)).toBe(
      "B/V0001_p1_me.jpg?alt=media&token=mine",
    );
  });
});
