/*
 * Mounts the root view with a holder factory the tests can look into, then checks how long the
 * holders live. One test renders twice and expects the same registry and session. The other goes
 * through strict mode's extra unmount and remount, then a real unmount, and uses the connectivity
 * holder's notifications to tell a live registry from a disposed one.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRoot, createAppHolders } from "./app_root";
import { ConnectivityNotifier } from "./connectivity";
import type { HolderRegistry } from "./holders";
import { setLogHook } from "../lib/log";
import { appPages } from "../pages";
import { SessionService } from "./session_service";

// Puts the real timers back even when an assertion fails while the fake clock is installed.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wraps the app's own factory and keeps each registry it makes, so a test can count the calls and
 * reach the holders inside.
 */
function countingHolders(): { factory: () => HolderRegistry; made: HolderRegistry[] } {
  const made: HolderRegistry[] = [];
  return {
    made,
    factory: () => {
      const registry = createAppHolders();
      made.push(registry);
      return registry;
    },
  };
}

describe("root view", () => {
  setLogHook(() => {});

  it("keeps its holders through a rebuild and shows the start screen first", async () => {
    const { factory, made } = countingHolders();
    const view = render(<AppRoot pages={appPages} holders={factory} />);
    expect(screen.getByTestId("start-view")).toBeTruthy();
    const session = made[0].get(SessionService);
    session.signedIn = true;
    // The factory is a state initializer, which a rerender does not run again, so the count stays
    // at 1.
    view.rerender(<AppRoot pages={appPages} holders={factory} />);
    expect(made.length).toBe(1);
    expect(made[0].get(SessionService)).toBe(session);
    expect(session.signedIn).toBe(true);
    view.unmount();
  });

  it("survives the strict-mode remount of development builds, and disposes its holders when it goes", async () => {
    // Strict mode may call the factory twice and keep either result: hand out one registry.
    const registry = createAppHolders();
    const view = render(
      <StrictMode>
        <AppRoot pages={appPages} holders={() => registry} />
      </StrictMode>,
    );
    const connectivity = registry.get(ConnectivityNotifier);
    let notified = 0;
    connectivity.subscribe(() => notified++);
    // Strict mode's first cleanup has scheduled a disposal by now; a notification that still
    // arrives shows the remount cancelled it.
    await act(() => connectivity.checkConnectivity());
    expect(notified).toBeGreaterThan(0);

    // The holders go a tick after the root view: the tick is run on a fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    view.unmount();
    act(() => vi.runOnlyPendingTimers());
    vi.useRealTimers();
    const beforeDisposedCheck = notified;
    await connectivity.checkConnectivity();
    expect(notified).toBe(beforeDisposedCheck);
  });
});
