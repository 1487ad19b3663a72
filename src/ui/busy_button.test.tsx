/*
 * Clicks a rendered BusyButton while its action is pending, finished or failed, and counts the
 * runs to see which taps got through. The first test holds the action open with a promise it
 * resolves itself; the second lets each run reject.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { BusyButton } from "./busy_button";

afterEach(cleanup);

describe("busy button", () => {
  it("runs its action once for a double tap, shows that it is busy, and takes taps again afterwards", async () => {
    let runs = 0;
    // Replaced on each run by that run's resolver, so the test decides when the action ends.
    let finish: () => void = () => {};
    const action = () => {
      runs++;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    render(<BusyButton label="Save" onClick={action} />);
    const button = screen.getByRole("button", { name: "Save" });
    await userEvent.dblClick(button);
    await userEvent.click(button);
    // Three clicks have arrived by now, but the first run is still pending and the others return
    // early.
    expect(runs).toBe(1);
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(button.textContent).toBe("");

    await act(async () => finish());
    expect(button.getAttribute("aria-busy")).toBe("false");
    expect(button.textContent).toBe("Save");
    await userEvent.click(button);
    expect(runs).toBe(2);
  });

  it("takes taps again after its action failed", async () => {
    let runs = 0;
    const failing = async () => {
      runs++;
      throw new Error("refused");
    };
    const unhandled: unknown[] = [];
    const keep = (reason: unknown) => unhandled.push(reason);
    // The button does not await or catch its handler's promise, so each rejection surfaces as this
    // process event.
    process.on("unhandledRejection", keep);
    try {
      render(<BusyButton label="Send" onClick={failing} />);
      const button = screen.getByRole("button", { name: "Send" });
      await userEvent.click(button);
      await userEvent.click(button);
      expect(runs).toBe(2);
      expect(button.getAttribute("aria-busy")).toBe("false");
    } finally {
      // Gives Node a turn to emit the last rejection's event before the listener goes.
      await new Promise((resolve) => setTimeout(resolve, 0));
      process.off("unhandledRejection", keep);
    }
    // The failure is not swallowed: it goes on to the handler of uncaught errors.
    expect(unhandled).toHaveLength(2);
  });
});
