/**
 * The keys the cloud's records are ordered by, built from a member's fields and a time in the
 * server's format. The time is always given, so building a key never reaches the network.
 */
import { listingStatusDigit } from "../lib/key_parts";
import type { MemberRecord } from "./member";

/** The member fields every key is made of. */
export type KeyMember = Pick<MemberRecord, "acs" | "gn" | "rg" | "cm" | "mt" | "uid">;

const SEGMENT_START_TIME = "2021-01-21 00:00:00";
/** Lies before every viewer's range, so a member listed with it is shown to nobody. */
const OWN_SEGMENT_START_TIME = "2021-01-20 00:00:00";

function required(value: string | null, field: string): string {
  if (value === null || value === "") throw new Error(`member record has no ${field}`);
  return value;
}

const pad = (value: string | null, width: number, field: string): string =>
  required(value, field).padStart(width, "0");

function statusDigit(acs: string | null, forced: boolean): string {
  const text = required(acs, "acs");
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`account status is not a number: ${text}`);
  if (forced) return "4";
  const digit = listingStatusDigit(Number.parseInt(text, 10));
  if (digit === null) throw new Error(`account status has no status digit: ${text}`);
  return digit;
}

export function oppositeGenderDigit(member: KeyMember): string {
  return member.gn === "1" ? "2" : "1";
}

export function segmentKeyPrefix(
  member: KeyMember,
  forceStatusFour: boolean,
  oppositeGender: boolean,
): string {
  const ownGender = required(member.gn, "gn");
  const gender = oppositeGender ? oppositeGenderDigit(member) : ownGender;
  const motherTongue = pad(member.mt, 2, "mt");
  const religion = pad(member.rg, 2, "rg");
  const community = pad(member.cm, 3, "cm");
  return (
    statusDigit(member.acs, forceStatusFour) + gender + religion + community + "-" + motherTongue
  );
}

export function updateKey(member: KeyMember, time: string): string {
  return segmentKeyPrefix(member, false, false) + "-" + time;
}

export function oppositeUpdateKey(member: KeyMember, time: string): string {
  return segmentKeyPrefix(member, false, true) + "-" + time;
}

export function selfKey(member: KeyMember, time: string): string {
  return required(member.uid, "uid") + "-" + time;
}

export function communityKey(member: KeyMember, time: string): string {
  const codes = pad(member.rg, 2, "rg") + pad(member.cm, 3, "cm") + "-" + pad(member.mt, 2, "mt");
  return codes + "-" + time;
}

export function segmentStartKey(member: KeyMember): string {
  return segmentKeyPrefix(member, false, true) + "-" + SEGMENT_START_TIME;
}

export function ownSegmentStartKey(member: KeyMember): string {
  return segmentKeyPrefix(member, true, false) + "-" + OWN_SEGMENT_START_TIME;
}
