// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { memberRecordFromMap } from "../../store/member";
import type { PackageListEntry } from "../../store/premium_package";
import { PackagePurchaseScreenLogic, type PurchaseServices } from "./package_purchase_logic";

/**
 * `vi.mock` runs before the imports, so the list its replacements fill is made by `vi.hoisted`,
 * which runs that early too. The tests share this one array, so a test that compares it empties it
 * first; otherwise it would also see toasts of earlier tests.
 */
const toasts = vi.hoisted(() => [] as string[]);
// Error and info toasts land in the same list, so a test sees the text and the number of toasts
// but not their kind.
vi.mock("../../ui/toast", () => ({
  showErrorToast: (text: string) => toasts.push(text),
  showInfoToast: (text: string) => toasts.push(text),
  // This text belongs to the mock, so finding it proves that the function was called, not what
  // wording the member sees.
  showNoInternetToast: () => toasts.push("Internet Connection Required !!"),
}));

const pack = (name: string, pid: string, cost: string): PackageListEntry => ({
  packageName: name,
  packageID: pid,
  packageType: "2",
  discount: "0",
  validityInMonths: "3",
  contactView: "20",
  sendLimit: "50",
  cost,
  status: "1",
});

/** A loaded purchase screen of an active member, with the given outside calls. */
function screen(services: Partial<PurchaseServices>, acs = "3") {
  // The default services pass each step up to the gateway, so a test replaces just the one it is
  // about.
  const logic = new PackagePurchaseScreenLogic(
    "XY0001",
    {
      isOnline: async () => true,
      fetchServerTime: async () => "2021-03-05 14:25:01",
      transactionToken: async () => "token",
      // A "FAILED" status ends the payment before `keepConfirmedPurchase`, so the tests here stop
      // short of recording a purchase.
      startPayment: async () => ({ txStatus: "FAILED" }),
      ...services,
    },
    { close: () => {} },
  );
  // What `firstLoad` would read is set by hand. `acs` "3" is the value `accountActive` compares
  // with, and without a member `startPackagePayment` returns before it asks for a token.
  logic.member = memberRecordFromMap({ uid: "XY0001", acs, usn: "meera", em: "m@example.com" });
  logic.cards = [pack("Silver", "pk001", "1499"), pack("Gold", "pk002", "2499"), null];
  logic.packagesLoaded = true;
  return logic;
}

/**
 * The trailing space counts, because the toast texts are compared whole.
 */
const PAYMENT_ERROR = "Error during Payment Processing. Please try again!!. ";

describe("a payment attempt", () => {
  it("shows the spinner before it waits for the server time, and fixes the package at Yes", async () => {
    let release: (time: string) => void = () => {};
    // The promise stays open until the test calls `release`, which gets its real function only
    // when `confirmYes` asks for the time. This holds the payment in the state between "Yes" and
    // the server's answer.
    const logic = screen({ fetchServerTime: () => new Promise((done) => (release = done)) });
    logic.tapCard(0);
    await logic.payment();
    expect(logic.confirming).toBe(true);
    // Awaiting here would hang, since the time is released further down. The call has already run
    // up to its first wait when it returns, so the spinner flag can be checked at once.
    const yes = logic.confirmYes();
    expect(logic.paymentInProgress).toBe(true);
    logic.tapCard(1);
    expect(logic.selection.name).toBe("Silver");
    release("2021-03-05 14:25:01");
    await yes;
    expect(logic.confirmed?.pack.packageID).toBe("pk001");
  });

  // Each row breaks one step. "no token" resolves with null instead of rejecting, and the logic
  // itself turns that into an error because it accepts only a non-empty string.
  it.each<[string, Partial<PurchaseServices>, string]>([
    [
      "the server time",
      { fetchServerTime: async () => Promise.reject(new Error("down")) },
      PAYMENT_ERROR,
    ],
    [
      "the token call",
      { transactionToken: async () => Promise.reject(new Error("refused")) },
      PAYMENT_ERROR,
    ],
    ["no token", { transactionToken: async () => null }, PAYMENT_ERROR],
    [
      "the gateway",
      { startPayment: async () => Promise.reject(new Error("sheet")) },
      PAYMENT_ERROR,
    ],
    ["a failed payment", {}, "Trnasaction FAILED.\nContact Support team in case of any issues."],
  ])("ends the spinner and tells the member when %s fails", async (_label, services, text) => {
    toasts.length = 0;
    const logic = screen(services);
    logic.tapCard(1);
    await logic.payment();
    await logic.confirmYes();
    expect(logic.paymentInProgress).toBe(false);
    expect(logic.successPackage).toBeNull();
    // Exactly one toast is expected: a failed step has to return, not run on into the next one and
    // report twice.
    expect(toasts).toEqual([text]);
  });

  // `payment` checks the account before the selection. The inactive row selects a card and the
  // other row uses an active account, so only the named condition can cause the refusal.
  it.each<[string, string, boolean, string]>([
    ["no package selected", "3", true, "Please select any Package to Proceed !!"],
    [
      "an account that is not active",
      "2",
      false,
      "* Account Status has to be Active to Purchase Package !!",
    ],
  ])("refuses %s without the dialog", async (_label, acs, none, text) => {
    toasts.length = 0;
    const logic = screen({}, acs);
    if (!none) logic.tapCard(0);
    await logic.payment();
    expect([logic.confirming, toasts]).toEqual([false, [text]]);
  });

  it("shows the no-internet toast and no dialog offline", async () => {
    toasts.length = 0;
    const logic = screen({ isOnline: async () => false });
    logic.tapCard(0);
    await logic.payment();
    expect([logic.confirming, toasts]).toEqual([false, ["Internet Connection Required !!"]]);
  });
});
