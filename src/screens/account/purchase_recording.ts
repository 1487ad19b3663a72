/**
 * Records a paid purchase: the member package, the login's premium type and the payment, then the
 * invoice (saved as a download, uploaded and e-mailed) and the analytics event. It runs on its own,
 * since its later steps outlive the screen. From the gateway's success until the three records are
 * written the confirmed purchase stays in the preferences store; a stopped recording runs again at
 * the next opening of the purchase or account page, and skips every write the cloud already holds.
 */
import { failureText, logHook } from "../../lib/log";
import { AppUtilities, INVOICES_PATH, PDF_TYPE } from "../../app/utilities/app_utilities";
import { crashReporter } from "../../platform/crash_reporter";
import { saveDownload } from "../../platform/downloads";
import { callFunction } from "../../platform/functions";
import { getPreferencesStore, type PreferencesStore } from "../../platform/preferences_store";
import { settings } from "../../platform/settings";
import { uploadFile } from "../../platform/storage";
import { loadContactByUserId } from "../../store/contact";
import { loadLoginByUserId } from "../../store/login";
import { loadMemberByUserId, type MemberRecord } from "../../store/member";
import {
  loadPaymentMapsByUserId,
  paymentRecordToMap,
  type PaymentRecord,
} from "../../store/payment";
import { saveLogin } from "../../sync/login_sync";
import { fetchMemberPackageByUid, saveMemberPackage } from "../../sync/package_sync";
import { fetchPaymentsByUid, savePayment } from "../../sync/payment_sync";
import { buildSelfKey, buildUpdateKey } from "../../sync/record_keys";
import { AccountLogs, PurchaseTexts } from "./account_texts";
import {
  type ConfirmedPurchase,
  PREMIUM_MEMBER_TYPE,
  invoiceEmailBody,
  premiumLogin,
  purchasePayment,
  purchasedMemberPackage,
} from "./purchase";

const PENDING_PURCHASE = "pendingPurchase";

/** Where the confirmed purchase waits for its records: the app's preferences store. */
export type PurchaseStore = () => Promise<PreferencesStore>;

export async function keepConfirmedPurchase(
  purchase: ConfirmedPurchase,
  store: PurchaseStore = getPreferencesStore,
): Promise<void> {
  await (await store()).setString(PENDING_PURCHASE, JSON.stringify(purchase));
}

/** The member's purchase whose recording has not finished, if any. */
export async function pendingPurchase(
  uid: string,
  store: PurchaseStore = getPreferencesStore,
): Promise<ConfirmedPurchase | null> {
  const text = (await store()).getString(PENDING_PURCHASE);
  if (text === undefined || text === "") return null;
  try {
    const purchase = JSON.parse(text) as ConfirmedPurchase;
    return purchase.uid === uid ? purchase : null;
  } catch {
    return null;
  }
}

async function forgetPurchase(store: PurchaseStore): Promise<void> {
  await (await store()).setString(PENDING_PURCHASE, "");
}

function reportFailure(text: string, error: unknown): void {
  logHook(failureText(text, error));
  crashReporter.log(failureText(text, error));
}

function stop(what: string): never {
  throw new Error(`${what} was not stored in the cloud`);
}

/** The three records, each written only where the cloud does not hold it for this order yet. */
async function writeRecords(purchase: ConfirmedPurchase): Promise<{
  member: MemberRecord;
  payment: PaymentRecord;
}> {
  logHook("update Member Package");
  const { uid, time } = purchase;
  const member = await loadMemberByUserId(uid);
  if (member === null) throw new Error(`No member record of ${uid}`);
  const keys = {
    updateKey: await buildUpdateKey(member, time),
    selfKey: await buildSelfKey(member, time),
  };
  const held = await fetchMemberPackageByUid(uid);
  // The purchase's own write carries its time in `lut`: then it is already applied.
  if (held?.lut !== time) {
    const upgraded = purchasedMemberPackage(held, purchase, keys);
    if (!(await saveMemberPackage(upgraded))) stop("The member package");
  }
  const payment = purchasePayment(purchase, keys);
  const login = await loadLoginByUserId(uid);
  if (login?.mt !== PREMIUM_MEMBER_TYPE) {
    if (!(await saveLogin(premiumLogin(login, uid, member.lut, keys.updateKey)))) stop("The login");
  }
  await fetchPaymentsByUid(uid);
  const payments = await loadPaymentMapsByUserId(uid);
  if (!payments.some((one) => one.pkey === payment.pkey)) {
    if (!(await savePayment(payment))) stop("The payment");
  }
  return { member, payment };
}

/** Uploads the invoice under "/invoices/" and gives its download address, or null. */
export async function uploadInvoicePdf(
  bytes: Uint8Array,
  fileName: string,
): Promise<string | null> {
  try {
    return await uploadFile(`${INVOICES_PATH}${fileName}`, bytes, PDF_TYPE);
  } catch (error) {
    reportFailure(AccountLogs.uploadFailed, error);
    return null;
  }
}

async function deliverInvoice(member: MemberRecord, payment: PaymentRecord): Promise<void> {
  const uid = member.uid ?? "";
  const contact = await loadContactByUserId(uid);
  const bytes = await AppUtilities.buildInvoicePdf(member, contact, paymentRecordToMap(payment));
  const name = payment.rm ?? "";
  saveDownload(name, bytes, PDF_TYPE);
  const address = await uploadInvoicePdf(bytes, name);
  void callFunction("sendGeneratedPDF", settings.paymentFunctionRegion, {
    memberEmail: member.em ?? "",
    emailSubject: PurchaseTexts.emailSubject,
    emailBody: invoiceEmailBody(member.usn, uid, payment.pn ?? ""),
    emailAttachement: address ?? "",
    attachmentName: address === null ? "" : name,
  }).catch((error: unknown) => logHook(failureText("sendGeneratedPDF", error)));
  void AppUtilities.logAnalyticsEvent("fe_recharge_success", uid);
}

export interface RecordingView {
  /** The three records are written: the success alert shows. */
  recorded(packageName: string): void;
  /** The recording stopped before that. */
  stopped(): void;
}

/**
 * Records the purchase and delivers its invoice; never fails towards its caller. Gives whether
 * the three records are written.
 */
export async function recordPackagePurchase(
  purchase: ConfirmedPurchase,
  view: RecordingView,
  store: PurchaseStore = getPreferencesStore,
): Promise<boolean> {
  let records: Awaited<ReturnType<typeof writeRecords>>;
  try {
    records = await writeRecords(purchase);
    await forgetPurchase(store);
  } catch (error) {
    reportFailure(AccountLogs.recordingFailed, error);
    view.stopped();
    return false;
  }
  view.recorded(purchase.pack.packageName);
  try {
    await deliverInvoice(records.member, records.payment);
  } catch (error) {
    reportFailure(AccountLogs.recordingFailed, error);
  }
  return true;
}

/** Finishes a purchase of the member whose recording stopped; gives whether one was finished. */
export async function finishStoppedPurchase(
  uid: string,
  store: PurchaseStore = getPreferencesStore,
): Promise<boolean> {
  const purchase = await pendingPurchase(uid, store);
  if (purchase === null) return false;
  return recordPackagePurchase(purchase, { recorded: () => {}, stopped: () => {} }, store);
}
