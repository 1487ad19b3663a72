/** The local writes that loads and writes start behind them, and the wait for all of them. */
import { getDatabase, replaceStatement } from "../store/local_database";
import type { SqlStatement } from "../platform/sql_driver";
import type { StoreRecord, Table } from "../store/table";
import { reportReadFailure, type FailureLog } from "./failure_log";

/** Writes a read's records into the local table; one call per read, so a page is one batch. */
export type LocalWrite<R> = (records: readonly R[]) => Promise<unknown>;

const pendingWrites = new Set<Promise<void>>();

/** Writes held open across several calls (a paged load's transaction). */
export interface OpenBatch {
  /** Commits, or (while it is held open) waits only until what it took is written. */
  settle(): Promise<void>;
}

const openBatches = new Set<OpenBatch>();

/** The transaction held open for reads' records, if any (see paged_reads.ts). */
let heldWrites: () => { write(statements: SqlStatement[]): Promise<void> } | null = () => null;

export function setHeldWrites(find: typeof heldWrites): void {
  heldWrites = find;
}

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

/**
 * Resolves once every local write that a load or write started has finished: committed, or
 * written into a transaction held open.
 */
export async function localWritesSettled(): Promise<void> {
  for (;;) {
    await Promise.all([...openBatches].map((batch) => batch.settle()));
    if (pendingWrites.size === 0) return;
    while (pendingWrites.size > 0) await Promise.all([...pendingWrites]);
  }
}

/** Keeps `batch` to be settled by every `localWritesSettled`, until it is released. */
export function holdOpenBatch(batch: OpenBatch): void {
  openBatches.add(batch);
}

export function releaseOpenBatch(batch: OpenBatch): void {
  openBatches.delete(batch);
}

/** Writes records one by one through a table operation. */
export function eachRecord<R>(write: (record: R) => Promise<unknown>): LocalWrite<R> {
  return async (records) => {
    for (const record of records) await write(record);
  };
}

/**
 * Replaces a read's records in one batch (one statement set, one message to the browser's
 * worker), inside the page transaction while a session's load holds it open.
 */
export function replaceBatch<K extends string>(table: Table<K>): LocalWrite<StoreRecord<K>> {
  return async (records) => {
    const statements = records.map((record) =>
      replaceStatement(table.name, table.toMap(record), table.keys),
    );
    const held = heldWrites();
    if (held !== null) return held.write(statements);
    const database = await getDatabase();
    await database.batch(statements);
  };
}
