/*
 * Pins the identifier checks, the password checks and the sign-in messages as tables of input and
 * expected result. The functions are pure, so no set-up or order matters. Each row runs through
 * related checks together, which shows where they disagree on the same text.
 */
import { describe, expect, it } from "vitest";
import { AuthResultStatus } from "../../app/session_service";
import {
  authResultMessage,
  isEmailAddress,
  isTenDigitMobile,
  validateLoginId,
  validateLoginPassword,
  validateNewPassword,
} from "./login_rules";

const INVALID_ID = "Enter valid Email / Mobile / Matrimony-ID";

describe("login identifiers", () => {
  // The field check is looser than the other two: ten characters pass whatever they are.
  // "KDKAB00001" has ten and passes, "KDKAB0001" has nine and fails. Blanks count here, so
  // "9876543210 " passes by its length of 11 though it is no ten-digit mobile, while "  KDKAB01"
  // still has only nine.
  it.each([
    // text, e-mail, ten-digit mobile, field check
    ["9876543210", false, true, undefined],
    ["+919876543210", false, false, undefined],
    ["987654321", false, false, INVALID_ID],
    ["KDKAB00001", false, false, undefined],
    ["KDKAB0001", false, false, INVALID_ID],
    ["a@b.co", true, false, undefined],
    ["meena@example.com ", true, false, undefined],
    ["meena@example.com, and more", true, false, undefined],
    ["9876543210 ", false, false, undefined],
    ["  KDKAB01", false, false, INVALID_ID],
    ["meena@example", false, false, undefined],
    ["ab@cd", false, false, INVALID_ID],
    ["@example.com", false, false, undefined],
    ["", false, false, INVALID_ID],
  ])("%j: e-mail %s, mobile %s, check %s", (text, email, mobile, message) => {
    expect(isEmailAddress(text)).toBe(email);
    expect(isTenDigitMobile(text)).toBe(mobile);
    expect(validateLoginId(text)).toBe(message);
  });
});

describe("passwords", () => {
  const SHORT = "Password should be minimum 6 characters";
  const LONG = "Enter valid Password - Max length is 20 characters.";
  const INVALID = "Password entered is Invalid. Please verify.";

  // Both checks accept and reject the same passwords and differ in their messages: 21 letters give
  // the general text at login and the maximum-length text for a new password. Twenty letters and a
  // blank pass, being 20 once trimmed. Blanks inside stay, so "ab cd ef" counts as eight.
  it.each([
    // password, login check, new-password check
    ["", INVALID, SHORT],
    ["a".repeat(5), INVALID, SHORT],
    ["a".repeat(6), undefined, undefined],
    ["a".repeat(20), undefined, undefined],
    ["a".repeat(21), INVALID, LONG],
    // Blanks at the ends never count: they are not part of the password.
    [" ".repeat(8), INVALID, SHORT],
    [` ${"a".repeat(5)} `, INVALID, SHORT],
    [`${"a".repeat(20)} `, undefined, undefined],
    ["ab cd ef", undefined, undefined],
  ])("%j: login %s, new %s", (password, login, fresh) => {
    expect(validateLoginPassword(password)).toBe(login);
    expect(validateNewPassword(password)).toBe(fresh);
  });
});

describe("authResultMessage", () => {
  // The statuses successful and undefined have no entry in the message table, so both get the
  // fallback text. The wording is spelled out here, so changing a message in the table fails its
  // row.
  it.each([
    [AuthResultStatus.successful, "An undefined Error happened."],
    [
      AuthResultStatus.emailAlreadyExists,
      "The email has already been registered. Please login or reset your password.",
    ],
    [AuthResultStatus.wrongPassword, "Your password is wrong."],
    [AuthResultStatus.invalidEmail, "Your email address appears to be malformed."],
    [AuthResultStatus.userNotFound, "User with this email doesn't exist."],
    [AuthResultStatus.userDisabled, "User with this email has been disabled."],
    [AuthResultStatus.operationNotAllowed, "Signing in with Email and Password is not enabled."],
    [AuthResultStatus.tooManyRequests, "Too many requests. Try again later."],
    [AuthResultStatus.undefined, "An undefined Error happened."],
  ])("status %s", (status, message) => {
    expect(authResultMessage(status)).toBe(message);
  });
});
