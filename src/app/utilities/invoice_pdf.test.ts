/*
 * Builds invoices from fixed records and reads the bytes back with two parsers: pdfjs-dist gives
 * the page size, drawn texts and information entries, while pdf-lib walks the raw objects for
 * fonts. The cases cover the texts in drawing order, characters the fonts lack, rejected inputs,
 * and the repeatability of file name and bytes. The shared records stay unchanged, since variants
 * are spread into new ones.
 */
import { PDFDict, PDFDocument, PDFName } from "pdf-lib";
import { OPS, getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { describe, expect, it } from "vitest";
import { settings } from "../../platform/settings";
import { contactRecordFromMap } from "../../store/contact";
import { memberRecordFromMap } from "../../store/member";
import { buildInvoicePdf, invoiceFileName, type PaymentMap } from "./invoice_pdf";

const member = memberRecordFromMap({ uid: "XY0001", usn: "meera nair", em: "meera@example.com" });
const contact = contactRecordFromMap({ pph: "9876543210" });
const payment: PaymentMap = {
  uid: "XY0001",
  pdt: "2021-03-05 14:25:01",
  pn: "Gold",
  vd: "3",
  cv: "30",
  pa: "Rs.500",
};

/**
 * The page's texts as the parser decodes each text-showing operation, blanks and all (its text
 * layer would fold runs of blanks into gaps), the page's size and the document's information.
 */
async function readBack(bytes: Uint8Array) {
  // The parser gets a copy because pdf.js may transfer the buffer it is given, which would leave
  // the caller's array empty; the first test hands the same bytes to `fontsOf` afterwards.
  const document = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const page = await document.getPage(1);
  const operations = await page.getOperatorList();
  // `fnArray` and `argsArray` run in parallel, so the index of an operation also finds its
  // arguments.
  const texts = operations.fnArray.flatMap((op, at) => {
    if (op !== OPS.showText) return [];
    // Numbers between the glyphs are spacing adjustments, so they add no characters to the text.
    const glyphs = operations.argsArray[at][0] as Array<{ unicode?: string } | number>;
    return [
      glyphs.map((glyph) => (typeof glyph === "number" ? "" : (glyph.unicode ?? ""))).join(""),
    ];
  });
  const { info, metadata } = await document.getMetadata();
  return { pages: document.numPages, size: page.view, texts, info, metadata };
}

/** Every font of the file by its base name, with whether the file carries its program. */
async function fontsOf(bytes: Uint8Array) {
  // By default pdf-lib stamps its own producer and date on a document it loads; this keeps the
  // file as built.
  const document = await PDFDocument.load(bytes, { updateMetadata: false });
  const fonts: Array<{ name: string; embedded: boolean }> = [];
  for (const [, object] of document.context.enumerateIndirectObjects()) {
    // pdf-lib keeps one object per name, so comparing names by identity works.
    if (!(object instanceof PDFDict) || object.get(PDFName.of("Type")) !== PDFName.of("Font")) {
      continue;
    }
    fonts.push({
      name: String(object.get(PDFName.of("BaseFont"))),
      embedded: object.get(PDFName.of("FontDescriptor")) !== undefined,
    });
  }
  // Sorted so that the expectation doesn't depend on the order of objects in the file.
  return fonts.sort((a, b) => a.name.localeCompare(b.name));
}

describe("the invoice", () => {
  it("holds the 17 items in order on one US Letter page, in the two standard fonts", async () => {
    const bytes = await buildInvoicePdf(member, contact, payment);
    const { pages, size, texts, info, metadata } = await readBack(bytes);
    expect(pages).toBe(1);
    expect(size).toEqual([0, 0, 612, 792]);
    // Texts of blanks alone are dropped. The description cell comes back as three texts, one for
    // each of its lines, and the amount appears twice, as unit price and as total.
    expect(texts.filter((text) => text.trim() !== "")).toEqual([
      "Suvela Matrimony- Invoice Summary",
      "Email   : ",
      settings.supportEmail,
      "Website : ",
      settings.website,
      "To,",
      "meera nair",
      "XY0001",
      "Phone : ",
      "9876543210",
      "Email : ",
      "meera@example.com",
      "Invoice Number : ",
      "XY0001-20210305-142501",
      "Invoice Date   : ",
      "05-Mar-2021",
      "Quantity",
      "Description",
      "UnitPrice",
      "Total",
      "1",
      "Package : Gold",
      " Validity :  3",
      " Contacts :  30",
      "Rs.500",
      "Rs.500",
      "Thank You for choosing Suvela Matrimony Service.",
      "If you have any queries regarding this invoice, please contact @ our Support email id.",
    ]);
    expect(await fontsOf(bytes)).toEqual([
      { name: "/Helvetica", embedded: false },
      { name: "/Helvetica-Bold", embedded: false },
    ]);
    expect(metadata).toBeNull();
    for (const entry of ["Title", "Author", "Subject", "Keywords", "Creator", "Producer"]) {
      expect(info).not.toHaveProperty(entry);
    }
  });

  it("prints what the standard fonts cannot encode as ?, so a name in another script still builds", async () => {
    // The first word is four code points, two letters and two vowel signs, hence four question
    // marks; the blank and the Latin letters stay.
    const tamil = memberRecordFromMap({ ...member, usn: "மீரா Nair" });
    const { texts } = await readBack(await buildInvoicePdf(tamil, contact, payment));
    expect(texts).toContain("???? Nair");
  });

  it.each<[string, PaymentMap]>([
    ["a pdt in the wrong form", { ...payment, pdt: "05-03-2021" }],
    ["no package name", { ...payment, pn: null }],
  ])("fails on %s", async (_label, wrong) => {
    // The builder is async, so even a check that fails before any drawing arrives as a rejected
    // promise, not as a direct throw.
    await expect(buildInvoicePdf(member, contact, wrong)).rejects.toThrow();
  });

  it("fails without the contact record", async () => {
    await expect(buildInvoicePdf(member, null, payment)).rejects.toThrow();
  });

  it("names one payment's file the same each time, and refuses a time in the wrong form", async () => {
    expect(invoiceFileName("XY0001", payment.pdt)).toBe("suvela_invoice_XY0001_20210305142501.pdf");
    expect(invoiceFileName("XY0001", payment.pdt)).toBe(invoiceFileName("XY0001", payment.pdt));
    expect(() => invoiceFileName("XY0001", "05-03-2021")).toThrow();
    const [first, second] = await Promise.all([
      buildInvoicePdf(member, contact, payment),
      buildInvoicePdf(member, contact, payment),
    ]);
    // Equal bytes from two builds mean that no build time or random identifier gets into the file.
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(true);
  });
});
