import { createHash, randomInt } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type CloudContext, bodyText } from "./context";
import { Throttle, addressKey } from "./client_limits";
import {
  BadRequest,
  type Json,
  type JsonMap,
  MAX_DEPTH,
  canonical,
  checkLeafCount,
  checkNesting,
  field,
  getAt,
  isMap,
  normalize,
  parsePath,
} from "./json_tree";
import { type CounterClaims, counterClaims } from "./counter_claims";
import { type MemberBindings, memberBindings } from "./member_binding";
import type { OrderBook } from "./order_book";
import {
  type ChildQuery,
  type RealtimeStore,
  type RecordChange,
  type Write,
  inQueryRange,
} from "./realtime_store";
import {
  type ReadAccess,
  type RuleContext,
  lookupView,
  mayWrite,
  mayWriteAt,
  paymentOrderOf,
  purchaseOrderOf,
  readAccess,
  recordFault,
  writableNode,
} from "./rules";
import { serverTimeText } from "./server_time";
import { motherTongueName } from "./mother_tongues";
import { ID_TOKEN_SECONDS, type IdTokenClaims } from "./tokens";

/**
 * The Realtime Database REST protocol: reads with child queries, PUT / PATCH / POST / DELETE,
 * ETag conditional writes, and event-stream listeners.
 */
const KEEP_ALIVE_MS = 30_000;

/** Lookups of members before sign-in, per client address and window. */
export const LOOKUPS_PER_WINDOW = 30;
export const LOOKUP_WINDOW_MS = 10 * 60_000;
/** Open event streams per account (or per address before sign-in). */
export const LISTENERS_PER_CALLER = 100;
/** Open event streams of all callers of one client address together. */
export const LISTENERS_PER_ADDRESS = 500;
/** A listener whose client stopped reading is dropped once this much waits unsent. */
const MAX_STREAM_BACKLOG_BYTES = 4 * 1024 * 1024;
/** A database request body (a write of a few thousand values fits many times over). */
export const MAX_DATABASE_BODY_BYTES = 1024 * 1024;

interface Listener {
  parts: string[];
  query: ChildQuery | null;
  /** The ID token that opened the listener, checked again as long as it lives. */
  token: string | null;
  claims: IdTokenClaims | null;
  /** The account, or before sign-in the address, that opened it. */
  asker: string;
  /** The client address it was opened from. */
  address: string;
  response: ServerResponse;
  /** Of a query listener: each child it was last sent, as canonical text. */
  sent: Map<string, string>;
  /** The listener's events in the order of the commits that caused them. */
  queue: Promise<void>;
  end(event: string, reason: string): void;
}

class DatabaseRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const denied = () => new DatabaseRequestError(401, "Permission denied");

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
  /** Commits whose listeners are told once the current request has been answered. */
  private unsent: Commit[] = [];
  private readonly afterCommitHooks: AfterCommit[] = [];
  private readonly bindings: MemberBindings;
  private readonly numbers: CounterClaims;
  private readonly lookups = new Throttle(LOOKUPS_PER_WINDOW, LOOKUP_WINDOW_MS);

  constructor(
    private readonly ctx: CloudContext,
    readonly store: RealtimeStore,
    private readonly orders: OrderBook | null = null,
  ) {
    this.bindings = memberBindings(ctx.db);
    this.numbers = counterClaims(ctx.db);
  }

  onCommit(hook: AfterCommit): void {
    this.afterCommitHooks.push(hook);
  }

  /** Writes without rules (the cloud's own writes), telling listeners. */
  writeAsServer(writes: Write[]): RecordChange[] {
    const changes = this.store.preview(writes);
    this.ctx.db.transaction(() => {
      this.store.commit(changes);
      for (const change of createdMembers(changes)) {
        const email = field(change.after, "em");
        this.bindings.bindByEmail(change.key, typeof email === "string" ? email : undefined);
      }
    })();
    this.notify({ changes, writes });
    return changes;
  }

  private ruleContext(
    claims: IdTokenClaims | null,
    changes: readonly RecordChange[] = [],
  ): RuleContext {
    let member: { key: string | undefined } | null = null;
    let pending: Map<string, Json> | null = null;
    return {
      auth: claims === null ? null : { uid: claims.uid, email: claims.email },
      motherTongueName,
      read: (parts) => this.store.get(parts),
      after: (node, key) => {
        if (pending === null) {
          pending = new Map(
            changes.map((change) => [`${change.node}/${change.key}`, change.after]),
          );
        }
        const changed = pending.get(`${node}/${key}`);
        return changed !== undefined ? changed : this.store.get([node, key]);
      },
      member: () => {
        member ??= { key: claims === null ? undefined : this.bindings.boundMemberKey(claims.uid) };
        return member.key;
      },
      isBound: (key) => this.bindings.isBound(key),
      numberTaken: () => (claims === null ? undefined : this.numberTakenBy(claims.uid)),
      verifiedPhone: () => (claims === null ? null : this.verifiedPhoneOf(claims.uid)),
      changes: () => changes,
      query: (node, query) => this.store.query([node], query),
      serverTime: () => serverTimeText(),
      order: (orderId) => this.orders?.find(orderId) ?? null,
      paidOrders: (uid) => this.orders?.paidOrders(uid) ?? [],
    };
  }

  /**
   * Asks the gateway about the unpaid orders of members whose purchase records the update holds.
   * Gives true when it waited on the gateway.
   */
  private async settleOrders(changes: readonly RecordChange[]): Promise<boolean> {
    const orders = this.orders;
    if (orders === null) return false;
    const members = new Set<string>();
    for (const change of changes) {
      const id = purchaseOrderOf(change) ?? paymentOrderOf(change);
      const premium =
        change.node === "login" &&
        field(change.after, "mt") === "2" &&
        field(change.before, "mt") !== "2";
      if (id === null && !premium) continue;
      const order = id === null ? null : orders.find(id);
      const uid = change.node === "payment" ? field(change.after, "uid") : change.key;
      if ((order === null || order.state === "created") && typeof uid === "string")
        members.add(uid);
    }
    for (const uid of members) await orders.askUnpaidOnce(uid);
    return members.size > 0;
  }

  private token(request: FastifyRequest, params: URLSearchParams): string | null {
    const header = request.headers.authorization;
    const token =
      params.get("auth") ??
      (typeof header === "string" && header.startsWith("Bearer ") ? header.slice(7) : null);
    return token === null || token === "" ? null : token;
  }

  private async caller(token: string | null): Promise<IdTokenClaims | null> {
    if (token === null) return null;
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
    const queryStart = request.url.indexOf("?");
    const search = new URLSearchParams(queryStart < 0 ? "" : request.url.slice(queryStart + 1));
    let parts: string[];
    try {
      parts = parsePath(pathText, 0, decodeURIComponent);
    } catch (error) {
      if (error instanceof URIError) throw new BadRequest("Invalid path: bad percent-encoding");
      throw error;
    }
    const token = this.token(request, search);
    const claims = await this.caller(token);
    const rules = this.ruleContext(claims);
    const silent = search.get("print") === "silent";
    const method = request.method;

    if (method === "GET" || method === "HEAD") {
      const query = parseQuery(search);
      const access = readAccess(rules, parts, query);
      if (access === "none") throw denied();
      // Reduced lookups are what an outsider could enumerate: counted per client address,
      // whichever accounts it signs up (the administration's seeding aside).
      if (
        access === "lookup" &&
        !this.ctx.isAdministration(request) &&
        !this.lookups.allow(addressKey(request.ip))
      ) {
        throw new DatabaseRequestError(429, "Too many requests; try again later");
      }
      if (method === "GET" && (request.headers.accept ?? "").includes("text/event-stream")) {
        const asker = claims === null ? addressKey(request.ip) : `account ${claims.uid}`;
        const address = request.ip;
        if (
          this.openListeners((l) => l.asker === asker) >= LISTENERS_PER_CALLER ||
          this.openListeners((l) => l.address === address) >= LISTENERS_PER_ADDRESS
        ) {
          throw new DatabaseRequestError(429, "Too many listeners; close some first");
        }
        return this.stream(reply, { parts, query, token, claims, asker, address });
      }
      const value = this.window(rules, parts, query, access);
      if (request.headers["x-firebase-etag"] === "true") reply.header("ETag", etagOf(value));
      return silent
        ? reply.code(204).send()
        : reply.type("application/json").send(JSON.stringify(value));
    }
    if (!["PUT", "PATCH", "POST", "DELETE"].includes(method)) {
      throw new DatabaseRequestError(405, "Method not allowed");
    }
    // Who may write here is known from the path alone: nothing is read or built for a caller
    // who may not.
    const first = method === "POST" ? [...parts, "-"] : parts;
    if (
      method === "PATCH"
        ? rules.auth === null || (parts.length > 0 && !writableNode(parts[0]))
        : !mayWriteAt(rules, first)
    ) {
      throw denied();
    }
    const now = Date.now();
    let writes: Write[];
    let answer: Json;
    if (method === "PUT") {
      const value = normalize(parseBody(request), now, parts.length);
      writes = [{ parts, value }];
      answer = value;
    } else if (method === "DELETE") {
      writes = [{ parts, value: null }];
      answer = null;
    } else if (method === "PATCH") {
      ({ writes, answer } = multiLocationUpdate(rules, parts, parseBody(request), now));
    } else {
      const name = pushId(now);
      const at = [...parts, name];
      if (at.length > MAX_DEPTH) throw new BadRequest(`Path too deep: at most ${MAX_DEPTH} levels`);
      writes = [{ parts: at, value: normalize(parseBody(request), now, at.length) }];
      answer = { name };
    }

    let changes = this.store.preview(writes);
    // A purchase recorded before the gateway's notification arrived: ask the gateway once.
    if (await this.settleOrders(changes)) changes = this.store.preview(writes);
    const ifMatch = request.headers["if-match"];
    if (typeof ifMatch === "string" && (method === "PUT" || method === "DELETE")) {
      const current = this.store.get(parts);
      const currentTag = etagOf(current);
      if (ifMatch !== currentTag) {
        // The current value goes only to a caller who may read it.
        if (readAccess(rules, parts, null) !== "all") throw denied();
        return reply
          .code(412)
          .header("ETag", currentTag)
          .type("application/json")
          .send(JSON.stringify(current));
      }
    }
    const checked = this.ruleContext(claims, changes);
    for (const change of changes) if (!mayWrite(checked, change)) throw denied();
    for (const change of changes) {
      const fault = recordFault(change);
      if (fault !== null) throw new BadRequest(fault);
    }
    // A running number is the account's once taken; a bot taking them is stopped at a few.
    const taken = takenNumbers(changes);
    const administration = this.ctx.isAdministration(request);
    if (taken.length > 0 && !administration && !this.numbers.mayTake(claims!.uid, request.ip)) {
      throw new DatabaseRequestError(429, "Too many requests; try again later");
    }
    this.ctx.db.transaction(() => {
      this.store.commit(changes);
      for (const change of createdMembers(changes)) {
        if (!this.bindings.isBound(change.key)) this.bindings.bind(change.key, claims!.uid);
      }
      for (const change of changes) {
        const applied = purchaseOrderOf(change);
        if (applied !== null) this.orders?.markApplied(applied);
        const recorded = paymentOrderOf(change);
        if (recorded !== null) this.orders?.markRecorded(recorded);
      }
      for (const number of taken) {
        this.numbers.take(number, claims!.uid, administration ? null : request.ip);
      }
    })();
    this.notify({ changes, writes });
    for (const hook of this.afterCommitHooks) hook(changes);
    if (typeof ifMatch === "string") reply.header("ETag", etagOf(this.store.get(parts)));
    return silent
      ? reply.code(204).send()
      : reply.type("application/json").send(JSON.stringify(answer));
  }

  /** What a read answers: the value or the query's children, lookups reduced as the rules say. */
  private window(
    rules: RuleContext,
    parts: readonly string[],
    query: ChildQuery | null,
    access: ReadAccess,
  ): Json {
    const value = query === null ? this.store.get(parts) : this.store.query(parts, query);
    if (access !== "lookup" || !isMap(value)) return value;
    const shown: JsonMap = {};
    for (const [key, child] of Object.entries(value)) {
      const view = lookupView(rules, key, child);
      if (view !== null) shown[key] = view;
    }
    return Object.keys(shown).length === 0 ? null : shown;
  }

  private stream(
    reply: FastifyReply,
    opened: Pick<Listener, "parts" | "query" | "token" | "claims" | "asker" | "address">,
  ): void {
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      "content-type": "text/event-stream",
      "cache-control": "no-cache",
      connection: "keep-alive",
    });
    let timers: ReturnType<typeof setTimeout>[] = [];
    const listener: Listener = {
      ...opened,
      response,
      sent: new Map(),
      queue: Promise.resolve(),
      end: (event, reason) => {
        if (!this.listeners.has(listener)) return;
        send(response, event, reason);
        response.end();
        stop();
      },
    };
    const stop = () => {
      for (const timer of timers) clearTimeout(timer);
      timers = [];
      this.listeners.delete(listener);
    };
    this.listeners.add(listener);
    const first = this.visible(listener);
    if (first === undefined) return;
    if (listener.query !== null) remember(listener, first);
    send(response, "put", { path: "/", data: first });
    const keepAlive = setInterval(() => {
      response.write("event: keep-alive\ndata: null\n\n");
      listener.queue = listener.queue.then(async () => {
        await this.checkToken(listener);
      });
    }, KEEP_ALIVE_MS);
    timers.push(keepAlive);
    // A listener lives no longer than the token that opened it.
    const claims = listener.claims;
    if (claims !== null) {
      const left = (claims.issuedAt + ID_TOKEN_SECONDS) * 1000 - Date.now();
      timers.push(
        setTimeout(() => listener.end("auth_revoked", "token expired"), Math.max(0, left)),
      );
    }
    response.on("close", stop);
  }

  private openListeners(which: (listener: Listener) => boolean): number {
    let count = 0;
    for (const listener of this.listeners) if (which(listener)) count++;
    return count;
  }

  /** The listener's window as its caller may see it now, or undefined once it was cancelled. */
  private visible(listener: Listener): Json | undefined {
    const rules = this.ruleContext(listener.claims);
    const access = this.stillAllowed(listener, rules);
    return access === null ? undefined : this.window(rules, listener.parts, listener.query, access);
  }

  /** The listener's access now; a listener that lost it is cancelled (null). */
  private stillAllowed(listener: Listener, rules: RuleContext): ReadAccess | null {
    const access = readAccess(rules, listener.parts, listener.query);
    if (access !== "none") return access;
    listener.end("cancel", "Permission denied");
    return null;
  }

  /** An account deleted, disabled or signed out everywhere ends its listeners. */
  private async checkToken(listener: Listener): Promise<boolean> {
    if (!this.listeners.has(listener)) return false;
    if (listener.token === null) return true;
    if ((await this.ctx.verifyCaller(listener.token)) !== null) return true;
    listener.end("auth_revoked", "credential is no longer valid");
    return false;
  }

  /**
   * Tells the listeners of a commit after the request that made it has been answered, so that a
   * write's answer never waits for its listeners. Each listener's window is matched against the
   * changed records themselves; only a limited window that a change may reorder is read again
   * (at most its limit of children).
   */
  private notify(commit: Commit): void {
    if (this.listeners.size === 0) return;
    this.unsent.push(commit);
    if (this.unsent.length === 1) setImmediate(() => this.flush());
  }

  private flush(): void {
    const commits = this.unsent;
    this.unsent = [];
    // One token check and one rule context per caller for the whole batch.
    const tokenChecks = new Map<string, Promise<boolean>>();
    const contexts = new Map<string, RuleContext>();
    for (const listener of this.listeners) {
      const touching = commits.filter((commit) => touches(listener, commit));
      if (touching.length === 0) continue;
      const valid = this.tokenStillValid(listener.token, tokenChecks);
      listener.queue = listener.queue.then(async () => {
        if (!this.listeners.has(listener)) return;
        if (!(await valid)) {
          listener.end("auth_revoked", "credential is no longer valid");
          return;
        }
        const uid = listener.claims?.uid ?? "";
        let rules = contexts.get(uid);
        if (rules === undefined) {
          rules = this.ruleContext(listener.claims);
          contexts.set(uid, rules);
        }
        const access = this.stillAllowed(listener, rules);
        if (access === null) return;
        for (const commit of touching) this.deliver(listener, commit, rules, access);
      });
    }
  }

  private tokenStillValid(token: string | null, checks: Map<string, Promise<boolean>>) {
    if (token === null) return Promise.resolve(true);
    let check = checks.get(token);
    if (check === undefined) {
      check = this.ctx.verifyCaller(token).then((claims) => claims !== null);
      checks.set(token, check);
    }
    return check;
  }

  private deliver(listener: Listener, commit: Commit, rules: RuleContext, access: ReadAccess) {
    const l = listener.parts;
    const query = listener.query;
    if (query === null) {
      // A plain listener is sent each changed path as it is now.
      for (const write of commit.writes) {
        if (!(isPrefix(l, write.parts) || isPrefix(write.parts, l))) continue;
        const below = isPrefix(l, write.parts);
        this.send(listener, "put", {
          path: below ? `/${write.parts.slice(l.length).join("/")}` : "/",
          data: this.store.get(below ? write.parts : l),
        });
      }
      return;
    }
    const node = l[0];
    const wholeNode = commit.writes.some((write) => write.parts.length < 2);
    const changes = commit.changes.filter((change) => change.node === node);
    if (l.length > 1 || wholeNode || changes.some((change) => change.key === "")) {
      this.sendWindowChanges(listener, this.window(rules, l, query, access));
      return;
    }
    const limit = query.limitToFirst ?? query.limitToLast;
    for (const { key, after } of changes) {
      const shown =
        after === null ? null : access === "lookup" ? lookupView(rules, key, after) : after;
      const inside = shown !== null && inQueryRange(query, key, after);
      const had = listener.sent.has(key);
      if (!inside && !had) continue;
      if (limit !== undefined && listener.sent.size >= limit) {
        // A full window: the change may move its edge, so the window is read again.
        this.sendWindowChanges(listener, this.window(rules, l, query, access));
        return;
      }
      if (inside) {
        const text = canonical(shown);
        if (listener.sent.get(key) !== text) {
          this.send(listener, "put", { path: `/${key}`, data: shown });
          listener.sent.set(key, text);
        }
      } else {
        this.send(listener, "put", { path: `/${key}`, data: null });
        listener.sent.delete(key);
      }
    }
  }

  /** Sends a query listener the children that entered, left or changed in its window. */
  private sendWindowChanges(listener: Listener, now: Json): void {
    const children = isMap(now) ? now : {};
    for (const key of listener.sent.keys()) {
      if (!(key in children)) this.send(listener, "put", { path: `/${key}`, data: null });
    }
    for (const [key, child] of Object.entries(children)) {
      if (listener.sent.get(key) !== canonical(child)) {
        this.send(listener, "put", { path: `/${key}`, data: child });
      }
    }
    remember(listener, now);
  }

  /** One event; a client that stopped reading loses its listener instead of filling memory. */
  private send(listener: Listener, event: string, data: unknown): void {
    if (listener.response.writableLength > MAX_STREAM_BACKLOG_BYTES) {
      this.listeners.delete(listener);
      listener.response.destroy();
      return;
    }
    send(listener.response, event, data);
  }

  closeListeners(): void {
    for (const listener of this.listeners) listener.response.end();
    this.listeners.clear();
  }

  /** The running number this account took from the counter last (its registration's), if any. */
  /** The number the account proved by SMS code, from the accounts the auth service keeps. */
  private verifiedPhoneOf(localId: string): string | null {
    const row = this.ctx.db
      .prepare<[string], { phone: string | null }>("SELECT phone FROM account WHERE uid = ?")
      .get(localId);
    return row?.phone ?? null;
  }

  numberTakenBy(localId: string): number | undefined {
    return this.numbers.numberTakenBy(localId);
  }

  /** The value at a path for the cloud's own use. */
  read(parts: string[]): Json {
    return getAt(this.store.get(parts.slice(0, 2)), parts.slice(2));
  }
}

/** The running numbers a change list takes from the counter. */
function takenNumbers(changes: readonly RecordChange[]): number[] {
  return changes
    .filter((change) => change.node === "counter" && change.after !== null)
    .map((change) => Number(field(change.after, "pc")));
}

/** The member records a change list creates. */
function createdMembers(changes: readonly RecordChange[]): RecordChange[] {
  return changes.filter(
    (change) => change.node === "member" && change.before === null && change.after !== null,
  );
}

/**
 * The writes of a multi-location update, each key a path below `parts`, checked in one pass:
 * every key's depth and characters, every path's right to be written, and that no path lies
 * inside another.
 */
function multiLocationUpdate(
  rules: RuleContext,
  parts: readonly string[],
  body: unknown,
  now: number,
): { writes: Write[]; answer: Json } {
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new BadRequest("Invalid data; couldn't parse JSON object. A PATCH needs an object.");
  }
  const writes: Write[] = [];
  const answer: JsonMap = {};
  const paths = new Set<string>();
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    const at = [...parts, ...parsePath(key, parts.length)];
    if (at.length === parts.length) throw new BadRequest("Invalid data; a key of a PATCH is empty");
    if (!mayWriteAt(rules, at)) throw denied();
    const stored = normalize(value, now, at.length);
    writes.push({ parts: at, value: stored });
    if (stored !== null) answer[key] = stored;
    paths.add(at.join("/"));
  }
  for (const write of writes) {
    let prefix = write.parts[0];
    for (let i = 1; i < write.parts.length; i++) {
      if (paths.has(prefix)) {
        throw new BadRequest(
          `Invalid data; path /${prefix} is an ancestor of /${write.parts.join("/")}`,
        );
      }
      prefix += `/${write.parts[i]}`;
    }
  }
  return { writes, answer: Object.keys(answer).length === 0 ? null : answer };
}

/** Keeps what a query listener was sent. */
function remember(listener: Listener, value: Json): void {
  listener.sent.clear();
  if (isMap(value)) {
    for (const [key, child] of Object.entries(value)) listener.sent.set(key, canonical(child));
  }
}

/** What one commit changed: its records before and after, and the paths it wrote. */
interface Commit {
  changes: readonly RecordChange[];
  writes: readonly Write[];
}

/** The commit wrote at, above or below the listener's path. */
function touches(listener: Listener, commit: Commit): boolean {
  return commit.writes.some(
    (write) => isPrefix(listener.parts, write.parts) || isPrefix(write.parts, listener.parts),
  );
}

function isPrefix(prefix: readonly string[], parts: readonly string[]): boolean {
  return prefix.length <= parts.length && prefix.every((part, i) => parts[i] === part);
}

function send(response: ServerResponse, event: string, data: unknown): void {
  response.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

/** The body's JSON: nesting checked before it is parsed, its values counted after. */
function parseBody(request: FastifyRequest): unknown {
  const text = bodyText(request);
  checkNesting(text);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest("Invalid data; couldn't parse JSON object, array, or value.");
  }
  checkLeafCount(value);
  return value;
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

/** The largest page a query may ask for, as the hosted service allows. */
const MAX_LIMIT = 2 ** 31 - 1;

function limitParam(search: URLSearchParams, name: string): number | undefined {
  const text = search.get(name);
  if (text === null) return undefined;
  const n = /^[0-9]{1,10}$/.test(text) ? Number(text) : NaN;
  if (!(n > 0 && n <= MAX_LIMIT)) {
    throw new BadRequest(`${name} must be a positive integer of at most ${MAX_LIMIT}`);
  }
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
