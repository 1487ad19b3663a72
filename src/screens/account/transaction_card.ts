/**
 * One payment of the transaction history: the card's texts, and the download of its invoice (the
 * stored copy, or the invoice rebuilt from the local rows when storage gives no bytes).
 */
import { failureText, logHook } from "../../lib/log";
import { capitalizeFirst, convertDateFormat } from "../../lib/text_helpers";
import { AppUtilities, PDF_TYPE } from "../../app/utilities/app_utilities";
import { invoiceFileName } from "../../app/utilities/invoice_pdf";
import { crashReporter } from "../../platform/crash_reporter";
import { saveDownload } from "../../platform/downloads";
import { loadContactByUserId } from "../../store/contact";
import { loadMemberByUserId } from "../../store/member";
import type { PaymentListEntry } from "../../store/payment";
import { showErrorToast, showInfoToast } from "../../ui/toast";
import { HistoryTexts, PurchaseTexts } from "./account_texts";

export interface TransactionCard {
  date: string;
  amount: string;
  packageName: string;
  contacts: string;
  validity: string;
  sendLimit: string;
  /** The download shows unless the invoice's amount is 0. */
  downloadable: boolean;
}

const isMissing = (value: string | null | undefined) =>
  value === null || value === undefined || value === "null";
const text = (value: string | null | undefined) => (isMissing(value) ? "" : (value as string));

/** The invoice amount: "pa" without a leading "Rs.", read as a whole number (NaN when none). */
export function invoiceAmount(pa: string | null | undefined): number {
  const digits = text(pa).replace(/^Rs\./, "").trim();
  return /^-?\d+$/.test(digits) ? Number(digits) : NaN;
}

export function transactionCard(payment: Partial<PaymentListEntry>): TransactionCard {
  const vd = text(payment.vd).trim();
  const months = /^-?\d+$/.test(vd) ? Number(vd) : NaN;
  return {
    date: convertDateFormat("yyyy-MM-dd HH:mm:ss_To_dd/MMM/yyyy", payment.pdt) ?? text(payment.pdt),
    amount: text(payment.pa),
    packageName: capitalizeFirst(text(payment.pn)),
    contacts: text(payment.cv),
    // A validity that is not a whole number shows as stored.
    validity:
      months < 0
        ? HistoryTexts.notApplicable
        : Number.isNaN(months)
          ? vd
          : `${vd}${HistoryTexts.months}`,
    sendLimit: text(payment.tsl),
    downloadable: invoiceAmount(payment.pa) !== 0,
  };
}

/**
 * Saves the payment's invoice as a download and tells the member; storage's copy when it has one,
 * else the invoice rebuilt from the member's local rows. Any other failure says "Some Error Occurred".
 */
export async function downloadInvoiceForPayment(
  payment: Partial<PaymentListEntry>,
): Promise<boolean> {
  try {
    const stored = await AppUtilities.prepareInvoiceDownload(text(payment.rm));
    if (stored <= 0) {
      const uid = text(payment.uid);
      const name = invoiceFileName(uid, payment.pdt);
      const member = await loadMemberByUserId(uid);
      const contact = await loadContactByUserId(uid);
      const bytes = await AppUtilities.buildInvoicePdf(member, contact, payment);
      saveDownload(name, bytes, PDF_TYPE);
    }
    showInfoToast(HistoryTexts.downloaded);
    return true;
  } catch (error) {
    logHook(failureText("Error at transaction_history - downloadInvoice", error));
    crashReporter.log(failureText("Error at transaction_history - downloadInvoice ", error));
    showErrorToast(PurchaseTexts.someError);
    return false;
  }
}
