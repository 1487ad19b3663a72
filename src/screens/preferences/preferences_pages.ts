/** The pages of the preferences area, loaded as one chunk. */
export { PartnerPreferencesScreen } from "./partner_preferences_screen";
export { PrivacySettingsScreen } from "./privacy_settings_screen";
