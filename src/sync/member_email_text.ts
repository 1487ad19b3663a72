/*
 * Turns a numeric kind and a member record into the parameters of one e-mail. composeMemberEmail
 * picks the kind's entry from a table, or a general one when the number has none, lets the entry
 * build its text from the escaped account id, and wraps that text between a greeting with the
 * member's name and a signature. Nothing is sent or stored here. A record without a name, or
 * without the id its text quotes, ends in an exception instead of a half-filled mail. Spaces and
 * line breaks count as text: since the cloud rebuilds the body, wording changed here has to change
 * there too.
 */
import { capitalizeFirst } from "../lib/text_helpers";
import type { MemberRecord } from "../store/member";

/**
 * The e-mails the service sends its members, kind by kind: the subject and the body built from the
 * member's own record. The cloud builds the same body again to check that a mail is one of these.
 */
export type EmailMember = Pick<MemberRecord, "em" | "uid" | "usn">;

/** The five parameters of "sendEmailToMember", in the order the function receives them. */
export interface MemberEmailParameters {
  /**
   * Taken from the record's `em` as it stands. Null passes through, since composeMemberEmail
   * insists only on `usn` and, for kinds with a text, on `uid`.
   */
  memberEmail: string | null;
  emailSubject: string;
  emailBody: string;
  /**
   * Null can occur only for kinds without a message; for the others a missing `uid` has already
   * thrown.
   */
  matrimonyID: string | null;
  sendNotification: "N";
}

const QUERIES = "In case of any queries, please let us know.";
const TERMS = "Please go through our Terms and Conditions for more information.";

/**
 * The pieces are joined without separators, so each string brings its own spaces: "Photo-2" and
 * "KDKAB000001" give "Your Newly Uploaded Photo-2 for account KDKAB000001 is declined". `id`
 * enters the HTML unchanged, so the caller has to escape it first.
 */
const declinedPhoto = (label: string, id: string) =>
  "Your Newly Uploaded " +
  label +
  " for account " +
  id +
  " is declined due to Policy Violation.<br/><br/> " +
  "Possible Reasons : <br/>" +
  " a) Photo does not meet quality / standards. <br/>" +
  " b) Inappropriate Photo. <br/>" +
  " c) Information misrepresentation. <br/><br/>" +
  "Please upload your new Photo for approval. <br/><br/>" +
  TERMS +
  " " +
  "<br/><br/>" +
  QUERIES;

const approvedPhoto = (label: string, id: string) =>
  "Your " +
  label +
  " update request for account " +
  id +
  " is approved successfully." +
  " Please login to verify. <br/><br/>" +
  QUERIES;

/**
 * Shared by the blocked and terminated kinds. `what` follows the id directly and comes right
 * before "Possible Reasons", so it must start with a space and end with its own line breaks.
 */
const policyAccount = (id: string, what: string) =>
  "Your Account " +
  id +
  what +
  "Possible Reasons : <br/>" +
  " a) Invalid or Inappropriate Details. <br/>" +
  " b) Information Misrepresentation. <br/>" +
  " c) Required information not provided. <br/>" +
  " d) Account not in use for longer time. <br/>" +
  " e) Account misuse. <br/><br/>" +
  TERMS +
  "<br/><br/>" +
  QUERIES;

export interface EmailKind {
  subject: string;
  /** null: the kind quotes no account, so it needs no `uid`. */
  message: ((id: string, label: string) => string) | null;
}

// prettier-ignore
export const KINDS: Readonly<Record<number, EmailKind>> = {
  1: { subject: "Suvela Matrimony - Photo Upload Declined", message: (id, label) => declinedPhoto(label, id) },
  2: { subject: "Suvela Matrimony - Photo Upload Declined", message: (id, label) => declinedPhoto(label, id) },
  3: { subject: "Suvela Matrimony - Photo Upload Declined", message: (id, label) => declinedPhoto(label, id) },
  4: { subject: "Suvela Matrimony - Photo request Approved", message: (id, label) => approvedPhoto(label, id) },
  5: { subject: "Suvela Matrimony - Photo request Approved", message: (id, label) => approvedPhoto(label, id) },
  6: { subject: "Suvela Matrimony - Photo request Approved", message: (id, label) => approvedPhoto(label, id) },
  7: {
    subject: "Suvela Matrimony - Identity proof is Approved",
    // Takes the id alone. composeMemberEmail passes the photo label to every message, and a
    // function that declares one parameter simply ignores the second argument.
    message: (id) =>
      "Your Identity verification request for account " + id + " is approved successfully." +
      " Please login to verify. " + "<br/><br/>" + QUERIES,
  },
  8: {
    subject: "Suvela Matrimony - Identity Proof Declined",
    message: (id) =>
      "Your Identity Proof uploaded for account " + id + " is declined.<br/><br/> " +
      "Possible Reasons : <br/>" +
      " a) Not matching with your Date of Birth. <br/><br/>" +
      " b) Not matching with your details provided. <br/><br/>" +
      " c) Invalid Proof uploaded. <br/><br/>" +
      " d) Photo does not meet quality / standards. <br/><br/>" +
      " e) Information misrepresentation. <br/><br/>" +
      "Please upload any other valid Identity Proof for approval. <br/><br/>" +
      TERMS + "<br/><br/>" + QUERIES,
  },
  11: {
    subject: "Suvela Matrimony - Registration Declined",
    message: (id) =>
      "Your Registration request for account " + id +
      " is declined due to policy violation.<br/><br/>" +
      "Possible Reasons : <br/>" +
      " a) Invalid or Inappropriate Details. <br/>" +
      " b) Information Misrepresentation. <br/>" +
      " c) Required information not provided. <br/>" +
      " d) Uploaded Photo does not meet standards. <br/><br/>" +
      TERMS + "<br/><br/>" + QUERIES,
  },
  12: {
    subject: "Suvela Matrimony - Account Blocked",
    message: (id) => policyAccount(id, " is blocked due to policy violation.<br/><br/>"),
  },
  13: {
    subject: "Suvela Matrimony - Account Terminated",
    message: (id) => policyAccount(id, " is terminated due to policy violation.<br/><br/>"),
  },
  14: {
    subject: "Suvela Matrimony - Account Closed",
    message: (id) =>
      "Your Account " + id + " is closed by Admin.<br/><br/>" +
      "Possible Reasons : <br/>" +
      " a) Account not in use for longer time. <br/>" +
      " b) Duplicate Account. <br/>" +
      " c) As per member Request. <br/><br/>" +
      TERMS + "<br/><br/>" + QUERIES,
  },
  15: {
    subject: "Suvela Matrimony - Account Reactivated",
    message: (id) => "Your Account " + id + " is now Reactivated. Please login to verify. <br/><br/>" + QUERIES,
  },
  16: {
    subject: "Suvela Matrimony - Account Unblocked",
    message: (id) => "Your Account " + id + " is now unblocked. Please login to verify. <br/><br/>" + QUERIES,
  },
  17: {
    subject: "Suvela Matrimony - Registration Approved",
    message: (id) =>
      "Your Registration request for account " + id + " is approved successfully." +
      " Please login to verify. <br/><br/>" + QUERIES,
  },
  19: {
    subject: "Suvela Matrimony - Account Deleted",
    message: (id) =>
      "Your Account " + id + " is Closed / Deleted Sucessfully.<br/><br/>" +
      "Thanks for using our service. Wish you all the very best. <br/><br/>" + QUERIES,
  },
  // No screen sends it; it carries no text of its own.
  20: { subject: "Suvela Matrimony - Notification", message: null },
  21: {
    subject: "Suvela Matrimony - Password Updated Successfully",
    message: (id) => "Successfully updated with new Password for account " + id + ".<br/><br/>" + QUERIES,
  },
};

/**
 * Stands in for numbers without an entry in KINDS, such as 9, 10 and 18. Having no message, it
 * needs no `uid`.
 */
export const OTHER_KIND: EmailKind = { subject: "Suvela Matrimony", message: null };

function photoLabel(kind: number): string {
  return kind === 2 ? "Photo-2" : kind === 3 ? "Photo-3" : "Photo-1";
}

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Member-entered texts go into an HTML body: escaped so a name cannot add markup or links. */
export function escapeHtml(text: string): string {
  // Replaces in a single pass, so the ampersand a replacement brings in is not escaped again:
  // "R&D" becomes "R&amp;D". The pattern and HTML_ESCAPES must cover the same characters, because
  // a matched character without an entry would come out as the word "undefined".
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/** Builds the e-mail of a kind for a member; throws when the member lacks what the text needs. */
export function composeMemberEmail(
  kind: number,
  member: EmailMember | null | undefined,
): MemberEmailParameters {
  if (!member) throw new Error("no member to e-mail");
  const { subject, message } = KINDS[kind] ?? OTHER_KIND;
  let text = "";
  if (message) {
    // Checked only when there is a text to build, so kind 20 and unlisted kinds work without an
    // id. An empty `uid` is refused like a null one.
    if (!member.uid) throw new Error("member record has no uid");
    text = message(escapeHtml(member.uid), photoLabel(kind));
  }
  // Required for every kind, because the greeting uses the name even when the paragraph below it
  // stays empty.
  if (!member.usn) throw new Error("member record has no name");
  // Capitalised before it is escaped, so the helper sees the first character as entered and not
  // the start of an entity.
  const name = capitalizeFirst(member.usn);
  const body =
    "<b1>Hi </b1>" +
    escapeHtml(name) +
    "<p>" +
    text +
    "</p><br/>" +
    "<b1>Regards,</b1><br/>" +
    "<b1>Suvela Matrimony</b1></br>" +
    "<b1>(Kormela Suvela)</b1></br>";
  return {
    memberEmail: member.em,
    emailSubject: subject,
    emailBody: body,
    matrimonyID: member.uid,
    sendNotification: "N",
  };
}
