/** How the sync logs a failure (the log hook and the crash report) and prints a received map. */
import { errorText, failureText, logHook } from "../lib/log";
import { crashReporter, logFailure } from "../platform/crash_reporter";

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

/** A failed read or local write of read records: logged, and counted for `readFailureCount`. */
export function reportReadFailure(log: FailureLog, error: unknown): void {
  readFailures++;
  reportFailure(log, error);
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
