/** The record write of a node: the whole map to the cloud, then the local row. */
import { DatabaseError, realtimeDatabase } from "../platform/database";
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
