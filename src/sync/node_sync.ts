/**
 * One generic sync of a cloud node, configured per node: its record converters, its local writes
 * and its failure texts. Each operation a node module offers is one line of that configuration
 * with its own log and error texts, as the store's tables are lines of `defineTable`.
 */
import { replaceStatement } from "../store/local_database";
import type { SourceMap, StoreRecord, Table } from "../store/table";
import type { FailureLog } from "./failure_log";
import { pageLoad, type PageLoad, type PagePlan } from "./paged_reads";
import type { LocalWrite } from "./pending_writes";
import {
  changeSinceLoad,
  childRead,
  keyLookup,
  lastRead,
  type ReadPlan,
  type ReadResult,
} from "./record_reads";
import { recordWrite, type RecordEntry, type WritePlan } from "./record_writes";

export interface NodeSyncConfig<R> {
  node: string;
  fromMap: (map: SourceMap) => R;
  toMap: (record: R) => Readonly<Record<string, string | null>>;
  /** Where read and written records go locally: insert or replace. */
  insert: LocalWrite<R>;
  /** Where the own-changes load writes: updates the rows already stored and adds none. */
  update?: LocalWrite<R>;
  /** The node's failure line of an operation, given the operation's name. */
  failure: (operation: string) => FailureLog;
  /** A record's child name: its `uid` unless the node says otherwise. */
  childName?: (record: R) => string | null;
  /** The local table, for the node's records in a write of several records. */
  table?: Table<string>;
}

/** An operation's failure: its name in the node's failure text, or a line of its own. */
export type FailureLine = string | FailureLog;

export interface ReadLine<R> {
  failure: FailureLine;
  /** Logged before the query is sent. */
  start?: string;
  /** Where the records go instead of the node's insert; null when the caller writes them itself. */
  write?: LocalWrite<R> | null;
  /** Sees the read's raw children before they are visited. */
  onSnapshot?: ReadPlan<R>["onSnapshot"];
}

export interface SaveLine<R> extends Pick<WritePlan<R>, "awaitWrite" | "descriptive" | "attempts"> {
  failure: FailureLine;
  /** Where the record goes instead of the node's insert. */
  write?: LocalWrite<R>;
}

export interface PageLine<K extends string> {
  table: Table<K>;
  failure: FailureLine;
  texts: PagePlan<K>["texts"];
}

export interface NodeSync<R> {
  /** The node's failure line of an operation. */
  failure(line: FailureLine): FailureLog;
  /** The plan of a read, for the reads that handle their records themselves. */
  readPlan(line: ReadLine<R>): ReadPlan<R>;
  /** Record write: false when the cloud did not take the record (or an awaited local write failed). */
  save(line: SaveLine<R>): (record: R) => Promise<boolean>;
  /** Key lookup on `field`: every match, stored locally. */
  lookupAll(field: string, line: ReadLine<R>): (value: string) => Promise<ReadResult<R>>;
  /** Key lookup on `field`: the last match, or null. */
  lookup(field: string, line: ReadLine<R>): (value: string) => Promise<R | null>;
  /** Change-since load on `field`, from `from` to `to` (both included): the last record, or null. */
  changes(field: string, line: ReadLine<R>): (from: string, to?: string) => Promise<R | null>;
  /** The member's own records changed in the window of self keys: updates the stored rows only. */
  ownChanges(line: ReadLine<R>): (from: string, to: string) => Promise<R | null>;
  /** One child by its name: null when it is absent or the read failed. */
  child(line: ReadLine<R>): (name: string) => Promise<{ record: R | null; failed: boolean }>;
  /** The node's first-page load into its table. */
  page<K extends string>(line: PageLine<K>): PageLoad;
  /** The record as one entry of `writeRecordsTogether`: its full path, map and local replace. */
  entry(record: R): RecordEntry;
}

export function defineNodeSync<R>(config: NodeSyncConfig<R>): NodeSync<R> {
  const failure = (line: FailureLine): FailureLog =>
    typeof line === "string" ? config.failure(line) : line;

  const readPlan = (line: ReadLine<R>): ReadPlan<R> => ({
    node: config.node,
    fromMap: config.fromMap,
    write: line.write === null ? undefined : (line.write ?? config.insert),
    failure: failure(line.failure),
    start: line.start,
    onSnapshot: line.onSnapshot,
  });

  const lookupAll = (field: string, line: ReadLine<R>) => {
    const plan = readPlan(line);
    return (value: string) => keyLookup(plan, field, value);
  };

  const childNameOf =
    config.childName ?? ((record: R) => (record as { uid?: string | null }).uid ?? null);

  const changes = (field: string, line: ReadLine<R>) => {
    const plan = readPlan(line);
    return (from: string, to?: string) => lastRead(changeSinceLoad(plan, field, from, to));
  };

  return {
    failure,
    readPlan,
    save(line) {
      const plan: WritePlan<R> = {
        node: config.node,
        toMap: config.toMap,
        write: line.write ?? config.insert,
        awaitWrite: line.awaitWrite,
        descriptive: line.descriptive,
        attempts: line.attempts,
        failure: failure(line.failure),
      };
      // A record without a child name fails as the write it is, never before it.
      return async (record) => recordWrite(plan, childNameOf(record), record);
    },
    entry(record) {
      const table = config.table;
      if (table === undefined) throw new Error(`the ${config.node} node names no local table`);
      const name = childNameOf(record);
      if (!name) throw new Error(`a ${config.node} record has no child name`);
      const map = config.toMap(record);
      return {
        path: config.node + "/" + name,
        map,
        local: replaceStatement(table.name, map as StoreRecord<string>, table.keys),
      };
    },
    lookupAll,
    lookup(field, line) {
      const find = lookupAll(field, line);
      return (value) => lastRead(find(value));
    },
    changes,
    ownChanges(line) {
      if (config.update === undefined)
        throw new Error(`the ${config.node} node has no update of its own rows`);
      return changes("sk", { write: config.update, ...line });
    },
    child(line) {
      const plan = readPlan(line);
      return (name) => childRead(plan, name);
    },
    page(line) {
      return pageLoad({
        node: config.node,
        table: line.table,
        failure: failure(line.failure),
        texts: line.texts,
      });
    },
  };
}

/** The usual failure line of a node: "Error at <module> - <operation> ", then " : " and the error. */
export function failureAt(
  module: string,
  options: Pick<FailureLog, "colon"> = {},
): (operation: string) => FailureLog {
  return (operation) => ({ text: "Error at " + module + " - " + operation + " ", ...options });
}
