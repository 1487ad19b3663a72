/*
 * Pins the exact wording of the e-mails that composeMemberEmail builds from a kind number and a
 * member, without sending anything. The first table checks each listed kind's subject, opening
 * words and envelope fields; the second compares whole bodies for many of the same kinds. The
 * remaining tests cover an unknown kind, the escaping of the name and the members for which
 * composing must throw. Kinds 1, 3, 5, 6, 18 and 20 appear in the first table only, so a change to
 * the later part of their text is not noticed here.
 */
import { describe, expect, it } from "vitest";
import { composeMemberEmail, escapeHtml } from "./member_email_text";

/**
 * The name is in lower case on purpose of the greeting check: "asha devi" must come out as "Asha
 * devi", with only the first letter raised.
 */
const member = { em: "asha@example.com", uid: "VS000042", usn: "asha devi" };

/**
 * Starts with the closing tag of the paragraph that the greeting opens, so a body is the greeting,
 * the message and this text joined with nothing between them.
 */
const SIGNATURE =
  "</p><br/><b1>Regards,</b1><br/><b1>Suvela Matrimony</b1></br><b1>(Kormela Suvela)</b1></br>";

describe("member e-mails", () => {
  // Each row holds the kind, its full subject and the first words of its message. An empty opening
  // leaves only the greeting to be matched, so the rows for 9, 18 and 20 say nothing about the
  // message itself. Kinds 9 and 18 get the bare subject, with no topic after it.
  it.each([
    [
      1,
      "Suvela Matrimony - Photo Upload Declined",
      "Your Newly Uploaded Photo-1 for account VS000042",
    ],
    [
      2,
      "Suvela Matrimony - Photo Upload Declined",
      "Your Newly Uploaded Photo-2 for account VS000042",
    ],
    [
      3,
      "Suvela Matrimony - Photo Upload Declined",
      "Your Newly Uploaded Photo-3 for account VS000042",
    ],
    [
      4,
      "Suvela Matrimony - Photo request Approved",
      "Your Photo-1 update request for account VS000042",
    ],
    [
      5,
      "Suvela Matrimony - Photo request Approved",
      "Your Photo-1 update request for account VS000042",
    ],
    [
      6,
      "Suvela Matrimony - Photo request Approved",
      "Your Photo-1 update request for account VS000042",
    ],
    [
      7,
      "Suvela Matrimony - Identity proof is Approved",
      "Your Identity verification request for account VS000042",
    ],
    [
      8,
      "Suvela Matrimony - Identity Proof Declined",
      "Your Identity Proof uploaded for account VS000042 is declined.",
    ],
    [
      11,
      "Suvela Matrimony - Registration Declined",
      "Your Registration request for account VS000042 is declined",
    ],
    [
      12,
      "Suvela Matrimony - Account Blocked",
      "Your Account VS000042 is blocked due to policy violation.",
    ],
    [
      13,
      "Suvela Matrimony - Account Terminated",
      "Your Account VS000042 is terminated due to policy violation.",
    ],
    [14, "Suvela Matrimony - Account Closed", "Your Account VS000042 is closed by Admin."],
    [15, "Suvela Matrimony - Account Reactivated", "Your Account VS000042 is now Reactivated."],
    [16, "Suvela Matrimony - Account Unblocked", "Your Account VS000042 is now unblocked."],
    [
      17,
      "Suvela Matrimony - Registration Approved",
      "Your Registration request for account VS000042 is approved",
    ],
    [
      19,
      "Suvela Matrimony - Account Deleted",
      "Your Account VS000042 is Closed / Deleted Sucessfully.",
    ],
    [20, "Suvela Matrimony - Notification", ""],
    [
      21,
      "Suvela Matrimony - Password Updated Successfully",
      "Successfully updated with new Password for account VS000042.",
    ],
    [9, "Suvela Matrimony", ""],
    [18, "Suvela Matrimony", ""],
  ])("kind %i has the subject %s", (kind, subject, opening) => {
    const email = composeMemberEmail(kind, member);
    expect(email.emailSubject).toBe(subject);
    expect(email.emailBody.startsWith("<b1>Hi </b1>Asha devi<p>" + opening)).toBe(true);
    expect(email.emailBody.endsWith(SIGNATURE)).toBe(true);
    // Comparing the key list as an array fixes the order of the fields as well as their names, so
    // an added, renamed or moved field fails here.
    expect(Object.keys(email)).toEqual([
      "memberEmail",
      "emailSubject",
      "emailBody",
      "matrimonyID",
      "sendNotification",
    ]);
    // The address comes from em and the matrimonyID from uid; sendNotification is "N" for every
    // kind in the table.
    expect(email).toMatchObject({
      memberEmail: "asha@example.com",
      matrimonyID: "VS000042",
      sendNotification: "N",
    });
  });

  // An unknown kind is not an error: the message between greeting and signature is simply empty.
  // Whole equality proves that, which the empty opening in the table above cannot.
  it("gives an unknown kind the greeting and signature around an empty message", () => {
    expect(composeMemberEmail(9, member).emailBody).toBe("<b1>Hi </b1>Asha devi<p>" + SIGNATURE);
  });

  // The photo number in the text follows the kind: 2 gives Photo-2. The comparison covers the list
  // of reasons and the closing sentences, which the opening check leaves out.
  it("writes a declined photo's whole text", () => {
    expect(composeMemberEmail(2, member).emailBody).toBe(
      "<b1>Hi </b1>Asha devi<p>Your Newly Uploaded Photo-2 for account VS000042 is declined due to Policy Violation.<br/><br/> Possible Reasons : <br/> a) Photo does not meet quality / standards. <br/> b) Inappropriate Photo. <br/> c) Information misrepresentation. <br/><br/>Please upload your new Photo for approval. <br/><br/>Please go through our Terms and Conditions for more information. <br/><br/>In case of any queries, please let us know." +
        SIGNATURE,
    );
  });

  // Closing sentences shared by the rows below. Where a message has both, the terms come first and
  // the queries last, with two line breaks between them.
  const QUERIES = "In case of any queries, please let us know.";
  const TERMS = "Please go through our Terms and Conditions for more information.";
  // prettier-ignore
  it.each([
    [4, "Your Photo-1 update request for account VS000042 is approved successfully. Please login to verify. <br/><br/>" + QUERIES],
    [7, "Your Identity verification request for account VS000042 is approved successfully. Please login to verify. <br/><br/>" + QUERIES],
    [8, "Your Identity Proof uploaded for account VS000042 is declined.<br/><br/> Possible Reasons : <br/> a) Not matching with your Date of Birth. <br/><br/> b) Not matching with your details provided. <br/><br/> c) Invalid Proof uploaded. <br/><br/> d) Photo does not meet quality / standards. <br/><br/> e) Information misrepresentation. <br/><br/>Please upload any other valid Identity Proof for approval. <br/><br/>" + TERMS + "<br/><br/>" + QUERIES],
    [11, "Your Registration request for account VS000042 is declined due to policy violation.<br/><br/>Possible Reasons : <br/> a) Invalid or Inappropriate Details. <br/> b) Information Misrepresentation. <br/> c) Required information not provided. <br/> d) Uploaded Photo does not meet standards. <br/><br/>" + TERMS + "<br/><br/>" + QUERIES],
    [12, "Your Account VS000042 is blocked due to policy violation.<br/><br/>Possible Reasons : <br/> a) Invalid or Inappropriate Details. <br/> b) Information Misrepresentation. <br/> c) Required information not provided. <br/> d) Account not in use for longer time. <br/> e) Account misuse. <br/><br/>" + TERMS + "<br/><br/>" + QUERIES],
    [13, "Your Account VS000042 is terminated due to policy violation.<br/><br/>Possible Reasons : <br/> a) Invalid or Inappropriate Details. <br/> b) Information Misrepresentation. <br/> c) Required information not provided. <br/> d) Account not in use for longer time. <br/> e) Account misuse. <br/><br/>" + TERMS + "<br/><br/>" + QUERIES],
    [14, "Your Account VS000042 is closed by Admin.<br/><br/>Possible Reasons : <br/> a) Account not in use for longer time. <br/> b) Duplicate Account. <br/> c) As per member Request. <br/><br/>" + TERMS + "<br/><br/>" + QUERIES],
    [15, "Your Account VS000042 is now Reactivated. Please login to verify. <br/><br/>" + QUERIES],
    [16, "Your Account VS000042 is now unblocked. Please login to verify. <br/><br/>" + QUERIES],
    [17, "Your Registration request for account VS000042 is approved successfully. Please login to verify. <br/><br/>" + QUERIES],
    [19, "Your Account VS000042 is Closed / Deleted Sucessfully.<br/><br/>Thanks for using our service. Wish you all the very best. <br/><br/>" + QUERIES],
    [21, "Successfully updated with new Password for account VS000042.<br/><br/>" + QUERIES],
  ])("writes kind %i's whole message", (kind, message) => {
    // Equality of the whole body catches a changed blank, line break or reason that the checks of
    // the start and end would let through.
    expect(composeMemberEmail(kind, member).emailBody).toBe(
      "<b1>Hi </b1>Asha devi<p>" + message + SIGNATURE,
    );
  });

  // The name is member data placed inside HTML, so its special characters must arrive as entities.
  // The expected text has "&lt;a" and not "&amp;lt;a", so an ampersand produced by the escaping
  // must not be escaped again, while the name's own "&" becomes "&amp;".
  it("escapes the member's name so it cannot add markup", () => {
    const body = composeMemberEmail(21, { ...member, usn: "<a href='x'>win</a> & co" }).emailBody;
    expect(body.startsWith("<b1>Hi </b1>&lt;a href=&#39;x&#39;&gt;win&lt;/a&gt; &amp; co<p>")).toBe(
      true,
    );
    // The name above contains no double quote, so that character is checked directly.
    expect(escapeHtml('"')).toBe("&quot;");
  });

  // Composing throws when a needed value is missing, rather than writing an e-mail with a gap.
  // Kind 19 is used for the missing uid because its text quotes the uid; kind 9 has an empty
  // message, so its two rows depend on the name in the greeting. The first column serves the test
  // title only.
  it.each([
    ["no member", null, 1],
    ["no uid where the text quotes it", { ...member, uid: null }, 19],
    ["no name", { ...member, usn: null }, 9],
    ["an empty name", { ...member, usn: "" }, 9],
  ])("refuses %s", (_, who, kind) => {
    // The call is wrapped in a function so that expect can run it and catch the error. In
    // sendMemberEmail, composing happens before the try block, so the same error rejects that
    // promise and is not recorded as a failed delivery.
    expect(() => composeMemberEmail(kind, who)).toThrow();
  });
});
