import { convertDateFormat } from "../../lib/text_helpers";
import { createPdfColumn } from "../../platform/pdf_column";
import { settings } from "../../platform/settings";
import type { ContactRecord } from "../../store/contact";
import type { MemberRecord } from "../../store/member";

/**
 * The invoice of one payment: a one-page US Letter PDF that names the member, the package, its
 * validity and contacts, the amount, and an invoice number and date. The file's name, shared by
 * the purchase and the transaction history, is fixed here too.
 */
export type PaymentMap = Readonly<Record<string, string | null | undefined>>;

/** US Letter with 1-inch margins and a 1.5 cm bottom margin: a 468-point wide column. */
export const INVOICE_PAGE = {
  width: 612,
  height: 792,
  top: 72,
  left: 72,
  right: 72,
  bottom: (1.5 * 72) / 2.54,
};
const BODY_SIZE = 12;
const TABLE = { fontSize: BODY_SIZE * 0.8, padding: 5, borderWidth: 1 };

function convertedTime(key: string, pdt: string | null | undefined): string {
  const text = convertDateFormat(key, pdt);
  if (text === undefined) throw new Error(`The payment time "${pdt ?? ""}" is not a date and time`);
  return text;
}

/** "suvela_invoice_<uid>_<yyyyMMddHHmmss>.pdf"; a `pdt` that is no date and time fails. */
export function invoiceFileName(uid: string, pdt: string | null | undefined): string {
  return `suvela_invoice_${uid}_${convertedTime("yyyyMMddHHmmss", pdt)}.pdf`;
}

function required(value: string | null | undefined, what: string): string {
  if (value === null || value === undefined) throw new Error(`The invoice needs ${what}`);
  return value;
}

export async function buildInvoicePdf(
  member: MemberRecord | null,
  contact: ContactRecord | null,
  payment: PaymentMap,
): Promise<Uint8Array> {
  const uid = required(member?.uid, "the member's id");
  if (member === null || contact === null) throw new Error("The invoice needs the contact record");
  const invoiceDate = convertedTime("yyyy-MM-dd HH:mm:ss_To_dd/MMM/yyyy", payment.pdt);
  const invoiceNumber = `${uid}-${convertedTime("yyyyMMdd-HHmmss", payment.pdt)}`;
  const description =
    `Package : ${required(payment.pn, "the package name")}` +
    `\n Validity :  ${required(payment.vd, "the validity")}` +
    `\n Contacts :  ${required(payment.cv, "the contacts")}`;
  const amount = payment.pa ?? "";
  const text = (value: string | null | undefined) => value ?? "";

  const column = await createPdfColumn(INVOICE_PAGE, BODY_SIZE);
  column.heading("Suvela Matrimony- Invoice Summary", 2);
  column.line("Email   : ", settings.supportEmail);
  column.line("Website : ", settings.website);
  column.space(50);
  column.line("To,");
  column.line(text(member.usn));
  column.line(text(payment.uid));
  column.line("Phone : ", text(contact.pph));
  column.line("Email : ", text(member.em));
  column.space(50);
  column.line("Invoice Number : ", invoiceNumber);
  column.line("Invoice Date   : ", invoiceDate);
  column.space(50);
  column.table(
    ["Quantity", "Description", "UnitPrice", "Total"],
    [["1", description, amount, amount]],
    TABLE,
  );
  column.space(100);
  column.line("Thank You for choosing Suvela Matrimony Service.");
  column.line(
    "If you have any queries regarding this invoice, please contact @ our Support email id.",
  );
  return column.bytes();
}
