/*
 * Watches the two hooks through a logic object that counts what is done to it and a screen that
 * records each draw. The object is made inside the hook, so the tests get hold of it from the
 * static `started` list, which `start` fills. Those records are shared by the tests, so each test
 * calls `reset` before it renders.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../lib/change_notifier";
import { useChanges, useScreenLogic } from "./screen_logic";

// Unmounting comes first: in the fake-timer tests it schedules a dispose, which then lands on the
// fake clock and goes away with it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A screen's logic that counts what the hook does to it. */
class CountingLogic extends ChangeNotifier {
  static started: CountingLogic[] = [];
  loads = 0;
  attached = 0;
  detached = 0;
  wasDisposed = false;
  count = 0;

  attachView(): () => void {
    this.attached++;
    return () => this.detached++;
  }

  /**
   * Registering here and not in a constructor leaves out an object that strict mode builds and
   * drops without starting.
   */
  start(): void {
    this.loads++;
    CountingLogic.started.push(this);
  }

  increment(): void {
    this.count++;
    this.notifyListeners();
  }

  override dispose(): void {
    this.wasDisposed = true;
    super.dispose();
  }
}

let drawings = 0;
let shown: CountingLogic[] = [];

function CountingScreen() {
  const logic = useScreenLogic(() => new CountingLogic());
  drawings++;
  shown.push(logic);
  return <p data-testid="count">{logic.count}</p>;
}

function reset() {
  CountingLogic.started = [];
  drawings = 0;
  shown = [];
}

describe("useScreenLogic", () => {
  it("keeps one logic object and one load across a development build's double mount", () => {
    reset();
    // The fake clock must be in place before rendering, or the hook's dispose timer would run on
    // the real one.
    vi.useFakeTimers();
    render(
      <StrictMode>
        <CountingScreen />
      </StrictMode>,
    );
    expect(CountingLogic.started).toHaveLength(1);
    const logic = CountingLogic.started[0];
    expect(logic.loads).toBe(1);
    // The development mount attaches, detaches and attaches again; the one object stays alive.
    expect(logic.attached).toBe(2);
    expect(logic.detached).toBe(1);
    // The rehearsed unmount queued a dispose and the second mount cancelled it, so running the
    // timers finds none to call.
    act(() => vi.runAllTimers());
    expect(logic.wasDisposed).toBe(false);
    // A set folds repeats of one object together, so a single entry means that all draws used the
    // started object.
    expect(new Set(shown)).toEqual(new Set([logic]));
  });

  it("gives each mounted screen its own object", () => {
    reset();
    render(
      <>
        <CountingScreen />
        <CountingScreen />
      </>,
    );
    expect(CountingLogic.started).toHaveLength(2);
    expect(CountingLogic.started[0]).not.toBe(CountingLogic.started[1]);
  });

  it("redraws on each change", () => {
    reset();
    render(<CountingScreen />);
    const logic = CountingLogic.started[0];
    // Mounting draws too, so only the draws after this point are counted.
    const before = drawings;
    act(() => logic.increment());
    expect(screen.getByTestId("count").textContent).toBe("1");
    // Separate `act` calls keep the draws apart; two increments in one call could share a draw and
    // give 2 instead of 3.
    act(() => logic.increment());
    act(() => logic.increment());
    expect(screen.getByTestId("count").textContent).toBe("3");
    expect(drawings - before).toBe(3);
  });

  it("disposes the object a tick after unmount, and not before", () => {
    reset();
    vi.useFakeTimers();
    const { unmount } = render(<CountingScreen />);
    const logic = CountingLogic.started[0];
    unmount();
    expect(logic.detached).toBe(1);
    expect(logic.wasDisposed).toBe(false);
    // The dispose waits on a zero-delay timer, so advancing by 0 is enough to fire it.
    act(() => vi.advanceTimersByTime(0));
    expect(logic.wasDisposed).toBe(true);
    expect(logic.hasListeners).toBe(false);
  });
});

describe("useChanges", () => {
  function Reader(props: { source: CountingLogic | null }) {
    useChanges(props.source);
    drawings++;
    return <p data-testid="read">{props.source?.count ?? "none"}</p>;
  }

  it("redraws a view at each change of a source it was handed, and listens to nothing for null", () => {
    reset();
    const source = new CountingLogic();
    const { rerender } = render(<Reader source={source} />);
    act(() => source.increment());
    expect(screen.getByTestId("read").textContent).toBe("1");
    // Swapping the source for `null` changes the subscribe function, which makes React drop its
    // listener on the old source.
    rerender(<Reader source={null} />);
    expect(source.hasListeners).toBe(false);
    expect(screen.getByTestId("read").textContent).toBe("none");
  });
});
