import { ageInYearsFromDob, memberAgeInYears } from "../../matching/age";
import { educationGrade } from "../../matching/app_list_cache";
import { analytics, type Analytics } from "../../platform/analytics";
import { appFilesDirectoryPath } from "../../platform/files";
import {
  downloadsFolderPath,
  fetchStoredBytes,
  reportsFolderPath,
  saveDownload,
} from "../../platform/downloads";
import { downloadUrl } from "../../platform/storage";
import type { LoginRecord } from "../../store/login";
import type { MemberRecord } from "../../store/member";
import { logHook } from "../../lib/log";
import { compareByTitle, sortOptionsByTitle } from "../../lib/text_helpers";
import { sendMemberEmail } from "../../sync/member_email";
import { fetchServerTime } from "../../sync/server_time";
import { openStorePage } from "../links";
import { buildInvoicePdf } from "./invoice_pdf";

/** Every analytics event the app sends, each with the member's id as "userID". */
export const ANALYTICS_EVENTS = [
  "fe_registration_initiated",
  "fe_otp_complete",
  "fe_registration_complete",
  "fe_account_delete",
  "fe_send_interest",
  "fe_accept_interest",
  "fe_decline_interest",
  "fe_unlock_contact",
  "fe_bookmark_contact",
  "fe_preference_updated",
  "fe_photo_updated",
  "fe_identity_updated",
  "fe_recharge_page_visit",
  "fe_recharge_success",
] as const;

export const PICTURES_PATH = "/pictures/";
export const INVOICES_PATH = "/invoices/";
export const PDF_TYPE = "application/pdf";

/** The pictures base: the folder's download address before its first "?", with an encoded "/". */
export function picturesBaseFromDownloadUrl(address: string): string {
  const cut = address.indexOf("?");
  return `${cut < 0 ? address : address.slice(0, cut)}%2F`;
}

type PropertySource = { member: MemberRecord; login: LoginRecord };

/** The analytics user properties of the signed-in member, in the order they are set. */
export const USER_PROPERTIES: ReadonlyArray<
  readonly [name: string, value: (source: PropertySource) => string | null]
> = [
  ["fa_user_id", ({ member }) => member.uid],
  ["fa_gender", ({ member }) => member.gn],
  ["fa_user_role", ({ member }) => member.url],
  ["fa_age", ({ member }) => member.db],
  ["fa_member_type", ({ login }) => login.mt],
  ["fa_profile_created_for", ({ member }) => member.pcb],
  ["fa_account_status", ({ member }) => member.acs],
  ["fa_language", ({ member }) => member.mt],
  ["fa_religion", ({ member }) => member.rg],
  ["fa_community", ({ member }) => member.cm],
  ["fa_education", ({ member }) => member.ec],
  ["fa_education_type", ({ member }) => educationGrade(member)],
  ["fa_home_district", ({ member }) => member.hd],
  ["fa_home_state", ({ member }) => member.hs],
  ["fa_work_country", ({ member }) => member.wc],
];

/** Operations that screens of several areas share; it keeps no state. */
export class AppUtilities {
  static analytics: Analytics = analytics;

  static async picturesBaseUrl(): Promise<string> {
    const address = await downloadUrl(PICTURES_PATH);
    const base = picturesBaseFromDownloadUrl(address);
    logHook(`url = ${address}`);
    logHook(`urlBase = ${base}`);
    return base;
  }

  /** Hands every property to the analytics client in order, without waiting for it. */
  static async setAnalyticsUserProperties(member: MemberRecord, login: LoginRecord): Promise<void> {
    logHook("start logUserAnalyticsProperties");
    for (const [name, value] of USER_PROPERTIES) {
      void AppUtilities.analytics.setUserProperty(name, value({ member, login }));
    }
  }

  static async logAnalyticsEvent(eventName: string, matrimonyId: string): Promise<void> {
    void AppUtilities.analytics.logEvent(eventName, { userID: matrimonyId });
  }

  /** The cloud's clock in the service's time zone, "yyyy-MM-dd HH:mm:ss". */
  static fetchServerTime = fetchServerTime;
  static sendMemberEmail = sendMemberEmail;
  static ageInYearsFromDob = ageInYearsFromDob;
  static memberAgeInYears = memberAgeInYears;
  static getAppFilesDirectoryPath = appFilesDirectoryPath;

  static openStorePage(): Promise<void> {
    return openStorePage();
  }

  /**
   * Saves the stored invoice as a download and gives the bytes saved; a missing stored copy counts
   * as an empty transfer (0), which the caller answers by rebuilding the invoice.
   */
  static async prepareInvoiceDownload(fileName: string): Promise<number> {
    const bytes = await fetchStoredBytes(`${INVOICES_PATH}${fileName}`);
    if (bytes === null || bytes.length === 0) return 0;
    saveDownload(fileName, bytes, PDF_TYPE);
    return bytes.length;
  }

  static buildInvoicePdf = buildInvoicePdf;
  static reportsFolderPath = reportsFolderPath;
  static downloadsFolderPath = downloadsFolderPath;
  static compareByTitle = compareByTitle;
  static sortOptionsByTitle = sortOptionsByTitle;
}

export { compareByTitle, sortOptionsByTitle };
