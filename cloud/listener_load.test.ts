import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LISTENERS_PER_ADDRESS, LISTENERS_PER_CALLER } from "./database_service";
import { MAX_WRITE_LEAVES } from "./json_tree";
import { type OpenListener, openListener } from "../tests/support/event_stream";
import {
  type Account,
  type TestCloud,
  rest,
  signUp,
  startTestCloud,
} from "../tests/support/test_cloud";

/**
 * The cloud under many listeners and large writes, on loopback: a write's answer does not wait for
 * the listeners of the node it changes, and a large write never holds the other callers up.
 */
let cloud: TestCloud;
let writer: Account;
const WRITER = "KDKAB000100";
const WRITES = 200;
/** Accounts of the same address beside the one that holds the most streams. */
const NEIGHBOURS = 8;

async function approvedMember(uid: string): Promise<Account> {
  const email = `${uid.toLowerCase()}@example.com`;
  cloud.serverWrite({ [`member/${uid}`]: { uid, em: email, acs: "3", usn: uid } });
  const account = await signUp(cloud.url, email);
  // The first read of the own record binds it to the account.
  expect((await rest(cloud.url, "GET", `member/${uid}`, { token: account.idToken })).status).toBe(
    200,
  );
  return account;
}

/** The answer times of `WRITES` writes of the writer's own member record, in order. */
async function writeTimes(tag: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    const started = performance.now();
    const answer = await rest(cloud.url, "PATCH", `member/${WRITER}`, {
      token: writer.idToken,
      body: { usn: `${tag} ${i}` },
      params: { print: "silent" },
    });
    times.push(performance.now() - started);
    expect(answer.status).toBe(204);
  }
  return times;
}

const p99 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.99)];

/** Reads a stream until it was sent the writer's record named `last`; gives the names it saw. */
async function namesSeen(stream: OpenListener, last: string): Promise<string[]> {
  const seen: string[] = [];
  for (;;) {
    const { event, data } = await stream.next();
    if (event !== "put") throw new Error(`unexpected ${event}`);
    const { path, data: value } = data as { path: string; data: { usn?: string } | null };
    if (path !== `/${WRITER}`) continue;
    seen.push(String(value?.usn));
    if (value?.usn === last) return seen;
  }
}

beforeAll(async () => {
  cloud = await startTestCloud();
  writer = await approvedMember(WRITER);
});

afterAll(() => cloud.stop());

describe("a write and the listeners of its node", () => {
  it("answers as fast with the most streams one address may hold, and each stream gets every change", async () => {
    const quiet = await writeTimes("quiet");
    const main = await approvedMember("KDKAG000001");
    const streams: OpenListener[] = [];
    const query = { orderBy: '"uid"' };
    try {
      for (let i = 0; i < LISTENERS_PER_CALLER; i++) {
        streams.push(await openListener(cloud.url, "member", main.idToken, query));
      }
      const refused = await openListener(cloud.url, "member", main.idToken, query);
      expect(refused.status).toBe(429);
      refused.close();
      // The other accounts of the address share what is left of its streams.
      const share = (LISTENERS_PER_ADDRESS - LISTENERS_PER_CALLER) / NEIGHBOURS;
      for (let n = 0; n < NEIGHBOURS; n++) {
        const neighbour = await approvedMember(`KDKAG00001${n}`);
        for (let i = 0; i < share; i++) {
          streams.push(await openListener(cloud.url, "member", neighbour.idToken, query));
        }
      }
      const late = await approvedMember("KDKAG000099");
      const overAddress = await openListener(cloud.url, "member", late.idToken, query);
      expect(overAddress.status).toBe(429);
      overAddress.close();
      expect(streams.every((stream) => stream.status === 200)).toBe(true);
      for (const stream of streams) expect((await stream.next()).event).toBe("put");

      const busy = await writeTimes("busy");
      const expected = Array.from({ length: WRITES }, (_, i) => `busy ${i}`);
      for (const stream of streams) {
        expect(await namesSeen(stream, `busy ${WRITES - 1}`)).toEqual(expected);
      }
      // A few times the quiet figure, with room for a shared machine's noise (the benchmark
      // measures the ratio itself).
      expect(p99(busy)).toBeLessThan(8 * p99(quiet) + 50);
    } finally {
      for (const stream of streams) stream.close();
    }
  }, 120_000);
});

describe("a large write", () => {
  it("of 20,000 values is refused whole while a parallel read is answered within 200 ms", async () => {
    const body: Record<string, string> = {};
    for (let i = 0; i < 20_000; i++) body[`filter/${WRITER}/f${i}`] = `v${i}`;
    const before = cloud.server.database.store.get([]);
    const read = async () => {
      const started = performance.now();
      expect((await rest(cloud.url, "GET", "dbconfig/1")).status).toBe(200);
      return performance.now() - started;
    };
    const quiet = await read();
    const writing = rest(cloud.url, "PATCH", "", { token: writer.idToken, body });
    const readMillis = await read();
    const written = await writing;
    // 200 ms, and more only as far as the machine is slow for every request.
    expect(readMillis).toBeLessThan(200 + 4 * quiet);
    expect(written.status).toBe(400);
    expect(written.body).toEqual({
      error: `Invalid data; a write carries at most ${MAX_WRITE_LEAVES} values`,
    });
    expect(cloud.server.database.store.get([])).toEqual(before);
  }, 30_000);
});
