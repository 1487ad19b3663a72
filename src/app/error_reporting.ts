import { logHook } from "../lib/log";
import { crashReporter } from "../platform/crash_reporter";

export interface ErrorReport {
  error: unknown;
  componentStack: string;
}

export type FrameworkErrorHandler = (report: ErrorReport) => void | Promise<void>;

/** Until crash reporting is on, a view failure is only printed (through the silent log hook). */
const defaultFrameworkHandler: FrameworkErrorHandler = (report) => {
  logHook(frameworkErrorText(report));
};

let frameworkHandler: FrameworkErrorHandler = defaultFrameworkHandler;
let previousHandler: FrameworkErrorHandler | null = null;

export function frameworkErrorText(report: ErrorReport): string {
  const error = report.error;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `══╡ EXCEPTION CAUGHT BY WIDGETS LIBRARY ╞══\n${text}\n${report.componentStack}`;
}

/** The handler that views report their build failures to. */
export function reportFrameworkError(report: ErrorReport): void | Promise<void> {
  return frameworkHandler(report);
}

/** Once crash collection is on, framework failures are recorded first and then passed on. */
async function recordFrameworkError(report: ErrorReport): Promise<void> {
  logHook(frameworkErrorText(report));
  const error = report.error;
  await crashReporter.recordError(error, report.componentStack, {
    reason: "thrown building a view",
    information: [],
  });
  await previousHandler?.(report);
}

export async function enableCrashReporting(): Promise<void> {
  try {
    await crashReporter.setCollectionEnabled(true);
  } catch (error) {
    reportZoneError(error, error instanceof Error ? error.stack : undefined);
    return;
  }
  if (frameworkHandler === recordFrameworkError) return;
  previousHandler = frameworkHandler;
  frameworkHandler = recordFrameworkError;
}

/** An error that nothing else caught: logged (silently in a shipped build) and recorded. */
export function reportZoneError(error: unknown, stack?: string): void {
  logHook("Uncaught platform-specific error reached the app's error handler");
  void crashReporter.recordError(error, stack, { fatal: false });
}

/** Routes uncaught errors and unawaited rejected promises to `reportZoneError`; the app keeps running. */
export function installUncaughtErrorHandlers(target: Window): void {
  target.addEventListener("error", (event: ErrorEvent) => {
    event.preventDefault();
    const error = event.error ?? event.message;
    reportZoneError(error, error instanceof Error ? error.stack : undefined);
  });
  target.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    event.preventDefault();
    const reason = event.reason;
    reportZoneError(reason, reason instanceof Error ? reason.stack : undefined);
  });
}
