/** The record write of a node: the whole map to the cloud, then the local row. */
import { DatabaseError, realtimeDatabase, type JsonValue } from "../platform/database";
import type { SqlStatement } from "../platform/sql_driver";
import { getDatabase } from "../store/local_database";
import { reportDescriptiveFailure, reportFailure, type FailureLog } from "./failure_log";
import { startLocalWrite, type LocalWrite } from "./pending_writes";
import { childPath } from "./record_reads";

export interface WritePlan<R> {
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
  plan: WritePlan<R>,
  childName: string | null,
  record: R,
): Promise<boolean> {
  const path = childPath(plan.node, childName);
  const map = plan.toMap(record);
  const attempts = plan.attempts ?? 1;
  for (let attempt = 1; ; attempt++) {
    try {
      await realtimeDatabase.set(path, { ...map });
      break;
    } catch (error) {
      if (attempt < attempts && isRetryable(error)) {
        await delay(250 * attempt);
        continue;
      }
      if (plan.descriptive) reportDescriptiveFailure(plan.failure, error);
      else reportFailure(plan.failure, error);
      return false;
    }
  }
  if (!plan.awaitWrite) {
    startLocalWrite(() => plan.write([record]), plan.failure);
    return true;
  }
  try {
    await plan.write([record]);
    return true;
  } catch (error) {
    reportFailure(plan.failure, error);
    return false;
  }
}

/** A write that never reached the service, or that it failed to store, may pass next time; a refusal stays one. */
function isRetryable(error: unknown): boolean {
  return error instanceof DatabaseError && (error.status === 0 || error.status >= 500);
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One record of a write of several records: its cloud path, its map and its local statement. */
export interface RecordEntry {
  path: string;
  map: Readonly<Record<string, string | null>>;
  local: SqlStatement;
}

/**
 * Writes several records that must agree (a spent contact view and the record it pays for) as one
 * update at the database root whose keys are the records' full paths: the cloud takes all of them
 * or none. The local tables then follow in one transaction. A cloud refusal or failure throws, so
 * the caller shows no success for it; a failed local write is logged, since the cloud holds the
 * records and the next load brings them.
 */
export async function writeRecordsTogether(
  entries: readonly RecordEntry[],
  localFailure: FailureLog,
): Promise<void> {
  const update: Record<string, JsonValue> = {};
  for (const entry of entries) update[entry.path] = { ...entry.map };
  await realtimeDatabase.update("", update);
  try {
    const database = await getDatabase();
    await database.batch(entries.map((entry) => entry.local));
  } catch (error) {
    reportFailure(localFailure, error);
  }
}
