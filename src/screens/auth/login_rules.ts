/** The identifier and password checks of the sign-in and account screens, and the sign-in messages. */
import { AuthResultStatus } from "../../app/session_service";
import { AuthTexts } from "./auth_texts";

// Anchored at the start only, as the service has always matched addresses: text after the domain
// does not matter. The "+-/" inside the class is a range, as it always was.
const EMAIL_START = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const TEN_DIGITS = /^[0-9]{10}$/;

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 20;

export function isEmailAddress(text: string): boolean {
  return EMAIL_START.test(text);
}

export function isTenDigitMobile(text: string): boolean {
  return text !== "" && TEN_DIGITS.test(text);
}

/** The identifier field's check, on the text as typed: ten characters or more always pass. */
export function validateLoginId(text: string): string | undefined {
  if (isEmailAddress(text) || isTenDigitMobile(text) || text.length >= 10) return undefined;
  return AuthTexts.invalidLoginId;
}

/**
 * A password as it is set or signs in: blanks at both ends never count, so one typed with a
 * trailing blank always reaches the account it was set for.
 */
export function cleanPassword(text: string): string {
  return text.trim();
}

/** The login's password check: 6 to 20 characters once the blanks at the ends are gone. */
export function validateLoginPassword(text: string): string | undefined {
  const length = cleanPassword(text).length;
  return length < MIN_PASSWORD_LENGTH || length > MAX_PASSWORD_LENGTH
    ? AuthTexts.invalidLoginPassword
    : undefined;
}

/** A new password's check: the login's rule, with a message for each way it fails. */
export function validateNewPassword(text: string): string | undefined {
  const length = cleanPassword(text).length;
  if (length < MIN_PASSWORD_LENGTH) return AuthTexts.shortNewPassword;
  if (length > MAX_PASSWORD_LENGTH) return AuthTexts.longNewPassword;
  return undefined;
}

const AUTH_RESULT_MESSAGES: Partial<Record<AuthResultStatus, string>> = {
  [AuthResultStatus.invalidEmail]: "Your email address appears to be malformed.",
  [AuthResultStatus.wrongPassword]: "Your password is wrong.",
  [AuthResultStatus.userNotFound]: "User with this email doesn't exist.",
  [AuthResultStatus.userDisabled]: "User with this email has been disabled.",
  [AuthResultStatus.tooManyRequests]: "Too many requests. Try again later.",
  [AuthResultStatus.operationNotAllowed]: "Signing in with Email and Password is not enabled.",
  [AuthResultStatus.emailAlreadyExists]:
    "The email has already been registered. Please login or reset your password.",
};

export function authResultMessage(status: AuthResultStatus): string {
  return AUTH_RESULT_MESSAGES[status] ?? "An undefined Error happened.";
}
