/*
 * Plays a hand-over between two windows, with a fake lock but a real database in a temporary
 * folder. The gate starts as owner, the other window asks for the database while a write is still
 * held back, and the write is then released. After that the test takes ownership back and checks
 * that the app has mounted anew and the late row was kept. The steps build on each other, so their
 * order matters.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { useEffect } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setLogHook } from "../lib/log";
import { nodeDatabaseStorage } from "../platform/node_sql_driver";
import type { WindowLock } from "../platform/window_lock";
import { buildAssetDatabase } from "../../scripts/build_assets";
import { closeLocalDatabase, getDatabase, setDatabaseSources } from "../store/local_database";
import { startLocalWrite } from "../sync/pending_writes";
import { OPEN_ELSEWHERE_TEXT, USE_HERE_TEXT, WindowGate } from "./window_gate";

const PASSWORD = "window-gate";
let folder: string;
const logs: string[] = [];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "suvela-window-gate-"));
  writeFileSync(join(folder, "01_schema.sql"), "CREATE TABLE member (uid TEXT, UNIQUE (uid));");
  const target = join(folder, "asset.db");
  await buildAssetDatabase({ sqlFolder: folder, target, password: PASSWORD });
  const asset = new Uint8Array(readFileSync(target));
  setDatabaseSources({
    storage: nodeDatabaseStorage(join(folder, "files")),
    // Each load gets its own copy, so nothing done to one can alter the asset kept here.
    loadAsset: async () => asset.slice(),
    fetchPassword: async () => PASSWORD,
  });
  setLogHook((text) => logs.push(text));
});

afterAll(async () => {
  // The database is closed before its folder is removed.
  await closeLocalDatabase();
  setDatabaseSources(null);
  rmSync(folder, { recursive: true, force: true });
});

/** The lock as the other window sees it: the test plays that window. */
function otherWindow() {
  // Does nothing until the gate registers its handler through `onAsked`.
  let handOver: () => Promise<void> = async () => {};
  const lock: WindowLock & { takeOvers: number } = {
    takeOvers: 0,
    tryTake: async () => true,
    takeOver: async () => {
      lock.takeOvers++;
    },
    onAsked: (next) => {
      handOver = next;
    },
  };
  // `handOver` is looked up at the time of the call; returning the variable itself would fix the
  // empty function it starts with.
  return { lock, asksForIt: () => handOver() };
}

let mounts = 0;

function App() {
  useEffect(() => {
    // With no dependencies the effect runs once per mount, so the count tells a fresh start from a
    // mere redraw.
    mounts++;
  }, []);
  return <p>the app</p>;
}

describe("the window that owns the database", () => {
  it("hands it over only after its local writes, shows the page, and starts afresh on 'Use here'", async () => {
    const other = otherWindow();
    render(
      <WindowGate lock={other.lock} ownerAtStart>
        <App />
      </WindowGate>,
    );
    expect(screen.getByText("the app")).toBeTruthy();
    const database = await getDatabase();

    // A write that a load started and that is still on its way when the other window asks.
    let sendWrite!: () => void;
    // A promise runs its executor at once, so `sendWrite` is set before anything can call it.
    const sent = new Promise<void>((resolve) => (sendWrite = resolve));
    void startLocalWrite(
      async () => {
        await sent;
        await database.replaceInto("member", { uid: "u-late" }, ["uid"]);
      },
      { text: "late write" },
    );
    let handedOver = false;
    // Not awaited yet: the hand-over can't finish before `sendWrite` is called, so waiting here
    // would hang the test.
    const asking = act(() => other.asksForIt().then(() => (handedOver = true)));
    // Gives a hand-over that ignores the pending write time to finish, which the check of
    // `handedOver` would then catch.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText(OPEN_ELSEWHERE_TEXT)).toBeTruthy();
    expect(screen.queryByText("the app")).toBeNull();
    expect(handedOver).toBe(false);
    sendWrite();
    await asking;
    expect(logs.filter((line) => line.includes("late write"))).toEqual([]);
    await expect(getDatabase()).rejects.toThrow(/another window/);

    await userEvent.click(screen.getByRole("button", { name: USE_HERE_TEXT }));
    await screen.findByText("the app");
    expect(other.lock.takeOvers).toBe(1);
    // One mount at the first render and one after "Use here".
    expect(mounts).toBe(2);
    // Read through the reopened database, so the row must have been stored before the hand-over
    // closed it.
    expect(await (await getDatabase()).selectByKey("member", "uid", "u-late")).toEqual([
      { uid: "u-late" },
    ]);
  });
});
