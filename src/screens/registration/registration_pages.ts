/** The registration area's pages, loaded together as one chunk. */
export { ContactDetailsFormScreen } from "./contact_details_form_screen";
export { ProfileDetailsFormScreen } from "./profile_details_form_screen";
export { RegistrationBasicInfoScreen } from "./registration_basic_info_screen";
