/*
 * Drives the toast helpers against a mounted host on fake timers and checks each pill's colour,
 * text size and time on screen. Every test switches to fake timers before it renders, because the
 * host's hide timers must be started on the fake clock. Time then moves only through `elapse`, and
 * the shared clean-up unmounts the host and restores the real clock.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppColors } from "./colors";
import { currentScreenMetrics } from "./screen_metrics";
import {
  LONG_TOAST_MS,
  SHORT_TOAST_MS,
  showErrorToast,
  showInfoToast,
  showNoInternetToast,
  showShortToast,
  showSuccessToast,
  ToastHost,
} from "./toast";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets time pass in small steps, so that each step's renders run before the next timers. */
async function elapse(ms: number): Promise<void> {
  // A length that is no multiple of 50 is rounded up: 120 ms takes three steps and passes 150.
  for (let passed = 0; passed < ms; passed += 50) {
    await act(async () => vi.advanceTimersByTimeAsync(50));
  }
}

describe("toasts", () => {
  it("shows the no-internet toast in white on red800 at the given size, and it goes by itself", async () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => showNoInternetToast(17));
    const toast = screen.getByText("Internet Connection Required !!");
    expect(toast.style.color).toBe("rgb(255, 255, 255)");
    expect(toast.style.background).toBe("rgb(198, 40, 40)");
    // The style reads back as rgb, so this ties the two notations: C6 is 198 and 28 is 40.
    expect(AppColors.red800).toBe("#C62828");
    expect(toast.style.fontSize).toBe("17px");
    // 3000 of the 3500 ms have passed here, so the toast must still stand. The next 2000 bring it
    // to 5000, which leaves 1500 ms for the closing animation.
    await elapse(LONG_TOAST_MS - 500);
    expect(screen.queryByText("Internet Connection Required !!")).not.toBeNull();
    await elapse(2000);
    expect(screen.queryByText("Internet Connection Required !!")).toBeNull();
  });

  it("shows a short toast on the neutral background for the short duration", async () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => showShortToast("Saved", 14));
    expect(screen.getByText("Saved").style.background).toBe("rgb(85, 85, 85)");
    await elapse(SHORT_TOAST_MS + 1000);
    expect(screen.queryByText("Saved")).toBeNull();
  });

  it.each([
    ["error", showErrorToast, "rgb(198, 40, 40)"],
    ["success", showSuccessToast, "rgb(46, 125, 50)"],
    ["info", showInfoToast, "rgb(85, 85, 85)"],
  ] as const)(
    "shows the %s toast on its colour at the standard size, long unless asked short",
    async (_kind, show, background) => {
      vi.useFakeTimers();
      const metrics = currentScreenMetrics();
      render(<ToastHost />);
      act(() => show("Long one"));
      const long = screen.getByText("Long one");
      expect(long.style.background).toBe(background);
      expect(long.style.fontSize).toBe(`${metrics.themeText5}px`);
      act(() => show("Short one", { short: true, textSize: "text7" }));
      expect(screen.getByText("Short one").style.fontSize).toBe(`${metrics.themeText7}px`);
      // 3000 ms lies between the two durations: the short toast (2000) is gone and the long one
      // (3500) still shows, although both were raised together.
      await elapse(SHORT_TOAST_MS + 1000);
      expect(screen.queryByText("Short one")).toBeNull();
      expect(screen.queryByText("Long one")).not.toBeNull();
      await elapse(LONG_TOAST_MS);
      expect(screen.queryByText("Long one")).toBeNull();
    },
  );
});
