/*
 * Lets 20 newcomers take a counter value while another account keeps raising the same counter,
 * then checks that the numbers are distinct, recorded for their owners and add up with the final
 * count.
 */
import { describe, expect, it } from "vitest";
import { nextCounterValue } from "./settings_sync";
import { rest, signUp, testCloudForFile } from "../../tests/support/test_cloud";

const t = testCloudForFile({ member: { uid: "KDKAB000001", em: "rush@example.com" } });

/** An account that takes numbers as fast as the cloud answers, until told to stop. */
async function counterBot(stop: () => boolean): Promise<{ taken: number; refused: number }> {
  // Signs up an account of its own, separate from the registrations.
  const { idToken } = await signUp(t.url, "bot@example.com");
  let taken = 0;
  let refused = 0;
  while (!stop()) {
    const read = await rest(t.url, "GET", "counter/1", {
      token: idToken,
      headers: { "X-Firebase-ETag": "true" },
    });
    const pc = Number((read.body as { pc: number }).pc);
    // The write carries the ETag just read, so it holds only if the counter has not moved since.
    const write = await rest(t.url, "PUT", "counter/1", {
      token: idToken,
      body: { pc: pc + 1 },
      headers: { "if-match": String(read.etag) },
    });
    // Other statuses, such as a lost race, count as neither and the loop simply tries again.
    if (write.status === 200) taken++;
    else if (write.status === 429) refused++;
  }
  return { taken, refused };
}

describe("the counter under a bot", () => {
  it("gives each of 20 registrations a number while one account loops +1, and keeps whose it is", async () => {
    t.serverWrite({ "counter/1": { pc: 500 } });
    let done = false;
    const bot = counterBot(() => done);
    const registrations: Array<{ uid: string; result: number | null }> = [];
    try {
      for (let i = 0; i < 20; i++) registrations.push(await t.asNewcomer(() => nextCounterValue()));
    } finally {
      // Set in `finally`, because a failed registration would otherwise leave the bot looping.
      done = true;
    }
    const { taken, refused } = await bot;
    const numbers = registrations.map((registration) => registration.result);
    expect(numbers.filter((number) => number === null)).toEqual([]);
    expect(new Set(numbers).size).toBe(20);
    expect(taken).toBeLessThanOrEqual(3);
    expect(refused).toBeGreaterThan(0);
    // Each accepted write adds exactly one: with 2 taken by the bot, the counter ends at 522.
    expect(t.server.database.store.get(["counter", "1"])).toEqual({ pc: 500 + 20 + taken });
    for (const { uid, result } of registrations) {
      expect(t.server.database.numberTakenBy(uid)).toBe(result);
    }
  }, 60_000);
});
