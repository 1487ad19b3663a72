import { logHook } from "../lib/log";
import { cloudOrigin } from "./settings";

export interface CrashReport {
  error: string;
  stack: string;
  reason: string;
  information: string[];
  log: string[];
  fatal: boolean;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  isCollectionEnabled(): boolean;
  /** A line for the log that is sent with the next report. */
  log(text: string): void;
  recordError(
    error: unknown,
    stack?: string,
    options?: { reason?: string; information?: string[]; fatal?: boolean },
  ): Promise<void>;
  /** Reports recorded so far in this run, newest last. */
  readonly reports: readonly CrashReport[];
}

const MAX_LOG_LINES = 64;

/**
 * Keeps the log lines and the recorded reports in memory; once collection is on, each report is
 * also posted to the cloud's crash endpoint. A report that cannot be sent stays in memory only.
 */
export class CloudCrashReporter implements CrashReporter {
  private enabled = false;
  private lines: string[] = [];
  readonly reports: CrashReport[] = [];

  constructor(private readonly endpoint: () => string | null) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  isCollectionEnabled(): boolean {
    return this.enabled;
  }

  log(text: string): void {
    this.lines.push(text);
    if (this.lines.length > MAX_LOG_LINES) this.lines.splice(0, this.lines.length - MAX_LOG_LINES);
  }

  async recordError(
    error: unknown,
    stack?: string,
    options: { reason?: string; information?: string[]; fatal?: boolean } = {},
  ): Promise<void> {
    const report: CrashReport = {
      error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      stack: stack ?? (error instanceof Error ? (error.stack ?? "") : ""),
      reason: options.reason ?? "",
      information: options.information ?? [],
      log: this.lines,
      fatal: options.fatal ?? false,
    };
    this.lines = [];
    this.reports.push(report);
    if (!this.enabled) return;
    const url = this.endpoint();
    if (url === null) return;
    try {
      await fetch(url, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ ...report, app: packageInfoForReports() }),
      });
    } catch {
      // The report stays in memory; a crash reporter must never raise.
    }
  }
}

function packageInfoForReports(): { version: string; build: string } {
  return { version: __APP_VERSION__, build: __APP_BUILD__ };
}

export const crashReporter: CrashReporter = new CloudCrashReporter(() =>
  typeof fetch === "undefined" ? null : `${cloudOrigin()}/v1/crash-reports`,
);

/** A handled failure: logged through the hook and kept in the crash reporter's log, never recorded as a crash. */
export function logFailure(text: string): void {
  logHook(text);
  crashReporter.log(text);
}
