/*
 * Checks the question dialog through the roles and names that assistive technology sees. Each test
 * holds `open` fixed and counts callback calls, so the dialog stays up after an answer and can be
 * answered again. The first test keeps the confirming action pending through a promise it resolves
 * itself; the second swaps props on one mounted dialog.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { ConfirmDialog } from "./confirm_dialog";

afterEach(cleanup);

// A busy action is disabled; the member's taps on it must still be tried.
const user = userEvent.setup({ pointerEventsCheck: 0 });

describe("confirm dialog", () => {
  it("is named by its title, and stays busy while its confirming action runs", async () => {
    let confirms = 0;
    let cancels = 0;
    // Replaced by the promise's resolver once the action starts, so the test decides when the busy
    // phase ends.
    let finish: () => void = () => {};
    render(
      <ConfirmDialog
        open
        title="Update App ?"
        text="A new version is available."
        cancelLabel="Later"
        onCancel={() => cancels++}
        confirmLabel="Update Now"
        onConfirm={() => {
          confirms++;
          return new Promise<void>((resolve) => (finish = resolve));
        }}
      />,
    );
    const dialog = screen.getByRole("dialog", { name: "Update App ?" });
    expect(dialog.getAttribute("aria-describedby")).not.toBeNull();
    const update = screen.getByRole("button", { name: "Update Now" });
    await user.click(update);
    // This tap lands on a disabled button, so `confirms` stays at 1; Escape still reaches the
    // dialog's close handler, which ignores it while busy.
    await user.click(update);
    await user.keyboard("{Escape}");
    expect(confirms).toBe(1);
    expect(cancels).toBe(0);
    expect(update.getAttribute("aria-busy")).toBe("true");
    expect(screen.getByRole("button", { name: "Later" })).toHaveProperty("disabled", true);

    // The async act lets the dialog's code after its await run and render before the next check.
    await act(async () => finish());
    expect(update.getAttribute("aria-busy")).toBe("false");
    await user.click(screen.getByRole("button", { name: "Later" }));
    await user.keyboard("{Escape}");
    // One from the "Later" tap and one from Escape.
    expect(cancels).toBe(2);
  });

  it("without a title is named by its text, and without a cancel label has one action", async () => {
    let confirms = 0;
    const { rerender } = render(
      <ConfirmDialog
        open
        text="Are you sure you want to exit ?"
        onCancel={() => undefined}
        confirmLabel="ok"
        onConfirm={() => void confirms++}
      />,
    );
    screen.getByRole("dialog", { name: "Are you sure you want to exit ?" });
    expect(screen.getAllByRole("button")).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "ok" }));
    expect(confirms).toBe(1);

    rerender(
      <ConfirmDialog
        open
        busy
        text="Sending"
        onCancel={() => undefined}
        confirmLabel="ok"
        onConfirm={() => void confirms++}
      />,
    );
    // No promise is running here: the `busy` prop alone blocks the tap, so the count stays at 1.
    await user.click(screen.getByRole("button", { name: "ok" }));
    expect(confirms).toBe(1);
  });
});
