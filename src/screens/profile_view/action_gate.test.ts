/*
 * Runs the action gate against stub services and checks both its answer and what the member is
 * shown. The table walks the refusals in the gate's own order, and a last case shows that skipping
 * connectivity passes an offline device without asking for its connection.
 */
import { describe, expect, it } from "vitest";
import { runActionGate } from "./action_gate";

function services(loaded: boolean, online: boolean) {
  const shown: string[] = [];
  // Counts calls of `isOnline`, since the answer alone cannot tell a skipped check from one that
  // passed.
  let checks = 0;
  return {
    shown,
    checks: () => checks,
    readLoadStatus: async () => loaded,
    isOnline: async () => {
      checks++;
      return online;
    },
    showLongToast: (message: string) => shown.push(message),
    showNoInternetToast: () => shown.push("offline"),
  };
}

describe("runActionGate", () => {
  // The columns after the name are loaded, busy, online, the expected answer and the expected
  // messages. The busy row expects an empty list: that refusal is silent.
  it.each<[string, boolean, boolean, boolean, boolean, string[]]>([
    ["while the session loads", false, false, true, false, ["Loading in Progress... Please wait"]],
    ["while the action runs", true, true, true, false, []],
    ["offline", true, false, false, false, ["offline"]],
    ["online", true, false, true, true, []],
  ])("%s", async (_case, loaded, busy, online, passes, shown) => {
    const gate = services(loaded, online);
    expect(await runActionGate(busy, gate)).toBe(passes);
    expect(gate.shown).toEqual(shown);
  });

  it("leaves the connection check to the unlock dialog when asked", async () => {
    const gate = services(true, false);
    expect(await runActionGate(false, gate, { skipConnectivity: true })).toBe(true);
    expect(gate.checks()).toBe(0);
  });
});
