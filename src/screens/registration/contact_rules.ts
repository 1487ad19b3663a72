import { validateTextField } from "../../lib/validators";
import type { ContactRecord } from "../../store/contact";
import type { MemberRecord } from "../../store/member";
import { HOME_DISTRICT_PROMPT, HOME_STATE_PROMPT } from "./contact_texts";

/** What the contact form holds: its texts as typed and the two chosen codes (null: none yet). */
export interface ContactFormValues {
  fatherName: string;
  fatherJob: string;
  motherName: string;
  motherJob: string;
  primaryNumber: string;
  secondaryNumber: string;
  address1: string;
  address2: string;
  pincode: string;
  homeState: string | null;
  homeDistrict: string | null;
}

export type ContactTextField = Exclude<keyof ContactFormValues, "homeState" | "homeDistrict">;

/** An address line: present, and of 2 to 40 characters. Digits and signs are allowed. */
export function validateAddressLine(text: string): string | undefined {
  if (text === "") return "Value should not be Empty";
  if (text.length < 2) return "Value should be atleast 2 characters";
  if (text.length > 40) return "Maximum Length allowed is 40 characters";
  return undefined;
}

/** A pincode is six characters; the field lets only digits in. */
export function validatePincode(text: string): string | undefined {
  return text.length === 6 ? undefined : "Enter valid 6 Digits Pincode";
}

/** The primary number: exactly ten digits, no sign or space. */
export function validatePrimaryNumber(text: string): string | undefined {
  return /^[0-9]{10}$/.test(text) ? undefined : "Enter valid Mobile Number";
}

/** The check of each field of the form; the optional fields have none. */
export const CONTACT_FIELD_CHECKS: Partial<
  Record<keyof ContactFormValues, (value: string | null) => string | undefined>
> = {
  fatherName: (text) => validateTextField(text ?? "", 40, 2),
  fatherJob: (text) => validateTextField(text ?? "", 50, 2),
  motherName: (text) => validateTextField(text ?? "", 40, 2),
  motherJob: (text) => validateTextField(text ?? "", 50, 2),
  primaryNumber: (text) => validatePrimaryNumber(text ?? ""),
  address1: (text) => validateAddressLine(text ?? ""),
  homeState: (code) => (code === null || code === "" ? HOME_STATE_PROMPT : undefined),
  homeDistrict: (code) => (code === null || code === "" ? HOME_DISTRICT_PROMPT : undefined),
  pincode: (text) => validatePincode(text ?? ""),
};

/**
 * The form into the records, in place: the parents' texts always (also when empty), the chosen
 * state and district when chosen, the address lines, pincode and secondary number only when not
 * empty (so an emptied one keeps its stored value), and a typed primary number into both the
 * contact's `pph` and the member's `otp`.
 */
export function copyContactFormToRecord(
  values: ContactFormValues,
  contact: ContactRecord,
  member: MemberRecord,
): void {
  contact.fn = values.fatherName;
  contact.fj = values.fatherJob;
  contact.mn = values.motherName;
  contact.mj = values.motherJob;
  if (values.homeDistrict !== null) contact.hd = values.homeDistrict;
  if (values.homeState !== null) contact.hs = values.homeState;
  if (values.address1 !== "") contact.ad1 = values.address1;
  if (values.address2 !== "") contact.ad2 = values.address2;
  if (values.pincode !== "") contact.pn = values.pincode;
  if (values.secondaryNumber !== "") contact.sph = values.secondaryNumber;
  if (values.primaryNumber !== "") {
    contact.pph = values.primaryNumber;
    member.otp = values.primaryNumber;
  }
}

/** The form as a contact record fills it: the primary number from the member's when it has none. */
export function contactFormValues(contact: ContactRecord, member: MemberRecord): ContactFormValues {
  return {
    fatherName: contact.fn ?? "",
    fatherJob: contact.fj ?? "",
    motherName: contact.mn ?? "",
    motherJob: contact.mj ?? "",
    primaryNumber: contact.pph ? contact.pph : (member.otp ?? ""),
    secondaryNumber: contact.sph ?? "",
    address1: contact.ad1 ?? "",
    address2: contact.ad2 ?? "",
    pincode: contact.pn ?? "",
    homeState: contact.hs ? contact.hs : null,
    homeDistrict: contact.hd ? contact.hd : null,
  };
}
