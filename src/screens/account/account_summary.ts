/**
 * What the account page derives from the member's records: the status name and colour, the
 * profile's completeness, the package's expiry, and the state marks of the preferences and the
 * identity proof. Missing records read as the free package, "(Not Updated)" and "(Not Verified)".
 */
import { capitalizeFirst, convertDateFormat, parseDateText } from "../../lib/text_helpers";
import type { MemberRecord } from "../../store/member";
import type { MemberPackageRecord } from "../../store/member_package";
import type { PreferencesRecord } from "../../store/preferences";
import type { TrustRecord } from "../../store/trust";
import { AppColors } from "../../ui/colors";
import { AccountTexts } from "./account_texts";

/** The expiry of a member package without a bought one. */
export const DEFAULT_EXPIRY = "2021-01-21 00:00:00";
const SERVER_TIME = "yyyy-MM-dd HH:mm:ss";
const PREMIUM_TYPE = "2";
const VERIFIED_PROOF = "3";

const STATUSES: Readonly<Record<number, readonly [name: string, colour: string]>> = {
  1: ["Pending Approval", AppColors.orange900],
  2: ["Pending Approval", AppColors.orange900],
  3: ["Active", AppColors.green800],
  4: ["Deactive", AppColors.greySwatch[500]],
  5: ["Closed", AppColors.greySwatch[500]],
  6: ["Blocked", AppColors.greySwatch[500]],
  7: ["Terminated", AppColors.greySwatch[500]],
  8: ["Declined", AppColors.red800],
  9: ["Declined", AppColors.red800],
};

const statusOf = (acs: string | null | undefined) =>
  /^\s*-?\d+\s*$/.test(acs ?? "") ? STATUSES[Number(acs)] : undefined;

/** The name of an account status; no name for any other number. */
export function accountStatusName(acs: string | null | undefined): string | undefined {
  return statusOf(acs)?.[0];
}

export function accountStatusColour(acs: string | null | undefined): string | undefined {
  return statusOf(acs)?.[1];
}

/** The package of a member without a record: the free one, with nothing left and no expiry. */
export function freeMemberPackage(uid: string): MemberPackageRecord {
  return {
    uid,
    pt: "1",
    pn: "Free",
    ed: DEFAULT_EXPIRY,
    cv: "0",
    sl: "0",
    cf: null,
    lut: null,
    uk: null,
    sk: null,
  };
}

/** 70, plus 5 for the six habits fields, 5 for the two about texts, 20 for saved preferences. */
export function profileCompleteness(
  member: MemberRecord,
  preferences: PreferencesRecord | null,
): number {
  const present = (...values: (string | null)[]) => values.every((value) => value !== null);
  let completeness = 70;
  if (present(member.bt, member.zd, member.st, member.mg, member.sm, member.dr)) completeness += 5;
  if (present(member.am, member.ap)) completeness += 5;
  if (preferences?.dp === "N") completeness += 20;
  return completeness;
}

/** A package expiry: "yyyy-MM-dd HH:mm:ss", or that with milliseconds as older records hold it. */
export function parseExpiry(text: string | null | undefined): Date | undefined {
  const plain = (text ?? "").replace(/\.\d{1,3}$/, "");
  return parseDateText(plain, SERVER_TIME);
}

export interface PackageState {
  name: string;
  contacts: string;
  expiryText: string;
  expired: boolean;
  premium: boolean;
}

/** The package box: expired only before `today`, and never the free package's default date. */
export function packageState(pack: MemberPackageRecord, today: string | null): PackageState {
  const expiry = parseExpiry(pack.ed);
  const isDefault = expiry?.getTime() === parseExpiry(DEFAULT_EXPIRY)?.getTime();
  const now = parseExpiry(today);
  const expired =
    !isDefault && expiry !== undefined && now !== undefined && expiry.getTime() < now.getTime();
  const expiryText = isDefault
    ? AccountTexts.notApplicable
    : (convertDateFormat(
        "yyyy-MM-dd HH:mm:ss_To_dd/MMM/yyyy",
        (pack.ed ?? "").replace(/\.\d{1,3}$/, ""),
      ) ?? "");
  return {
    name: pack.pn === null || pack.pn === "" ? "" : capitalizeFirst(pack.pn),
    contacts: pack.cv ?? "",
    expiryText,
    expired,
    premium: pack.pt === PREMIUM_TYPE && !expired,
  };
}

export interface Mark {
  text: string;
  colour: string;
}

export function preferencesMark(preferences: PreferencesRecord | null): Mark {
  return preferences === null || preferences.dp === "Y"
    ? { text: AccountTexts.notUpdated, colour: AppColors.red800 }
    : { text: AccountTexts.updated, colour: AppColors.green800 };
}

export function trustMark(trust: TrustRecord | null): Mark {
  return trust?.ts1 === VERIFIED_PROOF
    ? { text: AccountTexts.verified, colour: AppColors.green800 }
    : { text: AccountTexts.notVerified, colour: AppColors.red800 };
}
