/*
 * Exercises `SessionService` end to end: account creation, sign-in, phone linking, password
 * change, deletion and reset mails run through the real `authClient` against a local test cloud.
 * Session values go to an in-memory storage and a fake IndexedDB, both empty at the start of a
 * test. The auth client and its signed-in user are shared by the whole file, so a test creates its
 * own account first, which also leaves that account signed in for the steps that need a current
 * user. Log lines are collected through the log hook and checked along with the results.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { holdWrites, stillRunning } from "../../tests/support/held_stores";
import { MemoryStorage } from "../../tests/support/memory_storage";
import { testCloudForFile } from "../../tests/support/test_cloud";
import { authClient } from "../platform/auth";
import { LocalPreferencesStore } from "../platform/preferences_store";
import { WebCryptoSecureStore } from "../platform/secure_store";
import { settings } from "../platform/settings";
import { setLogHook } from "../lib/log";
import { AuthResultStatus, SessionService } from "./session_service";

const localStorage = new MemoryStorage();
const cloud = testCloudForFile({ appClients: true });
let logged: string[];
let session: SessionService;

afterAll(async () => {
  await authClient.signOut().catch(() => undefined);
});

// Storage, service and log list start fresh here, but the auth client does not: a user signed in
// by one test is still there when the next begins.
beforeEach(() => {
  localStorage.clear();
  const preferences = new LocalPreferencesStore(localStorage);
  const secure = new WebCryptoSecureStore(new IDBFactory());
  session = new SessionService(
    authClient,
    async () => preferences,
    async () => secure,
  );
  logged = [];
  setLogHook((text) => logged.push(text));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

let accounts = 0;
/**
 * The counter keeps addresses apart within one millisecond, and the time keeps them apart between
 * runs, so an address is unknown to the cloud until a test registers it.
 */
function newEmail(): string {
  return `member${++accounts}-${Date.now()}@example.com`;
}

/** Asks the cloud for an SMS code over its protocol and reads the code from the outbox. */
async function requestPhoneCode(phone: string): Promise<{ verificationId: string; code: string }> {
  const response = await fetch(
    `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=${settings.apiKey}`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phoneNumber: phone }),
    },
  );
  const { sessionInfo } = (await response.json()) as { sessionInfo: string };
  const outbox = (await (await fetch(`${cloud.url}/outbox`)).json()) as Array<{
    kind: string;
    to: string;
    code?: string;
  }>;
  // The same number can receive several codes in one test, so the last matching message is taken.
  // If none arrived, the next line throws.
  const sms = outbox.filter((item) => item.kind === "sms" && item.to === phone).at(-1);
  return { verificationId: sessionInfo, code: sms!.code! };
}

describe("SessionService against the local cloud", () => {
  it("creates an account once; the same address again is emailAlreadyExists", async () => {
    const email = newEmail();
    expect(await session.createAccount(email, "Passw0rd!")).toBe(AuthResultStatus.successful);
    expect(await session.createAccount(email, "Passw0rd!")).toBe(
      AuthResultStatus.emailAlreadyExists,
    );
    expect(logged.some((line) => line.startsWith("Error during Account Creation = "))).toBe(true);
  });

  it("signs in with the right password only, and tells a wrong password from an unknown address", async () => {
    const email = newEmail();
    await session.createAccount(email, "Passw0rd!");
    expect(await session.signInWithEmail(email, "wrong-one")).toBe(AuthResultStatus.wrongPassword);
    // The status mapping prints the error code afterwards through `printToConsole`, which does not
    // reach this list, so the hook's own line is still the last.
    expect(logged.at(-1)).toMatch(/^signIn Error = /);
    expect(logged.join("\n")).not.toContain("wrong-one");
    expect(await session.signInWithEmail(newEmail(), "Passw0rd!")).toBe(
      AuthResultStatus.userNotFound,
    );
    expect(await session.signInWithEmail(email, "Passw0rd!")).toBe(AuthResultStatus.successful);
    // Signing in writes no session value; the screen does that.
    expect(localStorage.length).toBe(0);
  });

  it("links a phone number with the right SMS code only, then signs in with a new code", async () => {
    const email = newEmail();
    await session.createAccount(email, "Passw0rd!");
    // The last eight digits of the clock make the number: 1700000123456 gives +919800123456. A
    // fixed number could already belong to another account.
    const phone = `+9198${String(Date.now()).slice(-8)}`;
    const first = await requestPhoneCode(phone);
    // Picks a code that is sure to differ from the real one, even when that happens to be 000000.
    const wrongCode = first.code === "000000" ? "111111" : "000000";
    expect(
      await session.linkCredential({
        verificationId: first.verificationId,
        verificationCode: wrongCode,
      }),
    ).toBe(false);
    expect(logged).toEqual(["start linkWithCredential", "Some Error Occurred"]);

    // Emptied so that the exact comparison below sees the second attempt alone.
    logged.length = 0;
    // Reuses the verification id of the refused attempt: a wrong code does not use up the SMS
    // request.
    expect(
      await session.linkCredential({
        verificationId: first.verificationId,
        verificationCode: first.code,
      }),
    ).toBe(true);
    expect(logged).toEqual(["start linkWithCredential", "Completed Successfully"]);
    expect(authClient.currentUser()?.phoneNumber).toBe(phone);

    await session.signOut();
    const second = await requestPhoneCode(phone);
    expect(
      await session.signInWithCredential({
        verificationId: second.verificationId,
        verificationCode: "999999x",
      }),
    ).toBe(false);
    expect(
      await session.signInWithCredential({
        verificationId: second.verificationId,
        verificationCode: second.code,
      }),
    ).toBe(true);
    // The phone sign-in led back to the account made by e-mail, so the number was linked to it and
    // no second account arose.
    expect(authClient.currentUser()?.email).toBe(email);
  });

  it("changes the password only with the right old one, and keeps the stored password in step", async () => {
    const email = newEmail();
    await session.createAccount(email, "Old-Passw0rd");
    // Creating an account stores no password, so it is saved here to give the refused change
    // something to leave untouched.
    await session.savePassword("Old-Passw0rd");

    expect(await session.changePassword("not-the-old-one", "New-Passw0rd")).toBe(false);
    expect(logged.at(-1)).toMatch(/^Password can't be changed/);
    expect(await session.readPassword()).toBe("Old-Passw0rd");

    expect(await session.changePassword("Old-Passw0rd", "New-Passw0rd")).toBe(true);
    expect(logged).toContain("Succesfull changed password");
    expect(await session.readPassword()).toBe("New-Passw0rd");
    expect(await session.signInWithEmail(email, "Old-Passw0rd")).toBe(
      AuthResultStatus.wrongPassword,
    );
    expect(await session.signInWithEmail(email, "New-Passw0rd")).toBe(AuthResultStatus.successful);
  });

  it("deletes the account only with the right password, and then clears the stored e-mail and password", async () => {
    const email = newEmail();
    await session.createAccount(email, "Passw0rd!");
    await session.saveEmail(email);
    await session.savePassword("Passw0rd!");

    expect(await session.deleteAccount("wrong-one")).toBe(false);
    expect(await session.readEmail()).toBe(email);
    expect(await session.readPassword()).toBe("Passw0rd!");

    expect(await session.deleteAccount("Passw0rd!")).toBe(true);
    // Clearing writes an empty string and does not remove the key, hence "" and not undefined.
    expect(await session.readEmail()).toBe("");
    expect(await session.readPassword()).toBe("");
    expect(await session.signInWithEmail(email, "Passw0rd!")).toBe(AuthResultStatus.userNotFound);
  });

  it("completes a deletion only once the stored e-mail and password are cleared", async () => {
    const email = newEmail();
    await session.createAccount(email, "Passw0rd!");
    const stores = holdWrites(
      new LocalPreferencesStore(localStorage),
      new WebCryptoSecureStore(new IDBFactory()),
    );
    const deleting = new SessionService(
      authClient,
      async () => stores.preferences,
      async () => stores.secure,
    );

    const deletion = deleting.deleteAccount("Passw0rd!");
    // Re-authentication and deletion at the cloud come before the writes, so the count is polled.
    // Reaching two shows that both clears start together; one awaited after the other would stall
    // at one.
    await expect.poll(() => stores.held()).toBe(2);
    expect(await stillRunning(deletion)).toBe(true);
    stores.release();
    expect(await deletion).toBe(true);
    // Neither value was stored earlier in this test, so "" can only come from the released writes;
    // without them the reads would not give an empty string.
    expect(await deleting.readEmail()).toBe("");
    expect(await deleting.readPassword()).toBe("");
  });

  it("sends a reset e-mail for a known address and fails for an unknown one", async () => {
    const email = newEmail();
    await session.createAccount(email, "Passw0rd!");
    await expect(session.sendPasswordResetEmail(email)).resolves.toBeUndefined();
    const outbox = (await (await fetch(`${cloud.url}/outbox`)).json()) as Array<{
      kind: string;
      to: string;
    }>;
    expect(outbox.some((item) => item.kind === "email" && item.to === email)).toBe(true);
    // Unlike the sign-in methods, this one catches nothing, so the caller gets the SDK's error
    // with its "auth/" prefix instead of a status.
    await expect(session.sendPasswordResetEmail(newEmail())).rejects.toMatchObject({
      code: "auth/user-not-found",
    });
  });
});
