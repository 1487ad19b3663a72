/** The account area's pages, loaded as one chunk. */
export { AccountSummaryScreen } from "./account_summary_screen";
export { PackagePurchaseScreen } from "./package_purchase_screen";
