/*
 * Pins the rules between the contact form and its records without rendering anything: which values
 * overwrite stored ones, where the opening values come from, and where each check changes its
 * answer. Tables of cases run through the same assertions, and the expected messages are written
 * out in full, so rewording one in the rules fails here.
 */
import { describe, expect, it } from "vitest";
import { newContactRecord } from "../../store/contact";
import { newMemberRecord } from "../../store/member";
import {
  CONTACT_FIELD_CHECKS,
  contactFormValues,
  copyContactFormToRecord,
  validateAddressLine,
  validatePincode,
  validatePrimaryNumber,
  type ContactFormValues,
} from "./contact_rules";

const FILLED: ContactFormValues = {
  fatherName: "Ravi Kumar",
  fatherJob: "Farmer",
  motherName: "Lata",
  motherJob: "Teacher",
  primaryNumber: "9876543210",
  secondaryNumber: "9123456780",
  address1: "12 Temple Street",
  address2: "Near the market",
  pincode: "560001",
  homeState: "17",
  homeDistrict: "4",
};

/**
 * Texts are empty strings and the two choices null, the shape the copy step expects for "nothing
 * entered". It also serves as the expected form of a new contact.
 */
const EMPTIED: ContactFormValues = {
  fatherName: "",
  fatherJob: "",
  motherName: "",
  motherJob: "",
  primaryNumber: "",
  secondaryNumber: "",
  address1: "",
  address2: "",
  pincode: "",
  homeState: null,
  homeDistrict: null,
};

/**
 * Built anew for each case because the copy changes both records in place. `otp` starts equal to
 * `pph`, so the emptied case can show that neither was touched.
 */
function stored() {
  const contact = newContactRecord();
  Object.assign(contact, {
    fn: "Old father",
    fj: "Old job",
    mn: "Old mother",
    mj: "Old job",
    pph: "9000000001",
    sph: "9000000002",
    ad1: "Old line 1",
    ad2: "Old line 2",
    pn: "600001",
    hs: "31",
    hd: "9",
  });
  const member = newMemberRecord();
  member.otp = "9000000001";
  return { contact, member };
}

describe("copying the contact form into the records", () => {
  it.each([
    [
      "a filled form writes every field, the primary number into pph and otp",
      FILLED,
      {
        fn: "Ravi Kumar",
        fj: "Farmer",
        mn: "Lata",
        mj: "Teacher",
        pph: "9876543210",
        sph: "9123456780",
        ad1: "12 Temple Street",
        ad2: "Near the market",
        pn: "560001",
        hs: "17",
        hd: "4",
      },
      "9876543210",
    ],
    [
      "an emptied form clears the parents only; the rest keep their stored values",
      EMPTIED,
      {
        fn: "",
        fj: "",
        mn: "",
        mj: "",
        pph: "9000000001",
        sph: "9000000002",
        ad1: "Old line 1",
        ad2: "Old line 2",
        pn: "600001",
        hs: "31",
        hd: "9",
      },
      "9000000001",
    ],
  ])("%s", (_, values, contactAfter, otpAfter) => {
    const { contact, member } = stored();
    copyContactFormToRecord(values, contact, member);
    expect(contact).toMatchObject(contactAfter);
    expect(member.otp).toBe(otpAfter);
  });

  it("fills a new member's form with the mobile number of the first step", () => {
    const member = newMemberRecord();
    member.otp = "9876501234";
    expect(contactFormValues(newContactRecord(), member)).toEqual({
      ...EMPTIED,
      primaryNumber: "9876501234",
    });
    // With both present the contact's own number wins: `pph` 9000000001 is shown, not the member's
    // 9876501234.
    const { contact } = stored();
    expect(contactFormValues(contact, member).primaryNumber).toBe("9000000001");
  });
});

describe("the contact form's checks", () => {
  // Covers both sides of each limit: 1 and 2 characters, 40 and 41. Empty text has its own message
  // because it is tested before the length.
  it.each([
    ["a", "Value should be atleast 2 characters"],
    ["ab", undefined],
    ["x".repeat(40), undefined],
    ["x".repeat(41), "Maximum Length allowed is 40 characters"],
    ["", "Value should not be Empty"],
    ["#12/345, 1st Main", undefined],
  ])("Address1 %j gives %j", (text, message) => {
    expect(validateAddressLine(text)).toBe(message);
  });

  it.each([
    ["56000", "Enter valid 6 Digits Pincode"],
    ["560001", undefined],
    ["", "Enter valid 6 Digits Pincode"],
  ])("pincode %j gives %j", (text, message) => {
    expect(validatePincode(text)).toBe(message);
  });

  // "+987654321" has ten characters but only nine digits, so it shows that digits are counted, not
  // length.
  it.each([
    ["9876543210", undefined],
    ["987654321", "Enter valid Mobile Number"],
    ["+919876543210", "Enter valid Mobile Number"],
    ["+987654321", "Enter valid Mobile Number"],
    ["98765432101", "Enter valid Mobile Number"],
  ])("primary number %j gives %j", (text, message) => {
    expect(validatePrimaryNumber(text)).toBe(message);
  });

  // Names stop at 40 characters and jobs at 50. "Flat 123" is refused for a name, though an
  // address line may hold "345". The const assertion keeps the field names literal, so they can
  // index the table of checks.
  it.each([
    ["fatherName", "R", "Value should be atleast 2 characters"],
    ["fatherName", "x".repeat(41), "Maximum Length allowed is 40 characters"],
    ["fatherJob", "x".repeat(50), undefined],
    ["motherJob", "x".repeat(51), "Maximum Length allowed is 50 characters"],
    ["motherName", "Flat 123", "Can't have continuous numeric pattern"],
    ["homeState", null, "Please select Home State"],
    ["homeDistrict", null, "Please select Home District"],
    ["homeDistrict", "4", undefined],
  ] as const)("%s %j gives %j", (field, value, message) => {
    expect(CONTACT_FIELD_CHECKS[field]?.(value)).toBe(message);
  });

  // The screen calls a check only if there is one, so a missing entry is what lets these fields
  // stay empty.
  it("leaves the optional fields unchecked", () => {
    for (const field of ["secondaryNumber", "address2"] as const)
      expect(CONTACT_FIELD_CHECKS[field]).toBeUndefined();
  });
});
