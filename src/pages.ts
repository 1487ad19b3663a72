/*
 * Ties each route name to a loader that imports its screen area's module on demand and picks one
 * component from it. The area functions hold the dynamic imports, and the table at the end hands
 * them to `PageRegistry` along with the routes. Nothing is fetched while the table is built, since
 * each import sits inside a function that runs only when its loader is called.
 */
import { PageRegistry } from "./app/navigation/page_registry";
import { routes } from "./app/navigation/routes";

// One chunk per screen area: every route of an area loads the same module.
const closed = () => import("./app/closed_screen");
/**
 * The path has to stay a literal string: the bundler splits chunks by reading it at build time.
 */
const landing = () => import("./screens/landing/landing_screen");
const auth = () => import("./screens/auth/auth_pages");
const contactUs = () => import("./screens/contact_us/contact_us_screen");
const webPage = () => import("./screens/web_page/web_page_screen");
const main = () => import("./screens/main/main_pages");
const account = () => import("./screens/account/account_pages");
const interests = () => import("./screens/interests/interest_summary_screen");
const listing = () => import("./screens/listing/profile_listing_screen");
const profileView = () => import("./screens/profile_view/member_profile_screen");
const preferences = () => import("./screens/preferences/preferences_pages");
const registration = () => import("./screens/registration/registration_pages");
const myProfile = () => import("./screens/my_profile/my_profile_pages");
const cropper = () => import("./app/image_cropper_page");

/** The component of every route of the route table, loaded with its area's chunk. */
export const appPages = PageRegistry.of(routes, {
  // A dynamic import resolves to the whole module, so `then` narrows it to the one component the
  // route needs.
  closed: () => closed().then((area) => area.ClosedScreen),
  landing: () => landing().then((area) => area.LandingScreen),
  // The four loaders using `auth` share one module. Once one of them has loaded it, the others
  // resolve from the module cache without another download.
  login: () => auth().then((area) => area.LoginPage),
  forgotPassword: () => auth().then((area) => area.ForgotPasswordScreen),
  changePassword: () => auth().then((area) => area.ChangePasswordScreen),
  accountDelete: () => auth().then((area) => area.AccountDeleteScreen),
  contactUs: () => contactUs().then((area) => area.ContactUsScreen),
  webPage: () => webPage().then((area) => area.WebPageScreen),
  main: () => main().then((area) => area.MainScreen),
  profileListing: () => listing().then((area) => area.ProfileListingScreen),
  // Another member's profile and the member's own, `ownProfile`, come from different areas, so
  // opening one does not load the other.
  memberProfile: () => profileView().then((area) => area.MemberProfileScreen),
  partnerPreferences: () => preferences().then((area) => area.PartnerPreferencesScreen),
  privacySettings: () => preferences().then((area) => area.PrivacySettingsScreen),
  accountSummary: () => account().then((area) => area.AccountSummaryScreen),
  packagePurchase: () => account().then((area) => area.PackagePurchaseScreen),
  interestSummary: () => interests().then((area) => area.InterestSummaryScreen),
  registrationBasicInfo: () => registration().then((area) => area.RegistrationBasicInfoScreen),
  profileDetailsForm: () => registration().then((area) => area.ProfileDetailsFormScreen),
  contactDetailsForm: () => registration().then((area) => area.ContactDetailsFormScreen),
  ownProfile: () => myProfile().then((area) => area.MyProfileScreen),
  photoSettings: () => myProfile().then((area) => area.PhotoSettingsScreen),
  identityProof: () => myProfile().then((area) => area.IdentityProofScreen),
  registrationPhoto: () => registration().then((area) => area.RegistrationPhotoScreen),
  registrationMobile: () => registration().then((area) => area.RegistrationMobileScreen),
  registrationOtp: () => registration().then((area) => area.RegistrationOtpScreen),
  // This screen lives in the registration area, so updating a phone number loads that chunk even
  // for a member who registered long ago.
  phoneUpdateOtp: () => registration().then((area) => area.PhoneUpdateOtpScreen),
  imageCropper: () => cropper().then((area) => area.ImageCropperPage),
});
