import { errorText, failureText, logHook } from "../lib/log";
import { crashReporter, logFailure } from "../platform/crash_reporter";
import {
  compareKeys,
  DatabaseError,
  type DatabaseQuery,
  realtimeDatabase,
} from "../platform/database";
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

let readFailures = 0;

/**
 * How many reads, or local writes of what they read, have failed so far in this run. A load that
 * runs many reads compares it before and after, so that it never records itself as complete when
 * one of them lost records.
 */
export function readFailureCount(): number {
  return readFailures;
}

function reportReadFailure(log: FailureLog, error: unknown): void {
  readFailures++;
  reportFailure(log, error);
}

const pendingWrites = new Set<Promise<void>>();
const passesWriting = new Set<PagePass>();

/** Starts a local write that the operation does not wait for; its failure is logged, never lost. */
export function startLocalWrite(work: () => Promise<unknown>, failure: FailureLog): Promise<void> {
  const running: Promise<void> = work().then(
    () => undefined,
    (error) => reportReadFailure(failure, error),
  );
  pendingWrites.add(running);
  void running.finally(() => pendingWrites.delete(running));
  return running;
}

/** Resolves once every local write that a load or write started has finished. */
export async function localWritesSettled(): Promise<void> {
  for (const pass of passesWriting) pass.commit();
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
      records.map((record) => replaceStatement(table.name, table.toMap(record), table.keys)),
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

/** The last record a read visited (the result of most loads and lookups), or null. */
export async function lastRead<R>(read: Promise<ReadResult<R>>): Promise<R | null> {
  return (await read).records.at(-1) ?? null;
}

export interface ReadSpec<R> {
  node: string;
  fromMap: (map: SourceMap) => R;
  /** Where each read record goes locally; absent when the caller writes them itself. */
  write?: LocalWrite<R>;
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
    reportReadFailure(spec.failure, error);
    return { records: [], failed: true };
  }
  storeRecords(spec, records);
  return { records, failed: false };
}

/** Starts the local write of a read's records; the read gives its result without waiting for it. */
function storeRecords<R>(spec: ReadSpec<R>, records: R[]): void {
  const write = spec.write;
  if (write && records.length > 0) startLocalWrite(() => write(records), spec.failure);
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
    reportReadFailure(spec.failure, error);
    return { record: null, failed: true };
  }
  if (record !== null) storeRecords(spec, [record]);
  return { record, failed: false };
}

/** A page load's transaction is committed once no page has come for this long. */
const IDLE_COMMIT_MS = 20;

/**
 * Writes a paged load's records behind the load, inside one transaction that stays open while
 * pages keep coming: each page's rows are written after the next page's request has gone out, so
 * the writes overlap the network, and the commit (the costly part) happens once.
 */
class PageWriter {
  private queued: StoreRecord<string>[] = [];
  private wake: (() => void) | null = null;
  private closing = false;
  private idle: ReturnType<typeof setTimeout> | null = null;
  readonly done: Promise<void>;

  constructor(
    private readonly table: Table<string>,
    private readonly failure: FailureLog,
  ) {
    this.done = startLocalWrite(() => this.run(), failure);
  }

  get open(): boolean {
    return !this.closing;
  }

  add(records: readonly StoreRecord<string>[]): void {
    this.queued.push(...records);
    this.signal();
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = setTimeout(() => this.close(), IDLE_COMMIT_MS);
  }

  close(): void {
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = null;
    this.closing = true;
    this.signal();
  }

  private signal(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  private async run(): Promise<void> {
    const database = await getDatabase();
    await database.transaction(async (tx) => {
      for (;;) {
        if (this.queued.length === 0) {
          if (this.closing) return;
          await new Promise<void>((resolve) => (this.wake = resolve));
          continue;
        }
        // Let the next page's request go out before this page's rows are written.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const records = this.queued;
        this.queued = [];
        try {
          await tx.batch(
            // A record is already its map: every key of the table, in map order.
            records.map((record) => replaceStatement(this.table.name, record, this.table.keys)),
          );
        } catch (error) {
          // One page's rows are undone (the batch is all or none); the others stay.
          reportReadFailure(this.failure, error);
        }
      }
    });
  }
}

/**
 * The state of one paged load across its pages. Records already stored in this pass are not
 * written again, and when the next page starts at a key that several records share, the page asks
 * for as many more as it already saw with that key, so no record is skipped and the load moves on
 * even when a whole page carries one key. One pass serves one node's load.
 */
export class PagePass {
  readonly seen = new Set<string>();
  private tieKey: string | null = null;
  private tieCount = 0;
  private writer: PageWriter | null = null;
  private readonly writes: Promise<void>[] = [];

  limitFor(startKey: string): number {
    return PAGE_SIZE + (startKey === this.tieKey ? this.tieCount : 0);
  }

  endPage(lastKey: string, sameKeyCount: number): void {
    this.tieKey = lastKey;
    this.tieCount = sameKeyCount;
  }

  store<K extends string>(
    table: Table<K>,
    records: readonly StoreRecord<K>[],
    failure: FailureLog,
  ): void {
    if (this.writer === null || !this.writer.open) {
      this.writer = new PageWriter(table as unknown as Table<string>, failure);
      this.writes.push(this.writer.done);
      passesWriting.add(this);
    }
    this.writer.add(records as readonly StoreRecord<string>[]);
  }

  /** Commits what the pass has written so far. */
  commit(): void {
    this.writer?.close();
    passesWriting.delete(this);
  }

  /** Resolves when every local write of the pass has been committed. */
  async settled(): Promise<void> {
    this.commit();
    await Promise.all(this.writes);
  }
}

/** "more": call again from `nextKey` (inclusive); "done": the last page was read; "failed": the read failed. */
export type PageResult =
  { state: "more"; nextKey: string } | { state: "done" } | { state: "failed" };

export type PageLoad = (
  useListingKey: boolean,
  startKey: string,
  endKey: string,
  pass: PagePass,
) => Promise<PageResult>;

/**
 * Runs a node's page load from `startKey` until its last page, each page from the largest key of
 * the one before, and waits for the local writes. "failed" tells the caller to keep its load
 * unfinished.
 */
export async function loadAllPages(
  load: PageLoad,
  useListingKey: boolean,
  startKey: string,
  endKey: string,
): Promise<"done" | "failed"> {
  const pass = new PagePass();
  let key = startKey;
  for (;;) {
    const result = await load(useListingKey, key, endKey, pass);
    if (result.state !== "more") {
      await pass.settled();
      return result.state;
    }
    key = result.nextKey;
  }
}

export interface PageSpec<K extends string> {
  node: string;
  /** The local table the records go to (insert or replace); its converter reads the children. */
  table: Table<K>;
  failure: FailureLog;
  texts: { startKey: string; endKey: string; count: string };
}

/** A node's first-page load: ordered by "lk" when the caller asks for the listing key, else "uk". */
export function pageLoad<K extends string>(spec: PageSpec<K>): PageLoad {
  return (useListingKey, startKey, endKey, pass) =>
    firstPageLoad(spec, useListingKey ? "lk" : "uk", startKey, endKey, pass);
}

export async function firstPageLoad<K extends string>(
  spec: PageSpec<K>,
  orderBy: "lk" | "uk",
  startKey: string,
  endKey: string,
  pass: PagePass,
): Promise<PageResult> {
  logHook(spec.texts.startKey + startKey);
  logHook(spec.texts.endKey + endKey);
  const limit = pass.limitFor(startKey);
  let page: Array<[string, StoreRecord<K>]>;
  let received: number;
  try {
    const children = await realtimeDatabase.getChildren(spec.node, {
      orderBy,
      startAt: startKey,
      endAt: endKey,
      limitToFirst: limit,
    });
    received = children.length;
    page = recordsOf(spec.node, children, spec.table.fromMap);
  } catch (error) {
    reportReadFailure(spec.failure, error);
    logHook(spec.texts.count + 0);
    pass.commit();
    return { state: "failed" };
  }
  // The service returns an unordered map: sort by the order key, ties by child name as it does.
  const keyOf = ([, record]: [string, StoreRecord<K>]) =>
    (record as Record<string, string | null>)[orderBy] ?? "";
  page.sort((a, b) => compareText(keyOf(a), keyOf(b)) || compareKeys(a[0], b[0]));
  // A record is known by its name and key: one that changed during the pass comes again, newer.
  const version = (entry: [string, StoreRecord<K>]) => entry[0] + "\n" + keyOf(entry);
  const fresh = page.filter((entry) => !pass.seen.has(version(entry)));
  for (const entry of fresh) pass.seen.add(version(entry));
  if (fresh.length > 0) {
    pass.store(
      spec.table,
      fresh.map(([, record]) => record),
      spec.failure,
    );
  }
  logHook(spec.texts.count + fresh.length);
  if (received < limit || page.length === 0) {
    pass.commit();
    return { state: "done" };
  }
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

/** A write that never reached the service, or that it failed to store, may pass next time; a refusal stays one. */
function isRetryable(error: unknown): boolean {
  return error instanceof DatabaseError && (error.status === 0 || error.status >= 500);
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
