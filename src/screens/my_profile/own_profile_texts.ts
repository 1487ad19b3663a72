/** The own profile page's own texts. */
export const NOT_MENTIONED = "(Not Mentioned)";
export const NOT_APPLICABLE = "Not Applicable";
export const NOT_SPECIFIED = "Not Specified";
export const NOT_PROVIDED = "Not Provided";
export const NA = "NA";

export const BASIC_DETAILS = "Basic Details";
export const PROFESSIONAL_DETAILS = "Professional Details";
export const FAMILY_INFORMATION = "Family Information";
export const OTHER_DETAILS = "Other Details";
export const CONTACT_DETAILS = "Contact Details";
export const PRIVACY_INFORMATION = " Privacy Information";
export const PRIVACY_LINES = ["• Contact Details", "• Full Name", "• Birth Date", "• Employed At"];
export const PRIVACY_NOTE =
  "* Above Information will be shared only on Interest Acceptance or on contact unlock.";

/** The edit tabs: caption and icon. */
export const EDIT_TABS = [
  { caption: "Edit", icon: "edit" },
  { caption: "Contact", icon: "contact_phone" },
  { caption: "Preferences", icon: "tune" },
  { caption: "Photos", icon: "photo_library" },
] as const;
// The self-hosted font's glyphs by name: its code points differ from those of other font versions.
export const EDIT_ICON = "edit";
export const IDENTITY_ICON = "verified_user";
export const CONTACT_ICON = "contact_phone";
export const BADGE_IMAGE = "/images/badge.png";
