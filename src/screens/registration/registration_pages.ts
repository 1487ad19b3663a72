/** The registration area's pages, loaded together as one chunk. */
export { ContactDetailsFormScreen } from "./contact_details_form_screen";
export { PhoneUpdateOtpScreen } from "./phone_update_otp_screen";
export { ProfileDetailsFormScreen } from "./profile_details_form_screen";
export { RegistrationBasicInfoScreen } from "./registration_basic_info_screen";
export { RegistrationMobileScreen } from "./registration_mobile_screen";
export { RegistrationOtpScreen } from "./registration_otp_screen";
export { RegistrationPhotoScreen } from "./registration_photo_screen";
