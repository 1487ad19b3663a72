import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type CloudContext, bearerToken, bodyText, isLoopback } from "./context";

/**
 * The small endpoints behind the app's crash reporting, analytics, device address and push
 * messages, plus the outbox for local use.
 */
const MAX_RECORD_BYTES = 64 * 1024;

function jsonObject(request: FastifyRequest): Record<string, unknown> | null {
  const text = bodyText(request);
  if (text.length > MAX_RECORD_BYTES) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export class Messaging {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly ctx: CloudContext) {}

  /** Delivers a message to every open stream of the device; keeps it for a later stream otherwise. */
  deliver(token: string, message: unknown): boolean {
    const open = this.streams.get(token);
    const delivered = open !== undefined && open.size > 0;
    this.ctx.db
      .prepare(
        "INSERT INTO messaging_message (token, message, time, delivered) VALUES (?, ?, ?, ?)",
      )
      .run(token, JSON.stringify(message), Date.now(), delivered ? 1 : 0);
    for (const response of open ?? []) {
      response.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
    }
    return delivered;
  }

  tokensOf(uid: string): string[] {
    return this.ctx.db
      .prepare<[string], { token: string }>("SELECT token FROM messaging_device WHERE uid = ?")
      .all(uid)
      .map((row) => row.token);
  }

  open(token: string, response: ServerResponse): void {
    let set = this.streams.get(token);
    if (set === undefined) this.streams.set(token, (set = new Set()));
    set.add(response);
    const pending = this.ctx.db
      .prepare<[string], { id: number; message: string }>(
        "SELECT id, message FROM messaging_message WHERE token = ? AND delivered = 0 ORDER BY id",
      )
      .all(token);
    for (const row of pending) {
      response.write(`event: message\ndata: ${row.message}\n\n`);
      this.ctx.db.prepare("UPDATE messaging_message SET delivered = 1 WHERE id = ?").run(row.id);
    }
    const keepAlive = setInterval(
      () => response.write("event: keep-alive\ndata: null\n\n"),
      30_000,
    );
    response.on("close", () => {
      clearInterval(keepAlive);
      set.delete(response);
    });
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }
}

export function registerExtras(
  app: FastifyInstance,
  ctx: CloudContext,
  messaging: Messaging,
): void {
  const callerUid = async (request: FastifyRequest) => {
    const token = bearerToken(request);
    return token === null ? null : ((await ctx.verifyCaller(token))?.uid ?? null);
  };
  const badRequest = (reply: FastifyReply, message: string) =>
    reply.code(400).send({ error: message });

  app.get("/outbox", async (request, reply) => {
    if (!isLoopback(request))
      return reply.code(403).send({ error: "The outbox is open to this machine only" });
    // Attachments travel as base64 text.
    return ctx.outbox.list().map((entry) =>
      entry.attachments === undefined
        ? entry
        : {
            ...entry,
            attachments: entry.attachments.map((one) => ({
              ...one,
              content: one.content.toString("base64"),
            })),
          },
    );
  });

  app.get("/v1/client-address", async (request) => ({ ip: request.ip }));

  app.post("/v1/crash-reports", async (request, reply) => {
    const report = jsonObject(request);
    if (report === null)
      return badRequest(reply, "A crash report must be a JSON object of at most 64 KiB");
    ctx.db
      .prepare("INSERT INTO crash_report (uid, report, time) VALUES (?, ?, ?)")
      .run(await callerUid(request), JSON.stringify(report), Date.now());
    return reply.code(204).send();
  });

  app.post("/v1/analytics/events", async (request, reply) => {
    const event = jsonObject(request);
    const name = event?.name;
    if (event === null || typeof name !== "string" || !/^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(name)) {
      return badRequest(reply, 'An event needs a "name" of letters, digits and "_" (at most 40)');
    }
    const params = event.params ?? {};
    if (params === null || typeof params !== "object" || Array.isArray(params)) {
      return badRequest(reply, '"params" must be an object');
    }
    ctx.db
      .prepare("INSERT INTO analytics_event (uid, name, params, time) VALUES (?, ?, ?, ?)")
      .run(await callerUid(request), name, JSON.stringify(params), Date.now());
    return reply.code(204).send();
  });

  app.post("/v1/analytics/user-properties", async (request, reply) => {
    const body = jsonObject(request);
    const properties = body?.properties;
    if (properties === null || typeof properties !== "object" || Array.isArray(properties)) {
      return badRequest(reply, 'User properties need a "properties" object');
    }
    const uid = (await callerUid(request)) ?? "";
    const put = ctx.db.prepare(
      "INSERT OR REPLACE INTO analytics_user_property (uid, name, value, time) VALUES (?, ?, ?, ?)",
    );
    ctx.db.transaction(() => {
      for (const [name, value] of Object.entries(properties as Record<string, unknown>)) {
        put.run(
          uid,
          name,
          value === null || value === undefined ? null : String(value),
          Date.now(),
        );
      }
    })();
    return reply.code(204).send();
  });

  // A device registers for push messages and keeps its token; only a signed-in member may.
  app.post("/v1/messaging/register", async (request, reply) => {
    const uid = await callerUid(request);
    if (uid === null) return reply.code(401).send({ error: "Permission denied" });
    const body = jsonObject(request) ?? {};
    const given =
      typeof body.token === "string" && /^[A-Za-z0-9_-]{20,200}$/.test(body.token)
        ? body.token
        : null;
    const owner =
      given === null
        ? undefined
        : ctx.db
            .prepare<[string], { uid: string }>("SELECT uid FROM messaging_device WHERE token = ?")
            .get(given);
    const token =
      given !== null && (owner === undefined || owner.uid === uid)
        ? given
        : randomBytes(24).toString("base64url");
    ctx.db
      .prepare("INSERT OR REPLACE INTO messaging_device (token, uid, created_at) VALUES (?, ?, ?)")
      .run(token, uid, Date.now());
    return { token };
  });

  app.get("/v1/messaging/stream", async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const token = query.token ?? "";
    const idToken = query.auth ?? bearerToken(request);
    const claims =
      idToken === null || idToken === undefined ? null : await ctx.verifyCaller(idToken);
    const device = ctx.db
      .prepare<[string], { uid: string }>("SELECT uid FROM messaging_device WHERE token = ?")
      .get(token);
    if (claims === null || device === undefined || device.uid !== claims.uid) {
      return reply.code(401).send({ error: "Permission denied" });
    }
    reply.hijack();
    reply.raw.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-cache" });
    reply.raw.write("event: ready\ndata: null\n\n");
    messaging.open(token, reply.raw);
  });

  // Sending is the service's own act (administrators, functions): this machine only.
  app.post("/v1/messaging/send", async (request, reply) => {
    if (!isLoopback(request))
      return reply.code(403).send({ error: "Sending is open to this machine only" });
    const body = jsonObject(request);
    if (body === null) return badRequest(reply, "A message must be a JSON object");
    const tokens =
      typeof body.token === "string"
        ? [body.token]
        : typeof body.uid === "string"
          ? messaging.tokensOf(body.uid)
          : [];
    if (tokens.length === 0) return reply.code(404).send({ error: "No registered device" });
    const message = { notification: body.notification ?? null, data: body.data ?? {} };
    return {
      delivered: tokens.filter((token) => messaging.deliver(token, message)).length,
      tokens: tokens.length,
    };
  });
}
