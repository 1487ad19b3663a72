/*
 * Registers the HTTP routes that take in crash reports and analytics, and runs a push channel over
 * server-sent events. Intake routes parse the body, check its shape, charge the sender's address
 * and only then look up the caller, so an anonymous sender can still be recorded. Push messages
 * meet their receivers in Messaging, which holds open streams in memory and every message in the
 * database: a send writes to the streams open now, and a later stream picks up what was left
 * undelivered. The stream and send routes must therefore share one Messaging instance.
 */
import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HOUR_MS, Throttle, addressKey } from "./client_limits";
import { type CloudContext, bearerToken, bodyText, isLoopback } from "./context";

/**
 * The small endpoints behind the app's crash reporting, analytics, device address and push
 * messages, plus the outbox for local use.
 */
const MAX_RECORD_BYTES = 64 * 1024;
/** Crash reports and analytics events need no sign-in: each address sends a bounded share. */
export const CRASH_REPORTS_PER_ADDRESS_PER_HOUR = 60;
export const ANALYTICS_CALLS_PER_ADDRESS_PER_HOUR = 600;
/** The newest reports and events kept; older ones go as new ones come. */
export const MAX_KEPT_CRASH_REPORTS = 5_000;
export const MAX_KEPT_ANALYTICS_EVENTS = 50_000;
/** User properties, as the hosted service allows them: 25 per user, short names and values. */
const MAX_USER_PROPERTIES = 25;
const MAX_PROPERTY_NAME = 24;
const MAX_PROPERTY_VALUE = 36;

/**
 * Gives null for an oversized body, broken JSON and any JSON value that isn't a plain object, so
 * callers need one test for all of these. The length is tested before parsing, which keeps a huge
 * body away from JSON.parse.
 */
function jsonObject(request: FastifyRequest): Record<string, unknown> | null {
  const text = bodyText(request);
  if (text.length > MAX_RECORD_BYTES) return null;
  try {
    const value = JSON.parse(text) as unknown;
    // typeof is "object" for null and arrays too, so both need their own test.
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Tracks which devices are listening and decides whether a message goes out at once or waits. Its
 * methods run without awaiting, so a delivery can't slip in between a stream being added and its
 * waiting messages being read.
 */
export class Messaging {
  /**
   * Open responses by device token. One device may hold several streams, and each gets every new
   * message.
   */
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly ctx: CloudContext) {}

  /** Delivers a message to every open stream of the device; keeps it for a later stream otherwise. */
  deliver(token: string, message: unknown): boolean {
    const open = this.streams.get(token);
    // A set stays in the map after its last stream closes, so finding one isn't enough: its size
    // tells whether anybody is listening.
    const delivered = open !== undefined && open.size > 0;
    this.ctx.db
      .prepare(
        "INSERT INTO messaging_message (token, message, time, delivered) VALUES (?, ?, ?, ?)",
      )
      .run(token, JSON.stringify(message), Date.now(), delivered ? 1 : 0);
    for (const response of open ?? []) {
      // JSON.stringify escapes line breaks inside strings, so the message always fits one data
      // line; the blank line after it ends the event.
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

  /**
   * Adds the stream, replays the messages still waiting for the token, oldest first, and keeps the
   * connection busy until it closes. The caller must have sent the response headers already.
   */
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
      // The stored text is already JSON and goes out as it is; serializing it again would turn the
      // object into a quoted string.
      response.write(`event: message\ndata: ${row.message}\n\n`);
      this.ctx.db.prepare("UPDATE messaging_message SET delivered = 1 WHERE id = ?").run(row.id);
    }
    const keepAlive = setInterval(
      () => response.write("event: keep-alive\ndata: null\n\n"),
      30_000,
    );
    // Without this the timer would go on writing to a closed response, and deliver would count a
    // dead stream as a listener.
    response.on("close", () => {
      clearInterval(keepAlive);
      set.delete(response);
    });
  }

  /**
   * Ending a response leads to its "close" event, where the handler set in open stops the timer.
   * That handler holds its own reference to the set, so clearing the map here doesn't disturb it.
   */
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
  // Null covers both a missing token and one that verifyCaller rejects. The intake routes go on
  // with null, while the messaging routes answer 401.
  const callerUid = async (request: FastifyRequest) => {
    const token = bearerToken(request);
    return token === null ? null : ((await ctx.verifyCaller(token))?.uid ?? null);
  };
  const badRequest = (reply: FastifyReply, message: string) =>
    reply.code(400).send({ error: message });
  // The counters belong to this registration, so registering the routes again starts with fresh
  // ones.
  const crashReports = new Throttle(CRASH_REPORTS_PER_ADDRESS_PER_HOUR, HOUR_MS);
  const analyticsCalls = new Throttle(ANALYTICS_CALLS_PER_ADDRESS_PER_HOUR, HOUR_MS);
  const tooMany = (reply: FastifyReply) =>
    reply.code(429).send({ error: "Too many requests; try again later" });
  /** Keeps the newest `kept` rows of a table of the intake. */
  const trim = (table: "crash_report" | "analytics_event", kept: number) =>
    ctx.db
      .prepare(
        `DELETE FROM ${table} WHERE rowid <= (SELECT rowid FROM ${table} ORDER BY rowid DESC LIMIT 1 OFFSET ?)`,
      )
      .run(kept);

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
    // Charged after the body check, so a malformed report doesn't use up the share, and before the
    // token is verified, so a refused address costs no verification.
    if (!crashReports.allow(addressKey(request.ip))) return tooMany(reply);
    const uid = await callerUid(request);
    // Insert and trim commit together, so the table never settles above its limit.
    ctx.db.transaction(() => {
      ctx.db
        .prepare("INSERT INTO crash_report (uid, report, time) VALUES (?, ?, ?)")
        .run(uid, JSON.stringify(report), Date.now());
      trim("crash_report", MAX_KEPT_CRASH_REPORTS);
    })();
    return reply.code(204).send();
  });

  app.post("/v1/analytics/events", async (request, reply) => {
    const event = jsonObject(request);
    const name = event?.name;
    // One letter and up to 39 more characters make the limit of 40.
    if (event === null || typeof name !== "string" || !/^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(name)) {
      return badRequest(reply, 'An event needs a "name" of letters, digits and "_" (at most 40)');
    }
    // Missing and null params both become an empty object.
    const params = event.params ?? {};
    if (params === null || typeof params !== "object" || Array.isArray(params)) {
      return badRequest(reply, '"params" must be an object');
    }
    if (!analyticsCalls.allow(addressKey(request.ip))) return tooMany(reply);
    const uid = await callerUid(request);
    ctx.db.transaction(() => {
      ctx.db
        .prepare("INSERT INTO analytics_event (uid, name, params, time) VALUES (?, ?, ?, ?)")
        .run(uid, name, JSON.stringify(params), Date.now());
      trim("analytics_event", MAX_KEPT_ANALYTICS_EVENTS);
    })();
    return reply.code(204).send();
  });

  app.post("/v1/analytics/user-properties", async (request, reply) => {
    const body = jsonObject(request);
    const properties = body?.properties;
    if (properties === null || typeof properties !== "object" || Array.isArray(properties)) {
      return badRequest(reply, 'User properties need a "properties" object');
    }
    const entries = Object.entries(properties as Record<string, unknown>);
    // Length is measured on the text that will be stored: 12345 counts as 5 and true as 4. A null
    // value has no length to check and is stored as NULL.
    const fits = ([name, value]: [string, unknown]) =>
      name.length <= MAX_PROPERTY_NAME &&
      (value === null || value === undefined || String(value).length <= MAX_PROPERTY_VALUE);
    if (entries.length > MAX_USER_PROPERTIES || !entries.every(fits)) {
      return badRequest(
        reply,
        `At most ${MAX_USER_PROPERTIES} properties, names of ${MAX_PROPERTY_NAME} and values of ${MAX_PROPERTY_VALUE} characters`,
      );
    }
    // Draws on the same hourly share as the events route: 590 events leave an address 10 property
    // calls in that hour.
    if (!analyticsCalls.allow(addressKey(request.ip))) return tooMany(reply);
    const uid = await callerUid(request);
    // Properties belong to a signed-in user: before sign-in there is nobody to keep them for.
    if (uid === null) return reply.code(204).send();
    const put = ctx.db.prepare(
      "INSERT OR REPLACE INTO analytics_user_property (uid, name, value, time) VALUES (?, ?, ?, ?)",
    );
    ctx.db.transaction(() => {
      for (const [name, value] of entries) {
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
    // A device keeps the token it offers if that is well formed and either unknown or already this
    // user's. Otherwise it gets a new one, so a token can't be taken over from another user;
    // clients must store the token returned, not the one they sent. The 24 random bytes give 32
    // base64url characters, which the pattern above accepts next time.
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
    // The token may come in the query because a browser's EventSource can't set an Authorization
    // header.
    const idToken = query.auth ?? bearerToken(request);
    const claims =
      idToken === null || idToken === undefined ? null : await ctx.verifyCaller(idToken);
    const device = ctx.db
      .prepare<[string], { uid: string }>("SELECT uid FROM messaging_device WHERE token = ?")
      .get(token);
    // A valid sign-in isn't enough: the device must be registered to that same user.
    if (claims === null || device === undefined || device.uid !== claims.uid) {
      return reply.code(401).send({ error: "Permission denied" });
    }
    // From here the raw response is ours, and Fastify won't try to send a reply when the handler
    // returns.
    reply.hijack();
    reply.raw.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-cache" });
    // Must come before open, which may write waiting messages straight away.
    reply.raw.write("event: ready\ndata: null\n\n");
    messaging.open(token, reply.raw);
  });

  // Sending takes the administration's key or a signed-in caller, and JSON only: a form or a
  // text body, which a foreign page may post without asking, is never a message.
  app.post("/v1/messaging/send", async (request, reply) => {
    // Accepts "application/json; charset=utf-8" but not "application/jsonp", since only a
    // semicolon or the end may follow the type.
    if (!/^application\/json\s*(;|$)/i.test(request.headers["content-type"] ?? ""))
      return reply.code(415).send({ error: "A message is sent as application/json" });
    if (!ctx.isAdministration(request) && (await callerUid(request)) === null)
      return reply.code(401).send({ error: "Permission denied" });
    const body = jsonObject(request);
    if (body === null) return badRequest(reply, "A message must be a JSON object");
    // A token wins over a uid when both are given; a uid reaches all devices registered to that
    // user.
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
