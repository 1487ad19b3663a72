/*
 * Wraps Firebase Authentication so that the rest of the app handles plain `AuthUser` values and
 * `AuthError` codes instead of the SDK's own objects. Calls that reach the service run through
 * `guarded`, which turns what they throw into an `AuthError`. Phone verification takes two steps:
 * `sendPhoneCode` yields a verification id, and that id with the SMS code then makes the
 * credential for signing in, linking or replacing a number. The signed-in user is held by the SDK
 * and read afresh on each call, so no copy here can go stale.
 */
import { FirebaseError } from "firebase/app";
import {
  EmailAuthProvider,
  PhoneAuthCredential,
  PhoneAuthProvider,
  RecaptchaVerifier,
  type User,
  createUserWithEmailAndPassword,
  deleteUser,
  linkWithCredential,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updatePhoneNumber,
} from "firebase/auth";
import { firebaseAuth } from "./firebase_app";
import { cloudOrigin, settings } from "./settings";

/**
 * `email` and `phoneNumber` are null when the account has none, as after signing in by the other
 * means.
 */
export interface AuthUser {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
}

/** A refused or failed authentication call; `code` is the SDK's "auth/..." code. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AuthError";
  }
}

export interface AuthClient {
  currentUser(): AuthUser | null;
  onAuthStateChanged(callback: (user: AuthUser | null) => void): () => void;
  signInWithEmail(email: string, password: string): Promise<AuthUser>;
  createAccount(email: string, password: string): Promise<AuthUser>;
  /** Sends an SMS code to an E.164 number; gives the verification id the code belongs to. */
  sendPhoneCode(phoneE164: string, containerId?: string): Promise<string>;
  signInWithPhoneCode(verificationId: string, code: string): Promise<AuthUser>;
  /** Links the verified number to the signed-in account. */
  linkPhoneCode(verificationId: string, code: string): Promise<AuthUser>;
  /** Gives the signed-in account the verified number, replacing the one it has. */
  updatePhoneCode(verificationId: string, code: string): Promise<AuthUser>;
  reauthenticate(email: string, password: string): Promise<AuthUser>;
  updatePassword(newPassword: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
  /** The signed-in user's ID token (refreshed when near expiry), or null when signed out. */
  getIdToken(): Promise<string | null>;
}

/**
 * Copies three fields at the moment of the call; a later change to the account does not show in an
 * `AuthUser` handed out earlier.
 */
function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email, phoneNumber: user.phoneNumber };
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
    // pass the `catch`. A `work` that throws before it gives a promise, as `signedInUser()` can,
    // is caught as well.
    return await work();
  } catch (error) {
    // An error raised by this module's own helpers keeps its code, such as "auth/no-current-user";
    // without this line it would end as "auth/internal-error".
    if (error instanceof AuthError) throw error;
    if (error instanceof FirebaseError) throw new AuthError(error.code, error.message);
    throw new AuthError(
      "auth/internal-error",
      error instanceof Error ? error.message : String(error),
    );
  }
}

function signedInUser(): User {
  const user = firebaseAuth().currentUser;
  if (user === null) throw new AuthError("auth/no-current-user", "No user is signed in");
  return user;
}

/** Built from JSON because the SDK's Node build has no PhoneAuthProvider.credential. */
function phoneCredential(verificationId: string, verificationCode: string): PhoneAuthCredential {
  const credential = PhoneAuthCredential.fromJSON({ verificationId, verificationCode });
  if (credential === null)
    throw new AuthError("auth/invalid-verification-id", "Invalid verification id");
  return credential;
}

/**
 * Numbers the containers made here, so that each gets its own element id: "phone-verifier-1", then
 * "phone-verifier-2".
 */
let verifierCount = 0;

/** The browser road: an invisible reCAPTCHA verifier, new for each attempt (a reused one hangs). */
async function sendPhoneCodeInBrowser(phoneE164: string, containerId?: string): Promise<string> {
  let container: string | HTMLElement;
  // Stays null when the caller's element is used, so the cleanup removes only an element created
  // here.
  let made: HTMLElement | null = null;
  if (containerId !== undefined && document.getElementById(containerId) !== null) {
    container = containerId;
  } else {
    made = document.createElement("div");
    made.id = `phone-verifier-${++verifierCount}`;
    made.style.display = "none";
    document.body.appendChild(made);
    container = made;
  }
  const verifier = new RecaptchaVerifier(firebaseAuth(), container, { size: "invisible" });
  try {
    // Awaited so that `finally` runs after the verification has ended; otherwise the verifier
    // would be cleared while still in use.
    return await new PhoneAuthProvider(firebaseAuth()).verifyPhoneNumber(phoneE164, verifier);
  } finally {
    verifier.clear();
    made?.remove();
  }
}

/** Outside a browser (scripts and tests on the local cloud) the code is requested over REST. */
async function sendPhoneCodeOverRest(phoneE164: string): Promise<string> {
  const url = `${cloudOrigin()}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=${encodeURIComponent(settings.apiKey)}`;
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phoneNumber: phoneE164 }),
  });
  // A body that is not JSON becomes null and ends in the error branch below, under the fallback
  // message.
  const body = (await response.json().catch(() => null)) as {
    sessionInfo?: string;
    error?: { message?: string };
  } | null;
  if (!response.ok || typeof body?.sessionInfo !== "string") {
    const message = body?.error?.message ?? "network-request-failed";
    throw new AuthError(`auth/${serverCodeToAuthCode(message)}`, message);
  }
  return body.sessionInfo;
}

/**
 * The text before " : " is the server's code. Listed codes get the SDK's name; others are
 * lowercased with hyphens, so "QUOTA_EXCEEDED : try later" gives "quota-exceeded". The fallback
 * "network-request-failed" passes through unchanged.
 */
function serverCodeToAuthCode(message: string): string {
  const code = message.split(" : ")[0];
  const known: Record<string, string> = {
    INVALID_PHONE_NUMBER: "invalid-phone-number",
    TOO_MANY_ATTEMPTS_TRY_LATER: "too-many-requests",
    MISSING_PHONE_NUMBER: "missing-phone-number",
  };
  return known[code] ?? code.toLowerCase().replace(/_/g, "-");
}

export const authClient: AuthClient = {
  currentUser() {
    const user = firebaseAuth().currentUser;
    return user === null ? null : toAuthUser(user);
  },
  onAuthStateChanged(callback) {
    return onAuthStateChanged(firebaseAuth(), (user) =>
      callback(user === null ? null : toAuthUser(user)),
    );
  },
  signInWithEmail(email, password) {
    return guarded(async () =>
      toAuthUser((await signInWithEmailAndPassword(firebaseAuth(), email, password)).user),
    );
  },
  createAccount(email, password) {
    return guarded(async () =>
      toAuthUser((await createUserWithEmailAndPassword(firebaseAuth(), email, password)).user),
    );
  },
  // `containerId` matters only where a `document` exists; the REST request ignores it.
  sendPhoneCode(phoneE164, containerId) {
    return guarded(() =>
      typeof document === "undefined"
        ? sendPhoneCodeOverRest(phoneE164)
        : sendPhoneCodeInBrowser(phoneE164, containerId),
    );
  },
  signInWithPhoneCode(verificationId, code) {
    return guarded(async () => {
      return toAuthUser(
        (await signInWithCredential(firebaseAuth(), phoneCredential(verificationId, code))).user,
      );
    });
  },
  linkPhoneCode(verificationId, code) {
    return guarded(async () => {
      // `signedInUser()` is evaluated first, so a signed-out caller gets "auth/no-current-user"
      // before the credential is built.
      return toAuthUser(
        (await linkWithCredential(signedInUser(), phoneCredential(verificationId, code))).user,
      );
    });
  },
  updatePhoneCode(verificationId, code) {
    return guarded(async () => {
      const user = signedInUser();
      // This SDK call resolves without a value, so the result is read from the same `user` object
      // afterwards.
      await updatePhoneNumber(user, phoneCredential(verificationId, code));
      return toAuthUser(user);
    });
  },
  // Firebase refuses sensitive changes such as `updatePassword` and `deleteCurrentUser` with
  // "auth/requires-recent-login" when the last sign-in is too old; this call renews it for the
  // current user.
  reauthenticate(email, password) {
    return guarded(async () => {
      const credential = EmailAuthProvider.credential(email, password);
      return toAuthUser((await reauthenticateWithCredential(signedInUser(), credential)).user);
    });
  },
  updatePassword(newPassword) {
    return guarded(() => updatePassword(signedInUser(), newPassword));
  },
  sendPasswordResetEmail(email) {
    return guarded(() => sendPasswordResetEmail(firebaseAuth(), email));
  },
  deleteCurrentUser() {
    return guarded(() => deleteUser(signedInUser()));
  },
  signOut() {
    return guarded(() => signOut(firebaseAuth()));
  },
  async getIdToken() {
    const user = firebaseAuth().currentUser;
    // Being signed out is an ordinary answer here, not an error; only a failed token refresh
    // rejects.
    return user === null ? null : guarded(() => user.getIdToken());
  },
};
