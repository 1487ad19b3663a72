/**
 * Whether one member may send another an interest: the package's daily and overall limits, the
 * rules for male senders (age, education, unmarried members under 35, marital status) and the
 * receiver's own filter of preference matches. Plain functions over record texts, importing
 * nothing of the browser, so the app and the cloud's rules decide a send with the same code.
 */
import type { MemberRecord } from "../store/member";
import type { MemberPackageRecord } from "../store/member_package";
import type { PreferencesRecord } from "../store/preferences";
import type { SettingsRecord } from "../store/settings";
import { ageInYearsFromDob } from "./age";
import { fitsAllCriteria } from "./criterion_tests";

/** Why a send is refused, in the order the checks run. */
export type SendRefusal =
  | "overallLimit"
  | "dailyLimit"
  | "age"
  | "educationFree"
  | "educationUnverified"
  | "unmarriedFree"
  | "unmarriedUnverified"
  | "maritalStatus"
  | "preferenceFilter";

export type SendMember = Pick<MemberRecord, "gn" | "db" | "ms" | "ec">;

export interface SendCheck {
  sender: MemberRecord;
  receiver: MemberRecord;
  /** The sender's package; without one nothing can be sent. */
  senderPackage: Pick<MemberPackageRecord, "pt" | "sl"> | null;
  settings: Pick<SettingsRecord, "fdsl" | "pdsl"> | null;
  /** The sender's identity proof is verified (`ts1` "3"). */
  senderVerified: boolean;
  receiverPreferences: PreferencesRecord | null;
  /** Interests the sender sent in all, and on the calendar day of the send. */
  sentTotal: number;
  sentToday: number;
  /** Today, for the ages. */
  clock?: Date;
  /** The preference fit of the filter; the app passes its logging form of the same test. */
  fits?: (member: MemberRecord, preferences: PreferencesRecord) => boolean;
}

const MALE = "1";
const FREE_PACKAGE = "1";
const NEVER_MARRIED = 1;
/** A paid package lets a male sender reach members this many years older than himself. */
const PAID_AGE_ALLOWANCE = 4;
const MAX_YEARS_YOUNGER = 12;
const UNMARRIED_AGE = 35;
/** `ift` "2": the receiver admits interests only from members who fit their preferences. */
const ONLY_PREFERENCE_MATCHES = "2";

/** A code or count text as a whole number; an absent or unreadable one counts as 0. */
export function wholeNumber(text: string | null | undefined): number {
  const value = Number.parseInt(text ?? "", 10);
  return Number.isNaN(value) ? 0 : value;
}

const isMale = (member: SendMember) => member.gn === MALE;

export const isFreePackage = (pack: Pick<MemberPackageRecord, "pt"> | null): boolean =>
  pack === null || pack.pt === FREE_PACKAGE;

export function checkEducationSendRule(sender: SendMember, receiver: SendMember): boolean {
  return !(isMale(sender) && wholeNumber(sender.ec) < 4 && wholeNumber(receiver.ec) > 7);
}

export function checkUnmarriedUnder35SendRule(
  sender: SendMember,
  receiver: SendMember,
  clock: Date = new Date(),
): boolean {
  return !(
    isMale(sender) &&
    wholeNumber(sender.ms) > NEVER_MARRIED &&
    wholeNumber(receiver.ms) === NEVER_MARRIED &&
    ageInYearsFromDob(receiver.db, clock) < UNMARRIED_AGE
  );
}

export function checkMaritalStatusSendRule(sender: SendMember, receiver: SendMember): boolean {
  return !(
    isMale(sender) &&
    wholeNumber(sender.ms) === NEVER_MARRIED &&
    wholeNumber(receiver.ms) > NEVER_MARRIED
  );
}

/**
 * A limit as a whole number. A missing or unreadable one throws: read as 0 it would refuse every
 * send with a limit message the member cannot act on.
 */
function limitNumber(text: string | null | undefined, what: string): number {
  const value = Number.parseInt(text ?? "", 10);
  if (Number.isNaN(value)) throw new Error(`The ${what} "${text ?? ""}" is not a number`);
  return value;
}

/**
 * The limits: the free package stops once the counts pass its limits (">" for both), a paid one
 * once today's count passes its daily limit or the total reaches its overall limit. The overall
 * limit is told first. A missing settings record or an unreadable limit throws.
 */
export function sendLimitRefusal(
  check: Pick<SendCheck, "senderPackage" | "settings" | "sentTotal" | "sentToday">,
): "overallLimit" | "dailyLimit" | null {
  if (check.senderPackage === null) return "overallLimit";
  if (check.settings === null) throw new Error("The settings record is missing");
  const free = isFreePackage(check.senderPackage);
  const overall = limitNumber(check.senderPackage.sl, "send limit");
  const daily = free
    ? limitNumber(check.settings.fdsl, "free daily send limit")
    : limitNumber(check.settings.pdsl, "paid daily send limit");
  if (free ? check.sentTotal > overall : check.sentTotal >= overall) return "overallLimit";
  return check.sentToday > daily ? "dailyLimit" : null;
}

/** A male sender reaches members at most his age (plus the paid allowance) and under 12 years younger. */
export function checkAgeSendRule(
  sender: SendMember,
  receiver: SendMember,
  freePackage: boolean,
  clock: Date = new Date(),
): boolean {
  if (!isMale(sender)) return true;
  const senderAge = ageInYearsFromDob(sender.db, clock);
  const receiverAge = ageInYearsFromDob(receiver.db, clock);
  const allowance = freePackage ? 0 : PAID_AGE_ALLOWANCE;
  return senderAge + allowance >= receiverAge && senderAge - receiverAge < MAX_YEARS_YOUNGER;
}

/** The receiver's filter: with `ift` "2" only a sender who fits all their preferences passes. */
export function checkPreferenceFilterSendRule(
  sender: MemberRecord,
  receiverPreferences: PreferencesRecord | null,
  fits: (member: MemberRecord, preferences: PreferencesRecord) => boolean = fitsAllPreferences,
): boolean {
  if (receiverPreferences === null || receiverPreferences.ift !== ONLY_PREFERENCE_MATCHES) {
    return true;
  }
  return fits(sender, receiverPreferences);
}

/** The all-criteria fit, an unreadable value being a misfit. */
export function fitsAllPreferences(member: MemberRecord, preferences: PreferencesRecord): boolean {
  try {
    return fitsAllCriteria(member, preferences);
  } catch {
    return false;
  }
}

/**
 * The first check a send fails, or null when it may be sent. A verified identity proof lifts the
 * education and unmarried rules for a paid package and the marital-status rule for any package.
 * An unreadable birth date or limit, or a missing settings record, throws.
 */
export function sendRefusal(check: SendCheck): SendRefusal | null {
  const limit = sendLimitRefusal(check);
  if (limit !== null) return limit;
  const { sender, receiver, senderVerified } = check;
  const free = isFreePackage(check.senderPackage);
  if (isMale(sender)) {
    if (!checkAgeSendRule(sender, receiver, free, check.clock)) return "age";
    if (!checkEducationSendRule(sender, receiver)) {
      if (free) return "educationFree";
      if (!senderVerified) return "educationUnverified";
    }
    if (!checkUnmarriedUnder35SendRule(sender, receiver, check.clock)) {
      if (free) return "unmarriedFree";
      if (!senderVerified) return "unmarriedUnverified";
    }
    if (!checkMaritalStatusSendRule(sender, receiver) && !senderVerified) return "maritalStatus";
  }
  if (!checkPreferenceFilterSendRule(sender, check.receiverPreferences, check.fits)) {
    return "preferenceFilter";
  }
  return null;
}
