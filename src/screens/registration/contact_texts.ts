/** The texts of the contact details form; those it shares with the wizard are in `registration_texts.ts`. */
export const CONTACT_EDIT_TITLE = "Edit Contact";
/**
 * Shown over the parents' part of the form.
 */
export const PARENTS_HEADING = "Parents Information";
export const CONTACT_HEADING = "Contact Information";
/**
 * The phone-update screen follows the same rule: it asks for its SMS code with the contact
 * record's `pph`, not with a secondary number.
 */
export const PRIMARY_NUMBER_NOTE = "* OTP Request will be sent to your primary number";
export const HOME_STATE_PROMPT = "Please select Home State";
export const HOME_DISTRICT_PROMPT = "Please select Home District";
/**
 * `as const` keeps each label a read-only literal, so code that assigns to one or misspells a key
 * fails to compile.
 */
export const CONTACT_LABELS = {
  fatherName: "Fathers Name",
  fatherJob: "Fathers Job",
  motherName: "Mothers Name",
  motherJob: "Mothers Job",
  primaryNumber: "Primary Contact Number",
  secondaryNumber: "Secondary Contact (optional)",
  address1: "Address1",
  address2: "Address2 (optional)",
  homeState: "Home State",
  homeDistrict: "Home District",
  pincode: "Pincode",
} as const;
/**
 * The sheet's title and its search label travel as one object, so a state picker cannot be given
 * the district's wording by half.
 */
export const STATE_SHEET = { title: "Select State", search: "Search State" };
export const DISTRICT_SHEET = { title: "Select District", search: "Search District" };
export const CONTACT_NOTE_HEADING = "Please Note:";
/**
 * One string holds both notes and their line breaks. HTML folds "\n" into a space unless the
 * element's white-space style keeps it.
 */
export const CONTACT_NOTE =
  "(1) Your contact information is not shared / accessible to other members.\n\n(2) Your contact information is accessible with other members only on below scenarios: \n   (a) On interest acceptance. \n   (b) If you have opted to share your contact information with matching profiles in privacy settings.";
export const OTP_MANDATORY = "* OTP verification mandatory for phone number update !!";
export const CONTACT_UPDATED = "Contact information updated Successfully !!";
