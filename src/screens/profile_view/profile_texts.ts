/** The profile view's own texts, as the member sees them. */
import type { ChoiceEntry } from "../../store/choice_lists";

export const LOADING_IN_PROGRESS = "Loading in Progress... Please wait";
export const SOME_ERROR_OCCURRED = "Some Error Occurred";

export const NOT_MENTIONED = "Not Mentioned";
export const NOT_SPECIFIED = "Not Specified";
export const NOT_APPLICABLE = "Not Applicable";
export const NOT_PROVIDED = "Not Provided";

/** Why a member declines an interest, in the order the decline dialog offers them. */
export const DECLINE_REASONS: readonly ChoiceEntry[] = Object.freeze([
  { value: "0", title: "Preference's Mismatch" },
  { value: "1", title: "Horoscope Mismatch" },
  { value: "2", title: "Job preference" },
  { value: "3", title: "Education preference" },
  { value: "4", title: "Location preference" },
  { value: "5", title: "Height/Age preference" },
  { value: "6", title: "Marital Status preference" },
  { value: "7", title: "Others" },
]);

export const CONTACT_GATE = {
  title: " Contact Information",
  lines: ["• Contact Details", "• Full Name", "• Birth Date", "• Employed At"],
  note: "* Above Information will be shared only on Interest Acceptance or on contact unlock. Contact can only be unlocked if member has given unlock access and your profile is matching with member's match preferences.",
  restricted: "Contact Access Restricted.",
} as const;

export const CONTACT_AVAILABLE_NOTE =
  "* Contact Information is available. Please use Unlock Contact to view contact Information.";

export const STATUS_TEXTS = {
  sentOn: "Sent on  - ",
  receivedOn: "Received on - ",
  acceptedOn: "Accepted on - ",
  awaiting: "Awaiting Response ",
  declinedOn: "Declined on - ",
  reason: "Reason - ",
  noReason: "Not Specifiied",
} as const;

/** The key of the dates on the status lines: 2021-03-05 10:20:30 shows as 05-Mar-2021. */
export const STATUS_DATE_KEY = "yyyy-MM-dd HH:mm:ss_To_dd/MMM/yyyy";

export const COMPARISON_TEXTS = {
  scoreTitle: "PREFERENCE - Match Score",
  pleaseNote: "Please Note:",
  note: [
    "✔ indicates your profile matches with partner preferences  ✖ indicates not matching.",
    "For better response, please verify the match score  before sending interest to member profiles.",
    "For Unlock contact option to appear, match score should get full 18  points and member should have granted unlock access.",
  ],
  privacyTitle: "Member Privacy Settings",
} as const;

/**
 * The view's marks, by their names in the self-hosted Material Icons font (its code points differ
 * from the phone toolkit's): one lock for hidden photos and restricted contact, a direction mark
 * for the interest, the comparison's match and mismatch marks and the privacy marks.
 */
export const ICONS = {
  contactTitle: "contact_phone",
  lock: "lock",
  interestReceived: "call_received",
  interestSent: "call_made",
  match: "check_circle",
  mismatch: "cancel",
  info: "info",
  photoPrivacy: "photo",
  contactAccess: "contact_mail",
  interestRequest: "favorite",
} as const;
