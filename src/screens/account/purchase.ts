/**
 * The records of one package purchase, all from the package fixed when the member confirmed and
 * the server time fetched then: the order, the new member package, the payment and the login.
 */
import { capitalizeFirst, convertDateFormat } from "../../lib/text_helpers";
import type { LoginRecord } from "../../store/login";
import type { MemberPackageRecord } from "../../store/member_package";
import type { PaymentRecord } from "../../store/payment";
import type { PackageListEntry } from "../../store/premium_package";
import { invoiceFileName } from "../../app/utilities/invoice_pdf";
import { freeMemberPackage } from "./account_summary";

/** This gateway's code in the order id and in the payment record's `pg`. */
export const GATEWAY_CODE = "01";
export const PREMIUM_MEMBER_TYPE = "2";
const DAYS_PER_MONTH = 30;

/** A package confirmed for payment: kept until its three records are written. */
export interface ConfirmedPurchase {
  uid: string;
  /** The server time at "Yes": "now" for the whole purchase. */
  time: string;
  pack: PackageListEntry;
}

export interface PurchaseKeys {
  updateKey: string;
  selfKey: string;
}

function fourteenDigits(time: string): string {
  const digits = convertDateFormat("yyyyMMddHHmmss", time);
  if (digits === undefined) throw new Error(`"${time}" is not a server time`);
  return digits;
}

/** The member's id, "-01-" and the time's 14 digits, upper-cased. */
export function buildPaymentOrderId(uid: string, time: string): string {
  return `${uid}-${GATEWAY_CODE}-${fourteenDigits(time)}`.toUpperCase();
}

/** The amount text without its "Rs." prefix: Rs.1500 gives 1500. */
export function orderAmount(amountText: string): string {
  return amountText.slice(3);
}

function whole(value: string | null | undefined, what: string): number {
  if (value === null || value === undefined || !/^\s*\d+\s*$/.test(value)) {
    throw new Error(`${what} "${value ?? ""}" is not a whole number`);
  }
  return Number(value);
}

/** The wall-clock text plus whole days: 2021-03-05 14:25:01 plus 90 days is 2021-06-03 14:25:01. */
export function addDaysToTime(time: string, days: number): string {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(time);
  if (match === null) throw new Error(`"${time}" is not a server time`);
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number);
  const moved = new Date(Date.UTC(y, mo - 1, d + days, h, mi, s));
  return moved.toISOString().slice(0, 19).replace("T", " ");
}

/**
 * The member package after the purchase: the remaining views and sends carry over, the package's
 * type and name replace the old, and the validity counts from the purchase. A missing record is
 * the free package's nothing.
 */
export function purchasedMemberPackage(
  old: MemberPackageRecord | null,
  { uid, time, pack }: ConfirmedPurchase,
  keys: PurchaseKeys,
): MemberPackageRecord {
  const record = old ?? freeMemberPackage(uid);
  const views = whole(record.cv, "cv") + whole(pack.contactView, "contactView");
  const sends = whole(record.sl, "sl") + whole(pack.sendLimit, "sendLimit");
  const months = whole(pack.validityInMonths, "validityInMonths");
  return {
    ...record,
    uid,
    pt: pack.packageType,
    pn: pack.packageName,
    ed: addDaysToTime(time, months * DAYS_PER_MONTH),
    cv: String(views),
    sl: String(sends),
    lut: time,
    uk: keys.updateKey,
    sk: keys.selfKey,
  };
}

export function purchasePayment(
  { uid, time, pack }: ConfirmedPurchase,
  keys: PurchaseKeys,
): PaymentRecord {
  return {
    uid,
    pid: pack.packageID,
    pa: `Rs.${pack.cost}`,
    pn: pack.packageName,
    pg: GATEWAY_CODE,
    cv: pack.contactView,
    dsl: null,
    tsl: pack.sendLimit,
    vd: pack.validityInMonths,
    rm: invoiceFileName(uid, time),
    pdt: time,
    lut: time,
    pkey: keys.selfKey,
    uk: keys.updateKey,
  };
}

/** The login record with the premium member type; a missing row is made anew. */
export function premiumLogin(
  login: LoginRecord | null,
  uid: string,
  memberLut: string | null,
  updateKey: string,
): LoginRecord {
  return {
    uid,
    uk: updateKey,
    ak: login?.ak ?? null,
    lk: login?.lk ?? null,
    cl: login?.cl ?? null,
    mt: PREMIUM_MEMBER_TYPE,
    llt: memberLut,
  };
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );

/** The purchase e-mail's HTML body; the member's name and the package name are escaped. */
export function invoiceEmailBody(usn: string | null, uid: string, packageName: string): string {
  return (
    `<b1>Hi </b1>${escapeHtml(capitalizeFirst(usn))}<p>` +
    `Your Account ${escapeHtml(uid)} is Recharged Successfully with ${escapeHtml(packageName)}` +
    " Package. Please find the invoice attached. <br/><br/>" +
    "In case of any queries, please let us know." +
    "</p><br/>" +
    "<b1>Regards,</b1><br/>" +
    "<b1>Suvela Matrimony</b1></br>" +
    "<b1>(Kormela Suvela)</b1></br>"
  );
}

export interface PaymentOutcome {
  succeeded: boolean;
  statusText: string;
}

/** One entry of the gateway's result map: only "txStatus" counts, and only "SUCCESS" pays. */
export function readPaymentResultEntry(
  outcome: PaymentOutcome,
  key: string,
  value: unknown,
): PaymentOutcome {
  if (String(key) !== "txStatus") return outcome;
  const text = String(value);
  return { succeeded: text === "SUCCESS", statusText: text };
}

/** The outcome of a whole result map, entry by entry in its order; no map changes nothing. */
export function readPaymentResult(
  result: Readonly<Record<string, unknown>> | null,
): PaymentOutcome {
  let outcome: PaymentOutcome = { succeeded: false, statusText: "" };
  for (const [key, value] of Object.entries(result ?? {})) {
    outcome = readPaymentResultEntry(outcome, key, value);
  }
  return outcome;
}
