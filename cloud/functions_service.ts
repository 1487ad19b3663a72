import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type CloudContext, bearerToken, bodyText } from "./context";
import type { DatabaseService } from "./database_service";
import { memberBindings } from "./member_binding";
import { KINDS, OTHER_KIND, composeMemberEmail } from "../src/sync/member_email_text";
import { type Json, field, isMap } from "./json_tree";
import type { IdTokenClaims } from "./tokens";

/**
 * Callable functions over HTTPS: POST /<project>/<region>/<name> with {"data": ...}, answered
 * with {"result": ...} or {"error": {"status", "message"}} and the status's HTTP code.
 */
export class FunctionFailure extends Error {
  constructor(
    readonly status: keyof typeof HTTP_CODES,
    message: string,
  ) {
    super(message);
  }
}

const HTTP_CODES = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
  UNAVAILABLE: 503,
} as const;

export interface CallContext {
  /** The verified caller, or null when the call carries no (valid) ID token. */
  auth: IdTokenClaims | null;
  /**
   * True for a call the service's administration makes inside the cloud; a call that came over
   * the network never is one, whatever it carries.
   */
  byService: boolean;
  /**
   * A caller whose account was deleted after its token was issued: a correctly signed, unexpired
   * token of an account that no longer exists. It may send its member one last e-mail.
   */
  closedAccount?: IdTokenClaims | null;
  request: FastifyRequest | null;
}

export interface CallableFunction {
  name: string;
  region: string;
  run(data: unknown, call: CallContext): Promise<unknown>;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** E-mails one account may have the service send in an hour. */
export const MEMBER_EMAILS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

function textField(data: Record<string, unknown>, name: string, maxLength: number): string {
  const value = data[name];
  if (typeof value !== "string" || value.trim() === "") {
    throw new FunctionFailure("INVALID_ARGUMENT", `"${name}" must be a non-empty text`);
  }
  if (value.length > maxLength) {
    throw new FunctionFailure(
      "INVALID_ARGUMENT",
      `"${name}" is longer than ${maxLength} characters`,
    );
  }
  return value;
}

/** The functions the app calls; later features add theirs to this list. */
export function standardFunctions(
  ctx: CloudContext,
  database: DatabaseService,
): CallableFunction[] {
  const bindings = memberBindings(ctx.db);
  ctx.db
    .exec(`CREATE TABLE IF NOT EXISTS member_email_sent (uid TEXT NOT NULL, time INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS member_email_sent_by_uid ON member_email_sent (uid, time);`);
  const emailLog = {
    add: ctx.db.prepare<[string, number]>(
      "INSERT INTO member_email_sent (uid, time) VALUES (?, ?)",
    ),
    count: ctx.db.prepare<[string, number], { n: number }>(
      "SELECT COUNT(*) AS n FROM member_email_sent WHERE uid = ? AND time > ?",
    ),
    forget: ctx.db.prepare<[number]>("DELETE FROM member_email_sent WHERE time <= ?"),
  };
  const farewell = {
    take: ctx.db.prepare<[string]>(
      "UPDATE closed_account SET farewell_sent = 1 WHERE uid = ? AND farewell_sent = 0",
    ),
  };
  return [
    {
      name: "getCurrentTime",
      region: "asia-south1",
      run: async () => Date.now(),
    },
    {
      name: "sendEmailToMember",
      region: "us-central1",
      run: async (data, call) => {
        const closed = call.closedAccount ?? null;
        if (call.auth === null && !call.byService && closed === null) {
          throw new FunctionFailure("UNAUTHENTICATED", "Only signed-in members can send e-mails");
        }
        if (data === null || typeof data !== "object" || Array.isArray(data)) {
          throw new FunctionFailure("INVALID_ARGUMENT", "The parameters must be an object");
        }
        const fields = data as Record<string, unknown>;
        const to = textField(fields, "memberEmail", 320).trim();
        const subject = textField(fields, "emailSubject", 300);
        const body = textField(fields, "emailBody", 100_000);
        if (!EMAIL_PATTERN.test(to) || /[\r\n]/.test(to) || /[\r\n]/.test(subject)) {
          throw new FunctionFailure("INVALID_ARGUMENT", "Invalid recipient or subject");
        }
        if (call.byService) {
          const found = [to, to.toLowerCase()].some(
            (email) => database.store.query(["member"], { orderBy: "em", equalTo: email }) !== null,
          );
          if (!found)
            throw new FunctionFailure("NOT_FOUND", "The recipient is not a registered member");
        } else {
          // A member writes only to the address of the member record its own account holds.
          const uid = (call.auth ?? (closed as IdTokenClaims)).uid;
          const key = bindings.boundMemberKey(uid);
          const member = key === undefined ? null : database.store.get(["member", key]);
          const own = field(member, "em");
          if (typeof own !== "string" || own.trim().toLowerCase() !== to.toLowerCase()) {
            throw new FunctionFailure(
              "PERMISSION_DENIED",
              "E-mails go only to the address of the caller's own member record",
            );
          }
          if (!isServiceMail(member, subject, body)) {
            throw new FunctionFailure(
              "PERMISSION_DENIED",
              "Only the service's own e-mails, written from the member's own record, are sent",
            );
          }
          const now = Date.now();
          emailLog.forget.run(now - HOUR_MS);
          if ((emailLog.count.get(uid, now - HOUR_MS)?.n ?? 0) >= MEMBER_EMAILS_PER_HOUR) {
            throw new FunctionFailure(
              "RESOURCE_EXHAUSTED",
              `At most ${MEMBER_EMAILS_PER_HOUR} e-mails an hour; try again later`,
            );
          }
          emailLog.add.run(uid, now);
          // A closed account's one e-mail: its farewell.
          if (call.auth === null && farewell.take.run(uid).changes === 0) {
            throw new FunctionFailure("UNAUTHENTICATED", "The account is closed");
          }
        }
        try {
          await ctx.outbox.sendEmail(to, subject, body);
        } catch (error) {
          ctx.log(
            `sendEmailToMember: delivery failed: ${error instanceof Error ? error.message : String(error)}`,
          );
          throw new FunctionFailure("UNAVAILABLE", "The e-mail could not be delivered");
        }
        return { status: "sent" };
      },
    },
  ];
}

/**
 * The mail is one of the service's kinds: its subject is a kind's, and its body is what that kind
 * makes of the member's own record, so that no caller chooses the words a mail carries.
 */
function isServiceMail(member: Json, subject: string, body: string): boolean {
  if (!isMap(member)) return false;
  const text = (name: string) => {
    const value = member[name];
    return typeof value === "string" || typeof value === "number" ? String(value) : null;
  };
  const record = { em: text("em"), uid: text("uid"), usn: text("usn") };
  const kinds = [...Object.keys(KINDS).map(Number), 0];
  return kinds.some((kind) => {
    if ((KINDS[kind] ?? OTHER_KIND).subject !== subject) return false;
    try {
      return composeMemberEmail(kind, record).emailBody === body;
    } catch {
      return false;
    }
  });
}

export type FunctionAnswer =
  { result: unknown } | { status: keyof typeof HTTP_CODES; message: string };

/** Runs a function as its HTTP endpoint would, answering a failure in the protocol's form. */
export async function invokeFunction(
  ctx: CloudContext,
  callable: CallableFunction,
  data: unknown,
  call: CallContext,
): Promise<FunctionAnswer> {
  try {
    return { result: (await callable.run(data, call)) ?? null };
  } catch (error) {
    if (error instanceof FunctionFailure) return { status: error.status, message: error.message };
    ctx.log(
      `function ${callable.name} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return { status: "INTERNAL", message: "INTERNAL" };
  }
}

/** The claims of a valid token whose account was deleted after the token was issued, or null. */
async function closedCaller(ctx: CloudContext, token: string): Promise<IdTokenClaims | null> {
  const claims = await ctx.tokens.verify(token).catch(() => null);
  if (claims === null) return null;
  const closed = ctx.db
    .prepare<[string], { closed_at: number }>("SELECT closed_at FROM closed_account WHERE uid = ?")
    .get(claims.uid);
  const live = ctx.db.prepare("SELECT 1 FROM account WHERE uid = ?").get(claims.uid);
  return closed !== undefined && live === undefined && claims.issuedAt * 1000 <= closed.closed_at
    ? claims
    : null;
}

export function registerFunctions(
  app: FastifyInstance,
  ctx: CloudContext,
  functions: readonly CallableFunction[],
): void {
  const fail = (reply: FastifyReply, status: keyof typeof HTTP_CODES, message: string) =>
    reply.code(HTTP_CODES[status]).send({ error: { status, message } });

  app.post(`/${ctx.settings.projectId}/:region/:name`, async (request, reply) => {
    const { region, name } = request.params as { region: string; name: string };
    const callable = functions.find((f) => f.name === name && f.region === region);
    if (callable === undefined)
      return fail(reply, "NOT_FOUND", `Function ${name} not found in ${region}`);
    let body: unknown;
    try {
      body = JSON.parse(bodyText(request));
    } catch {
      return fail(reply, "INVALID_ARGUMENT", "Request body is not JSON");
    }
    if (
      body === null ||
      typeof body !== "object" ||
      Array.isArray(body) ||
      !("data" in body) ||
      Object.keys(body).length !== 1
    ) {
      return fail(reply, "INVALID_ARGUMENT", 'Request body must be an object holding only "data"');
    }
    const token = bearerToken(request);
    const auth = token === null ? null : await ctx.verifyCaller(token);
    const closedAccount = token === null || auth !== null ? null : await closedCaller(ctx, token);
    if (token !== null && auth === null && closedAccount === null)
      return fail(reply, "UNAUTHENTICATED", "Invalid ID token");
    const answer = await invokeFunction(ctx, callable, (body as { data: unknown }).data, {
      auth,
      byService: false,
      closedAccount,
      request,
    });
    return "result" in answer ? answer : fail(reply, answer.status, answer.message);
  });
}
