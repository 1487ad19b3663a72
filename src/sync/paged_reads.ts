/** The nodes' first-page loads, page after page and side by side, with the rows written behind them in one transaction. */
import { logHook } from "../lib/log";
import { compareKeys, realtimeDatabase, type NextPageRule } from "../platform/database";
import type { SqlStatement } from "../platform/sql_driver";
import { getDatabase, replaceStatement } from "../store/local_database";
import type { StoreRecord, Table } from "../store/table";
import { reportReadFailure, type FailureLog } from "./failure_log";
import { holdOpenBatch, releaseOpenBatch, setHeldWrites, type OpenBatch } from "./pending_writes";
import { recordsOf } from "./record_reads";
import { keyTime } from "./server_time";

export const PAGE_SIZE = 30;

/** A page load's transaction is committed once no page has come for this long. */
const IDLE_COMMIT_MS = 20;

/** A batch queued for the page transaction: a load's page, or another read's records (`settle`). */
interface QueuedPage {
  statements: () => SqlStatement[];
  /** A load's page: its failure is reported here, and the load goes on. */
  failure?: FailureLog;
  /** Another read's batch: told when written, or why not. */
  settle?: { resolve: () => void; reject: (error: unknown) => void };
}

/**
 * Writes the pages of the paged loads behind the loads, inside one transaction that stays open
 * while pages keep coming, whichever node they are of: each page's rows are written after the next
 * request has gone out, so the writes overlap the network, each page as one all-or-none batch (one
 * message to the browser's worker), and the commit (the costly part) happens once. The database's
 * reads go through the open transaction between two pages, so they see every page written so far
 * and neither wait for the commit nor hold the pages up.
 *
 * A session's load may hold the transaction open past the last page (`holdPageWrites`): the
 * records its next reads bring are written into it too, its lists are built reading through it,
 * and the commit waits for the hold's release. Another caller's statement that cannot read
 * through ends the hold: the transaction then commits once the pages are written, and the caller
 * goes on.
 */
class PageWriter implements OpenBatch {
  private queued: QueuedPage[] = [];
  /** The passes that stored pages here and have more to come; the writer commits once none is left. */
  private readonly passes = new Set<PagePass>();
  private holds = 0;
  /** Another caller waits for the database: no hold keeps the transaction open any more. */
  private othersWaiting = false;
  private wake: (() => void) | null = null;
  private closing = false;
  private idle: ReturnType<typeof setTimeout> | null = null;
  /** Pages taken and pages written (or failed) so far, and who waits for a count written. */
  private taken = 0;
  private written = 0;
  private waiting: Array<{ count: number; resolve: () => void }> = [];
  /** Whether the transaction committed; false when it failed (the failure is reported). */
  readonly committed: Promise<boolean>;

  constructor(failure: FailureLog) {
    this.committed = this.run().then(
      () => true,
      (error: unknown) => {
        reportReadFailure(failure, error);
        return false;
      },
    );
    holdOpenBatch(this);
    void this.committed.finally(() => {
      this.closing = true;
      // A transaction that failed leaves batches unwritten: their writers are told.
      for (const { settle } of this.queued.splice(0))
        settle?.reject(new Error("The page transaction ended before the records were written"));
      this.release(Infinity);
      releaseOpenBatch(this);
    });
  }

  /** Resolves once every page taken so far is written (or has failed, or the writer ended). */
  pagesTakenWritten(): Promise<void> {
    const count = this.taken;
    if (this.written >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ count, resolve }));
  }

  private release(written: number): void {
    this.written = written;
    const ready = this.waiting.filter((waiter) => waiter.count <= written);
    this.waiting = this.waiting.filter((waiter) => waiter.count > written);
    for (const waiter of ready) waiter.resolve();
  }

  get open(): boolean {
    return !this.closing;
  }

  /** Whether a hold keeps the transaction open past the loads' last pages. */
  get held(): boolean {
    return this.holds > 0 && !this.othersWaiting && !this.closing;
  }

  /** `pass` stores its pages here until it leaves. */
  join(pass: PagePass): void {
    this.passes.add(pass);
  }

  /**
   * `pass` has stored its last page. The nodes' loads end at different times: the pages of the
   * others still go into this transaction, and it commits once the last pass has left, so the
   * load's pages are committed together (written out as a few long runs) and not the late ones
   * of each node in a smaller, scattered commit after it.
   */
  leave(pass: PagePass): void {
    this.passes.delete(pass);
    this.commitWhenDone();
  }

  hold(): void {
    this.holds++;
  }

  unhold(): void {
    this.holds--;
    this.commitWhenDone();
  }

  /** Another caller's statement waits for the transaction to end. */
  othersWait(): void {
    this.othersWaiting = true;
    this.commitWhenDone();
  }

  private commitWhenDone(): void {
    if (this.passes.size === 0 && !this.held) this.commit();
  }

  add(page: QueuedPage): void {
    this.queued.push(page);
    this.taken++;
    this.signal();
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = setTimeout(() => {
      if (!this.held) this.commit();
    }, IDLE_COMMIT_MS);
  }

  /** Writes `statements` into the held transaction; resolves once they are written. */
  write(statements: SqlStatement[]): Promise<void> {
    return new Promise((resolve, reject) =>
      this.add({ statements: () => statements, settle: { resolve, reject } }),
    );
  }

  /** Takes no more pages and commits once the queued ones are written. */
  commit(): void {
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = null;
    this.closing = true;
    this.signal();
  }

  /** Held: once what was taken is written; else committed (or failed). */
  async settle(): Promise<void> {
    if (this.held) return this.pagesTakenWritten();
    this.commit();
    await this.committed;
  }

  private signal(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  private async run(): Promise<void> {
    const database = await getDatabase();
    await database.transaction(
      async (tx) => {
        for (;;) {
          if (this.queued.length === 0) {
            if (this.closing) return;
            await new Promise<void>((resolve) => (this.wake = resolve));
            continue;
          }
          // Let the next page's request go out before this page's rows are written.
          await new Promise((resolve) => setTimeout(resolve, 0));
          const pages = this.queued;
          this.queued = [];
          for (const { statements, failure, settle } of pages) {
            try {
              await tx.batch(statements());
              settle?.resolve();
            } catch (error) {
              // One page's rows are undone (the batch is all or none); the others stay.
              if (settle) settle.reject(error);
              else if (failure) reportReadFailure(failure, error);
            }
            this.release(this.written + 1);
          }
        }
      },
      { readsThrough: true, onOthersWaiting: () => this.othersWait() },
    );
  }
}

/** The writer that takes the pages of every paged load running now; a new one after it commits. */
let openPageWriter: PageWriter | null = null;

// Other reads' records go into the page transaction while a hold keeps it open.
setHeldWrites(() => (openPageWriter?.held ? openPageWriter : null));

/** A session load's hold on the page transaction (`holdPageWrites`). */
export interface PageWritesHold {
  /** Lets the transaction commit; gives whether it did (false: it failed, and was reported). */
  release(): Promise<boolean>;
}

/**
 * Keeps the page transaction (the open one, or a new one) open past the loads' last pages until
 * `release`: the records that the session's later reads bring are written into it, the lists are
 * built reading through it, and its commit (the costly part) no longer stands between the last
 * page and the last lists. The pages still count as written for every step that waits for its
 * local writes.
 */
export function holdPageWrites(failure: FailureLog): PageWritesHold {
  if (openPageWriter === null || !openPageWriter.open) openPageWriter = new PageWriter(failure);
  const writer = openPageWriter;
  writer.hold();
  let released: Promise<boolean> | null = null;
  return {
    release: () => {
      if (released === null) {
        writer.unhold();
        released = writer.committed;
      }
      return released;
    },
  };
}

/**
 * Runs `read` of the local tables while the paged loads write: it starts once the pages stored
 * before it are written, so it sees all of them, and its reads then run between the page writes
 * inside the open page transaction. It neither waits for the loads' commit nor holds their pages
 * up; a page written meanwhile may be seen too.
 */
export async function readBetweenPageWrites<T>(read: () => Promise<T>): Promise<T> {
  await openPageWriter?.pagesTakenWritten();
  return read();
}

/**
 * The state of one paged load across its pages. Records already stored in this pass are not
 * written again, and when the next page starts at a key that several records share, the page asks
 * for as many more as it already saw with that key, so no record is skipped and the load moves on
 * even when a whole page carries one key. One pass serves one node's load.
 */
export class PagePass {
  readonly seen = new Set<string>();
  /** How the next page is asked for, when the read worker may fetch it ahead. */
  nextPage: NextPageRule | undefined;
  private tieKey: string | null = null;
  private tieCount = 0;
  private readonly writers = new Set<PageWriter>();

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
    if (openPageWriter === null || !openPageWriter.open) openPageWriter = new PageWriter(failure);
    this.writers.add(openPageWriter);
    openPageWriter.join(this);
    openPageWriter.add({
      // A record is already its map: every key of the table, in map order.
      statements: () =>
        records.map((record) =>
          replaceStatement(table.name, record as Record<string, string | null>, table.keys),
        ),
      failure,
    });
  }

  /**
   * The pass has stored its last page: what it has written is committed with what the other loads
   * write alongside, once they have stored their last pages too.
   */
  commit(): void {
    for (const writer of this.writers) writer.leave(this);
  }

  /**
   * Resolves when every local write of the pass has been committed, or written into the
   * transaction while a hold keeps it open.
   */
  async settled(): Promise<void> {
    this.commit();
    await Promise.all([...this.writers].map((writer) => writer.settle()));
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

export interface PagedLoadOptions {
  useListingKey: boolean;
  /** The first page's start key. */
  startKey: string;
  endKey: string;
  /**
   * A later page's start key: this text followed by the time of the key the page before ended
   * with; that key itself when absent. The read worker may then fetch the next page meanwhile.
   */
  nextStartPrefix?: string;
  /** Told after each page has been read and its rows queued for writing. */
  onPage?: () => void;
  /** `loadAllPagesTogether`: told once every node has read its last page, before their writes settle. */
  onPagesRead?: () => void;
}

/**
 * Runs a node's page load from `startKey` until its last page, each page from the largest key of
 * the one before, and waits for the local writes. "failed" tells the caller to keep its load
 * unfinished.
 */
export async function loadAllPages(
  load: PageLoad,
  options: PagedLoadOptions,
): Promise<"done" | "failed"> {
  const pass = new PagePass();
  try {
    return await readAllPages(load, options, pass);
  } finally {
    await pass.settled();
  }
}

/** A node's pages one after another into `pass`; its writes may still run when it returns. */
async function readAllPages(
  load: PageLoad,
  options: PagedLoadOptions,
  pass: PagePass,
): Promise<"done" | "failed"> {
  if (options.nextStartPrefix !== undefined)
    pass.nextPage = { startKeyPrefix: options.nextStartPrefix, pageSize: PAGE_SIZE };
  try {
    let key = options.startKey;
    for (;;) {
      const result = await load(options.useListingKey, key, options.endKey, pass);
      options.onPage?.();
      if (result.state !== "more") return result.state;
      key =
        options.nextStartPrefix === undefined
          ? result.nextKey
          : options.nextStartPrefix + keyTime(result.nextKey);
    }
  } finally {
    pass.commit();
  }
}

/**
 * The paged loads of several nodes at once: each node's pages one after another, the nodes side
 * by side, so that they cost about one round trip per page of the node with the most pages. Gives
 * each node's outcome in the order of `loads`, once every node's writes have settled; a failed
 * node ends only its own pages. When a load throws (its `onPage` did), the error comes once every
 * load has ended.
 */
export async function loadAllPagesTogether(
  loads: readonly PageLoad[],
  options: PagedLoadOptions,
): Promise<Array<"done" | "failed">> {
  const passes = loads.map(() => new PagePass());
  let outcomes: Array<PromiseSettledResult<"done" | "failed">>;
  try {
    outcomes = await Promise.allSettled(
      loads.map((load, index) => readAllPages(load, options, passes[index])),
    );
    options.onPagesRead?.();
  } finally {
    await Promise.all(passes.map((pass) => pass.settled()));
  }
  const thrown = outcomes.find((outcome) => outcome.status === "rejected");
  if (thrown !== undefined) throw thrown.reason;
  return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<"done" | "failed">).value);
}

export interface PagePlan<K extends string> {
  node: string;
  /** The local table the records go to (insert or replace); its converter reads the children. */
  table: Table<K>;
  failure: FailureLog;
  texts: { startKey: string; endKey: string; count: string };
}

/** A node's first-page load: ordered by "lk" when the caller asks for the listing key, else "uk". */
export function pageLoad<K extends string>(plan: PagePlan<K>): PageLoad {
  return (useListingKey, startKey, endKey, pass) =>
    firstPageLoad(plan, useListingKey ? "lk" : "uk", startKey, endKey, pass);
}

export async function firstPageLoad<K extends string>(
  plan: PagePlan<K>,
  orderBy: "lk" | "uk",
  startKey: string,
  endKey: string,
  pass: PagePass,
): Promise<PageResult> {
  logHook(plan.texts.startKey + startKey);
  logHook(plan.texts.endKey + endKey);
  const limit = pass.limitFor(startKey);
  let page: Array<[string, StoreRecord<K>]>;
  let received: number;
  try {
    const children = await realtimeDatabase.getChildren(plan.node, {
      orderBy,
      startAt: startKey,
      endAt: endKey,
      limitToFirst: limit,
      nextPage: pass.nextPage,
    });
    received = children.length;
    page = recordsOf(plan.node, children, plan.table.fromMap);
  } catch (error) {
    reportReadFailure(plan.failure, error);
    logHook(plan.texts.count + 0);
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
      plan.table,
      fresh.map(([, record]) => record),
      plan.failure,
    );
  }
  logHook(plan.texts.count + fresh.length);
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
