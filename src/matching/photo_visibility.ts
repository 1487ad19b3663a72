import { logHook } from "../lib/log";
import type { MemberRecord } from "../store/member";
import type { MemberListRow, NotificationRow } from "./member_list_row";
import { fitsRowPreferences, type RowPreferences } from "./row_preferences";

/** The viewer's fields the photo rule reads. */
export type PhotoViewer = MemberRecord;

const ORDINARY_MEMBER_ROLE = "1";

/** What the photo rule reads of a row: a list row, or an interest event of the notifications. */
export type PhotoRuleRow = RowPreferences &
  Pick<
    MemberListRow,
    | "userID"
    | "photoPrivacy"
    | "fromInterestID"
    | "toInterestID"
    | "interestStatus"
    | "unlockResult"
    | "pic"
    | "postfixURL"
    | "postfixBlurURL"
  >;

/** The decision steps shared by the photo rule and its caption: the first step that applies decides. */
function hidingPrivacy(row: PhotoRuleRow, viewer: PhotoViewer): "2" | "3" | null {
  const privacy = row.photoPrivacy;
  if (privacy === undefined) return null;
  const ownerSent = row.fromInterestID === row.userID;
  if (ownerSent && (row.interestStatus === "1" || row.interestStatus === "3")) return null;
  if (row.interestStatus === "2") return null;
  if (privacy === "1") return null;
  if (row.unlockResult === row.userID) return null;
  if (privacy === "2") {
    return viewer.url === ORDINARY_MEMBER_ROLE && !viewerFitsMemberPreferences(row, viewer)
      ? "2"
      : null;
  }
  if (privacy === "3") return viewer.url === ORDINARY_MEMBER_ROLE ? "3" : null;
  return null;
}

/** True when the viewer may see the owner's clear first photo, false for the blurred copy. */
export function canShowClearPhoto(row: PhotoRuleRow, viewer: PhotoViewer): boolean {
  return hidingPrivacy(row, viewer) === null;
}

/** The caption over a hidden photo: the privacy choice that hides it, or "" when it shows. */
export function photoPrivacyCaption(row: PhotoRuleRow, viewer: PhotoViewer): string {
  switch (hidingPrivacy(row, viewer)) {
    case "2":
      return "My Preferences";
    case "3":
      return "My Interests";
    default:
      return "";
  }
}

/** Whether the viewer fits the partner preferences the owner's row carries; an interest from the owner, or an accepted one, counts as fitting. */
export function viewerFitsMemberPreferences(row: PhotoRuleRow, viewer: PhotoViewer): boolean {
  let fits: boolean;
  try {
    fits = fitsRowPreferences(row, viewer, { anyHomeState: ["0"] });
  } catch {
    logHook(`heightStartPref = ${row.heightStartPref}`);
    logHook(`heightEndPref = ${row.heightEndPref}`);
    logHook(`member.height = ${viewer.ht}`);
    return false;
  }
  if (row.toInterestID === viewer.uid && row.interestStatus === "1") return true;
  if (row.interestStatus === "2") return true;
  return fits;
}

export function buildPhotoUrl(baseAddress: string, pictureName: string, token: string): string {
  return `${baseAddress}${pictureName}?alt=media&token=${token}`;
}

/**
 * The address of a stored picture, or null when its name or token is missing: a picture that is
 * not there shows the placeholder and never stops a page.
 */
export function storedPhotoUrl(
  baseAddress: string,
  pictureName: string | null | undefined,
  token: string | null | undefined,
): string | null {
  if (!pictureName || !token) return null;
  return buildPhotoUrl(baseAddress, pictureName, token);
}

export function buildBlurredPhotoUrl(
  baseAddress: string,
  pictureName: string,
  token: string,
): string {
  return buildPhotoUrl(baseAddress, pictureName.replaceAll("_p1_", "_p1b_"), token);
}

/** The address a list shows for the owner's first photo under the photo rule. */
export function listPhotoUrl(row: PhotoRuleRow, viewer: PhotoViewer, baseAddress: string): string {
  return canShowClearPhoto(row, viewer)
    ? buildPhotoUrl(baseAddress, row.pic, row.postfixURL)
    : buildBlurredPhotoUrl(baseAddress, row.pic, row.postfixBlurURL);
}

/**
 * The photo of a notification: the other member's photo of an interest event follows the same
 * rule as every list (its row carries the privacy, unlock and preference keys for it); account
 * and package rows show the viewer's own photo, always clear.
 */
export function notificationPhotoUrl(
  row: NotificationRow,
  viewer: PhotoViewer,
  baseAddress: string,
  ownPicture: { name: string; token: string },
): string {
  if (row.notifyType !== "1") return buildPhotoUrl(baseAddress, ownPicture.name, ownPicture.token);
  // An interest event's row carries every key of the photo rule.
  return listPhotoUrl(row as PhotoRuleRow, viewer, baseAddress);
}
