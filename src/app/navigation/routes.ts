import type { AccountSummaryParams } from "../../screens/account/account_summary_screen";
import type { InterestSummaryParams } from "../../screens/interests/interest_summary_screen";
import type { ProfileListingParams } from "../../screens/listing/profile_listing_screen";
import type { PartnerPreferencesParams } from "../../screens/preferences/partner_preferences_screen";
import type { MemberProfileParams } from "../../screens/profile_view/member_profile_screen";
import type { MemberRecord } from "../../store/member";
import { defineRoute } from "./route";

// One chunk per screen area: every route of an area loads the same module.
const closed = () => import("../closed_screen");
const landing = () => import("../../screens/landing/landing_screen");
const auth = () => import("../../screens/auth/auth_pages");
const contactUs = () => import("../../screens/contact_us/contact_us_screen");
const webPage = () => import("../../screens/web_page/web_page_screen");
const main = () => import("../../screens/main/main_pages");
const account = () => import("../../screens/account/account_summary_screen");
const interests = () => import("../../screens/interests/interest_summary_screen");
const listing = () => import("../../screens/listing/profile_listing_screen");
const profileView = () => import("../../screens/profile_view/member_profile_screen");
const preferences = () => import("../../screens/preferences/partner_preferences_screen");
const registration = () => import("../../screens/registration/registration_basic_info_screen");

/**
 * Every page of the app, with what it is given and what it gives back. The start page, which shows
 * at once and leads here, is `startRoute` beside it.
 */
export const routes = {
  /** What an ended app leaves on screen where the browser keeps the window open. */
  closed: defineRoute("closed", () => closed().then((area) => area.ClosedScreen)),
  landing: defineRoute("landing", () => landing().then((area) => area.LandingScreen)),
  login: defineRoute("login", () => auth().then((area) => area.LoginPage)),
  forgotPassword: defineRoute("forgotPassword", () =>
    auth().then((area) => area.ForgotPasswordScreen),
  ),
  changePassword: defineRoute<{ member: MemberRecord }>("changePassword", () =>
    auth().then((area) => area.ChangePasswordScreen),
  ),
  accountDelete: defineRoute<{ userId: string }>("accountDelete", () =>
    auth().then((area) => area.AccountDeleteScreen),
  ),
  contactUs: defineRoute("contactUs", () => contactUs().then((area) => area.ContactUsScreen)),
  webPage: defineRoute<{ pageAddress: string }>("webPage", () =>
    webPage().then((area) => area.WebPageScreen),
  ),
  main: defineRoute<{ email: string }>("main", () => main().then((area) => area.MainScreen)),
  /** Closes with whether the member changed something there. */
  profileListing: defineRoute<ProfileListingParams, boolean>("profileListing", () =>
    listing().then((area) => area.ProfileListingScreen),
  ),
  memberProfile: defineRoute<MemberProfileParams, boolean>("memberProfile", () =>
    profileView().then((area) => area.MemberProfileScreen),
  ),
  partnerPreferences: defineRoute<PartnerPreferencesParams, boolean>("partnerPreferences", () =>
    preferences().then((area) => area.PartnerPreferencesScreen),
  ),
  accountSummary: defineRoute<AccountSummaryParams>("accountSummary", () =>
    account().then((area) => area.AccountSummaryScreen),
  ),
  interestSummary: defineRoute<InterestSummaryParams>("interestSummary", () =>
    interests().then((area) => area.InterestSummaryScreen),
  ),
  registrationBasicInfo: defineRoute("registrationBasicInfo", () =>
    registration().then((area) => area.RegistrationBasicInfoScreen),
  ),
};
