import { authClient, type AuthClient } from "../platform/auth";
import { getPreferencesStore, type PreferencesStore } from "../platform/preferences_store";
import { getSecureStore, type SecureStore } from "../platform/secure_store";
import { errorText, logHook, printToConsole } from "../lib/log";
import { SessionKeys } from "./session_keys";

/** The outcome of an e-mail and password operation; the order gives each value its index. */
export enum AuthResultStatus {
  successful,
  emailAlreadyExists,
  wrongPassword,
  invalidEmail,
  userNotFound,
  userDisabled,
  operationNotAllowed,
  tooManyRequests,
  undefined,
}

export function authResultStatusText(status: AuthResultStatus): string {
  return `AuthResultStatus.${AuthResultStatus[status]}`;
}

/** The back end's error codes, both spellings; every other code is `undefined`, none `tooManyRequests`. */
const AUTH_CODE_STATUS: ReadonlyArray<readonly [string, AuthResultStatus]> = [
  ["ERROR_EMAIL_ALREADY_IN_USE", AuthResultStatus.emailAlreadyExists],
  ["account-exists-with-different-credential", AuthResultStatus.emailAlreadyExists],
  ["email-already-in-use", AuthResultStatus.emailAlreadyExists],
  ["ERROR_WRONG_PASSWORD", AuthResultStatus.wrongPassword],
  ["wrong-password", AuthResultStatus.wrongPassword],
  ["ERROR_USER_NOT_FOUND", AuthResultStatus.userNotFound],
  ["user-not-found", AuthResultStatus.userNotFound],
  ["ERROR_USER_DISABLED", AuthResultStatus.userDisabled],
  ["user-disabled", AuthResultStatus.userDisabled],
  ["ERROR_OPERATION_NOT_ALLOWED", AuthResultStatus.operationNotAllowed],
  ["operation-not-allowed", AuthResultStatus.operationNotAllowed],
  ["ERROR_INVALID_EMAIL", AuthResultStatus.invalidEmail],
  ["invalid-email", AuthResultStatus.invalidEmail],
];

/** The SDK's codes carry an "auth/" prefix; the table holds the bare codes. */
function authErrorCode(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null || !("code" in error)) return undefined;
  const code = (error as { code: unknown }).code;
  return typeof code === "string" ? code : undefined;
}

export function authResultStatusFromError(error: unknown): AuthResultStatus {
  const code = authErrorCode(error);
  // The code alone (never the message, which may echo what the member typed).
  printToConsole(code);
  if (code === undefined) return AuthResultStatus.undefined;
  const bare = code.startsWith("auth/") ? code.slice("auth/".length) : code;
  const row = AUTH_CODE_STATUS.find(([known]) => known === bare);
  return row === undefined ? AuthResultStatus.undefined : row[1];
}

/** A verified phone number: the verification id of the SMS request and the code the member typed. */
export interface PhoneCredential {
  verificationId: string;
  verificationCode: string;
}

export type SessionAuth = Pick<
  AuthClient,
  | "currentUser"
  | "signInWithEmail"
  | "createAccount"
  | "signInWithPhoneCode"
  | "linkPhoneCode"
  | "updatePhoneCode"
  | "reauthenticate"
  | "updatePassword"
  | "sendPasswordResetEmail"
  | "deleteCurrentUser"
  | "signOut"
  | "getIdToken"
>;

/** Whether an auth call's answer carries a user (a user itself, or a result holding one). */
function hasUser(result: unknown): boolean {
  if (typeof result !== "object" || result === null) return false;
  if ("uid" in result) return true;
  if ("user" in result) return hasUser((result as { user: unknown }).user);
  return false;
}

/**
 * The one object through which the app signs members in and out and keeps the session values. None
 * of its operations shows anything; each gives a result and the screen decides what to tell.
 */
export class SessionService {
  /** The stored "sign in" value as last read by `readSignedIn`. */
  signedIn = false;

  constructor(
    readonly auth: SessionAuth = authClient,
    private readonly preferences: () => Promise<PreferencesStore> = getPreferencesStore,
    private readonly secure: () => Promise<SecureStore> = getSecureStore,
  ) {}

  async signInWithEmail(email: string, password: string): Promise<AuthResultStatus> {
    try {
      const result = await this.auth.signInWithEmail(email, password);
      return hasUser(result) ? AuthResultStatus.successful : AuthResultStatus.undefined;
    } catch (error) {
      logHook(`signIn Error = ${errorText(error)}`);
      return authResultStatusFromError(error);
    }
  }

  async createAccount(email: string, password: string): Promise<AuthResultStatus> {
    try {
      const result = await this.auth.createAccount(email, password);
      return hasUser(result) ? AuthResultStatus.successful : AuthResultStatus.undefined;
    } catch (error) {
      logHook(`Error during Account Creation = ${errorText(error)}`);
      return authResultStatusFromError(error);
    }
  }

  async signInWithCredential(credential: PhoneCredential): Promise<boolean> {
    try {
      const result = await this.auth.signInWithPhoneCode(
        credential.verificationId,
        credential.verificationCode,
      );
      return hasUser(result);
    } catch {
      return false;
    }
  }

  async linkCredential(credential: PhoneCredential): Promise<boolean> {
    logHook("start linkWithCredential");
    try {
      if (this.auth.currentUser() === null) throw new Error("No signed-in user");
      await this.auth.linkPhoneCode(credential.verificationId, credential.verificationCode);
      logHook("Completed Successfully");
      return true;
    } catch {
      logHook("Some Error Occurred");
      return false;
    }
  }

  /**
   * Gives the signed-in account the proved number in place of its own; the member stays the same
   * user. False for a refused code and for a number another account holds.
   */
  async updatePhoneNumber(credential: PhoneCredential): Promise<boolean> {
    try {
      if (this.auth.currentUser() === null) throw new Error("No signed-in user");
      await this.auth.updatePhoneCode(credential.verificationId, credential.verificationCode);
      return true;
    } catch (error) {
      logHook(`Phone number update failed: ${errorText(error)}`);
      return false;
    }
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    try {
      await this.reauthenticateCurrentUser(oldPassword);
      await this.auth.updatePassword(newPassword);
      logHook("Succesfull changed password");
      await this.savePassword(newPassword);
      return true;
    } catch (error) {
      logHook(`Password can't be changed${errorText(error)}`);
      return false;
    }
  }

  async deleteAccount(password: string): Promise<boolean> {
    try {
      await this.reauthenticateCurrentUser(password);
      await this.auth.deleteCurrentUser();
    } catch (error) {
      logHook(errorText(error));
      return false;
    }
    // The account is gone whatever the stores say next, so a failed clear is logged, not returned.
    try {
      await Promise.all([this.saveEmail(""), this.savePassword("")]);
    } catch (error) {
      logHook(errorText(error));
    }
    return true;
  }

  /** Checks a password against the back end by re-authenticating the signed-in account with it. */
  async confirmPassword(password: string): Promise<boolean> {
    try {
      await this.reauthenticateCurrentUser(password);
      return true;
    } catch (error) {
      logHook(errorText(error));
      return false;
    }
  }

  /** The signed-in account's ID token, or null: kept for a call made once the account is gone. */
  async idToken(): Promise<string | null> {
    return this.auth.getIdToken();
  }

  /**
   * Signs out of the back end and leaves the session values alone: for a sign-in the app refuses
   * after the back end accepted it, which stored no session value.
   */
  async signOutOfBackEnd(): Promise<void> {
    try {
      await this.auth.signOut();
    } catch (error) {
      logHook(errorText(error));
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.auth.sendPasswordResetEmail(email);
  }

  /** Completes once the session values and the back end's sign-out are done; only the first can fail it. */
  async signOut(): Promise<void> {
    await this.clearSessionPreferences();
    try {
      await this.auth.signOut();
    } catch (error) {
      logHook(errorText(error));
    }
  }

  /** Re-authenticates with the e-mail the back end holds for the user, not the stored session e-mail. */
  private async reauthenticateCurrentUser(password: string): Promise<void> {
    const user = this.auth.currentUser();
    if (user === null) throw new Error("No signed-in user");
    if (!user.email) throw new Error("The signed-in user has no e-mail address");
    await this.auth.reauthenticate(user.email, password);
  }

  // Session values: each operation first obtains its store, then reads or writes one key, and a
  // write completes once its store has taken the value.

  async markSignedIn(): Promise<void> {
    await (await this.preferences()).setBool(SessionKeys.signIn, true);
  }

  async readSignedIn(): Promise<void> {
    const store = await this.preferences();
    this.signedIn = store.getBool(SessionKeys.signIn) ?? false;
  }

  async saveEmail(email: string): Promise<void> {
    await (await this.preferences()).setString(SessionKeys.email, email);
  }

  async readEmail(): Promise<string | undefined> {
    return (await this.preferences()).getString(SessionKeys.email);
  }

  /** The password lives only in the secure credential store. */
  async savePassword(password: string): Promise<void> {
    await (await this.secure()).write(SessionKeys.password, password);
  }

  async readPassword(): Promise<string | undefined> {
    return (await this.secure()).read(SessionKeys.password);
  }

  async saveMatrimonyId(matrimonyId: string): Promise<void> {
    await (await this.preferences()).setString(SessionKeys.matrimonyId, matrimonyId);
  }

  async readMatrimonyId(): Promise<string | undefined> {
    return (await this.preferences()).getString(SessionKeys.matrimonyId);
  }

  async saveUserRole(role: string): Promise<void> {
    await (await this.preferences()).setString(SessionKeys.userRole, role);
  }

  async readUserRole(): Promise<string | undefined> {
    return (await this.preferences()).getString(SessionKeys.userRole);
  }

  async saveMemberType(memberType: number): Promise<void> {
    await (await this.preferences()).setInt(SessionKeys.memberType, memberType);
  }

  async saveGender(gender: number): Promise<void> {
    await (await this.preferences()).setInt(SessionKeys.gender, gender);
  }

  async saveStorageLocation(location: string): Promise<void> {
    await (await this.preferences()).setString(SessionKeys.storageLocation, location);
  }

  async readStorageLocation(): Promise<string | undefined> {
    return (await this.preferences()).getString(SessionKeys.storageLocation);
  }

  async saveCurrentDateTime(serverTime: string): Promise<void> {
    logHook("savecurrentDateTimeToSP");
    await (await this.preferences()).setString(SessionKeys.currentDateTime, serverTime);
  }

  /** The session time saved last, as the next session starts; undefined before any. */
  async readCurrentDateTime(): Promise<string | undefined> {
    return (await this.preferences()).getString(SessionKeys.currentDateTime);
  }

  async saveLoadStatus(loaded: boolean): Promise<void> {
    await (await this.preferences()).setBool(SessionKeys.loadStatus, loaded);
  }

  async readLoadStatus(): Promise<boolean> {
    return (await this.preferences()).getBool(SessionKeys.loadStatus) ?? false;
  }

  async saveFreshLoad(fresh: boolean): Promise<void> {
    await (await this.preferences()).setBool(SessionKeys.freshLoad, fresh);
  }

  async saveInterestQueryType(queryType: string): Promise<void> {
    await (await this.preferences()).setString(SessionKeys.interestQueryType, queryType);
  }

  async readInterestQueryType(): Promise<string | undefined> {
    return (await this.preferences()).getString(SessionKeys.interestQueryType);
  }

  /** Clears the six values of a signed-in member; the rest survive until the next sign-in. */
  async clearSessionPreferences(): Promise<void> {
    logHook("Signout Performed Successfully!!");
    const store = await this.preferences();
    const secure = await this.secure();
    // Started in this order, and done only when every store has taken its value.
    await Promise.all([
      store.setBool(SessionKeys.signIn, false),
      store.setInt(SessionKeys.gender, 0),
      store.setString(SessionKeys.email, ""),
      store.setString(SessionKeys.userRole, ""),
      secure.write(SessionKeys.password, ""),
      store.setString(SessionKeys.matrimonyId, ""),
    ]);
  }
}
