/** The texts of the profile view's actions: their dialogs, bars and toasts, as the member sees them. */
import type { SendRefusal } from "../../matching/send_rules";

/**
 * `confirm` is the question the shared action dialog asks for "send"; the refusals of a send have
 * their own table below, keyed by the refusal.
 */
export const SEND_TEXTS = {
  button: "Send Interest",
  confirm: "Are you sure to Send Interest ?",
  sent: "Interest Sent Successfully",
  alreadyThere: "You already have a Interest!!! Please referesh",
} as const;

/** The message of each refused send. */
export const SEND_REFUSAL_TEXTS: Readonly<Record<SendRefusal, string>> = {
  overallLimit: "Overall Send Limit Reached. Please recharge!!",
  dailyLimit: "Daily Maxiumum Limit Reached. Please try tomorrow !!",
  age: "Can't Send: Age Restriction Alert !!!",
  educationFree:
    "Send Restricted for Free Member due to Education Mismatch !! Please Recharge & get ID verified to remove this check",
  educationUnverified:
    "Send Restricted due to Education Mismatch !!Please get your Identity Proof verified !!",
  unmarriedFree:
    "Send Restricted for Free Member to unmarried profiles less than 35 Years. Please Recharge & get ID verified to remove this check",
  unmarriedUnverified:
    "Send Restricted for Free Member to unmarried profiles less than 35 Years. Please get ID verified to remove this check",
  maritalStatus:
    "Send restricted due to Marital Status mismatch.Please get your Identity Proof verified !!",
  preferenceFilter: "Send Interests Restricted by member only to Preference Matches !!",
};

/**
 * `confirmAccept` and `confirmDecline` are the dialog's questions, while `accepted` and `declined`
 * are toasted after the answer has been written. `reasonMissing` is a helper text under the picker
 * as long as no reason is chosen; it does not hold back the decline, which takes a null reason.
 * `cancel` and `continue` replace No and Yes in the decline dialog.
 */
export const ANSWER_TEXTS = {
  receivedOn: "Received on  - ",
  accept: "Accept",
  decline: "Decline",
  confirmAccept: "Are you sure to Accept ?",
  confirmDecline: "Select Decline Reason?",
  reasonLabel: "Decline Reason",
  reasonHint: "Decline Reason",
  reasonMissing: "Select Decline Reason",
  cancel: "Cancel",
  continue: "Continue",
  accepted: "Request Accepted Successfully",
  declined: "Declined Successfully",
} as const;

/**
 * `confirm` is the question of the "unlock" dialog, which is answered with the shared No and Yes.
 */
export const UNLOCK_TEXTS = {
  button: "Unlock Contact",
  confirm: "Proceed with Unblock Contact ?",
  proofRequired: "Identity Proof verification mandatory to unblock selected matching contact !!",
  recharge: "Please recharge to unlock Contact Information",
  unlocked: "Contact Unlocked Successfully",
} as const;

export const BOOKMARK_TEXTS = {
  added: "Added to Bookmark List !!!",
  removed: "Removed from Bookmark List !!!",
} as const;

export const HEADER_TEXTS = { lastSeen: "Last seen" } as const;

/**
 * The button labels for send, accept and unlock; the decline dialog brings its own pair from
 * `ANSWER_TEXTS`.
 */
export const DIALOG_TEXTS = { no: "No", yes: "Yes" } as const;

/**
 * Event names as they are logged, so changing one splits its count from earlier events. Accept and
 * decline log theirs with the viewer's id after the write went through; a failed answer therefore
 * leaves no event and is reported under `ACTION_FAILURES` instead.
 */
export const ACTION_EVENTS = {
  send: "fe_send_interest",
  accept: "fe_accept_interest",
  decline: "fe_decline_interest",
  unlock: "fe_unlock_contact",
  bookmark: "fe_bookmark_contact",
} as const;

/** What each action logs when it fails, before the error's own text. */
export const ACTION_FAILURES = {
  send: "Error at profile_detail - _performSendInterest",
  accept: "Error at profile_detail - _performAcceptInterest",
  decline: "Error at profile_detail - _performDeclineInterest",
  unlock: "Error at profile_detail - _unlockContactInformation",
  bookmark: "Error at profile_detail - performBookmarkAction",
} as const;
