/** The photo settings page's own texts. */
export const PHOTO_PAGE_TITLE = "Profile Picture";
/**
 * The trailing space matters, since the status title is appended directly: "Profile Pic -
 * Approved".
 */
export const PROFILE_PIC_PREFIX = "Profile Pic - ";
export const PHOTO_PREVIEW = "Photo Preview";
export const FOR_UNAUTHORIZED = "(for unauthorized members)";
/**
 * Serves both as the caption and as the label of the small picture above it.
 */
export const CURRENT_PHOTO = "Current Photo";
export const NEW_PHOTO_NOTE =
  "Note : Newly uploaded photo will be visible/ verified within 12 hrs.";
export const PRIVACY_HEADING = "Photo Privacy Settings";
export const PICTURE_2_TITLE = "Picture 2 (Optional)";
export const PICTURE_3_TITLE = "Picture 3 (Optional)";
/**
 * Also starts the button's accessible name, as in "Delete picture 2", which the screen tests
 * search for.
 */
export const DELETE = "Delete";
export const PLEASE_NOTE = "Please Note";
/**
 * The blank line between the two points shows only where the element drawing it preserves line
 * breaks, as HTML collapses them by default.
 */
export const PLEASE_NOTE_TEXT =
  "(1) Any Photo updates will go through Approval process.\n\n(2) Only Approved Photos will be visible to members.";
export const UPDATE = "Update";
export const NO_CHANGES = "No Changes to update !!";
export const PROFILE_UPDATED = "Profile Updated Successfully !!";
export const CROPPER_TITLE = "Cropper";
export const NO_IMAGE_SELECTED = "No image has is selected!";
export const PHOTO_UPDATED_EVENT = "fe_photo_updated";

/** The photo privacy labels, by index; the stored `pp` is the index plus one. */
export const PRIVACY_LABELS = ["Everyone", "Preferences", "My Interests"] as const;
/**
 * Must keep the order of the labels: index 1 is "Preferences" in both lists. Entry 2 doubles as
 * the text for an index outside the list, such as -1.
 */
export const PRIVACY_EXPLANATIONS = [
  "* All of your community members can see your Photo",
  "* Only your Preference Matches & interests can see the Photo. Rest all will see Blurred Photo as shown in the preview above.",
  "* Only your Sent/ Accepted Interests can see the Photo. Others will see Blurred Photo as shown in the preview above.",
] as const;

/** Picture review statuses and their titles. */
export const PICTURE_STATUS_TITLES: Readonly<Record<string, string>> = {
  "0": "Not Updated",
  "1": "Pending Approval",
  "2": "Not Approved",
  "3": "Approved",
};
