/*
 * Follows failures to the crash reporter by two ways: a view that throws inside the error
 * boundary, and an error event on the window. The reporter is shared by the tests, so each
 * compares with the count it found at its start. Order matters in the first test, which needs a
 * failure before collection is turned on.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { crashReporter } from "../platform/crash_reporter";
import { settings } from "../platform/settings";
import { ErrorBoundary } from "./error_screen";
import { enableCrashReporting, installUncaughtErrorHandlers } from "./error_reporting";

function Broken(): never {
  throw new Error("card failed to build");
}

/**
 * Waits one timer turn, so promise callbacks already queued by a report have run before the count
 * is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("errors of views and of the event loop", () => {
  it("shows the error screen in the failed view's place and records it once collection is on", async () => {
    const before = crashReporter.reports.length;
    const first = render(
      <ErrorBoundary onRestart={() => {}}>
        <Broken />
      </ErrorBoundary>,
    );
    await flush();
    expect(screen.getByText("Some error occured")).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toContain(
      `Please reach out to our support email ID ${settings.supportEmail}in case of any immediate attention required. `,
    );
    expect(crashReporter.reports.length).toBe(before);
    // Takes the first error screen away, since the text queries below fail when they find two
    // matches.
    first.unmount();

    await enableCrashReporting();
    let restarted = 0;
    render(
      <div>
        <span>still here</span>
        <ErrorBoundary onRestart={() => restarted++}>
          <Broken />
        </ErrorBoundary>
      </div>,
    );
    await flush();
    expect(screen.getByText("still here")).toBeTruthy();
    expect(crashReporter.reports.length).toBe(before + 1);
    expect(crashReporter.reports.at(-1)?.error).toBe("Error: card failed to build");
    fireEvent.click(screen.getByText("Restart App"));
    expect(restarted).toBe(1);
  });

  it("records an uncaught error once and keeps going", async () => {
    // The listeners stay on the window and each call adds new ones; a second call would record
    // every error twice.
    installUncaughtErrorHandlers(window);
    const before = crashReporter.reports.length;
    const error = new Error("timer went wrong");
    window.dispatchEvent(new ErrorEvent("error", { error, message: error.message }));
    await flush();
    expect(crashReporter.reports.length).toBe(before + 1);
    expect(crashReporter.reports.at(-1)?.error).toBe("Error: timer went wrong");
  });
});
