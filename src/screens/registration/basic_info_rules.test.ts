/*
 * Checks registration step 1: the field validators, the shortened display name and the records
 * built from the form, along with the password rule imported from the login code. Most cases are
 * table rows that pair an input with the exact message expected, where undefined means the input
 * is accepted. The rows sit on both sides of each limit, so moving a limit by one breaks a row.
 * Age checks run against the fixed TODAY, and the record tests share one set of form values.
 */
import { describe, expect, it } from "vitest";
import {
  buildBasicInfoRecords,
  displayNameFromMemberName,
  normalBirthDate,
  validateBirthDate,
  validateMemberName,
  validateMobileNumber,
  validateRegistrationEmail,
  type BasicInfoValues,
} from "./basic_info_rules";
import { validateNewPassword } from "../auth/login_rules";

// 15 June 2026: a birthday on that date completes the year.
const TODAY = new Date(2026, 5, 15, 9, 30);

describe("validateBirthDate", () => {
  // Born 15-06-2002, a man turns 24 on TODAY and passes; born a day later he is still 23. The day
  // may drop its leading zero but the month may not, so 5/06/1990 passes and 05-6-1990 fails. 2100
  // fails because years must start with 19 or 20.
  it.each<[string, number, string | undefined]>([
    ["15-06-2002", 1, undefined],
    ["16-06-2002", 1, "Minimum allowed Age is 24 Years"],
    ["15-06-2008", 2, undefined],
    ["16-06-2008", 2, "Minimum allowed Age is 18 Years"],
    ["15-06-1990", 0, "* Please select Gender"],
    ["5/06/1990", 2, undefined],
    ["05-6-1990", 2, "Enter valid Date of Birth"],
    ["05.06.1990", 1, undefined],
    ["5 06 1990", 1, undefined],
    ["31-02-1990", 1, "Enter valid Date of Birth"],
    ["29-02-1992", 1, undefined],
    ["32-01-1990", 1, "Enter valid Date of Birth"],
    ["01-13-1990", 1, "Enter valid Date of Birth"],
    ["01-01-2100", 1, "Enter valid Date of Birth"],
    ["", 1, "Enter valid Date of Birth"],
  ])("%s with gender code %d", (text, gender, message) => {
    // TODAY is passed as the clock; with the default, the current date, the rows at the age limits
    // would change their result as time passes.
    expect(validateBirthDate(text, gender, TODAY)).toBe(message);
  });

  it("reads every accepted form as the same day, written dd-MM-yyyy", () => {
    for (const text of ["5-06-1990", "05/06/1990", "5.06.1990", "05 06 1990"]) {
      expect(normalBirthDate(text)).toBe("05-06-1990");
    }
    // The pattern alone lets day 31 through for any month; the comparison with the month's length
    // is what refuses this one.
    expect(normalBirthDate("31-02-1990")).toBeUndefined();
  });
});

describe("displayNameFromMemberName", () => {
  // "Lakshmi Narayan" is exactly 15 characters and stays whole. "Subramaniyaswam" has no space to
  // cut at, so all 15 characters stay. "Asha Ranikumari" also fills 15, yet the cut still falls at
  // its last space and leaves "Asha", although the second word fitted.
  it.each([
    ["Lakshmi Narayan", "Lakshmi Narayan"],
    ["Subramaniyaswamy Iyer", "Subramaniyaswam"],
    ["Asha Rani Kumari Devi", "Asha Rani"],
    ["Asha Ranikumari Devi", "Asha"],
  ])("%s gives %s", (name, display) => {
    expect(displayNameFromMemberName(name)).toBe(display);
  });
});

describe("step 1 field checks at their limits", () => {
  const at = (length: number) => "a".repeat(length);
  // Each row carries its own validator, so one body serves all fields. The first column only names
  // the case in the test title.
  it.each<[string, (text: string) => string | undefined, string, string | undefined]>([
    ["name of 4", validateMemberName, "Asha", undefined],
    ["name of 3", validateMemberName, "Ash", "Value should be atleast 4 characters"],
    ["name of 41", validateMemberName, at(41), "Maximum Length allowed is 40 characters"],
    ["name with a number", validateMemberName, "Asha 123", "Can't have continuous numeric pattern"],
    ["e-mail of 40", validateRegistrationEmail, `${at(28)}@example.com`, undefined],
    [
      "e-mail of 41",
      validateRegistrationEmail,
      `${at(29)}@example.com`,
      "Maximum email length is 40 Characters.",
    ],
    ["e-mail without a domain", validateRegistrationEmail, "asha@example", "Enter valid Email-ID"],
    ["password of 5", validateNewPassword, at(5), "Password should be minimum 6 characters"],
    ["password of 6", validateNewPassword, at(6), undefined],
    ["password of 20", validateNewPassword, at(20), undefined],
    [
      "password of 21",
      validateNewPassword,
      at(21),
      "Enter valid Password - Max length is 20 characters.",
    ],
    ["nine digits", validateMobileNumber, "987654321", "Enter valid Mobile Number"],
    ["ten digits", validateMobileNumber, "9876543210", undefined],
  ])("%s", (_case, check, text, message) => {
    expect(check(text)).toBe(message);
  });
});

describe("buildBasicInfoRecords", () => {
  // Two values are picked for what the builder does with them: the date lacks its leading zero and
  // uses slashes, and the subcaste is left unchosen.
  const values: BasicInfoValues = {
    profileCreatedFor: "1",
    memberName: "Asha Rani Kumari Devi",
    gender: "2",
    dateOfBirth: "5/06/1990",
    religion: "1",
    motherTongue: "6",
    community: "91",
    subcaste: "",
    dialCode: "+91",
    mobileNumber: "9876543210",
    email: "asha@example.com",
    password: "secret1",
  };

  it("fills the member and profile records as step 2 receives them, the date read as dd-MM-yyyy", () => {
    const { member, profile } = buildBasicInfoRecords(values);
    // toMatchObject compares only the fields listed. `sc` and `uid` stay null because the builder
    // leaves them as the new record has them: an empty subcaste is skipped, and `uid` is not set
    // there.
    expect(member).toMatchObject({
      url: "1",
      pcb: "1",
      gn: "2",
      rg: "1",
      mt: "6",
      cm: "91",
      usn: "Asha Rani Kumari Devi",
      db: "05-06-1990",
      cc: "+91",
      em: "asha@example.com",
      acs: "1",
      otp: "9876543210",
      sc: null,
      uid: null,
    });
    expect(profile).toMatchObject({ em: "asha@example.com", dn: "Asha Rani", uid: null });
    // The spread copies the shared values, so choosing a subcaste here leaves them unchanged.
    expect(buildBasicInfoRecords({ ...values, subcaste: "12" }).member.sc).toBe("12");
  });
});
