/*
 * Sends a repeatable series of generated requests to a running test cloud and checks each answer,
 * then checks that the data outside one member's own records is unchanged. One seeded generator
 * feeds the method, path, query, headers and body, so the order in which these are drawn is part
 * of what makes a run repeat. Records for two members are written first, a snapshot is taken
 * before the loop, and the comparison and the restart come after it. The requests go out one at a
 * time, each awaited before the next is built.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Json, JsonMap } from "./json_tree";
import { isMap } from "./json_tree";
import {
  type Account,
  type TestCloud,
  rest,
  signUp,
  startTestCloud,
} from "../tests/support/test_cloud";

/**
 * A bounded fuzz of the database protocol: a fixed number of malformed or hostile requests, made
 * from a fixed seed so that a failure repeats. None may answer 500, change a record the caller
 * does not own, or stop the cloud; a restart afterwards reads the same state.
 */
const REQUESTS = 600;
const SEED = 0x5eed11;

let cloud: TestCloud;
let mallory: Account;
const MALLORY = "KDKAB000001";
const VICTIM = "KDKAG000002";

/**
 * A small 32-bit generator whose whole state is one number. `Math.imul` and `>>> 0` keep the
 * arithmetic within 32 bits, and dividing by 2^32 gives a result from 0 up to but not including 1.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Every helper draws from this one sequence. An added, removed or reordered draw changes all
 * requests after it, even with the same seed.
 */
const next = random(SEED);
/**
 * The draw stays below 1, so the index stays inside the list: for seven items, 0.5 gives
 * floor(3.5) = 3. A repeated item is picked more often, as GET is in the test.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
const chance = (p: number) => next() < p;

const KEYS = [
  "uid",
  "em",
  "uk",
  "lk",
  "acs",
  "a.b",
  "$x",
  "#",
  "[",
  "]",
  "\u0001",
  "",
  "é",
  "x".repeat(800),
  ".sv",
  "0",
  "1",
  "-1",
];
/**
 * These go into the URL as written, percent signs included. `fetch` normalises the URL before
 * sending, so a whole segment of ".." or "%2e%2e" removes the one before it instead of reaching
 * the server.
 */
const SEGMENTS = [
  "member",
  "profile",
  "contact",
  "counter",
  "dbconfig",
  "payment",
  "interests",
  "nowhere",
  MALLORY,
  VICTIM,
  `${MALLORY}_${VICTIM}`,
  "1",
  "..",
  "%2e%2e",
  "%2F",
  "%ZZ",
  "%00",
  "a.b",
  "%24x",
  "%23",
  "%5B",
  "é",
  "x".repeat(800),
  "",
];

/**
 * Builds a random JSON value. From depth 4 on it always returns a plain value, so the recursion
 * ends whatever is drawn; above that, 40% are plain values, 15% arrays, 5% `.sv` maps and 40%
 * ordinary maps.
 */
function value(depth: number): unknown {
  const roll = next();
  if (depth > 3 || roll < 0.4) {
    return pick([
      null,
      true,
      false,
      0,
      -1.5,
      1e308,
      "",
      "text",
      "3201091-05-x",
      MALLORY,
      VICTIM,
      "\u0000",
    ]);
  }
  if (roll < 0.55) return Array.from({ length: Math.floor(next() * 4) }, () => value(depth + 1));
  if (roll < 0.6) return { ".sv": pick(["timestamp", "increment", 1]) };
  const map: Record<string, unknown> = {};
  // Counting down to and including 0 makes one to four passes; a key picked twice overwrites the
  // earlier entry, so the map may end up smaller.
  for (let i = Math.floor(next() * 4); i >= 0; i--) map[pick(KEYS)] = value(depth + 1);
  return map;
}

function body(): string | undefined {
  const roll = next();
  if (roll < 0.1) return undefined;
  // Sent as raw text, since `JSON.stringify` could not produce these. "1e400" is valid JSON syntax
  // but parses to Infinity in JavaScript.
  if (roll < 0.2) return pick(["{", "[1,", "nul", '"unterminated', "1e400", '{"a":1}}', "\u0000"]);
  if (roll < 0.25) return "[".repeat(5000) + "]".repeat(5000);
  // A single key that is itself a path of 10,001 segments, to test depth given in the body and not
  // in the URL.
  if (roll < 0.3) return JSON.stringify({ [`${"a/".repeat(10_000)}b`]: 1 });
  // Keys of three joined segments make the body look like an update of several paths at once, with
  // one to five passes.
  if (roll < 0.45) {
    const map: Record<string, unknown> = {};
    for (let i = Math.floor(next() * 5); i >= 0; i--) {
      map[[pick(SEGMENTS), pick(SEGMENTS), pick(KEYS)].join("/")] = value(1);
    }
    return JSON.stringify(map);
  }
  return JSON.stringify(value(0));
}

/** Paths that exist, half of the time, so that requests reach the rules and the data too. */
const REAL_PATHS = [
  "",
  "member",
  "profile",
  `profile/${MALLORY}`,
  `profile/${VICTIM}`,
  `member/${VICTIM}`,
  `member/${MALLORY}/acs`,
  `contact/${VICTIM}`,
  "counter/1",
  `interests/${VICTIM}_KDKAB000003`,
  `payment/${VICTIM}-2024`,
  "dbconfig/1",
];

/**
 * Half the paths come from the known list. One in twenty of the rest is 40 levels deep, and the
 * others have zero to three segments, where zero addresses the root as "/.json".
 */
function path(): string {
  if (chance(0.5)) return pick(REAL_PATHS);
  if (chance(0.05)) return Array.from({ length: 40 }, () => "k").join("/");
  const length = Math.floor(next() * 4);
  return Array.from({ length }, () => pick(SEGMENTS)).join("/");
}

function query(): URLSearchParams {
  const search = new URLSearchParams();
  const json = () =>
    pick([
      '"uid"',
      '"uk"',
      '"$key"',
      '"$value"',
      '"$priority"',
      "uid",
      '""',
      '"a/b/c"',
      '"a.b"',
      "[1]",
      "null",
      '"em"',
      '"otp"',
      "1e999",
    ]);
  if (chance(0.6)) search.append("orderBy", json());
  // `append` keeps the first value, so about 6% of the queries carry `orderBy` twice.
  if (chance(0.1)) search.append("orderBy", json());
  for (const name of ["startAt", "endAt", "equalTo"]) {
    if (chance(0.25))
      search.append(name, pick(['"a"', "1", "true", "null", "{}", "[]", "x", '"KDKAG000002"', ""]));
  }
  for (const name of ["limitToFirst", "limitToLast"]) {
    if (chance(0.2))
      search.append(name, pick(["1", "0", "-1", "1e20", "2147483648", "1.5", "x", "30"]));
  }
  if (chance(0.1)) search.append("print", pick(["silent", "pretty", ""]));
  const who = next();
  // Six in ten requests carry Mallory's valid token, one in ten an empty or broken one, and the
  // remaining three none. The token is read at call time, so this must not run before `beforeAll`
  // has finished.
  if (who < 0.6) search.append("auth", mallory.idToken);
  else if (who < 0.7)
    search.append("auth", pick(["", "garbage", mallory.idToken.slice(0, -3) + "abc"]));
  return search;
}

function headers(): Record<string, string> {
  const result: Record<string, string> = {};
  if (chance(0.2)) result["if-match"] = pick(["x", "", "*", "null_etag"]);
  if (chance(0.2)) result["x-firebase-etag"] = pick(["true", "false", "1"]);
  if (chance(0.05)) result.accept = "text/event-stream";
  if (chance(0.2))
    result["content-type"] = pick([
      "application/json",
      "text/plain",
      "multipart/form-data; boundary=x",
    ]);
  return result;
}

/** Everything Mallory does not own: other members' records and the service's. */
function guarded(): Json {
  const all = cloud.server.database.store.get([]);
  if (!isMap(all)) return all;
  const copy: JsonMap = {};
  for (const [node, records] of Object.entries(all)) {
    // Counters are left out of the snapshot, so a change to them does not fail the comparison. A
    // node that is not a map has no records to sort by owner and is kept whole.
    if (node === "counter" || !isMap(records)) {
      if (node !== "counter") copy[node] = records;
      continue;
    }
    const kept: JsonMap = {};
    for (const [key, record] of Object.entries(records)) {
      // Her own records have her id as the whole key, or as the start before "-" (payments) or "_"
      // (interests she sent). An interest sent to her starts with the other member's id and stays
      // guarded.
      if (key !== MALLORY && !key.startsWith(`${MALLORY}-`) && !key.startsWith(`${MALLORY}_`)) {
        kept[key] = record;
      }
    }
    // Kept even when nothing is left in it, so a new top-level node shows up as a difference
    // although all its records are hers.
    copy[node] = kept;
  }
  return copy;
}

beforeAll(async () => {
  cloud = await startTestCloud();
  mallory = await signUp(cloud.url, "mallory@example.com");
  await signUp(cloud.url, "victim@example.com");
  const records = (uid: string, email: string): Record<string, Json> => ({
    [`member/${uid}`]: { uid, em: email, acs: "3", uk: "3101091-05-x", otp: "+919800000000" },
    [`profile/${uid}`]: { uid, em: email, dn: uid },
    [`contact/${uid}`]: { uid, mn: "+919800000000" },
    [`payment/${uid}-2024`]: { uid, pkey: `${uid}-2024`, pa: "1" },
  });
  const all: Record<string, Json> = {
    ...records(MALLORY, "mallory@example.com"),
    ...records(VICTIM, "victim@example.com"),
    "counter/1": { pc: 2 },
    [`interests/${VICTIM}_KDKAB000003`]: { fid: VICTIM, tid: "KDKAB000003", ist: "1" },
  };
  // Written past the protocol under test, so the starting data does not depend on what a member
  // may write.
  cloud.server.database.writeAsServer(
    Object.entries(all).map(([at, record]) => ({ parts: at.split("/"), value: record })),
  );
});

afterAll(() => cloud.stop());

describe("database protocol fuzz", () => {
  it(`answers ${REQUESTS} malformed requests without a server error or a foreign change`, async () => {
    const before = guarded();
    const statuses = new Map<number, number>();
    for (let i = 0; i < REQUESTS; i++) {
      const method = pick(["GET", "GET", "PUT", "PATCH", "POST", "DELETE", "HEAD"]);
      const search = query();
      const url = `${cloud.url}/${path()}.json${search.size > 0 ? `?${search}` : ""}`;
      const controller = new AbortController();
      const response = await fetch(url, {
        method,
        headers: headers(),
        body: method === "GET" || method === "HEAD" ? undefined : body(),
        signal: controller.signal,
      });
      const label = `${method} ${url.slice(0, 200)}`;
      expect(response.status, label).toBeLessThan(500);
      // An event stream stays open, so waiting for its text would hang the test; aborting closes
      // it and frees the connection.
      if ((response.headers.get("content-type") ?? "").includes("text/event-stream")) {
        controller.abort();
      } else {
        const text = await response.text();
        // A stale condition answers the current value; every other refusal its error text.
        if (response.status >= 400 && response.status !== 412 && method !== "HEAD")
          expect(JSON.parse(text), label).toEqual({ error: expect.any(String) });
      }
      statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
    }
    // The requests reached every kind of answer, not only the first check.
    expect([...statuses.keys()]).toEqual(expect.arrayContaining([200, 400, 401]));
    expect(guarded()).toEqual(before);
    // Asked without a token once the loop is over, to show that the cloud is still serving.
    expect((await rest(cloud.url, "GET", "dbconfig/1")).status).toBe(200);

    // Unlike `guarded`, this takes the whole tree, counters and Mallory's accepted writes
    // included. It must be read before the restart, and `cloud.server` is looked up again
    // afterwards to read the restarted one.
    const stored = cloud.server.database.store.get([]);
    await cloud.restart();
    expect(cloud.server.database.store.get([])).toEqual(stored);
    // A bound on a busy machine, not a measurement.
  }, 60_000);
});
