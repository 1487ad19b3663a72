/*
 * Runs administration commands as separate processes, first against a running cloud and then on a
 * data directory whose cloud has stopped. The first two cases share one member and depend on their
 * order: the block in the first leaves the status 6 that the second reads back. Database
 * listeners, opened with a signed-up account's token, show that a command's write reaches the
 * running server rather than just its files.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { openState } from "./cloud_state";
import { RealtimeStore } from "./realtime_store";
import { indexOn } from "./rules";
import {
  cloudCommand,
  rest,
  signUp,
  startTestCloud,
  testCloudForFile,
} from "../tests/support/test_cloud";

const cloud = testCloudForFile();
let token: string;

beforeAll(async () => {
  const account = await signUp(cloud.url, "waiting@example.com");
  token = account.idToken;
  // `gn`, `rg`, `cm` and `mt` must all be present for a status change to rebuild the listing keys.
  cloud.server.database.writeAsServer([
    {
      parts: ["member", "VS000010"],
      value: {
        uid: "VS000010",
        em: "waiting@example.com",
        acs: "1",
        gn: "2",
        rg: "1",
        cm: "91",
        mt: "5",
      },
    },
  ]);
});

/** The put events of a database listener on `path`, as the app's listeners receive them. */
async function listen(path: string) {
  // The event stream stays open by itself, so aborting the request is how a test ends it.
  const controller = new AbortController();
  const response = await fetch(`${cloud.url}/${path}.json?auth=${token}`, {
    headers: { accept: "text/event-stream" },
    signal: controller.signal,
  });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Holds text received but not yet consumed. One read may bring several events or part of one, so
  // the rest waits here for the next call.
  let text = "";
  return {
    async next(): Promise<unknown> {
      for (;;) {
        // A blank line ends an event; blocks other than a put are dropped and the search goes on.
        const end = text.indexOf("\n\n");
        if (end >= 0) {
          const block = text.slice(0, end);
          text = text.slice(end + 2);
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (block.startsWith("event: put") && data !== undefined) return JSON.parse(data);
          continue;
        }
        text += (await reader.read()).value ?? "";
      }
    },
    stop: () => controller.abort(),
  };
}

// Each command starts a Node process of its own, which takes a while on a busy machine.
describe("administration of a running cloud", { timeout: 60_000 }, () => {
  it("an approval and a block reach the running cloud's listeners at once", async () => {
    const listener = await listen("member/VS000010/acs");
    // A new listener first gets the current value; it is taken here so that the next event is the
    // approval's.
    expect(await listener.next()).toEqual({ path: "/", data: "1" });
    await cloudCommand(cloud.dataDir, "approve", "VS000010");
    expect(await listener.next()).toEqual({ path: "/", data: "3" });
    await cloudCommand(cloud.dataDir, "block", "VS000010");
    expect(await listener.next()).toEqual({ path: "/", data: "6" });
    listener.stop();
    const { stdout } = await cloudCommand(cloud.dataDir, "list");
    expect(stdout).toContain("VS000010\t6\twaiting@example.com");
  });

  it("refuses a caller without the data directory's admin key, and an unknown member", async () => {
    // "guess" differs in length from the real key, which is refused before `timingSafeEqual`, a
    // function that throws on unequal lengths.
    const refused = await fetch(`${cloud.url}/__/admin/account-status`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-suvela-admin-key": "guess" },
      body: JSON.stringify({ uid: "VS000010", acs: "3" }),
    });
    expect(refused.status).toBe(403);
    expect((await fetch(`${cloud.url}/__/admin/members`)).status).toBe(403);
    // Still 6 from the previous case, so the refused request for status 3 changed nothing.
    expect((await rest(cloud.url, "GET", "member/VS000010/acs", { token })).body).toBe("6");
    await expect(cloudCommand(cloud.dataDir, "approve", "VS999999")).rejects.toMatchObject({
      stderr: expect.stringContaining("No member with the matrimony id VS999999"),
    });
  });

  it("with no cloud running, the command writes the state itself", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "suvela-admin-"));
    try {
      const stopped = await startTestCloud({ dataDir });
      // Without `rg`, `cm` and `mt` the approval leaves `uk` and `lk` alone, yet still sets `acs`.
      stopped.serverWrite({ "member/VS000020": { uid: "VS000020", acs: "1", gn: "1" } });
      await stopped.stop();
      // With `cloud.json` gone, the command finds no running cloud and falls back to writing the
      // state.
      expect(existsSync(join(dataDir, "cloud.json"))).toBe(false);
      await cloudCommand(dataDir, "approve", "VS000020");
      const db = openState(dataDir);
      try {
        expect(new RealtimeStore(db, indexOn).get(["member", "VS000020", "acs"])).toBe("3");
      } finally {
        db.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
