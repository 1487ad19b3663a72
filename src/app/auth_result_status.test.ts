/*
 * Checks how sign-in error codes become statuses and how statuses become text. The first table
 * feeds coded errors through the mapping and watches the console for the code, the second feeds
 * values without a usable text code, and the last test ties each status number to its name.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthError } from "../platform/auth";
import {
  AuthResultStatus,
  authResultStatusFromError,
  authResultStatusText,
} from "./session_service";

// Gives the real console.log back after each table row, so every row starts with a spy of its own.
afterEach(() => vi.restoreAllMocks());

describe("authResultStatusFromError", () => {
  // Codes count with or without the "auth/" prefix, so "auth/ERROR_WRONG_PASSWORD" gives the same
  // status as "ERROR_WRONG_PASSWORD". Case matters: "WRONG-PASSWORD" gives undefined, as do codes
  // the mapping leaves out, such as "auth/too-many-requests".
  it.each([
    ["ERROR_EMAIL_ALREADY_IN_USE", AuthResultStatus.emailAlreadyExists],
    ["account-exists-with-different-credential", AuthResultStatus.emailAlreadyExists],
    ["email-already-in-use", AuthResultStatus.emailAlreadyExists],
    ["auth/email-already-in-use", AuthResultStatus.emailAlreadyExists],
    ["ERROR_WRONG_PASSWORD", AuthResultStatus.wrongPassword],
    ["auth/wrong-password", AuthResultStatus.wrongPassword],
    ["ERROR_USER_NOT_FOUND", AuthResultStatus.userNotFound],
    ["auth/user-not-found", AuthResultStatus.userNotFound],
    ["ERROR_USER_DISABLED", AuthResultStatus.userDisabled],
    ["auth/user-disabled", AuthResultStatus.userDisabled],
    ["ERROR_OPERATION_NOT_ALLOWED", AuthResultStatus.operationNotAllowed],
    ["auth/operation-not-allowed", AuthResultStatus.operationNotAllowed],
    ["ERROR_INVALID_EMAIL", AuthResultStatus.invalidEmail],
    ["auth/invalid-email", AuthResultStatus.invalidEmail],
    ["auth/too-many-requests", AuthResultStatus.undefined],
    ["auth/network-request-failed", AuthResultStatus.undefined],
    ["WRONG-PASSWORD", AuthResultStatus.undefined],
    ["auth/ERROR_WRONG_PASSWORD", AuthResultStatus.wrongPassword],
  ])("maps %s and prints the code", (code, status) => {
    const print = vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(authResultStatusFromError(new AuthError(code, "some message"))).toBe(status);
    // The printed code is the one passed in, with its prefix still on.
    expect(print).toHaveBeenCalledWith(code);
  });

  // Whatever was thrown may arrive here: an error without a code, a bare string or a code that is
  // a number must give a status and not throw.
  it.each([
    ["a plain error", new Error("boom")],
    ["a thrown text", "boom"],
    ["a numeric code", { code: 17 }],
  ])("gives undefined for %s", (_case, error) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(authResultStatusFromError(error)).toBe(AuthResultStatus.undefined);
  });

  it("numbers the statuses in their order and names them with the type's prefix", () => {
    const names = [
      "successful",
      "emailAlreadyExists",
      "wrongPassword",
      "invalidEmail",
      "userNotFound",
      "userDisabled",
      "operationNotAllowed",
      "tooManyRequests",
      "undefined",
    ];
    // The position in the list is the status number: 0 must give "AuthResultStatus.successful" and
    // 8 "AuthResultStatus.undefined", so moving or inserting a status breaks this test.
    names.forEach((name, index) => {
      expect(authResultStatusText(index)).toBe(`AuthResultStatus.${name}`);
    });
  });
});
