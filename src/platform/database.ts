import { readEventStream } from "./event_stream";
import { authClient } from "./auth";
import { databaseUrl } from "./settings";
import { WorkerChannel } from "./worker_channel";

/**
 * A small client of the Realtime Database REST protocol: ordered child queries, single reads,
 * writes, multi-location updates, ETag transactions and listeners over the event stream.
 */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export interface DatabaseQuery {
  /** "$key" or a child path such as "uk". */
  orderBy: string;
  startAt?: JsonValue;
  endAt?: JsonValue;
  equalTo?: JsonValue;
  limitToFirst?: number;
  limitToLast?: number;
  /** How a paged load asks for the page after this one, which may then be fetched meanwhile. */
  nextPage?: NextPageRule;
}

/**
 * A paged load's next page: when this one holds its `limitToFirst` children, the next starts at
 * `startKeyPrefix` followed by the time (the last 19 characters) of the largest order value of
 * this page, and asks for `pageSize` children, and as many more as this page holds with that
 * value when the start key is that value itself. The read worker fetches that page while this
 * one is stored; the load's own request for it then takes the answer, and a request that differs
 * is fetched as always. A load that stops leaves at most that one page read unasked.
 */
export interface NextPageRule {
  startKeyPrefix: string;
  pageSize: number;
}

export interface TransactionResult {
  committed: boolean;
  value: JsonValue | null;
}

/** A refused or failed database request, with the service's message (e.g. "Permission denied"). */
export class DatabaseError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = "DatabaseError";
  }
}

export interface RealtimeDatabase {
  get(path: string, query?: DatabaseQuery): Promise<JsonValue | null>;
  /** The children a query selects, in the query's order. */
  getChildren(path: string, query: DatabaseQuery): Promise<Array<[string, JsonValue]>>;
  set(path: string, value: JsonValue): Promise<void>;
  /** Writes every "a/b" path below `path` at once: all of them or none. */
  update(path: string, values: Record<string, JsonValue>): Promise<void>;
  push(path: string, value: JsonValue): Promise<string>;
  remove(path: string): Promise<void>;
  /** Runs `update` on the current value until it commits; `undefined` aborts. */
  transaction(
    path: string,
    update: (current: JsonValue | null) => JsonValue | undefined,
  ): Promise<TransactionResult>;
  /** Calls `onValue` with the whole value at `path` now and after every change. */
  listen(
    path: string,
    onValue: (value: JsonValue | null) => void,
    onError?: (error: Error) => void,
  ): () => void;
}

/** A transaction keeps retrying conflicts this long; a rush of writers of one value needs it. */
const TRANSACTION_BUDGET_MS = 30_000;
const FIRST_RETRY_MS = 10;
const LONGEST_RETRY_MS = 1_000;

/** Full jitter: a random wait up to a doubling ceiling, so colliding writers spread out. */
function retryDelay(attempt: number): number {
  return Math.random() * Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);
}

function cleanPath(path: string): string {
  return path
    .split("/")
    .filter((part) => part !== "")
    .join("/");
}

async function requestUrl(path: string, params: Record<string, string> = {}): Promise<string> {
  const search = new URLSearchParams(params);
  const token = await authClient.getIdToken();
  if (token !== null) search.set("auth", token);
  const query = search.toString();
  return `${databaseUrl()}/${cleanPath(path)}.json${query === "" ? "" : `?${query}`}`;
}

function queryParams(query: DatabaseQuery): Record<string, string> {
  const params: Record<string, string> = { orderBy: JSON.stringify(query.orderBy) };
  if (query.startAt !== undefined) params.startAt = JSON.stringify(query.startAt);
  if (query.endAt !== undefined) params.endAt = JSON.stringify(query.endAt);
  if (query.equalTo !== undefined) params.equalTo = JSON.stringify(query.equalTo);
  if (query.limitToFirst !== undefined) params.limitToFirst = String(query.limitToFirst);
  if (query.limitToLast !== undefined) params.limitToLast = String(query.limitToLast);
  return params;
}

async function failure(response: Response): Promise<DatabaseError> {
  return failureOf(response.status, await response.text().catch(() => ""));
}

/** The service's refusal in a failed answer's body, else the body or the status itself. */
function failureOf(status: number, text: string): DatabaseError {
  try {
    const body = JSON.parse(text) as { error?: unknown };
    if (typeof body.error === "string") return new DatabaseError(body.error, status);
  } catch {
    // not the service's JSON error body
  }
  return new DatabaseError(text || `HTTP ${status}`, status);
}

/** A read of read_worker.ts: the address to fetch, and the next page's rule of a paged load. */
export interface ReadRequest {
  url: string;
  nextPage?: NextPageRule;
}

/** What the read worker tells of a read: the parsed value, or the failed answer (status 0: none came). */
export type ReadAnswer =
  { ok: true; value: JsonValue | null } | { ok: false; status: number; text: string };

/**
 * The read workers: the first session reads four nodes side by side, page after page, and one
 * worker fetching and parsing for all four kept each node's next page waiting behind the others.
 */
const READ_WORKERS = 4;

/** The read workers in a browser; empty where none can run (Node, the tests' documents). */
let readWorkers: Array<WorkerChannel<ReadRequest>> | undefined;
let nextReader = 0;

function startReadWorkers(): Array<WorkerChannel<ReadRequest>> {
  const workers: Array<WorkerChannel<ReadRequest>> = [];
  if (typeof Worker === "undefined" || typeof window === "undefined") return workers;
  for (let count = 0; count < READ_WORKERS; count++) {
    try {
      const opened: WorkerChannel<ReadRequest> = new WorkerChannel(
        new Worker(new URL("./read_worker.ts", import.meta.url), { type: "module" }),
        // The reads waiting fail like a failed request; the later ones go to the other workers,
        // and once none is left, on the page's thread.
        (message) => new DatabaseError(message || "The read worker failed", 0),
        () => {
          const at = workers.indexOf(opened);
          if (at >= 0) workers.splice(at, 1);
        },
      );
      workers.push(opened);
    } catch {
      break;
    }
  }
  return workers;
}

/** The worker each node's paged load reads through. */
const pagedReaders = new Map<string, WorkerChannel<ReadRequest>>();

/**
 * The read worker for a read: a paged load's the one its node's pages go to, else the one with
 * the fewest reads waiting, the next in turn among equals; null when the reads go on the page's
 * thread.
 */
function readWorker(pagedNode: string | null): WorkerChannel<ReadRequest> | null {
  readWorkers ??= startReadWorkers();
  const count = readWorkers.length;
  if (count === 0) return null;
  const kept = pagedNode === null ? undefined : pagedReaders.get(pagedNode);
  if (kept !== undefined && readWorkers.includes(kept)) return kept;
  let chosen = (nextReader + 1) % count;
  for (let step = 1; step < count; step++) {
    const other = (nextReader + 1 + step) % count;
    if (readWorkers[other].waitingCount < readWorkers[chosen].waitingCount) chosen = other;
  }
  nextReader = chosen;
  if (pagedNode !== null) pagedReaders.set(pagedNode, readWorkers[chosen]);
  return readWorkers[chosen];
}

async function readInWorker(
  worker: WorkerChannel<ReadRequest>,
  url: string,
  nextPage: NextPageRule | undefined,
): Promise<JsonValue | null> {
  const answer = await worker.send<ReadAnswer>(
    nextPage === undefined ? { url } : { url, nextPage },
  );
  if (!answer.ok) throw failureOf(answer.status, answer.text);
  return answer.value;
}

async function send(
  method: string,
  path: string,
  body?: JsonValue | Record<string, JsonValue>,
  params: Record<string, string> = {},
  headers: Record<string, string> = {},
): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(await requestUrl(path, params), {
      method,
      headers: body === undefined ? headers : { "content-type": "application/json", ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    throw new DatabaseError(error instanceof Error ? error.message : String(error), 0);
  }
  return response;
}

async function expectOk(response: Response): Promise<Response> {
  if (!response.ok) throw await failure(response);
  return response;
}

// The service's order of values: null, false, true, numbers, strings, objects.
function typeRank(value: JsonValue | undefined): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === "number") return 3;
  if (typeof value === "string") return 4;
  return 5;
}

const INTEGER_KEY = /^-?(0|[1-9][0-9]{0,9})$/;

function isIntegerKey(key: string): boolean {
  if (!INTEGER_KEY.test(key)) return false;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647;
}

/** Keys that read as 32-bit integers come first, numerically; then the others as text. */
export function compareKeys(a: string, b: string): number {
  const ai = isIntegerKey(a);
  const bi = isIntegerKey(b);
  if (ai && bi) return Number(a) - Number(b);
  if (ai) return -1;
  if (bi) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: JsonValue | undefined, b: JsonValue | undefined): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

function childAt(value: JsonValue, childPath: string): JsonValue | undefined {
  let current: JsonValue | undefined = value;
  for (const part of cleanPath(childPath).split("/")) {
    if (current === null || typeof current !== "object" || Array.isArray(current)) return undefined;
    current = current[part];
  }
  return current;
}

/** Sorts the children of a query's answer as the query orders them (the answer is unordered). */
export function sortChildren(value: JsonValue | null, orderBy: string): Array<[string, JsonValue]> {
  if (value === null || typeof value !== "object") return [];
  const entries: Array<[string, JsonValue]> = Array.isArray(value)
    ? value.map((item, index) => [String(index), item] as [string, JsonValue])
    : Object.entries(value);
  return entries
    .filter(([, child]) => child !== null)
    .sort(([ka, va], [kb, vb]) => {
      if (orderBy === "$key") return compareKeys(ka, kb);
      const order =
        orderBy === "$value"
          ? compareValues(va, vb)
          : compareValues(childAt(va, orderBy), childAt(vb, orderBy));
      return order !== 0 ? order : compareKeys(ka, kb);
    });
}

async function readWithEtag(path: string): Promise<{ value: JsonValue | null; etag: string }> {
  const response = await expectOk(
    await send("GET", path, undefined, {}, { "X-Firebase-ETag": "true" }),
  );
  const etag = response.headers.get("etag") ?? "";
  return { value: (await response.json()) as JsonValue | null, etag };
}

export const realtimeDatabase: RealtimeDatabase = {
  async get(path, query) {
    const params = query === undefined ? {} : queryParams(query);
    // A paged load's pages go to one worker, which holds the next page it fetched ahead.
    const worker = readWorker(query?.nextPage === undefined ? null : cleanPath(path));
    if (worker !== null)
      return readInWorker(worker, await requestUrl(path, params), query?.nextPage);
    const response = await expectOk(await send("GET", path, undefined, params));
    return (await response.json()) as JsonValue | null;
  },

  async getChildren(path, query) {
    return sortChildren(await this.get(path, query), query.orderBy);
  },

  async set(path, value) {
    await expectOk(await send("PUT", path, value, { print: "silent" }));
  },

  async update(path, values) {
    await expectOk(await send("PATCH", path, values, { print: "silent" }));
  },

  async push(path, value) {
    const response = await expectOk(await send("POST", path, value));
    const body = (await response.json()) as { name?: string };
    if (typeof body.name !== "string") throw new DatabaseError("No push id in the answer", 500);
    return body.name;
  },

  async remove(path) {
    await expectOk(await send("DELETE", path, undefined, { print: "silent" }));
  },

  async transaction(path, update) {
    const deadline = Date.now() + TRANSACTION_BUDGET_MS;
    let { value, etag } = await readWithEtag(path);
    for (let attempt = 0; ; attempt++) {
      const next = update(value);
      if (next === undefined) return { committed: false, value };
      const response = await send("PUT", path, next, {}, { "if-match": etag });
      if (response.ok)
        return { committed: true, value: (await response.json()) as JsonValue | null };
      if (response.status !== 412) throw await failure(response);
      // Another client changed the value first. Wait a little, then read afresh: the value the
      // refusal carried is already old after the wait.
      await response.body?.cancel();
      const wait = retryDelay(attempt);
      if (Date.now() + wait > deadline) {
        throw new DatabaseError("Transaction gave up after conflicting writes for 30 s", 409);
      }
      await new Promise((resolve) => setTimeout(resolve, wait));
      ({ value, etag } = await readWithEtag(path));
    }
  },

  listen(path, onValue, onError) {
    const controller = new AbortController();
    let current: JsonValue | null = null;
    const report = (error: unknown) => {
      if (controller.signal.aborted) return;
      onError?.(error instanceof Error ? error : new Error(String(error)));
    };
    void (async () => {
      const response = await fetch(await requestUrl(path), {
        headers: { accept: "text/event-stream" },
        signal: controller.signal,
      });
      if (!response.ok || response.body === null) throw await failure(response);
      await readEventStream(response.body, (event, data) => {
        if (event === "put" || event === "patch") {
          const message = JSON.parse(data) as { path: string; data: JsonValue };
          current = applyEvent(current, event, message.path, message.data);
          onValue(current);
        } else if (event === "cancel" || event === "auth_revoked") {
          throw new DatabaseError(event === "cancel" ? "Permission denied" : "Auth revoked", 401);
        }
      });
    })().catch(report);
    return () => controller.abort();
  },
};

function applyEvent(
  current: JsonValue | null,
  event: "put" | "patch",
  path: string,
  data: JsonValue,
): JsonValue | null {
  const parts = cleanPath(path)
    .split("/")
    .filter((p) => p !== "");
  if (event === "patch") {
    let result = current;
    for (const [key, value] of Object.entries((data ?? {}) as JsonObject)) {
      result = setAt(result, [...parts, ...cleanPath(key).split("/")], value);
    }
    return result;
  }
  return setAt(current, parts, data);
}

function setAt(root: JsonValue | null, parts: string[], value: JsonValue): JsonValue | null {
  if (parts.length === 0) return value;
  const base: JsonObject =
    root !== null && typeof root === "object" && !Array.isArray(root) ? { ...root } : {};
  const [head, ...rest] = parts;
  const child = setAt(base[head] ?? null, rest, value);
  if (child === null) delete base[head];
  else base[head] = child;
  return Object.keys(base).length === 0 ? null : base;
}
