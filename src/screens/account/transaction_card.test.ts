/*
 * Checks how stored payment fields become the card's texts, above all for amounts and validities
 * that are zero, negative or not numbers.
 */
import { describe, expect, it } from "vitest";
import { transactionCard } from "./transaction_card";

describe("the history card", () => {
  const payment = {
    pa: "Rs.1500",
    pdt: "2021-03-05 14:25:01",
    pn: "gold",
    cv: "30",
    vd: "3",
    tsl: "100",
  };
  // Each case lists only the card fields it is about, since toMatchObject ignores the rest.
  // "Rs.abc" stays downloadable because its amount reads as NaN, and NaN !== 0 holds; only an
  // amount that reads as 0 hides the download.
  it.each<[string, Record<string, string>, Partial<ReturnType<typeof transactionCard>>]>([
    [
      "Rs.1500",
      payment,
      {
        date: "05-Mar-2021",
        amount: "Rs.1500",
        packageName: "Gold",
        validity: "3 Months",
        downloadable: true,
      },
    ],
    ["an amount of 0", { ...payment, pa: "0" }, { amount: "0", downloadable: false }],
    ["a validity of -1", { ...payment, vd: "-1" }, { validity: "NA" }],
    [
      "an amount that is not a number",
      { ...payment, pa: "Rs.abc" },
      { amount: "Rs.abc", downloadable: true },
    ],
    ["a validity that is not a number", { ...payment, vd: "three" }, { validity: "three" }],
  ])("shows %s", (_label, fields, shown) => {
    expect(transactionCard(fields)).toMatchObject(shown);
  });
});
