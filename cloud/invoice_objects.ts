/** Invoices in storage: "invoices/suvela_invoice_<uid>_<14 digits>.pdf". */
export const INVOICES_FOLDER = "invoices/";
const INVOICE_NAME = /^suvela_invoice_(.+)_(\d{14})\.pdf$/;

/** The member an invoice file name names, or null when it is no invoice name. */
export function invoiceOwner(fileName: string): string | null {
  const match = INVOICE_NAME.exec(fileName);
  return match === null || match[1].includes("/") ? null : match[1];
}
