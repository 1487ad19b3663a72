/*
 * Drives the local cloud's account endpoints end to end, mostly through the Firebase web SDK, and
 * with plain HTTP requests where a test needs the raw reply or sends input by hand. One Firebase
 * app and one Auth object serve the whole file, so accounts and the signed-in user carry over from
 * test to test. The order therefore matters: the token refresh case signs in with the password
 * that the reset case set. Codes and reset links are read back from the cloud's outbox, which
 * stands in for the mailbox and the phone.
 */
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import {
  type Auth,
  EmailAuthProvider,
  PhoneAuthCredential,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  linkWithCredential,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
} from "firebase/auth";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson, testCloudForFile } from "../tests/support/test_cloud";

const cloud = testCloudForFile();
let app: FirebaseApp;
let auth: Auth;
let appCount = 0;

/**
 * Fetches the outbox anew on each call, so a message sent just before is included; callers pick
 * out their own by kind and recipient.
 */
async function outbox(): Promise<
  Array<{ kind: string; to: string; code?: string; link?: string }>
> {
  return (await (await fetch(`${cloud.url}/outbox`)).json()) as Array<{
    kind: string;
    to: string;
    code?: string;
    link?: string;
  }>;
}

async function phoneCode(phone: string): Promise<{ verificationId: string; code: string }> {
  const { body } = await postJson(
    `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=k`,
    {
      phoneNumber: phone,
    },
  );
  // Takes the last match, since one number can receive several codes, as +919800000002 does in the
  // linking test, and the newest belongs to the session just opened.
  const sms = (await outbox()).filter((entry) => entry.kind === "sms" && entry.to === phone).at(-1);
  // A missing message would turn into the text "undefined", which then fails the six-digit check
  // or the sign-in that uses it.
  return { verificationId: String(body?.sessionInfo), code: String(sms?.code) };
}

/**
 * Turns a promise into a string to compare: the SDK's error code when it rejects, "resolved" when
 * it does not. A call that succeeds against expectation thus fails the test with a readable value,
 * and an error without a code shows its own text.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return "resolved";
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

beforeAll(async () => {
  app = initializeApp(
    { apiKey: "test-key", projectId: "velunga-suvela" },
    `auth-test-${++appCount}`,
  );
  auth = getAuth(app);
  // Has to come before the first request, because the SDK refuses to switch to an emulator once
  // Auth has used the network.
  connectAuthEmulator(auth, cloud.url, { disableWarnings: true });
});

afterAll(async () => {
  await deleteApp(app);
});

describe("e-mail and password accounts through the SDK", () => {
  it("creates an account, signs in, and maps the service's refusals to the SDK's codes", async () => {
    const created = await createUserWithEmailAndPassword(auth, "Asha@Example.com", "secret123");
    expect(created.user.email).toBe("asha@example.com");
    expect(await created.user.getIdToken()).toMatch(/^ey/);
    await signOut(auth);

    // The password other123 passes the length rule, so this refusal comes from the taken address
    // alone; 12345 below has five characters, one short of the minimum.
    expect(await codeOf(createUserWithEmailAndPassword(auth, "asha@example.com", "other123"))).toBe(
      "auth/email-already-in-use",
    );
    expect(await codeOf(createUserWithEmailAndPassword(auth, "weak@example.com", "12345"))).toBe(
      "auth/weak-password",
    );
    expect(await codeOf(signInWithEmailAndPassword(auth, "asha@example.com", "wrong-one"))).toBe(
      "auth/wrong-password",
    );
    expect(await codeOf(signInWithEmailAndPassword(auth, "nobody@example.com", "secret123"))).toBe(
      "auth/user-not-found",
    );

    const signedIn = await signInWithEmailAndPassword(auth, "asha@example.com", "secret123");
    expect(signedIn.user.uid).toBe(created.user.uid);
  });

  it("throttles repeated failed sign-ins of one account, even with the right password", async () => {
    await createUserWithEmailAndPassword(auth, "throttle@example.com", "secret123");
    await signOut(auth);
    const codes: string[] = [];
    for (let i = 0; i < 5; i++)
      codes.push(
        await codeOf(signInWithEmailAndPassword(auth, "throttle@example.com", "bad-pass")),
      );
    // Four failures answer as wrong passwords. The fifth already carries the throttle's code,
    // because the service counts a failure before it chooses the answer. The right password is
    // then refused too, since the count is looked at before any hashing.
    expect(codes.slice(0, 4)).toEqual(Array(4).fill("auth/wrong-password"));
    expect(codes[4]).toBe("auth/too-many-requests");
    expect(
      await codeOf(signInWithEmailAndPassword(auth, "throttle@example.com", "secret123")),
    ).toBe("auth/too-many-requests");
  });

  it("changes the password after re-authentication and revokes the old refresh token", async () => {
    const { user } = await createUserWithEmailAndPassword(auth, "change@example.com", "secret123");
    // Kept now, because the calls below give the user object new tokens.
    const oldRefresh = user.refreshToken;
    await reauthenticateWithCredential(
      user,
      EmailAuthProvider.credential("change@example.com", "secret123"),
    );
    await updatePassword(user, "newsecret456");
    await signOut(auth);
    expect(await codeOf(signInWithEmailAndPassword(auth, "change@example.com", "secret123"))).toBe(
      "auth/wrong-password",
    );
    await signInWithEmailAndPassword(auth, "change@example.com", "newsecret456");
    // The SDK no longer holds the old token, so the token endpoint is asked directly.
    const refresh = await fetch(`${cloud.url}/securetoken.googleapis.com/v1/token?key=k`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(oldRefresh)}`,
    });
    expect(refresh.status).toBe(400);
  });

  it("sends a reset e-mail to the outbox whose link sets a new password", async () => {
    await createUserWithEmailAndPassword(auth, "reset@example.com", "secret123");
    await signOut(auth);
    expect(await codeOf(sendPasswordResetEmail(auth, "missing@example.com"))).toBe(
      "auth/user-not-found",
    );
    await sendPasswordResetEmail(auth, "reset@example.com");
    const mail = (await outbox())
      .filter((entry) => entry.kind === "email" && entry.to === "reset@example.com")
      .at(-1);
    const oobCode = new URL(String(mail?.link)).searchParams.get("oobCode");
    // Opening the link only loads the page; the code stays usable until a new password is posted
    // with it.
    expect((await fetch(String(mail?.link))).status).toBe(200);
    const reset = await postJson(
      `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=k`,
      {
        oobCode,
        newPassword: "fromlink789",
      },
    );
    expect(reset.body?.email).toBe("reset@example.com");
    const again = await postJson(
      `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=k`,
      {
        oobCode,
        newPassword: "another789",
      },
    );
    // The first reset deleted the code's row, so a second use is an unknown code, not an expired
    // one.
    expect((again.body?.error as { message: string }).message).toBe("INVALID_OOB_CODE");
    const signedIn = await signInWithEmailAndPassword(auth, "reset@example.com", "fromlink789");
    expect(signedIn.user.email).toBe("reset@example.com");
  });

  it("refreshes an ID token over the form-encoded token endpoint", async () => {
    const { user } = await signInWithEmailAndPassword(auth, "reset@example.com", "fromlink789");
    const response = await fetch(`${cloud.url}/securetoken.googleapis.com/v1/token?key=k`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(user.refreshToken)}`,
    });
    const body = (await response.json()) as Record<string, string>;
    expect(response.status).toBe(200);
    expect(body.user_id).toBe(user.uid);
    expect(body.id_token).toMatch(/^ey/);
    // The lifetime travels as text, in seconds, so the comparison is with a string.
    expect(body.expires_in).toBe("3600");
  });

  it("deletes the signed-in account, after which its token opens nothing", async () => {
    const { user } = await createUserWithEmailAndPassword(auth, "delete@example.com", "secret123");
    // Taken before the deletion and still within its lifetime, so the 400 below comes from the
    // account's row being gone, not from the token's age.
    const token = await user.getIdToken();
    await deleteUser(user);
    expect(await codeOf(signInWithEmailAndPassword(auth, "delete@example.com", "secret123"))).toBe(
      "auth/user-not-found",
    );
    const lookup = await postJson(
      `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`,
      { idToken: token },
    );
    expect(lookup.status).toBe(400);
  });
});

describe("phone codes through the SDK", () => {
  it("signs in with a code from the outbox and refuses a wrong code", async () => {
    await signOut(auth);
    const { verificationId, code } = await phoneCode("+919800000001");
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code that is sure to differ from the real one, even when that happens to be 000000.
    // One wrong attempt leaves the session open, so the right code still works afterwards.
    const wrong = PhoneAuthCredential.fromJSON({
      verificationId,
      verificationCode: code === "000000" ? "111111" : "000000",
    });
    expect(await codeOf(signInWithCredential(auth, wrong!))).toBe("auth/invalid-verification-code");
    const right = PhoneAuthCredential.fromJSON({ verificationId, verificationCode: code });
    const { user } = await signInWithCredential(auth, right!);
    expect(user.phoneNumber).toBe("+919800000001");
    const unknown = PhoneAuthCredential.fromJSON({
      verificationId: "no-such-session",
      verificationCode: "123456",
    });
    expect(await codeOf(signInWithCredential(auth, unknown!))).toBe("auth/invalid-verification-id");
  });

  it("links a verified number to an e-mail account, and not to a second one", async () => {
    const { user } = await createUserWithEmailAndPassword(auth, "link@example.com", "secret123");
    const first = await phoneCode("+919800000002");
    // The SDK sends the user's ID token along with the code, which makes the service attach the
    // number to that account instead of signing in by phone.
    const linked = await linkWithCredential(
      user,
      PhoneAuthCredential.fromJSON({
        verificationId: first.verificationId,
        verificationCode: first.code,
      })!,
    );
    expect(linked.user.phoneNumber).toBe("+919800000002");
    expect(linked.user.email).toBe("link@example.com");

    const other = await createUserWithEmailAndPassword(auth, "link2@example.com", "secret123");
    // This code is valid too; the refusal comes from the number already belonging to the first
    // account.
    const second = await phoneCode("+919800000002");
    const refused = linkWithCredential(
      other.user,
      PhoneAuthCredential.fromJSON({
        verificationId: second.verificationId,
        verificationCode: second.code,
      })!,
    );
    expect(await codeOf(refused)).toBe("auth/credential-already-in-use");
  });

  // Blanks are stripped before the format check, so the first case is tested as "notanumber". The
  // second has ten digits but no leading plus, and an empty number gets an answer of its own.
  it.each([
    ["not a number", "INVALID_PHONE_NUMBER : Invalid format."],
    ["9800000003", "INVALID_PHONE_NUMBER : Invalid format."],
    ["", "MISSING_PHONE_NUMBER"],
  ])("refuses the phone number %j", async (phoneNumber, message) => {
    const { status, body } = await postJson(
      `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=k`,
      { phoneNumber },
    );
    expect(status).toBe(400);
    expect((body?.error as { message: string }).message).toBe(message);
  });
});

describe("bad input to the auth endpoints", () => {
  // The three bodies fail at different stages: parsing the text, verifying the token, and looking
  // for the token field. They are sent as raw text, so the malformed one reaches the service
  // exactly as written.
  it.each([
    ["malformed JSON", "{not json", "INVALID_JSON_PAYLOAD"],
    [
      "a forged token",
      JSON.stringify({ idToken: "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2ln" }),
      "INVALID_ID_TOKEN",
    ],
    ["no token", JSON.stringify({}), "MISSING_ID_TOKEN"],
  ])(
    "answers %s to accounts:lookup in the service's error shape",
    async (_label, body, message) => {
      const response = await fetch(
        `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`,
        {
          method: "POST",
          headers: { "content-type": "application/json" },
          body,
        },
      );
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({
        error: { code: 400, message, errors: [{ message, domain: "global", reason: "invalid" }] },
      });
    },
  );

  it("answers an unknown accounts method with 404 in the same shape", async () => {
    const { status, body } = await postJson(
      `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:nothing`,
      {},
    );
    // No accounts route has this name; the status is repeated inside the body, where a client
    // reading only the JSON finds it.
    expect(status).toBe(404);
    expect((body?.error as { code: number }).code).toBe(404);
  });
});
