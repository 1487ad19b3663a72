/*
 * Checks how a confirmed purchase becomes an order id, a member package, a payment record and an
 * e-mail body, and how gateway results and card taps are read. The functions under test take plain
 * values and return new ones, so no mocks are needed. The record tests share one `purchase` and
 * one `keys` object, and their expected numbers follow from these. Nothing changes the shared
 * objects, so the tests do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { memberPackageRecordFromMap } from "../../store/member_package";
import type { PackageListEntry } from "../../store/premium_package";
import { NO_SELECTION, tapCard } from "./package_purchase_logic";
import {
  buildPaymentOrderId,
  invoiceEmailBody,
  orderAmount,
  purchasePayment,
  purchasedMemberPackage,
  readPaymentResult,
  type ConfirmedPurchase,
} from "./purchase";

/**
 * Counts are text here as in the store, and must be whole numbers for `purchasedMemberPackage` to
 * accept them. The cost carries no "Rs."; the payment record adds it.
 */
const pack = (name: string, cost: string): PackageListEntry => ({
  packageName: name,
  packageID: "pk002",
  packageType: "2",
  discount: "0",
  validityInMonths: "3",
  contactView: "30",
  sendLimit: "100",
  cost,
  status: "1",
});
const purchase: ConfirmedPurchase = {
  uid: "XY0001",
  time: "2021-03-05 14:25:01",
  pack: pack("Gold", "1500"),
};
/**
 * The keys are handed in ready-made, so the tests check which field each one lands in, not how it
 * is built.
 */
const keys = { updateKey: "3101091-05-2021-03-05 14:25:01", selfKey: "XY0001-2021-03-05 14:25:01" };

describe("a purchase's records", () => {
  // The id goes in as lower case to show that the whole order id is upper-cased.
  it("orders XY0001 at 2021-03-05 14:25:01 for Rs.1500", () => {
    expect(buildPaymentOrderId("xy0001", purchase.time)).toBe("XY0001-01-20210305142501");
    expect(orderAmount("Rs.1500")).toBe("1500");
  });

  // Three months count as 3 × 30 = 90 days: 26 to the end of March, 30 in April, 31 in May and 3
  // in June. Views are 5 + 30 = 35 and sends 20 + 100 = 120. The old expiry date plays no part,
  // while `cf` is carried over unchanged.
  it("adds the package to the old views and sends and counts 90 days on the wall clock", () => {
    const old = memberPackageRecordFromMap({
      uid: "XY0001",
      pt: "1",
      pn: "Free",
      cv: "5",
      sl: "20",
      cf: "0",
      ed: "2021-01-21 00:00:00",
    });
    expect(purchasedMemberPackage(old, purchase, keys)).toEqual({
      uid: "XY0001",
      pt: "2",
      pn: "Gold",
      ed: "2021-06-03 14:25:01",
      cv: "35",
      sl: "120",
      cf: "0",
      lut: purchase.time,
      uk: keys.updateKey,
      sk: keys.selfKey,
    });
  });

  it("counts a missing member package as the free package's nothing", () => {
    expect(purchasedMemberPackage(null, purchase, keys)).toMatchObject({ cv: "30", sl: "100" });
  });

  // `Number("")` would be 0 and pass unnoticed; the digit check throws instead. The package is
  // copied, so the shared purchase keeps its value.
  it("stops before any record when a package value is not a whole number", () => {
    const empty = { ...purchase, pack: { ...purchase.pack, contactView: "" } };
    expect(() => purchasedMemberPackage(null, empty, keys)).toThrow();
  });

  // The payment holds what was bought, 30 views and 100 sends, not the member's new totals.
  it("writes the payment with its invoice name and key", () => {
    expect(purchasePayment(purchase, keys)).toEqual({
      uid: "XY0001",
      pid: "pk002",
      pa: "Rs.1500",
      pn: "Gold",
      pg: "01",
      cv: "30",
      dsl: null,
      tsl: "100",
      vd: "3",
      rm: "suvela_invoice_XY0001_20210305142501.pdf",
      pdt: purchase.time,
      lut: purchase.time,
      pkey: "XY0001-2021-03-05 14:25:01",
      uk: keys.updateKey,
    });
  });

  // The name is capitalised and then escaped in a single pass, so the ampersand of a fresh "&lt;"
  // is not escaped again.
  it("escapes the member's name in the e-mail body", () => {
    expect(invoiceEmailBody("meera <b>&", "XY0001", "Gold")).toBe(
      "<b1>Hi </b1>Meera &lt;b&gt;&amp;<p>Your Account XY0001 is Recharged Successfully with Gold" +
        " Package. Please find the invoice attached. <br/><br/>In case of any queries, please let us" +
        " know.</p><br/><b1>Regards,</b1><br/><b1>Suvela Matrimony</b1></br><b1>(Kormela Suvela)</b1></br>",
    );
  });

  // The "FAILED" row carries "SUCCESS" in `txMsg` to prove that only `txStatus` decides. A null
  // map leaves the starting outcome, not succeeded with an empty status.
  it.each<[string, Record<string, string> | null, boolean, string]>([
    [
      "SUCCESS with any txMsg",
      { orderId: "o", txStatus: "SUCCESS", txMsg: "whatever" },
      true,
      "SUCCESS",
    ],
    ["FAILED", { txStatus: "FAILED", txMsg: "SUCCESS" }, false, "FAILED"],
    ["no map at all", null, false, ""],
  ])("reads a result of %s", (_label, map, succeeded, statusText) => {
    expect(readPaymentResult(map)).toEqual({ succeeded, statusText });
  });
});

describe("card taps", () => {
  const cards = [pack("Silver", "1499"), pack("Gold", "2499"), pack("Platinum", "3999")];
  // Each row replays its taps from `NO_SELECTION`. Taps 0 and 1 move straight to the second card,
  // while 2 and 2 end with none selected and the amount "Rs. 0", whose space sets it apart from
  // the starting "Rs.0".
  it.each<[string, number[], number | null, string, string]>([
    ["one tap", [0], 0, "Silver", "Rs.1499"],
    ["the second while the first is selected", [0, 1], 1, "Gold", "Rs.2499"],
    ["a second tap on the selected card", [2, 2], null, "None", "Rs. 0"],
  ])("%s", (_label, taps, selected, name, amountText) => {
    const selection = taps.reduce((state, index) => tapCard(state, index, cards), NO_SELECTION);
    expect(selection).toEqual({ selected, name, amountText });
  });

  it("starts with none selected at Rs.0", () => {
    expect(NO_SELECTION).toEqual({ selected: null, name: "None", amountText: "Rs.0" });
  });
});
