/*
 * Table-driven checks of the pure rules behind the photo page, with nothing rendered or stored.
 * Records are built from plain string maps by the store's own reader functions, so a field left
 * out of a map reaches the rules as missing. The first group covers picture addresses and the
 * privacy index, the second the status line, the marks and the removal of stored objects.
 */
import { describe, expect, it } from "vitest";
import { memberRecordFromMap } from "../../store/member";
import { profileRecordFromMap } from "../../store/profile";
import {
  deleteRemovesObject,
  photoAddresses,
  pictureTone,
  privacyIndexOf,
  profilePhotoStatus,
} from "./photo_settings_rules";

const B = "http://base/";
/**
 * The defaults hold both an approved picture (pp1) and a newer upload (ppn), each with its own
 * tokens, so psn alone decides which one is shown. The case's fields are spread last and win over
 * the defaults.
 */
const profile = (fields: Record<string, string>) =>
  profileRecordFromMap({
    uid: "U",
    pp1: "U_p1_1.jpg",
    pp1d: "a",
    pp1bd: "ab",
    ppn: "U_p1_2.jpg",
    ppnd: "n",
    ppnbd: "nb",
    ...fields,
  });

describe("the photo page's load", () => {
  it.each([
    [
      "0",
      "U_p1_2.jpg?alt=media&token=n",
      "U_p1b_2.jpg?alt=media&token=nb",
      "U_p1_1.jpg?alt=media&token=a",
    ],
    [
      "1",
      "U_p1_2.jpg?alt=media&token=n",
      "U_p1b_2.jpg?alt=media&token=nb",
      "U_p1_1.jpg?alt=media&token=a",
    ],
    [
      "2",
      "U_p1_2.jpg?alt=media&token=n",
      "U_p1b_2.jpg?alt=media&token=nb",
      "U_p1_1.jpg?alt=media&token=a",
    ],
    [
      "3",
      "U_p1_1.jpg?alt=media&token=a",
      "U_p1b_1.jpg?alt=media&token=ab",
      "U_p1_1.jpg?alt=media&token=a",
    ],
  ])("psn %s: large, blurred and current pictures", (psn, large, blurred, current) => {
    // With psn "2" the large picture is U_p1_2.jpg with token n, and the blurred one swaps _p1_
    // for _p1b_ and takes token nb. The current one stays on U_p1_1.jpg.
    expect(photoAddresses(profile({ psn }), B)).toMatchObject({
      photoUrl: B + large,
      blurredPhotoUrl: B + blurred,
      currentPhotoUrl: B + current,
    });
  });

  it("with psn missing shows the approved picture; a missing token gives no address", () => {
    expect(photoAddresses(profile({}), B).photoUrl).toBe(`${B}U_p1_1.jpg?alt=media&token=a`);
    const noToken = profileRecordFromMap({
      uid: "U",
      pp1: "U_p1_1.jpg",
      ps2: "3",
      pp2: "U_p2_1.jpg",
    });
    // ps2 "3" passes the status test, yet picture 2 has no address because pp2d is absent.
    expect(photoAddresses(noToken, B)).toMatchObject({ photoUrl: null, picture2Url: null });
  });

  it.each<[string | null, number]>([
    [null, -1],
    ["0", -1],
    ["1", 0],
    ["3", 2],
    ["x", -1],
  ])("reads pp %s as the toggle index %i", (pp, index) => expect(privacyIndexOf(pp)).toBe(index));
});

describe("the profile picture's status line", () => {
  const active = memberRecordFromMap({ uid: "U", acs: "3" });
  it.each<[Record<string, string>, string | null, boolean, string, string]>([
    [{ psn: "3", ps1: "3" }, "3", false, "Approved", "approved"],
    [{ psn: "2" }, "3", false, "Not Approved", "declined"],
    [{ psn: "1" }, "3", false, "Pending Approval", "pending"],
    [{ ps1: "3" }, "3", false, "Approved", "approved"],
    [{ psn: "0" }, "3", false, "Not Updated", "approved"],
    [{ psn: "3" }, "3", true, "Pending Approval", "pending"],
    [{ psn: "3" }, "2", false, "Pending Approval", "pending"],
    [{ psn: "3" }, null, false, "Pending Approval", "pending"],
  ])("%j with acs %s and a new pick %s: %s", (fields, acs, picked, text, tone) => {
    // A null acs means no member record, which the rule treats like an inactive account.
    const member = acs === null ? null : { ...active, acs };
    expect(
      profilePhotoStatus(profileRecordFromMap({ uid: "U", ...fields }), member, picked),
    ).toEqual({ text, tone });
  });

  it.each<[string | null, string]>([
    ["1", "pending"],
    ["2", "declined"],
    ["3", "approved"],
    ["0", "neutral"],
    [null, "neutral"],
  ])("marks picture 2 or 3 of status %s %s", (status, tone) =>
    expect(pictureTone(status)).toBe(tone),
  );

  it("deletes the stored object of an approved picture only", () => {
    expect(deleteRemovesObject("3", "http://x")).toBe(true);
    expect(deleteRemovesObject("1", "http://x")).toBe(false);
    expect(deleteRemovesObject("2", "http://x")).toBe(false);
    // Status "3" is not enough by itself: without an address there is no object to remove.
    expect(deleteRemovesObject("3", null)).toBe(false);
  });
});
