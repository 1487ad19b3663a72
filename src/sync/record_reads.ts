/** The reads of a node's records: key lookup, change-since load and one child by its name. */
import { logHook } from "../lib/log";
import { type DatabaseQuery, realtimeDatabase } from "../platform/database";
import type { SourceMap } from "../store/table";
import { reportReadFailure, type FailureLog } from "./failure_log";
import { startLocalWrite, type LocalWrite } from "./pending_writes";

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

export interface ReadPlan<R> {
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

export function recordsOf<R>(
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

async function readChildren<R>(plan: ReadPlan<R>, query: DatabaseQuery): Promise<ReadResult<R>> {
  if (plan.start !== undefined) logHook(plan.start);
  let records: R[];
  try {
    const children = await realtimeDatabase.getChildren(plan.node, query);
    plan.onSnapshot?.(children.length === 0 ? null : Object.fromEntries(children));
    records = recordsOf(plan.node, children, plan.fromMap).map(([, record]) => record);
  } catch (error) {
    reportReadFailure(plan.failure, error);
    return { records: [], failed: true };
  }
  storeRecords(plan, records);
  return { records, failed: false };
}

/** Starts the local write of a read's records; the read gives its result without waiting for it. */
function storeRecords<R>(plan: ReadPlan<R>, records: R[]): void {
  const write = plan.write;
  if (write && records.length > 0) startLocalWrite(() => write(records), plan.failure);
}

/** Key lookup: the children whose `orderBy` child equals `value`. */
export function keyLookup<R>(
  plan: ReadPlan<R>,
  orderBy: string,
  value: string,
): Promise<ReadResult<R>> {
  return readChildren(plan, { orderBy, equalTo: value });
}

/** Change-since load: the children whose `orderBy` child lies from `from` to `to`, both included. */
export function changeSinceLoad<R>(
  plan: ReadPlan<R>,
  orderBy: string,
  from: string,
  to?: string,
): Promise<ReadResult<R>> {
  return readChildren(
    plan,
    to === undefined ? { orderBy, startAt: from } : { orderBy, startAt: from, endAt: to },
  );
}

/** One child read by its name; null when it is absent. */
export async function childRead<R>(
  plan: ReadPlan<R>,
  name: string,
): Promise<{ record: R | null; failed: boolean }> {
  const path = childPath(plan.node, name);
  let record: R | null = null;
  try {
    const value = await realtimeDatabase.get(path);
    if (value !== null && value !== undefined) {
      if (typeof value !== "object" || Array.isArray(value))
        throw new Error(`${path} is not a record`);
      record = plan.fromMap(value as SourceMap);
    }
  } catch (error) {
    reportReadFailure(plan.failure, error);
    return { record: null, failed: true };
  }
  if (record !== null) storeRecords(plan, [record]);
  return { record, failed: false };
}
