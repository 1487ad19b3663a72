import { errorText, failureText, logFailure, logHook } from "../app/log";
import { crashReporter } from "../platform/crash_reporter";
import { type DatabaseQuery, realtimeDatabase } from "../platform/database";
import { getDatabase, replaceStatement } from "../store/local_database";
import type { SourceMap, StoreRecord, Table } from "../store/table";

/**
 * The four ways every node module reads and writes its node: key lookup, change-since load,
 * first-page load and record write. Each node module configures them with its node, keys,
 * converter, local write and log texts.
 */

export const PAGE_SIZE = 30;

/** Writes a read's records into the local table; one call per read, so a page is one batch. */
export type LocalWrite<R> = (records: readonly R[]) => Promise<unknown>;

/** How a failure is logged: the operation's fixed text, then the error's text. */
export interface FailureLog {
  text: string;
  /** The crash-report copy, where it differs from the log hook's. */
  crashText?: string;
  /** false where the fixed text runs straight into the error's text, with no " : ". */
  colon?: boolean;
}

export function reportFailure(log: FailureLog, error: unknown): void {
  const line = (fixed: string) =>
    log.colon === false ? fixed + errorText(error) : failureText(fixed, error);
  if (log.crashText === undefined) {
    logFailure(line(log.text));
  } else {
    logHook(line(log.text));
    crashReporter.log(line(log.crashText));
  }
}

/**
 * The two handlers of a few writes: an error with a text of its own goes to the log hook alone;
 * only one without such a text gets the fixed line and the crash-report entry.
 */
export function reportDescriptiveFailure(log: FailureLog, error: unknown): void {
  const own = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  if (own !== "") logHook(own);
  else reportFailure(log, error);
}

const pendingWrites = new Set<Promise<void>>();
const passesWithQueuedRecords = new Set<PagePass>();

/** Starts a local write that the operation does not wait for; its failure is logged, never lost. */
export function startLocalWrite(work: () => Promise<unknown>, failure: FailureLog): Promise<void> {
  const running: Promise<void> = work().then(
    () => undefined,
    (error) => reportFailure(failure, error),
  );
  pendingWrites.add(running);
  void running.finally(() => pendingWrites.delete(running));
  return running;
}

/** Resolves once every local write that a load or write started has finished. */
export async function localWritesSettled(): Promise<void> {
  for (const pass of passesWithQueuedRecords) pass.flush();
  while (pendingWrites.size > 0) await Promise.all([...pendingWrites]);
}

/** Writes records one by one through a table operation. */
export function eachRecord<R>(write: (record: R) => Promise<unknown>): LocalWrite<R> {
  return async (records) => {
    for (const record of records) await write(record);
  };
}

/** Replaces a read's records in one batch (one statement set, one message to the browser's worker). */
export function replaceBatch<K extends string>(table: Table<K>): LocalWrite<StoreRecord<K>> {
  return async (records) => {
    const database = await getDatabase();
    await database.batch(
      // A record is already its map: every key of the table, in map order.
      records.map((record) => replaceStatement(table.name, record, table.keys)),
    );
  };
}

/** The text form of a received value, as the progress logs print maps: {key: value, ...}. */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "[" + value.map(mapText).join(", ") + "]";
  if (typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>);
    return "{" + entries.map(([key, item]) => key + ": " + mapText(item)).join(", ") + "}";
  }
  return String(value);
}

const FORBIDDEN_IN_KEY = /[.#$[\]/]/;
const hasControlCharacter = (text: string) =>
  [...text].some((character) => character.charCodeAt(0) < 32 || character.charCodeAt(0) === 127);

/** A child's path; a name that could leave its node (a "/" or "..") or that the service refuses is an error. */
export function childPath(node: string, name: string | null | undefined): string {
  if (name === null || name === undefined || name === "") {
    throw new Error(`record for ${node} has no key`);
  }
  if (FORBIDDEN_IN_KEY.test(name) || hasControlCharacter(name))
    throw new Error(`invalid key for ${node}: ${name}`);
  return node + "/" + name;
}

export interface ReadResult<R> {
  records: R[];
  failed: boolean;
}

export interface ReadSpec<R> {
  node: string;
  fromMap: (map: SourceMap) => R;
  /** Where each read record goes locally; absent when the caller writes them itself. */
  write?: LocalWrite<R>;
  /** Wait for the local write before the result is given. */
  awaitWrite?: boolean;
  failure: FailureLog;
  /** Logged before the query is sent. */
  start?: string;
  /** Sees the read's raw children (keyed by child name) before they are visited. */
  onSnapshot?: (value: Record<string, unknown> | null) => void;
}

function recordsOf<R>(
  node: string,
  children: Array<[string, unknown]>,
  fromMap: (map: SourceMap) => R,
): Array<[string, R]> {
  const records: Array<[string, R]> = [];
  for (const [name, value] of children) {
    if (value === null || value === undefined) continue;
    if (typeof value !== "object" || Array.isArray(value)) {
      throw new Error(`child ${node}/${name} is not a record`);
    }
    records.push([name, fromMap(value as SourceMap)]);
  }
  return records;
}

async function readChildren<R>(spec: ReadSpec<R>, query: DatabaseQuery): Promise<ReadResult<R>> {
  if (spec.start !== undefined) logHook(spec.start);
  let records: R[];
  try {
    const children = await realtimeDatabase.getChildren(spec.node, query);
    spec.onSnapshot?.(children.length === 0 ? null : Object.fromEntries(children));
    records = recordsOf(spec.node, children, spec.fromMap).map(([, record]) => record);
  } catch (error) {
    reportFailure(spec.failure, error);
    return { records: [], failed: true };
  }
  await storeRecords(spec, records);
  return { records, failed: false };
}

async function storeRecords<R>(spec: ReadSpec<R>, records: R[]): Promise<void> {
  if (!spec.write || records.length === 0) return;
  const write = spec.write;
  const running = startLocalWrite(() => write(records), spec.failure);
  if (spec.awaitWrite) await running;
}

/** Key lookup: the children whose `orderBy` child equals `value`. */
export function keyLookup<R>(
  spec: ReadSpec<R>,
  orderBy: string,
  value: string,
): Promise<ReadResult<R>> {
  return readChildren(spec, { orderBy, equalTo: value });
}

/** Change-since load: the children whose `orderBy` child lies from `from` to `to`, both included. */
export function changeSinceLoad<R>(
  spec: ReadSpec<R>,
  orderBy: string,
  from: string,
  to?: string,
): Promise<ReadResult<R>> {
  return readChildren(
    spec,
    to === undefined ? { orderBy, startAt: from } : { orderBy, startAt: from, endAt: to },
  );
}

/** One child read by its name; null when it is absent. */
export async function childRead<R>(
  spec: ReadSpec<R>,
  name: string,
): Promise<{ record: R | null; failed: boolean }> {
  const path = childPath(spec.node, name);
  let record: R | null = null;
  try {
    const value = await realtimeDatabase.get(path);
    if (value !== null && value !== undefined) {
      if (typeof value !== "object" || Array.isArray(value))
        throw new Error(`${path} is not a record`);
      record = spec.fromMap(value as SourceMap);
    }
  } catch (error) {
    reportFailure(spec.failure, error);
    return { record: null, failed: true };
  }
  if (record !== null) await storeRecords(spec, [record]);
  return { record, failed: false };
}

/** Page records wait for a batch this large, or for the loads to pause, before they are written. */
const FLUSH_RECORDS = 30;
const IDLE_FLUSH_MS = 20;

/**
 * The state of one paged load across its pages. Records already stored in this pass are not
 * written again, and when the next page starts at a key that several records share, the page asks
 * for as many more as it already saw with that key, so no record is skipped and the load moves on
 * even when a whole page carries one key.
 *
 * The pages' records are written behind the loads: in batches, from a timer, so each write runs
 * while the next page's request is already on its way.
 */
export class PagePass {
  readonly seen = new Set<string>();
  private tieKey: string | null = null;
  private tieCount = 0;
  private queued: unknown[] = [];
  private writer: { write: LocalWrite<unknown>; failure: FailureLog } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writes: Promise<void> = Promise.resolve();

  limitFor(startKey: string): number {
    return PAGE_SIZE + (startKey === this.tieKey ? this.tieCount : 0);
  }

  endPage(lastKey: string, sameKeyCount: number): void {
    this.tieKey = lastKey;
    this.tieCount = sameKeyCount;
  }

  queue<R>(records: readonly R[], write: LocalWrite<R>, failure: FailureLog, last: boolean): void {
    this.queued.push(...records);
    this.writer = { write: write as LocalWrite<unknown>, failure };
    passesWithQueuedRecords.add(this);
    if (this.timer !== null) clearTimeout(this.timer);
    const now = last || this.queued.length >= FLUSH_RECORDS;
    this.timer = setTimeout(() => this.flush(), now ? 0 : IDLE_FLUSH_MS);
  }

  /** Starts writing what is queued. */
  flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    passesWithQueuedRecords.delete(this);
    const records = this.queued;
    const writer = this.writer;
    this.queued = [];
    if (records.length === 0 || writer === null) return;
    const previous = this.writes;
    this.writes = startLocalWrite(async () => {
      await previous;
      await writer.write(records);
    }, writer.failure);
  }

  /** Resolves when every local write of the pass has finished. */
  async settled(): Promise<void> {
    this.flush();
    await this.writes;
  }
}

/** "more": call again from `nextKey` (inclusive); "done": the last page was read; "failed": the read failed. */
export type PageResult =
  { state: "more"; nextKey: string } | { state: "done" } | { state: "failed" };

export interface PageSpec<R> extends ReadSpec<R> {
  write: LocalWrite<R>;
  texts: { startKey: string; endKey: string; count: string };
}

type KeyedRecord = Readonly<Record<string, string | null>>;

export async function firstPageLoad<R extends KeyedRecord>(
  spec: PageSpec<R>,
  orderBy: "lk" | "uk",
  startKey: string,
  endKey: string,
  pass: PagePass,
): Promise<PageResult> {
  logHook(spec.texts.startKey + startKey);
  logHook(spec.texts.endKey + endKey);
  const limit = pass.limitFor(startKey);
  let page: Array<[string, R]>;
  let received: number;
  try {
    const children = await realtimeDatabase.getChildren(spec.node, {
      orderBy,
      startAt: startKey,
      endAt: endKey,
      limitToFirst: limit,
    });
    received = children.length;
    page = recordsOf(spec.node, children, spec.fromMap);
  } catch (error) {
    reportFailure(spec.failure, error);
    logHook(spec.texts.count + 0);
    return { state: "failed" };
  }
  // The service returns an unordered map: sort by the order key, ties by child name as it does.
  const keyOf = ([, record]: [string, R]) => record[orderBy] ?? "";
  page.sort((a, b) => compareText(keyOf(a), keyOf(b)) || compareText(a[0], b[0]));
  const fresh = page.filter(([name]) => !pass.seen.has(name));
  for (const [name] of fresh) pass.seen.add(name);
  const last = received < limit || page.length === 0;
  if (fresh.length > 0) {
    pass.queue(
      fresh.map(([, record]) => record),
      spec.write,
      spec.failure,
      last,
    );
  }
  logHook(spec.texts.count + fresh.length);
  if (last) return { state: "done" };
  const lastKey = keyOf(page[page.length - 1]);
  pass.endPage(lastKey, page.filter((entry) => keyOf(entry) === lastKey).length);
  return { state: "more", nextKey: lastKey };
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface WriteSpec<R> {
  node: string;
  toMap: (record: R) => Readonly<Record<string, string | null>>;
  write: LocalWrite<R>;
  /** Complete only after the local write (and report its failure). */
  awaitWrite?: boolean;
  failure: FailureLog;
  /** The two-handler form: an error's own text goes to the log hook alone. */
  descriptive?: boolean;
  /** Tries of the cloud write; records that must not be lost get more than one. */
  attempts?: number;
}

/**
 * Record write: replaces the child with the record's whole map, then stores it locally. Gives false
 * when the cloud refused the write or it never arrived, so no caller can show success for it.
 */
export async function recordWrite<R>(
  spec: WriteSpec<R>,
  childName: string | null,
  record: R,
): Promise<boolean> {
  const path = childPath(spec.node, childName);
  const map = spec.toMap(record);
  const attempts = spec.attempts ?? 1;
  for (let attempt = 1; ; attempt++) {
    try {
      await realtimeDatabase.set(path, { ...map });
      break;
    } catch (error) {
      if (attempt < attempts && isRetryable(error)) {
        await delay(250 * attempt);
        continue;
      }
      if (spec.descriptive) reportDescriptiveFailure(spec.failure, error);
      else reportFailure(spec.failure, error);
      return false;
    }
  }
  if (!spec.awaitWrite) {
    startLocalWrite(() => spec.write([record]), spec.failure);
    return true;
  }
  try {
    await spec.write([record]);
    return true;
  } catch (error) {
    reportFailure(spec.failure, error);
    return false;
  }
}

/** A refusal by the rules stays a refusal; anything else (the network, the server) may pass next time. */
function isRetryable(error: unknown): boolean {
  return !/permission denied/i.test(errorText(error));
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
