/** The texts of the registration photo step. */
export const PHOTO_TITLE = "Profile Picture";
export const CROPPER_TITLE = "Cropper";
export const DISPLAY_NAME_LABEL = "Display Name";
/**
 * The profile editor passes the same 15 to its display name check, so the two must change
 * together.
 */
export const DISPLAY_NAME_HELP = "* Maximum length allowed is 15 Characters.";
export const PRIVACY_HEADING = "Photo Privacy Settings";
/**
 * Labels and `PRIVACY_NOTES` match by position: index 1 pairs "Preferences" with the note on
 * Preference Matches. Reorder or extend both lists together.
 */
export const PRIVACY_LABELS = ["Everyone", "Preferences", "My Interests"] as const;
export const PRIVACY_NOTES = [
  "* All of your community members can see your Photo",
  "* Only your Preference Matches can see the Photo.",
  "* Only your Sent/ Accepted Interests can see the Photo. Others will see Blurred Photo as shown in the preview above.",
] as const;
/**
 * The blank lines between the notes are "\n\n" and show only where the element's style keeps line
 * breaks.
 */
export const PHOTO_NOTE =
  "(1) Update your recent photograph suitable for matrimony site. Inappropriate photos will not be approved. \n\n(2) Please keep your First Name as Display Name.\n\n(3) Use 'Everyone' as photo privacy settings for better response.\n\n(4) Photo / Privacy settings / Display name can be updated anytime.";
export const UPLOAD_PICTURE = "Upload Picture";
export const NO_PHOTO = "Please upload your Photo !!!";
export const NO_PRIVACY = "Please update Photo Preferences to Continue !!!";
/**
 * An event name rather than wording for the member, so its exact spelling matters.
 */
export const REGISTRATION_COMPLETE_EVENT = "fe_registration_complete";
