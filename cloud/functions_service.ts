import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type CloudContext, bearerToken, bodyText } from "./context";
import type { DatabaseService } from "./database_service";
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
  request: FastifyRequest;
}

export interface CallableFunction {
  name: string;
  region: string;
  run(data: unknown, call: CallContext): Promise<unknown>;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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
        if (call.auth === null) {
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
        const found = [to, to.toLowerCase()].some(
          (email) => database.store.query(["member"], { orderBy: "em", equalTo: email }) !== null,
        );
        if (!found)
          throw new FunctionFailure("NOT_FOUND", "The recipient is not a registered member");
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
    if (token !== null && auth === null) return fail(reply, "UNAUTHENTICATED", "Invalid ID token");
    try {
      const result = await callable.run((body as { data: unknown }).data, { auth, request });
      return { result: result ?? null };
    } catch (error) {
      if (error instanceof FunctionFailure) return fail(reply, error.status, error.message);
      ctx.log(`function ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
      return fail(reply, "INTERNAL", "INTERNAL");
    }
  });
}
