import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppColors } from "./colors";
import {
  LONG_TOAST_MS,
  SHORT_TOAST_MS,
  showNoInternetToast,
  showShortToast,
  ToastHost,
} from "./toast";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets time pass in small steps, so that each step's renders run before the next timers. */
async function elapse(ms: number): Promise<void> {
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
    expect(AppColors.red800).toBe("#C62828");
    expect(toast.style.fontSize).toBe("17px");
    await elapse(LONG_TOAST_MS - 500);
    expect(screen.queryByText("Internet Connection Required !!")).not.toBeNull();
    await elapse(2000);
    expect(screen.queryByText("Internet Connection Required !!")).toBeNull();
  });

  it("shows a short toast on the neutral background for the short duration", async () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => showShortToast("Saved", 14));
    expect(screen.getByText("Saved").style.background).toBe("rgba(0, 0, 0, 0.667)");
    await elapse(SHORT_TOAST_MS + 1000);
    expect(screen.queryByText("Saved")).toBeNull();
  });
});
