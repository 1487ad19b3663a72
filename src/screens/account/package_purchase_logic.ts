/**
 * The state of the package purchase screen: the three offered packages as cards, the selection,
 * the checks before a payment, and the payment itself. The package is fixed when the member taps
 * "Yes", with the server time fetched then; card taps are ignored while a payment runs.
 */
import { ViewNotifier } from "../../lib/change_notifier";
import { failureText, logHook } from "../../lib/log";
import { AppUtilities } from "../../app/utilities/app_utilities";
import { crashReporter } from "../../platform/crash_reporter";
import { callFunction } from "../../platform/functions";
import { startPayment, type PaymentResult } from "../../platform/payment_gateway";
import { settings } from "../../platform/settings";
import { loadMemberByUserId, type MemberRecord } from "../../store/member";
import { loadPremiumPackageList, type PackageListEntry } from "../../store/premium_package";
import { fetchServerTime } from "../../sync/server_time";
import { AppColors } from "../../ui/colors";
import { currentScreenMetrics } from "../../ui/screen_metrics";
import { showErrorToast, showInfoToast, showNoInternetToast } from "../../ui/toast";
import { AccountLogs, PurchaseTexts } from "./account_texts";
import {
  type ConfirmedPurchase,
  buildPaymentOrderId,
  orderAmount,
  readPaymentResult,
} from "./purchase";
import {
  finishStoppedPurchase,
  keepConfirmedPurchase,
  recordPackagePurchase,
} from "./purchase_recording";

const ACTIVE = "3";
export const CARD_COUNT = 3;

export interface Selection {
  /** The selected card, 0 to 2, or null. */
  selected: number | null;
  name: string;
  amountText: string;
}

export const NO_SELECTION: Selection = {
  selected: null,
  name: PurchaseTexts.noneSelected,
  amountText: PurchaseTexts.zeroAmount,
};

/** The card's amount text: "Rs." and the cost. */
export const amountTextOf = (pack: PackageListEntry | null) => `Rs.${pack?.cost ?? ""}`;

/** A tap toggles the card and clears the others; a tap on the selected card deselects it. */
export function tapCard(
  selection: Selection,
  index: number,
  cards: readonly (PackageListEntry | null)[],
): Selection {
  if (selection.selected === index) {
    return {
      selected: null,
      name: PurchaseTexts.noneSelected,
      amountText: PurchaseTexts.deselectedAmount,
    };
  }
  const pack = cards[index] ?? null;
  return { selected: index, name: pack?.packageName ?? "", amountText: amountTextOf(pack) };
}

export interface PurchaseView {
  /** "Ok" of the success alert: the screen closes. */
  close(): void;
}

export interface PurchaseServices {
  isOnline(): Promise<boolean>;
  fetchServerTime(): Promise<string>;
  transactionToken(request: Record<string, string>): Promise<unknown>;
  startPayment(input: Record<string, string>): Promise<PaymentResult | null>;
}

export const purchaseServices = (isOnline: () => Promise<boolean>): PurchaseServices => ({
  isOnline,
  fetchServerTime,
  transactionToken: (request) =>
    callFunction("getTransactionTokenFromCashFree", settings.paymentFunctionRegion, request),
  startPayment,
});

export class PackagePurchaseScreenLogic extends ViewNotifier {
  packagesLoaded = false;
  member: MemberRecord | null = null;
  cards: (PackageListEntry | null)[] = [null, null, null];
  selection: Selection = NO_SELECTION;
  confirming = false;
  paymentInProgress = false;
  /** The package fixed at "Yes", with its server time. */
  confirmed: ConfirmedPurchase | null = null;
  /** The package name of the success alert while it shows. */
  successPackage: string | null = null;

  constructor(
    readonly uid: string,
    private readonly services: PurchaseServices,
    private readonly view: PurchaseView,
  ) {
    super();
  }

  protected async firstLoad(): Promise<void> {
    // A purchase paid earlier whose recording stopped is finished first, on its own.
    void finishStoppedPurchase(this.uid);
    logHook(AccountLogs.loadPackages);
    try {
      this.member = await loadMemberByUserId(this.uid);
      const list = (await loadPremiumPackageList()) ?? [];
      // Row 0 is the free package, which is not offered.
      this.cards = [1, 2, 3].map((row) => list[row] ?? null);
      this.selection = NO_SELECTION;
      void AppUtilities.logAnalyticsEvent("fe_recharge_page_visit", this.uid);
    } catch (error) {
      logHook(failureText(AccountLogs.loadPackagesFailed, error));
      crashReporter.log(failureText(`${AccountLogs.loadPackagesFailed} `, error));
    }
    this.packagesLoaded = true;
    this.redraw();
  }

  get accountActive(): boolean {
    return this.member?.acs === ACTIVE;
  }

  tapCard(index: number): void {
    if (this.paymentInProgress) return;
    this.selection = tapCard(this.selection, index, this.cards);
    this.redraw();
  }

  /** The Payment bar: connected, active and a card selected, then the confirmation. */
  async payment(): Promise<void> {
    if (this.paymentInProgress) return;
    if (!(await this.services.isOnline())) {
      showNoInternetToast(currentScreenMetrics().themeText5);
      return;
    }
    if (!this.accountActive) {
      showErrorToast(PurchaseTexts.inactive);
      return;
    }
    if (this.selection.selected === null) {
      showInfoToast(PurchaseTexts.selectPackage);
      return;
    }
    this.confirming = true;
    this.redraw();
  }

  confirmNo(): void {
    this.confirming = false;
    this.redraw();
  }

  /** "Yes": the package is fixed now; the spinner shows before the server time is asked for. */
  async confirmYes(): Promise<void> {
    const pack = this.selection.selected === null ? null : this.cards[this.selection.selected];
    this.confirming = false;
    if (pack === null || this.paymentInProgress) {
      this.redraw();
      return;
    }
    this.paymentInProgress = true;
    this.redraw();
    try {
      const time = await this.services.fetchServerTime();
      this.confirmed = { uid: this.uid, time, pack };
    } catch (error) {
      logHook(failureText("fetchServerTime", error));
      this.failPayment(PurchaseTexts.paymentError);
      return;
    }
    await this.startPackagePayment();
  }

  private failPayment(text: string): void {
    this.paymentInProgress = false;
    this.redraw();
    showErrorToast(text);
  }

  async startPackagePayment(): Promise<void> {
    const purchase = this.confirmed;
    const member = this.member;
    if (purchase === null || member === null) return;
    logHook("Function - getTransactionTokenFromCashFree");
    const orderId = buildPaymentOrderId(purchase.uid, purchase.time);
    const amount = orderAmount(`Rs.${purchase.pack.cost}`);
    logHook(`cfOrderID = ${orderId}`);
    logHook(`orderAmount = ${amount}`);
    logHook(`Mode = ${settings.gatewayStage}`);
    // The cloud keeps the gateway's app id, endpoints and secret; the app sends none of them.
    const request = {
      orderId,
      orderAmount: amount,
      stage: settings.gatewayStage,
      clientID: "",
      serverLink: "",
      packageID: purchase.pack.packageID,
    };
    let token: string;
    try {
      logHook("Call GetToken Function");
      const data = await this.services.transactionToken(request);
      logHook("Return From GetToken Function");
      if (typeof data !== "string" || data === "") throw new Error("no token");
      token = data;
    } catch (error) {
      logHook(failureText("getTransactionTokenFromCashFree", error));
      this.failPayment(PurchaseTexts.paymentError);
      return;
    }
    logHook(`generated Token = ${token}`);
    let result: PaymentResult | null;
    try {
      result = await this.services.startPayment({
        color1: AppColors.pink600,
        color2: AppColors.white,
        stage: settings.gatewayStage,
        appId: "",
        orderId,
        orderAmount: amount,
        orderCurrency: "INR",
        customerName: member.usn ?? "",
        customerPhone: member.otp ?? "",
        customerEmail: member.em ?? "",
        tokenData: token,
      });
    } catch (error) {
      logHook(failureText("startPayment", error));
      this.failPayment(PurchaseTexts.paymentError);
      return;
    }
    for (const [key, value] of Object.entries(result ?? {})) logHook(`${key} : ${value}`);
    const outcome = readPaymentResult(result);
    if (!outcome.succeeded) {
      this.failPayment(
        `${PurchaseTexts.transactionPrefix}${outcome.statusText}${PurchaseTexts.transactionSuffix}`,
      );
      return;
    }
    await keepConfirmedPurchase(purchase);
    await recordPackagePurchase(purchase, {
      recorded: (packageName) => {
        this.successPackage = packageName;
        this.paymentInProgress = false;
        this.redraw();
      },
      stopped: () => this.failPayment(PurchaseTexts.someError),
    });
  }

  /** "Ok" of the success alert. */
  successOk(): void {
    this.successPackage = null;
    this.redraw();
    this.view.close();
  }
}
