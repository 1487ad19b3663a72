/** A node's first-page load, page after page, with the rows written behind it in one transaction. */
import { logHook } from "../lib/log";
import { compareKeys, realtimeDatabase } from "../platform/database";
import { getDatabase, replaceStatement } from "../store/local_database";
import type { StoreRecord, Table } from "../store/table";
import { reportReadFailure, type FailureLog } from "./failure_log";
import { holdOpenBatch, releaseOpenBatch, startLocalWrite } from "./pending_writes";
import { recordsOf } from "./record_reads";

export const PAGE_SIZE = 30;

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
      holdOpenBatch(this);
    }
    this.writer.add(records as readonly StoreRecord<string>[]);
  }

  /** Commits what the pass has written so far. */
  commit(): void {
    this.writer?.close();
    releaseOpenBatch(this);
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
