import { createHash, randomInt } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type CloudContext, bodyText } from "./context";
import { BadRequest, type Json, canonical, getAt, normalize, parsePath } from "./json_tree";
import {
  type ChildQuery,
  type RealtimeStore,
  type RecordChange,
  type Write,
} from "./realtime_store";
import { type RuleContext, mayRead, mayWrite } from "./rules";
import type { IdTokenClaims } from "./tokens";

/**
 * The Realtime Database REST protocol: reads with child queries, PUT / PATCH / POST / DELETE,
 * ETag conditional writes, and event-stream listeners.
 */
const KEEP_ALIVE_MS = 30_000;

interface Listener {
  parts: string[];
  response: ServerResponse;
}

class DatabaseRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function etagOf(value: Json): string {
  return createHash("sha1").update(canonical(value)).digest("base64");
}

const PUSH_CHARS = "-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz";
let lastPushTime = 0;
let lastRandom: number[] = [];

/** Push ids: 8 characters of time, then 12 random ones (counting up within one millisecond). */
export function pushId(now = Date.now()): string {
  const sameTime = now === lastPushTime;
  lastPushTime = now;
  let time = "";
  for (let i = 0, t = now; i < 8; i++, t = Math.floor(t / 64)) time = PUSH_CHARS[t % 64] + time;
  if (!sameTime) {
    lastRandom = Array.from({ length: 12 }, () => randomInt(64));
  } else {
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
    if (i >= 0) lastRandom[i]++;
  }
  return time + lastRandom.map((n) => PUSH_CHARS[n]).join("");
}

export type AfterCommit = (changes: readonly RecordChange[]) => void;

export class DatabaseService {
  private readonly listeners = new Set<Listener>();
  private readonly afterCommitHooks: AfterCommit[] = [];

  constructor(
    private readonly ctx: CloudContext,
    readonly store: RealtimeStore,
    private readonly autoApprove: () => boolean = () => false,
  ) {}

  onCommit(hook: AfterCommit): void {
    this.afterCommitHooks.push(hook);
  }

  /** Writes without rules (the cloud's own writes), telling listeners. */
  writeAsServer(writes: Write[]): RecordChange[] {
    const changes = this.store.preview(writes);
    this.store.commit(changes);
    this.notify(writes);
    return changes;
  }

  private ruleContext(claims: IdTokenClaims | null): RuleContext {
    let uids: Set<string> | null = null;
    return {
      auth: claims === null ? null : { uid: claims.uid, email: claims.email },
      autoApprove: this.autoApprove(),
      read: (parts) => this.store.get(parts),
      memberUids: () => {
        if (uids === null) {
          uids = new Set();
          const email = claims?.email;
          if (email) {
            for (const variant of new Set([email, email.toLowerCase()])) {
              const found = this.store.query(["member"], { orderBy: "em", equalTo: variant });
              for (const [key, value] of Object.entries(found ?? {})) {
                if (typeof value === "object" && value !== null && typeof value.em === "string") {
                  if (value.em.toLowerCase() === email.toLowerCase()) uids.add(key);
                }
              }
            }
          }
        }
        return uids;
      },
    };
  }

  private async caller(
    request: FastifyRequest,
    params: URLSearchParams,
  ): Promise<IdTokenClaims | null> {
    const header = request.headers.authorization;
    const token =
      params.get("auth") ??
      (typeof header === "string" && header.startsWith("Bearer ") ? header.slice(7) : null);
    if (token === null || token === "") return null;
    const claims = await this.ctx.verifyCaller(token);
    if (claims === null) throw new DatabaseRequestError(401, "Auth token is expired or invalid");
    return claims;
  }

  async handle(request: FastifyRequest, reply: FastifyReply, pathText: string): Promise<unknown> {
    try {
      return await this.handleRequest(request, reply, pathText);
    } catch (error) {
      if (error instanceof DatabaseRequestError) {
        return reply.code(error.status).send({ error: error.message });
      }
      if (error instanceof BadRequest) return reply.code(400).send({ error: error.message });
      throw error;
    }
  }

  private async handleRequest(
    request: FastifyRequest,
    reply: FastifyReply,
    pathText: string,
  ): Promise<unknown> {
    const search = new URLSearchParams(request.url.includes("?") ? request.url.split("?")[1] : "");
    let parts: string[];
    try {
      parts = parsePath(
        pathText
          .split("/")
          .map((part) => decodeURIComponent(part))
          .join("/"),
      );
    } catch (error) {
      if (error instanceof URIError) throw new BadRequest("Invalid path: bad percent-encoding");
      throw error;
    }
    const claims = await this.caller(request, search);
    const rules = this.ruleContext(claims);
    const silent = search.get("print") === "silent";
    const method = request.method;

    if (method === "GET" || method === "HEAD") {
      const query = parseQuery(search);
      if (!mayRead(rules, parts, query)) throw new DatabaseRequestError(401, "Permission denied");
      if ((request.headers.accept ?? "").includes("text/event-stream")) {
        return this.stream(reply, parts, claims);
      }
      const value = query === null ? this.store.get(parts) : this.store.query(parts, query);
      if (request.headers["x-firebase-etag"] === "true") reply.header("ETag", etagOf(value));
      return silent
        ? reply.code(204).send()
        : reply.type("application/json").send(JSON.stringify(value));
    }

    const body = method === "DELETE" ? null : parseBody(request);
    const now = Date.now();
    let writes: Write[];
    let answer: Json;
    if (method === "PUT") {
      const value = normalize(body, now);
      writes = [{ parts, value }];
      answer = value;
    } else if (method === "DELETE") {
      writes = [{ parts, value: null }];
      answer = null;
    } else if (method === "PATCH") {
      if (body === null || typeof body !== "object" || Array.isArray(body)) {
        throw new BadRequest("Invalid data; couldn't parse JSON object. A PATCH needs an object.");
      }
      writes = Object.entries(body as Record<string, unknown>).map(([key, value]) => ({
        parts: [...parts, ...parsePath(key)],
        value: normalize(value, now),
      }));
      answer = Object.fromEntries(writes.map((write, i) => [Object.keys(body)[i], write.value]));
    } else if (method === "POST") {
      const name = pushId(now);
      writes = [{ parts: [...parts, name], value: normalize(body, now) }];
      answer = { name };
    } else {
      throw new DatabaseRequestError(405, "Method not allowed");
    }

    const ifMatch = request.headers["if-match"];
    if (typeof ifMatch === "string" && (method === "PUT" || method === "DELETE")) {
      const current = this.store.get(parts);
      const currentTag = etagOf(current);
      if (ifMatch !== currentTag) {
        return reply
          .code(412)
          .header("ETag", currentTag)
          .type("application/json")
          .send(JSON.stringify(current));
      }
    }
    // Every record the request would change is checked before anything is written.
    const changes = this.store.preview(writes);
    for (const change of changes) {
      if (!mayWrite(rules, change)) throw new DatabaseRequestError(401, "Permission denied");
    }
    this.store.commit(changes);
    this.notify(writes);
    for (const hook of this.afterCommitHooks) hook(changes);
    if (typeof ifMatch === "string") reply.header("ETag", etagOf(this.store.get(parts)));
    return silent
      ? reply.code(204).send()
      : reply.type("application/json").send(JSON.stringify(answer));
  }

  private stream(reply: FastifyReply, parts: string[], claims: IdTokenClaims | null): void {
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      "content-type": "text/event-stream",
      "cache-control": "no-cache",
      connection: "keep-alive",
    });
    const listener: Listener = { parts, response };
    this.listeners.add(listener);
    send(response, "put", { path: "/", data: this.store.get(parts) });
    const keepAlive = setInterval(
      () => response.write("event: keep-alive\ndata: null\n\n"),
      KEEP_ALIVE_MS,
    );
    // A listener lives no longer than the token that opened it.
    const expiry =
      claims === null
        ? null
        : setTimeout(
            () => {
              response.write('event: auth_revoked\ndata: "token expired"\n\n');
              response.end();
            },
            Math.max(0, (claims.issuedAt + 3600) * 1000 - Date.now()),
          );
    const stop = () => {
      clearInterval(keepAlive);
      if (expiry !== null) clearTimeout(expiry);
      this.listeners.delete(listener);
    };
    response.on("close", stop);
  }

  private notify(writes: readonly Write[]): void {
    for (const listener of this.listeners) {
      const l = listener.parts;
      for (const write of writes) {
        const p = write.parts;
        if (isPrefix(l, p)) {
          const relative = p.slice(l.length);
          send(listener.response, "put", {
            path: `/${relative.join("/")}`,
            data: this.store.get(p),
          });
        } else if (isPrefix(p, l)) {
          send(listener.response, "put", { path: "/", data: this.store.get(l) });
        }
      }
    }
  }

  closeListeners(): void {
    for (const listener of this.listeners) listener.response.end();
    this.listeners.clear();
  }

  /** The value at a path for the cloud's own use. */
  read(parts: string[]): Json {
    return getAt(this.store.get(parts.slice(0, 2)), parts.slice(2));
  }
}

function isPrefix(prefix: readonly string[], parts: readonly string[]): boolean {
  return prefix.length <= parts.length && prefix.every((part, i) => parts[i] === part);
}

function send(response: ServerResponse, event: string, data: unknown): void {
  response.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

function parseBody(request: FastifyRequest): unknown {
  const text = bodyText(request);
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest("Invalid data; couldn't parse JSON object, array, or value.");
  }
}

function jsonParam(search: URLSearchParams, name: string): Json | undefined {
  const text = search.get(name);
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest(`${name} must be a valid JSON encoded value`);
  }
  if (value !== null && typeof value === "object") {
    throw new BadRequest(`${name} must be a JSON encoded string, number, boolean or null`);
  }
  return value as Json;
}

function limitParam(search: URLSearchParams, name: string): number | undefined {
  const text = search.get(name);
  if (text === null) return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0) throw new BadRequest(`${name} must be a positive integer`);
  return n;
}

function parseQuery(search: URLSearchParams): ChildQuery | null {
  const orderText = search.get("orderBy");
  const hasFilter = ["startAt", "endAt", "equalTo", "limitToFirst", "limitToLast"].some((name) =>
    search.has(name),
  );
  if (orderText === null) {
    if (hasFilter)
      throw new BadRequest("orderBy must be defined when other query parameters are defined");
    return null;
  }
  let orderBy: unknown;
  try {
    orderBy = JSON.parse(orderText);
  } catch {
    throw new BadRequest("orderBy must be a valid JSON encoded path");
  }
  if (typeof orderBy !== "string" || orderBy === "") {
    throw new BadRequest("orderBy must be a valid JSON encoded path");
  }
  if (orderBy !== "$key" && orderBy !== "$value" && orderBy !== "$priority") parsePath(orderBy);
  if (orderBy === "$priority") throw new BadRequest("orderBy $priority is not supported");
  const query: ChildQuery = {
    orderBy:
      orderBy
        .split("/")
        .filter((p) => p !== "")
        .join("/") || orderBy,
  };
  const startAt = jsonParam(search, "startAt");
  const endAt = jsonParam(search, "endAt");
  const equalTo = jsonParam(search, "equalTo");
  const limitToFirst = limitParam(search, "limitToFirst");
  const limitToLast = limitParam(search, "limitToLast");
  if (startAt !== undefined) query.startAt = startAt;
  if (endAt !== undefined) query.endAt = endAt;
  if (equalTo !== undefined) query.equalTo = equalTo;
  if (limitToFirst !== undefined) query.limitToFirst = limitToFirst;
  if (limitToLast !== undefined) query.limitToLast = limitToLast;
  return query;
}
