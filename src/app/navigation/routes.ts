import type { GroupFilter, MemberListKind, MemberListRow } from "../../matching/member_list_row";
import type { CropperPageProps } from "../../platform/images/images";
import type { ContactRecord } from "../../store/contact";
import type { MemberRecord } from "../../store/member";
import type { PaymentRecord } from "../../store/payment";
import type { ProfileRecord } from "../../store/profile";
import { defineRoute } from "./route";

/**
 * Every page of the app by name, with what it is given and what it gives back. This table imports
 * no page: the page registry beside the app's start-up says which component shows each route. The
 * start page, which shows at once and leads here, is `startRoute` beside the connectivity gate.
 */
export const routes = {
  /** What an ended app leaves on screen where the browser keeps the window open. */
  closed: defineRoute("closed"),
  landing: defineRoute("landing"),
  login: defineRoute("login"),
  forgotPassword: defineRoute("forgotPassword"),
  changePassword: defineRoute<{ member: MemberRecord }>("changePassword"),
  accountDelete: defineRoute<{ userId: string }>("accountDelete"),
  contactUs: defineRoute("contactUs"),
  webPage: defineRoute<{ pageAddress: string }>("webPage"),
  main: defineRoute<{ email: string }>("main"),
  /** Closes with whether the member changed something there. */
  profileListing: defineRoute<ProfileListingParams, boolean>("profileListing"),
  memberProfile: defineRoute<MemberProfileParams, boolean>("memberProfile"),
  partnerPreferences: defineRoute<PartnerPreferencesParams, boolean>("partnerPreferences"),
  /** Closes with whether a save closed it. */
  privacySettings: defineRoute<PrivacySettingsParams, boolean>("privacySettings"),
  accountSummary: defineRoute<AccountSummaryParams>("accountSummary"),
  packagePurchase: defineRoute<PackagePurchaseParams>("packagePurchase"),
  interestSummary: defineRoute<InterestSummaryParams>("interestSummary"),
  registrationBasicInfo: defineRoute("registrationBasicInfo"),
  /** Registration step 2, and the member's own profile editor. */
  profileDetailsForm: defineRoute<ProfileDetailsParams>("profileDetailsForm"),
  /** Registration step 3, and the member's own contact editor; hands its contact record back. */
  contactDetailsForm: defineRoute<ContactDetailsParams, ContactRecord>("contactDetailsForm"),
  ownProfile: defineRoute<OwnProfileParams, boolean>("ownProfile"),
  photoSettings: defineRoute<PhotoSettingsParams>("photoSettings"),
  identityProof: defineRoute<IdentityProofParams>("identityProof"),
  /** Registration step 4: the picture, the display name and the photo privacy. */
  registrationPhoto: defineRoute<RegistrationRecords>("registrationPhoto"),
  /** Registration step 5a: the mobile number. */
  registrationMobile: defineRoute<RegistrationRecords>("registrationMobile"),
  /** Registration step 5b: the SMS check of the number, and the completion. */
  registrationOtp: defineRoute<RegistrationRecords>("registrationOtp"),
  /** The SMS check of a changed primary number: true when the member proved it. */
  phoneUpdateOtp: defineRoute<PhoneUpdateParams, boolean>("phoneUpdateOtp"),
  /** The full-screen cropper: the cropped picture, or nothing when the member cancels. */
  imageCropper: defineRoute<ImageCropperParams, File | Error>("imageCropper"),
};

/**
 * The records a registration carries from step to step in memory, or the member's stored ones in
 * edit mode. The pages change them in place, so the page below sees what was typed.
 */
export interface ProfileDetailsParams {
  memberRecord: MemberRecord;
  profileRecord: ProfileRecord;
  editMode: boolean;
}

export interface ContactDetailsParams extends ProfileDetailsParams {
  contactRecord: ContactRecord;
}

export interface RegistrationRecords {
  memberRecord: MemberRecord;
  profileRecord: ProfileRecord;
  contactRecord: ContactRecord;
}

export interface PhoneUpdateParams {
  memberRecord: MemberRecord;
  contactRecord: ContactRecord;
}

export type ImageCropperParams = Omit<CropperPageProps, "onDone">;

export interface OwnProfileParams {
  member: MemberRecord;
  /** The base address of stored pictures; none, and the page asks the cloud for it. */
  picturesBase?: string | null;
}

export interface PhotoSettingsParams {
  picturesBase: string;
  memberUserId: string;
}

export interface IdentityProofParams {
  member: MemberRecord;
  picturesBase: string;
}

/** The full-page list of the members of one list kind. */
export interface ProfileListingParams {
  memberRecord: MemberRecord;
  /** True when the main screen opens the listing from its own openers. */
  clearIconAtStart: boolean;
  kind: MemberListKind;
  /** The group of the kinds "32" to "38", as the strip hands it over. */
  groupFilter?: GroupFilter | null;
  listTitle: string;
  /** The rows the opener already holds; none, and the page loads them. */
  initialRows: readonly MemberListRow[] | null;
}

export interface MemberProfileParams {
  /** The member shown: the `userID` of the list row that was tapped. */
  userID: string;
  /** The kind of the list the profile was opened from; the interests and notifications pass none. */
  kind?: MemberListKind;
}

export interface PartnerPreferencesParams {
  member: MemberRecord;
  /** The listing's rows, for the filter's live count; none in preference mode. */
  candidates: readonly MemberListRow[] | null;
  /** True: the member's partner preferences; false: the listing's filter. */
  preferenceMode: boolean;
}

export interface PrivacySettingsParams {
  member: MemberRecord;
}

export interface AccountSummaryParams {
  member: MemberRecord;
  profile: ProfileRecord | null;
  photoUrl: string | null;
  photoBaseAddress: string | null;
}

export interface PackagePurchaseParams {
  /** The signed-in member's id. */
  uid: string;
}

export interface InterestSummaryParams {
  /** The member's latest payment; the page lists every payment itself. */
  latestPayment: PaymentRecord | null;
  member: MemberRecord;
  flag: boolean;
}
