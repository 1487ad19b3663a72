/** The own profile area's pages, one chunk. */
export { MyProfileScreen } from "./my_profile_screen";
export { PhotoSettingsScreen } from "./photo_settings_screen";
export { IdentityProofScreen } from "./identity_proof_screen";
