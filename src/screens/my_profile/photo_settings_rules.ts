import { storedPhotoUrl } from "../../matching/photo_visibility";
import type { MemberRecord } from "../../store/member";
import type { ProfileRecord } from "../../store/profile";
import { PICTURE_STATUS_TITLES, PRIVACY_EXPLANATIONS } from "./photo_texts";

/** The colour of a status mark: pending, declined, approved, or none of them. */
export type MarkTone = "pending" | "declined" | "approved" | "neutral";

const ACTIVE_ACCOUNT = "3";
const NEWER_UPLOAD = ["0", "1", "2"];

/** The addresses the photo page shows, from the stored record; a missing picture gives none. */
export interface PhotoAddresses {
  photoUrl: string | null;
  blurredPhotoUrl: string | null;
  currentPhotoUrl: string | null;
  picture2Url: string | null;
  picture3Url: string | null;
}

const blurredName = (name: string | null) =>
  name === null ? null : name.replaceAll("_p1_", "_p1b_");
const above0 = (status: string | null) => status !== null && Number(status) > 0;

/**
 * A newer upload than the approved picture (`psn` "0", "1" or "2") is shown large, its blurred copy
 * as the preview and the approved one as "Current Photo"; otherwise the approved picture is all
 * three. Pictures 2 and 3 show while they have a status above 0.
 */
export function photoAddresses(profile: ProfileRecord, base: string): PhotoAddresses {
  const newer = profile.psn !== null && NEWER_UPLOAD.includes(profile.psn);
  const approved = storedPhotoUrl(base, profile.pp1, profile.pp1d);
  const photoUrl = newer ? storedPhotoUrl(base, profile.ppn, profile.ppnd) : approved;
  return {
    photoUrl,
    blurredPhotoUrl: newer
      ? storedPhotoUrl(base, blurredName(profile.ppn), profile.ppnbd)
      : storedPhotoUrl(base, blurredName(profile.pp1), profile.pp1bd),
    currentPhotoUrl: (newer ? approved : null) ?? photoUrl,
    picture2Url: above0(profile.ps2) ? storedPhotoUrl(base, profile.pp2, profile.pp2d) : null,
    picture3Url: above0(profile.ps3) ? storedPhotoUrl(base, profile.pp3, profile.pp3d) : null,
  };
}

/** The privacy toggle's index from the stored `pp` ("1" to "3"); -1, none selected, otherwise. */
export function privacyIndexOf(pp: string | null): number {
  const index = Number(pp) - 1;
  return pp !== null && Number.isInteger(index) && index >= 0 && index <= 2 ? index : -1;
}

/** The explanation under the toggle; none selected explains "My Interests". */
export const privacyExplanation = (index: number): string =>
  PRIVACY_EXPLANATIONS[index] ?? PRIVACY_EXPLANATIONS[2];

/**
 * The profile picture's status line: "Pending Approval" while a new picture waits or the account
 * is not active, else the newest upload's review (the approved picture's when there is none).
 */
export function profilePhotoStatus(
  profile: ProfileRecord,
  member: MemberRecord | null,
  newPhotoPicked: boolean,
): { text: string; tone: MarkTone } {
  const inactive = member?.acs !== ACTIVE_ACCOUNT;
  const psn = profile.psn;
  const status = psn === null || psn === "0" ? (profile.ps1 ?? "0") : psn;
  const text =
    newPhotoPicked || inactive ? PICTURE_STATUS_TITLES["1"] : (PICTURE_STATUS_TITLES[status] ?? "");
  const tone: MarkTone =
    psn === "1" || newPhotoPicked || inactive ? "pending" : psn === "2" ? "declined" : "approved";
  return { text, tone };
}

/** The mark of picture 2 or 3 by its status. */
export function pictureTone(status: string | null): MarkTone {
  if (status === "1") return "pending";
  if (status === "2") return "declined";
  if (status === "3") return "approved";
  return "neutral";
}

/** The status title of picture 2 or 3 ("Not Updated" when it has none). */
export const pictureStatusTitle = (status: string | null): string =>
  PICTURE_STATUS_TITLES[status ?? "0"] ?? "";

/** Delete shows while the picture has a status of its own. */
export const deleteShown = (status: string | null): boolean =>
  status === "1" || status === "2" || status === "3";

/**
 * Deleting an approved picture removes its stored object, once Update has saved the record
 * without it; a pending or declined picture keeps its object (the service still reviews it).
 */
export const deleteRemovesObject = (storedStatus: string | null, url: string | null): boolean =>
  url !== null && storedStatus === "3";
