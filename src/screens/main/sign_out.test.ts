/*
 * Runs the drawer's sign-out against stub steps that record their names in call order, once with
 * nothing failing and once with each clearing step throwing. Each case checks the order of the
 * steps, that the promise still resolves, and what reaches the failure log.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as crashReporter from "../../platform/crash_reporter";
import { signOutFromDrawer } from "./sign_out";

describe("the drawer's sign-out", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, "reset" | "signOut" | null]>([
    ["clears the lists and the session behind the login page", null],
    ["opens the login page and logs a failed session clearing", "signOut"],
    ["opens the login page and logs a failed list reset", "reset"],
  ])("%s", async (_label, failing) => {
    const logged = vi.spyOn(crashReporter, "logFailure").mockImplementation(() => {});
    const steps: string[] = [];
    const step = (name: "reset" | "signOut") => async () => {
      steps.push(name);
      if (failing === name) throw new Error("storage is full");
    };
    // Not awaited yet: an async function runs synchronously up to its first await, so the login
    // page and the start of the reset are already recorded here.
    const done = signOutFromDrawer({
      openLogin: () => steps.push("login"),
      resetMatchLists: step("reset"),
      signOut: step("signOut"),
    });
    // The login page opens before any clearing has been waited for.
    expect(steps).toEqual(["login", "reset"]);
    await expect(done).resolves.toBeUndefined();
    // Both clearings share one try block, so a failed reset skips `signOut`.
    expect(steps).toEqual(failing === "reset" ? ["login", "reset"] : ["login", "reset", "signOut"]);
    expect(logged.mock.calls).toEqual(
      failing === null ? [] : [["Error at Main-Page - signOutFromDrawer storage is full"]],
    );
  });
});
