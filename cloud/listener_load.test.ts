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
 * The cloud under many listeners and large writes, on loopback: every stream an address may hold
 * gets every change in its window, and a large write is refused whole while others are answered.
 * How fast (a write's p99 with the streams open against none, a large write against a small one) is
 * the benchmark's to measure (`npm run bench`), not a test's.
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

/** Writes the writer's own member record `WRITES` times, each answered as written. */
async function writeAll(tag: string): Promise<void> {
  for (let i = 0; i < WRITES; i++) {
    const answer = await rest(cloud.url, "PATCH", `member/${WRITER}`, {
      token: writer.idToken,
      body: { usn: `${tag} ${i}` },
      params: { print: "silent" },
    });
    expect(answer.status).toBe(204);
  }
}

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
  it("holds the most streams one address may, and each stream gets every change", async () => {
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

      await writeAll("busy");
      const expected = Array.from({ length: WRITES }, (_, i) => `busy ${i}`);
      for (const stream of streams) {
        expect(await namesSeen(stream, `busy ${WRITES - 1}`)).toEqual(expected);
      }
    } finally {
      for (const stream of streams) stream.close();
    }
  }, 120_000);
});

describe("a large write", () => {
  it("of 20,000 values is refused whole while a parallel read is answered", async () => {
    const body: Record<string, string> = {};
    for (let i = 0; i < 20_000; i++) body[`filter/${WRITER}/f${i}`] = `v${i}`;
    const before = cloud.server.database.store.get([]);
    const writing = rest(cloud.url, "PATCH", "", { token: writer.idToken, body });
    const read = await rest(cloud.url, "GET", "dbconfig/1");
    const written = await writing;
    expect(read.status).toBe(200);
    expect(written.status).toBe(400);
    expect(written.body).toEqual({
      error: `Invalid data; a write carries at most ${MAX_WRITE_LEAVES} values`,
    });
    expect(cloud.server.database.store.get([])).toEqual(before);
  }, 30_000);
});
