/** The checks of registration step 1 and the records it builds from what was typed. */
import { validateTextField } from "../../lib/validators";
import { ageInYearsFromDob, daysInMonth } from "../../matching/age";
import { newMemberRecord, type MemberRecord } from "../../store/member";
import { newProfileRecord, type ProfileRecord } from "../../store/profile";
import { isEmailAddress } from "../auth/login_rules";
import { RegistrationTexts } from "./registration_texts";

/** What step 1's form holds; codes as text, "" while nothing is chosen. */
export interface BasicInfoValues {
  profileCreatedFor: string;
  memberName: string;
  /** "1" Male, "2" Female. */
  gender: string;
  dateOfBirth: string;
  religion: string;
  motherTongue: string;
  community: string;
  subcaste: string;
  dialCode: string;
  mobileNumber: string;
  email: string;
  password: string;
}

// A day with or without its leading zero, any of "-", " ", "/" and "." between the parts.
const BIRTH_DATE = /^(0?[1-9]|[12][0-9]|3[01])[- /.](0[1-9]|1[012])[- /.]((?:19|20)\d\d)$/;

/**
 * A typed birth date as "dd-MM-yyyy", the only form the app reads; undefined for a text the field
 * refuses, and for a day its month lacks (31-02-1990).
 */
export function normalBirthDate(text: string): string | undefined {
  const match = BIRTH_DATE.exec(text);
  if (match === null) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (day > daysInMonth(year, month)) return undefined;
  return `${String(day).padStart(2, "0")}-${match[2]}-${match[3]}`;
}

const MALE = 1;
const MINIMUM_AGE_MALE = 24;
const MINIMUM_AGE_OTHERS = 18;

/** The date-of-birth check; `genderCode` is 0 while no gender is chosen. */
export function validateBirthDate(
  text: string,
  genderCode: number,
  clock: Date = new Date(),
): string | undefined {
  const date = normalBirthDate(text);
  if (date === undefined) return RegistrationTexts.invalidDateOfBirth;
  if (genderCode < 1) return RegistrationTexts.pleaseSelectGender;
  const age = ageInYearsFromDob(date, clock);
  if (genderCode === MALE) {
    return age < MINIMUM_AGE_MALE ? RegistrationTexts.minimumAgeMale : undefined;
  }
  return age < MINIMUM_AGE_OTHERS ? RegistrationTexts.minimumAgeFemale : undefined;
}

export const validateMemberName = (text: string) => validateTextField(text, 40, 4);

export function validateMobileNumber(text: string): string | undefined {
  return /^[0-9]{10}$/.test(text) ? undefined : RegistrationTexts.invalidMobileNumber;
}

const MAX_EMAIL_LENGTH = 40;

export function validateRegistrationEmail(text: string): string | undefined {
  if (text.length > MAX_EMAIL_LENGTH) return RegistrationTexts.longEmail;
  return isEmailAddress(text) ? undefined : RegistrationTexts.invalidEmail;
}

/** A required choice: its message while nothing is chosen. */
export const requiredChoice = (message: string) => (code: string) =>
  code === "" ? message : undefined;

const DISPLAY_NAME_LENGTH = 15;

/** The member name when it is short enough, else its first 15 characters cut before their last space. */
export function displayNameFromMemberName(name: string): string {
  if (name.length <= DISPLAY_NAME_LENGTH) return name;
  const head = name.slice(0, DISPLAY_NAME_LENGTH);
  const space = head.lastIndexOf(" ");
  return space < 0 ? head : head.slice(0, space);
}

/** The new member's first records; nothing of them is stored until registration completes. */
export function buildBasicInfoRecords(values: BasicInfoValues): {
  member: MemberRecord;
  profile: ProfileRecord;
} {
  const member = newMemberRecord();
  Object.assign(member, {
    url: "1",
    pcb: values.profileCreatedFor,
    gn: values.gender,
    rg: values.religion,
    mt: values.motherTongue,
    cm: values.community,
    usn: values.memberName,
    db: normalBirthDate(values.dateOfBirth) ?? values.dateOfBirth,
    cc: values.dialCode,
    em: values.email,
    acs: "1",
    otp: values.mobileNumber,
  });
  if (values.subcaste !== "") member.sc = values.subcaste;
  const profile = newProfileRecord();
  profile.em = values.email;
  profile.dn = displayNameFromMemberName(values.memberName);
  return { member, profile };
}
