/*
 * Keeps member accounts in the cloud's SQLite database and answers the account and token requests.
 * A request passes through handle, which parses the body, runs the route's work and turns an
 * AuthFailure into the protocol's error reply; the routes validate and throttle, then read and
 * write through AccountStore or directly on ctx.db. Two kinds of token come out: a signed ID
 * token, checked against the account's row on use, and a refresh token stored only as a hash.
 * Changing a password revokes the account's refresh tokens and outdates its ID tokens, so new ones
 * must be issued after the change, not before.
 */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HOUR_MS, Throttle, addressKey } from "./client_limits";
import { type CloudContext, bodyText } from "./context";
import { ID_TOKEN_SECONDS, type IdTokenClaims } from "./tokens";

/**
 * Accounts over the Identity Toolkit REST protocol, as the web SDK calls it in emulator mode:
 * e-mail and password accounts, phone-code sign-in and linking, reset e-mails and token refresh.
 */
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;

const MIN_PASSWORD_LENGTH = 6;
/** Wrong passwords for one account from one client address before it waits out the window. */
export const MAX_FAILED_SIGN_INS = 5;
/**
 * In milliseconds, as the Throttle takes it: 5 * 60 * 1000 = 300000, against 900000 for the limit
 * over all addresses.
 */
const LOCK_MS = 5 * 60 * 1000;
/** Wrong passwords for one account from all addresses together: the slower back-off. */
export const MAX_FAILED_SIGN_INS_ANYWHERE = 20;
const ANYWHERE_LOCK_MS = 15 * 60 * 1000;
/** New accounts one client address makes in an hour (the administration aside). */
export const SIGN_UPS_PER_ADDRESS_PER_HOUR = 30;
/** Password-reset mails per account, and per client address, in an hour. */
export const RESET_MAILS_PER_ACCOUNT_PER_HOUR = 3;
export const RESET_MAILS_PER_ADDRESS_PER_HOUR = 10;
/** SMS codes one client address asks for in an hour (each number has its own limit too). */
export const SMS_CODES_PER_ADDRESS_PER_HOUR = 20;
/**
 * In seconds, unlike the limits around it, because it is compared with the authTime claim.
 */
const RECENT_LOGIN_SECONDS = 5 * 60;
const OOB_CODE_MS = 60 * 60 * 1000;
const PHONE_SESSION_MS = 10 * 60 * 1000;
/**
 * Counts wrong codes per phone session; the fifth deletes the session.
 */
const MAX_CODE_ATTEMPTS = 5;
const MAX_CODES_PER_HOUR = 5;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL_LENGTH = 320;
/** No field the protocol knows is longer (passwords are the longest); longer input is refused unread. */
const MAX_FIELD_LENGTH = 4096;
/**
 * A plus, a first digit other than 0, then 6 to 14 more, so 7 to 15 digits in all; +919800000001
 * has 12. Blanks and hyphens must be gone before the test.
 */
const PHONE_PATTERN = /^\+[1-9][0-9]{6,14}$/;

/**
 * A refusal meant for the client: its message goes out unchanged as the protocol's error text, so
 * it must be a code the SDK can map, with any detail after " : ".
 */
export class AuthFailure extends Error {}

/** The host of the page that asked (its Origin), else the host the request was sent to. */
export function appHostOf(origin: string | undefined, host: string | undefined): string {
  // URL.host keeps a port that is not the scheme's default, so two local pages on different ports
  // give different hosts.
  if (origin !== undefined) {
    try {
      return new URL(origin).host;
    } catch {
      // An Origin that is no URL ("null" from a sandboxed page) names no host.
    }
  }
  return host ?? "localhost";
}

/**
 * One row of the account table. The units differ: valid_since is in seconds, while created_at,
 * last_login_at, password_updated_at and valid_since_ms are in milliseconds. An account made by
 * phone has no email and no password hash until they are set, and disabled is 0 or 1.
 */
interface AccountRow {
  uid: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  password_salt: string | null;
  created_at: number;
  last_login_at: number;
  password_updated_at: number | null;
  valid_since: number;
  /** When the last password change ended older tokens, to the millisecond. */
  valid_since_ms: number | null;
  disabled: number;
  failed_sign_ins: number;
  locked_until: number;
}

/**
 * Builds the error body of the Google APIs, with the status and the message each given twice. The
 * default 400 covers every AuthFailure, a missing account or a throttled caller included; clients
 * tell them apart by message.
 */
function authError(reply: FastifyReply, message: string, status = 400): FastifyReply {
  return reply.code(status).send({
    error: { code: status, message, errors: [{ message, domain: "global", reason: "invalid" }] },
  });
}

/**
 * Used for refresh tokens. They carry 32 random bytes, so a fast hash without salt is enough, and
 * the same token must give the same digest for the lookup by token_hash to find it.
 */
function hashText(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/**
 * Gives 64 bytes as 128 hex digits. Another length would leave stored hashes that no longer match
 * in size, and timingSafeEqual throws on buffers of unequal length.
 */
async function hashPassword(password: string, salt: Buffer): Promise<string> {
  return (await scryptAsync(password, salt, 64)).toString("hex");
}

/**
 * 21 random bytes are 168 bits, which base64url writes as exactly 28 characters without padding,
 * so the slice removes nothing.
 */
function newUid(): string {
  return randomBytes(21).toString("base64url").slice(0, 28);
}

/**
 * Reads and changes accounts and issues their tokens. The rows it returns are snapshots: after an
 * UPDATE the caller has to fetch the row again before using it.
 */
export class AccountStore {
  constructor(private readonly ctx: CloudContext) {
    // Each session keeps its own sign-in time (state files made before had none).
    const columns = ctx.db.prepare<[], { name: string }>("PRAGMA table_info(refresh_token)").all();
    // SQLite refuses to add a column that exists, so the check lets the constructor run on every
    // start. Rows from before get NULL, which the token endpoint replaces with the account's last
    // sign-in.
    if (!columns.some((column) => column.name === "auth_time"))
      ctx.db.exec("ALTER TABLE refresh_token ADD COLUMN auth_time INTEGER");
    const accountColumns = ctx.db.prepare<[], { name: string }>("PRAGMA table_info(account)").all();
    // Here too older rows hold NULL, and verify then falls back to the whole seconds in
    // valid_since.
    if (!accountColumns.some((column) => column.name === "valid_since_ms"))
      ctx.db.exec("ALTER TABLE account ADD COLUMN valid_since_ms INTEGER");
  }

  byUid(uid: string): AccountRow | undefined {
    return this.ctx.db
      .prepare<[string], AccountRow>("SELECT * FROM account WHERE uid = ?")
      .get(uid);
  }

  /**
   * Lowers the case to match the stored form, since SQLite's = compares text case by case unless
   * told otherwise.
   */
  byEmail(email: string): AccountRow | undefined {
    return this.ctx.db
      .prepare<[string], AccountRow>("SELECT * FROM account WHERE email = ?")
      .get(email.toLowerCase());
  }

  byPhone(phone: string): AccountRow | undefined {
    return this.ctx.db
      .prepare<[string], AccountRow>("SELECT * FROM account WHERE phone = ?")
      .get(phone);
  }

  /**
   * Stores a fresh salt and hash, clears the failure columns and ends the account's sessions. It
   * revokes every refresh token the account has at that moment, so call issueTokens only after it
   * has finished.
   */
  async setPassword(uid: string, password: string): Promise<void> {
    const salt = randomBytes(16);
    const hash = await hashPassword(password, salt);
    // Read after the slow hashing, so that a token issued while the hash was being computed also
    // counts as older than the change. For 1700000000123 the row gets valid_since 1700000000 and
    // valid_since_ms 1700000000123.
    const now = Date.now();
    this.ctx.db
      .prepare(
        "UPDATE account SET password_hash = ?, password_salt = ?, password_updated_at = ?, valid_since = ?, valid_since_ms = ?, failed_sign_ins = 0, locked_until = 0 WHERE uid = ?",
      )
      .run(hash, salt.toString("hex"), now, Math.floor(now / 1000), now, uid);
    // A new password ends every other session.
    this.ctx.db.prepare("UPDATE refresh_token SET revoked = 1 WHERE uid = ?").run(uid);
  }

  async passwordMatches(account: AccountRow, password: string): Promise<boolean> {
    // An account that signs in by phone only has no password, so no input can match.
    if (account.password_hash === null || account.password_salt === null) return false;
    const hash = await hashPassword(password, Buffer.from(account.password_salt, "hex"));
    // Compares in constant time, so the duration does not tell how many leading bytes agree.
    return timingSafeEqual(Buffer.from(hash, "hex"), Buffer.from(account.password_hash, "hex"));
  }

  /** Deletes the account; the cloud remembers that it closed, for the member's farewell e-mail. */
  delete(uid: string): void {
    // The four statements succeed or fail together, so no refresh token or reset code outlives its
    // account. The transaction function only runs because of the call at the end.
    this.ctx.db.transaction(() => {
      this.ctx.db.prepare("DELETE FROM account WHERE uid = ?").run(uid);
      this.ctx.db
        .prepare("INSERT OR REPLACE INTO closed_account (uid, closed_at) VALUES (?, ?)")
        .run(uid, Date.now());
      this.ctx.db.prepare("DELETE FROM refresh_token WHERE uid = ?").run(uid);
      this.ctx.db.prepare("DELETE FROM oob_code WHERE uid = ?").run(uid);
    })();
  }

  /**
   * Disabling also revokes the refresh tokens. Enabling again does not restore them, so the member
   * has to sign in anew to get a working one.
   */
  setDisabled(uid: string, disabled: boolean): void {
    this.ctx.db.prepare("UPDATE account SET disabled = ? WHERE uid = ?").run(disabled ? 1 : 0, uid);
    if (disabled)
      this.ctx.db.prepare("UPDATE refresh_token SET revoked = 1 WHERE uid = ?").run(uid);
  }

  /** The caller behind a token: a valid signature, a live account, and not revoked since. */
  async verify(token: string): Promise<{ claims: IdTokenClaims; account: AccountRow }> {
    // The signature comes first, because only a verified uid may choose the row to load. The row
    // is read on every call, so a deletion or a block takes effect although the token itself has
    // not expired.
    const claims = await this.ctx.tokens.verify(token);
    const account = this.byUid(claims.uid);
    if (account === undefined) throw new AuthFailure("USER_NOT_FOUND");
    if (account.disabled) throw new AuthFailure("USER_DISABLED");
    const validSince = account.valid_since_ms ?? account.valid_since * 1000;
    // A token issued in the very millisecond of the password change passes, since only a smaller
    // time is refused. Sign-up and update depend on that when they issue tokens right after
    // setPassword.
    if (claims.issuedAtMs < validSince) throw new AuthFailure("TOKEN_EXPIRED");
    return { claims, account };
  }

  /**
   * Opens a new session that counts as signed in now, so call it only once the caller has proved
   * who they are. The plain refresh token exists only in the returned object; the table gets its
   * hash and the sign-in time in seconds.
   */
  async issueTokens(account: AccountRow, provider: string) {
    const now = Date.now();
    const authTime = Math.floor(now / 1000);
    const idToken = await this.ctx.tokens.sign({
      uid: account.uid,
      email: account.email,
      phone: account.phone,
      authTime,
      provider,
    });
    const refreshToken = `${account.uid}.${randomBytes(32).toString("base64url")}`;
    this.ctx.db
      .prepare(
        "INSERT INTO refresh_token (token_hash, uid, created_at, auth_time) VALUES (?, ?, ?, ?)",
      )
      .run(hashText(refreshToken), account.uid, now, authTime);
    return { idToken, refreshToken, expiresIn: String(ID_TOKEN_SECONDS) };
  }

  /**
   * Builds the user object the SDK reads. The providers are worked out from the row, not stored:
   * an e-mail without a password hash gives no password entry, and an account with neither a
   * password nor a phone gets an empty list.
   */
  userInfo(account: AccountRow) {
    const providers: Array<Record<string, string>> = [];
    if (account.email !== null && account.password_hash !== null) {
      providers.push({
        providerId: "password",
        email: account.email,
        federatedId: account.email,
        rawId: account.email,
      });
    }
    if (account.phone !== null) {
      providers.push({ providerId: "phone", phoneNumber: account.phone, rawId: account.phone });
    }
    const user: Record<string, unknown> = {
      localId: account.uid,
      emailVerified: false,
      providerUserInfo: providers,
      createdAt: String(account.created_at),
      lastLoginAt: String(account.last_login_at),
      validSince: String(account.valid_since),
      disabled: account.disabled === 1,
    };
    // Absent values are left out of the object instead of being sent as null.
    if (account.email !== null) user.email = account.email;
    if (account.phone !== null) user.phoneNumber = account.phone;
    if (account.password_updated_at !== null) user.passwordUpdatedAt = account.password_updated_at;
    return user;
  }
}

/**
 * Returns the body's fields from a form or from JSON. Any content type other than the form's is
 * read as JSON, whatever it claims to be.
 */
function parseJsonBody(request: FastifyRequest): Record<string, unknown> {
  const text = bodyText(request);
  // An empty body counts as no fields, so the route answers with its own missing-field error
  // instead of a parsing error.
  if (text.trim() === "") return {};
  const contentType = request.headers["content-type"] ?? "";
  if (contentType.includes("application/x-www-form-urlencoded")) {
    // Form values are all strings, and when a name is repeated the last value wins.
    return Object.fromEntries(new URLSearchParams(text));
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new AuthFailure("INVALID_JSON_PAYLOAD");
  }
  // Texts such as null, 5 or [1] are valid JSON but have no named fields for the routes to read.
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new AuthFailure("INVALID_JSON_PAYLOAD");
  }
  return parsed as Record<string, unknown>;
}

/**
 * A value of another type counts as missing, so a password sent as the number 123456 gives
 * MISSING_PASSWORD. Only strings within the length cap reach the routes.
 */
function text(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (typeof value !== "string") return undefined;
  if (value.length > MAX_FIELD_LENGTH)
    throw new AuthFailure(`INVALID_ARGUMENT : ${name} is too long`);
  return value;
}

/** The request's e-mail in the stored form, refused before any pattern runs on an overlong one. */
function emailField(body: Record<string, unknown>, missing: string): string {
  // The caller chooses the error for a missing address, because sign-up reports MISSING_EMAIL
  // where the other routes report INVALID_EMAIL.
  const email = text(body, "email")?.trim().toLowerCase();
  if (email === undefined || email === "") throw new AuthFailure(missing);
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email))
    throw new AuthFailure("INVALID_EMAIL");
  return email;
}

/**
 * Adds the routes to the app. The throttles are created once here and shared by the handlers, so
 * their counts belong to this registration.
 */
export function registerAuth(
  app: FastifyInstance,
  ctx: CloudContext,
  accounts: AccountStore,
): void {
  const base = "/identitytoolkit.googleapis.com";
  const failedHere = new Throttle(MAX_FAILED_SIGN_INS, LOCK_MS);
  const failedAnywhere = new Throttle(MAX_FAILED_SIGN_INS_ANYWHERE, ANYWHERE_LOCK_MS);
  const signUps = new Throttle(SIGN_UPS_PER_ADDRESS_PER_HOUR, HOUR_MS);
  const resetMails = {
    account: new Throttle(RESET_MAILS_PER_ACCOUNT_PER_HOUR, HOUR_MS),
    address: new Throttle(RESET_MAILS_PER_ADDRESS_PER_HOUR, HOUR_MS),
  };
  const smsCodes = new Throttle(SMS_CODES_PER_ADDRESS_PER_HOUR, HOUR_MS);
  /** A new account from the request's address, unless that address made its hour's share. */
  const countSignUp = (request: FastifyRequest) => {
    // Returns before allow is called, so the administration's requests use up nothing.
    if (ctx.isAdministration(request)) return;
    if (!signUps.allow(addressKey(request.ip)))
      throw new AuthFailure("TOO_MANY_ATTEMPTS_TRY_LATER");
  };

  const handle =
    (work: (body: Record<string, unknown>, request: FastifyRequest) => Promise<unknown>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        // The await matters: without it a rejected promise would leave the try block before the
        // catch could turn it into a reply.
        return await work(parseJsonBody(request), request);
      } catch (error) {
        if (error instanceof AuthFailure) return authError(reply, error.message);
        // These two arrive as ordinary errors and are known by their message. Anything else is
        // thrown on to Fastify's error handler, as it is not the client's mistake.
        if (
          error instanceof Error &&
          ["TOKEN_EXPIRED", "INVALID_ID_TOKEN"].includes(error.message)
        ) {
          return authError(reply, error.message);
        }
        throw error;
      }
    };

  const signedIn = async (body: Record<string, unknown>) => {
    const idToken = text(body, "idToken");
    if (idToken === undefined) throw new AuthFailure("MISSING_ID_TOKEN");
    return accounts.verify(idToken);
  };

  // Guards changes that a long-open session must not make. With authTime 1000 the call passes up
  // to second 1300 and is refused after it.
  const requireRecentLogin = (claims: IdTokenClaims) => {
    if (Date.now() / 1000 - claims.authTime > RECENT_LOGIN_SECONDS) {
      throw new AuthFailure("CREDENTIAL_TOO_OLD_LOGIN_AGAIN");
    }
  };

  const checkNewPassword = (password: string | undefined) => {
    if (password === undefined || password === "") throw new AuthFailure("MISSING_PASSWORD");
    if (password.length < MIN_PASSWORD_LENGTH) {
      // The SDK takes the part before " : " as the code and the rest as the text to show.
      throw new AuthFailure("WEAK_PASSWORD : Password should be at least 6 characters");
    }
  };

  // Enforcement is OFF for both providers, so the SDK goes on without a reCAPTCHA token.
  app.get(`${base}/v2/recaptchaConfig`, async () => ({
    recaptchaKey: "local-cloud-recaptcha",
    recaptchaEnforcementState: [
      { provider: "EMAIL_PASSWORD_PROVIDER", enforcementState: "OFF" },
      { provider: "PHONE_PROVIDER", enforcementState: "OFF" },
    ],
  }));
  app.get(`${base}/v1/recaptchaParams`, async () => ({
    kind: "identitytoolkit#GetRecaptchaParamResponse",
    recaptchaSiteKey: "local-cloud-recaptcha",
  }));
  app.post(`${base}/v1/projects`, async () => ({
    projectId: ctx.settings.projectId,
    authorizedDomains: ["localhost", "127.0.0.1"],
  }));

  // In a Fastify path a double colon stands for one literal colon; a single one would start a
  // route parameter. The address served is accounts:signUp.
  app.post(
    `${base}/v1/accounts::signUp`,
    handle(async (body, request) => {
      const email = emailField(body, "MISSING_EMAIL");
      const password = text(body, "password");
      checkNewPassword(password);
      if (accounts.byEmail(email) !== undefined) throw new AuthFailure("EMAIL_EXISTS");
      // Counted only after the input and the address have passed, so a mistyped or duplicate
      // sign-up does not use up the hour's share.
      countSignUp(request);
      const now = Date.now();
      const uid = newUid();
      ctx.db
        .prepare(
          "INSERT INTO account (uid, email, created_at, last_login_at, valid_since) VALUES (?, ?, ?, ?, ?)",
        )
        .run(uid, email, now, now, Math.floor(now / 1000) - 1);
      // Runs before issueTokens, as it would otherwise revoke the refresh token just handed out.
      // Until it finishes, the new row has no password and no sign-in can match it.
      await accounts.setPassword(uid, password as string);
      const account = accounts.byUid(uid) as AccountRow;
      return {
        kind: "identitytoolkit#SignupNewUserResponse",
        localId: uid,
        email,
        ...(await accounts.issueTokens(account, "password")),
      };
    }),
  );

  app.post(
    `${base}/v1/accounts::signInWithPassword`,
    handle(async (body, request) => {
      const email = emailField(body, "INVALID_EMAIL");
      const password = text(body, "password");
      if (password === undefined || password === "") throw new AuthFailure("MISSING_PASSWORD");
      const account = accounts.byEmail(email);
      if (account === undefined) throw new AuthFailure("EMAIL_NOT_FOUND");
      if (account.disabled) throw new AuthFailure("USER_DISABLED");
      // Failures count per account and address, so a stranger's guesses never lock the member
      // out of their own device; many addresses together meet the slower back-off.
      const here = `${account.uid} ${request.ip}`;
      // Looked at before the hash is computed, so during the wait even the right password is
      // refused and no scrypt work is spent.
      if (failedHere.spent(here) || failedAnywhere.spent(account.uid)) {
        throw new AuthFailure("TOO_MANY_ATTEMPTS_TRY_LATER");
      }
      if (!(await accounts.passwordMatches(account, password))) {
        failedAnywhere.add(account.uid);
        failedHere.add(here);
        // The failure is already counted, so the fifth wrong password in the window gets the
        // throttle's answer and the first four get INVALID_PASSWORD.
        throw new AuthFailure(
          failedHere.spent(here) ? "TOO_MANY_ATTEMPTS_TRY_LATER" : "INVALID_PASSWORD",
        );
      }
      // Clears only this address's count. The count over all addresses stays, so the member's own
      // sign-in does not wipe out guesses made elsewhere.
      failedHere.forget(here);
      const now = Date.now();
      ctx.db.prepare("UPDATE account SET last_login_at = ? WHERE uid = ?").run(now, account.uid);
      return {
        kind: "identitytoolkit#VerifyPasswordResponse",
        localId: account.uid,
        email: account.email,
        displayName: "",
        registered: true,
        ...(await accounts.issueTokens(account, "password")),
      };
    }),
  );

  app.post(
    `${base}/v1/accounts::lookup`,
    handle(async (body) => {
      const { account } = await signedIn(body);
      return {
        kind: "identitytoolkit#GetAccountInfoResponse",
        users: [accounts.userInfo(account)],
      };
    }),
  );

  app.post(
    `${base}/v1/accounts::update`,
    handle(async (body) => {
      const oobCode = text(body, "oobCode");
      // A reset code takes the place of an ID token, and the rest of the handler is skipped.
      // resetPassword is declared further down, which works because handlers run only after
      // registerAuth has completed.
      if (oobCode !== undefined) return resetPassword(oobCode, text(body, "password"));
      const { claims, account } = await signedIn(body);
      const password = text(body, "password");
      const email = body.email === undefined ? undefined : emailField(body, "INVALID_EMAIL");
      const deleteProvider = Array.isArray(body.deleteProvider) ? body.deleteProvider : [];
      // Removing a phone number alone does not need a recent sign-in; a new password or e-mail
      // does.
      if (password !== undefined || email !== undefined) requireRecentLogin(claims);
      // Checked before the first write, so a weak password does not leave the e-mail half of the
      // request applied.
      if (password !== undefined) checkNewPassword(password);
      if (email !== undefined) {
        const other = accounts.byEmail(email);
        // Sending one's own current address is allowed, as the row found is then the caller's.
        if (other !== undefined && other.uid !== account.uid) throw new AuthFailure("EMAIL_EXISTS");
        ctx.db.prepare("UPDATE account SET email = ? WHERE uid = ?").run(email, account.uid);
      }
      if (deleteProvider.includes("phone")) {
        ctx.db.prepare("UPDATE account SET phone = NULL WHERE uid = ?").run(account.uid);
      }
      if (password !== undefined) await accounts.setPassword(account.uid, password);
      // Read again, so the reply and the new tokens carry the changed e-mail and phone.
      const updated = accounts.byUid(account.uid) as AccountRow;
      const info = accounts.userInfo(updated);
      const response: Record<string, unknown> = {
        kind: "identitytoolkit#SetAccountInfoResponse",
        localId: updated.uid,
        email: updated.email ?? undefined,
        providerUserInfo: info.providerUserInfo,
        passwordHash: undefined,
        emailVerified: false,
      };
      // setPassword has just ended the caller's own session as well, so without new tokens the
      // member who changed the password would be signed out. JSON drops the undefined fields
      // above.
      if (password !== undefined || email !== undefined) {
        Object.assign(response, await accounts.issueTokens(updated, claims.provider));
      }
      return response;
    }),
  );

  app.post(
    `${base}/v1/accounts::delete`,
    handle(async (body) => {
      const { claims, account } = await signedIn(body);
      requireRecentLogin(claims);
      accounts.delete(account.uid);
      return { kind: "identitytoolkit#DeleteAccountResponse" };
    }),
  );

  app.post(
    `${base}/v1/accounts::sendOobCode`,
    handle(async (body, request) => {
      const requestType = text(body, "requestType");
      if (requestType !== "PASSWORD_RESET") throw new AuthFailure("INVALID_REQ_TYPE");
      const email = emailField(body, "INVALID_EMAIL");
      const administration = ctx.isAdministration(request);
      // Spent before the account is looked up, so requests for unknown addresses count too. The
      // account's own limit below can only apply once an account is found.
      if (!administration && !resetMails.address.allow(addressKey(request.ip))) {
        throw new AuthFailure("TOO_MANY_ATTEMPTS_TRY_LATER");
      }
      const account = accounts.byEmail(email);
      if (account === undefined) throw new AuthFailure("EMAIL_NOT_FOUND");
      if (!administration && !resetMails.account.allow(account.uid)) {
        throw new AuthFailure("TOO_MANY_ATTEMPTS_TRY_LATER");
      }
      // 24 random bytes give 32 base64url characters, none of which needs escaping in the link's
      // query.
      const code = randomBytes(24).toString("base64url");
      // A new code ends the older ones: only the latest mail's link works.
      ctx.db.transaction(() => {
        ctx.db.prepare("DELETE FROM oob_code WHERE uid = ?").run(account.uid);
        ctx.db
          .prepare(
            "INSERT INTO oob_code (code, uid, kind, email, expires_at) VALUES (?, ?, ?, ?, ?)",
          )
          .run(code, account.uid, requestType, email, Date.now() + OOB_CODE_MS);
      })();
      const link = `${ctx.publicOrigin()}/__/auth/action?mode=resetPassword&oobCode=${code}&apiKey=local`;
      // Sent after the transaction has committed, so the code is already valid when the mail
      // arrives.
      await ctx.outbox.sendEmail(
        email,
        "Reset your password for Suvela Matrimony",
        `<p>Hello,</p><p>Follow this link to reset your password for your ${email} account.</p><p><a href="${link}">${link}</a></p><p>If you didn't ask to reset your password, you can ignore this email.</p>`,
        link,
      );
      return { kind: "identitytoolkit#GetOobConfirmationCodeResponse", email };
    }),
  );

  // Without a new password it only checks the code and reports whose it is, leaving the code in
  // place. With one it sets the password and uses the code up; a password that is too short throws
  // first, so the same link can be tried again.
  const resetPassword = async (code: string, newPassword: string | undefined) => {
    const row = ctx.db
      .prepare<[string], { uid: string; kind: string; email: string; expires_at: number }>(
        "SELECT uid, kind, email, expires_at FROM oob_code WHERE code = ?",
      )
      .get(code);
    if (row === undefined || accounts.byUid(row.uid) === undefined) {
      throw new AuthFailure("INVALID_OOB_CODE");
    }
    if (row.expires_at < Date.now()) throw new AuthFailure("EXPIRED_OOB_CODE");
    if (newPassword !== undefined) {
      checkNewPassword(newPassword);
      await accounts.setPassword(row.uid, newPassword);
      // A used code ends every other code of the account.
      ctx.db.prepare("DELETE FROM oob_code WHERE uid = ?").run(row.uid);
    }
    return {
      kind: "identitytoolkit#ResetPasswordResponse",
      email: row.email,
      requestType: row.kind,
    };
  };

  app.post(
    `${base}/v1/accounts::resetPassword`,
    handle(async (body) => {
      const code = text(body, "oobCode");
      if (code === undefined) throw new AuthFailure("MISSING_OOB_CODE");
      return resetPassword(code, text(body, "newPassword"));
    }),
  );

  app.post(
    `${base}/v1/accounts::sendVerificationCode`,
    handle(async (body, request) => {
      // "+91 98000-00001" becomes "+919800000001". Accounts store this form, and byPhone matches
      // it exactly.
      const phone = text(body, "phoneNumber")?.replace(/[\s-]/g, "");
      if (phone === undefined || phone === "") throw new AuthFailure("MISSING_PHONE_NUMBER");
      if (!PHONE_PATTERN.test(phone))
        throw new AuthFailure("INVALID_PHONE_NUMBER : Invalid format.");
      if (!ctx.isAdministration(request) && !smsCodes.allow(addressKey(request.ip)))
        throw new AuthFailure("TOO_MANY_ATTEMPTS_TRY_LATER");
      const now = Date.now();
      const recent = ctx.db
        .prepare<[string, number], { n: number }>(
          "SELECT COUNT(*) AS n FROM phone_session WHERE phone = ? AND created_at > ?",
        )
        .get(phone, now - 60 * 60 * 1000);
      if ((recent?.n ?? 0) >= MAX_CODES_PER_HOUR)
        throw new AuthFailure("TOO_MANY_ATTEMPTS_TRY_LATER");
      const session = randomBytes(24).toString("base64url");
      // The upper bound is exclusive, so the number runs from 0 to 999999; 42 becomes "000042". It
      // stays text, because the sign-in compares strings and the zeros count.
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      ctx.db
        .prepare(
          "INSERT INTO phone_session (session, phone, code, expires_at, created_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(session, phone, code, now + PHONE_SESSION_MS, now);
      ctx.outbox.sendSms(phone, code, appHostOf(request.headers.origin, request.headers.host));
      return { sessionInfo: session };
    }),
  );

  app.post(
    `${base}/v1/accounts::signInWithPhoneNumber`,
    handle(async (body, request) => {
      const sessionInfo = text(body, "sessionInfo");
      const code = text(body, "code");
      if (sessionInfo === undefined) throw new AuthFailure("MISSING_SESSION_INFO");
      if (code === undefined || code === "") throw new AuthFailure("MISSING_CODE");
      const session = ctx.db
        .prepare<[string], { phone: string; code: string; expires_at: number; attempts: number }>(
          "SELECT phone, code, expires_at, attempts FROM phone_session WHERE session = ?",
        )
        .get(sessionInfo);
      if (session === undefined) throw new AuthFailure("INVALID_SESSION_INFO");
      if (session.expires_at < Date.now()) throw new AuthFailure("SESSION_EXPIRED");
      // With four failures recorded, the next wrong code makes 4 + 1 = 5 and deletes the session,
      // so a later try gets INVALID_SESSION_INFO even with the right code.
      if (session.code !== code) {
        if (session.attempts + 1 >= MAX_CODE_ATTEMPTS) {
          ctx.db.prepare("DELETE FROM phone_session WHERE session = ?").run(sessionInfo);
        } else {
          ctx.db
            .prepare("UPDATE phone_session SET attempts = attempts + 1 WHERE session = ?")
            .run(sessionInfo);
        }
        throw new AuthFailure("INVALID_CODE");
      }
      const idToken = text(body, "idToken");
      const owner = accounts.byPhone(session.phone);
      let account: AccountRow;
      let isNewUser = false;
      // The code is proved by now, and three cases follow: an ID token links the number to that
      // account, a known number signs its owner in, and an unknown number creates an account.
      if (idToken !== undefined) {
        const { account: current } = await accounts.verify(idToken);
        // Linking a number the caller already has goes through; only another account's number is
        // refused.
        if (owner !== undefined && owner.uid !== current.uid) {
          throw new AuthFailure("FEDERATED_USER_ID_ALREADY_LINKED");
        }
        ctx.db
          .prepare("UPDATE account SET phone = ? WHERE uid = ?")
          .run(session.phone, current.uid);
        account = accounts.byUid(current.uid) as AccountRow;
      } else if (owner !== undefined) {
        if (owner.disabled) throw new AuthFailure("USER_DISABLED");
        account = owner;
      } else {
        countSignUp(request);
        const now = Date.now();
        const uid = newUid();
        // valid_since is set one second back. No valid_since_ms is written, so verify uses whole
        // seconds: at 1700000000500 the limit becomes 1699999999000, and the token issued next
        // lies after it.
        ctx.db
          .prepare(
            "INSERT INTO account (uid, phone, created_at, last_login_at, valid_since) VALUES (?, ?, ?, ?, ?)",
          )
          .run(uid, session.phone, now, now, Math.floor(now / 1000) - 1);
        account = accounts.byUid(uid) as AccountRow;
        isNewUser = true;
      }
      // A code works once. The refusals above throw before this point, so they leave the session
      // in place until it expires.
      ctx.db.prepare("DELETE FROM phone_session WHERE session = ?").run(sessionInfo);
      ctx.db
        .prepare("UPDATE account SET last_login_at = ? WHERE uid = ?")
        .run(Date.now(), account.uid);
      return {
        localId: account.uid,
        isNewUser,
        phoneNumber: session.phone,
        ...(await accounts.issueTokens(account, "phone")),
      };
    }),
  );

  app.post(
    "/securetoken.googleapis.com/v1/token",
    handle(async (body) => {
      if (text(body, "grant_type") !== "refresh_token") throw new AuthFailure("INVALID_GRANT_TYPE");
      const refreshToken = text(body, "refresh_token");
      if (refreshToken === undefined) throw new AuthFailure("MISSING_REFRESH_TOKEN");
      // The table knows only hashes, so the presented token is hashed the same way to find its
      // row.
      const row = ctx.db
        .prepare<[string], { uid: string; revoked: number; auth_time: number | null }>(
          "SELECT uid, revoked, auth_time FROM refresh_token WHERE token_hash = ?",
        )
        .get(hashText(refreshToken));
      if (row === undefined) throw new AuthFailure("INVALID_REFRESH_TOKEN");
      if (row.revoked) throw new AuthFailure("TOKEN_EXPIRED");
      const account = accounts.byUid(row.uid);
      if (account === undefined) throw new AuthFailure("USER_NOT_FOUND");
      if (account.disabled) throw new AuthFailure("USER_DISABLED");
      // The refreshed token keeps its own session's sign-in time: a later sign-in elsewhere, or
      // any token the request sends along, must not make an old session pass for a recent one.
      const provider = account.password_hash !== null ? "password" : "phone";
      // Built here and not through issueTokens, which would open a new session with the current
      // time as its sign-in. A row without auth_time takes the account's last sign-in, turned from
      // milliseconds into seconds.
      const idToken = await ctx.tokens.sign({
        uid: account.uid,
        email: account.email,
        phone: account.phone,
        authTime: row.auth_time ?? Math.floor(account.last_login_at / 1000),
        provider,
      });
      // The same refresh token goes back to the client and its row is not touched, so it keeps
      // working until it is revoked or the account is deleted. The ID token serves as the access
      // token too.
      return {
        access_token: idToken,
        expires_in: String(ID_TOKEN_SECONDS),
        id_token: idToken,
        project_id: ctx.settings.projectId,
        refresh_token: refreshToken,
        token_type: "Bearer",
        user_id: account.uid,
      };
    }),
  );
}
