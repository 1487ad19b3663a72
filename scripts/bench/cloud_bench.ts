/*
 * Times a local cloud under a small and a large load and prints the ratio of the two with a limit,
 * so the result depends little on the speed of the machine. Work runs inside withCloud, which
 * starts a cloud for one callback and stops it afterwards. Records go in by direct database
 * writes, then a signed-up account's token carries the timed requests. Client and server share
 * this process, so the times include the client's own work. Request timings are reduced to a
 * median or a p99, while a bulk load is timed once for each size.
 */
import { pathToFileURL } from "node:url";
import type { JsonMap } from "../../cloud/json_tree";
import type { CloudServer } from "../../cloud/server";
import { type OpenListener, openListener } from "../../tests/support/event_stream";
import { rest, signUp, startTestCloud } from "../../tests/support/test_cloud";
import { seedDemoCommunity } from "../seed";
import { loadCommunity } from "./community_cloud";
import { verdict, verdictBelow } from "./goal";

/**
 * The local cloud under a growing community: a 30-child page ordered by `uk` from nodes of 2,000
 * and 20,000 children (it must come from the index), one member's write of their own record with
 * 2,000 and 20,000 members in the cloud (it must cost the same), and the demo seeding of 1,000 and
 * 10,000 members (it must grow linearly); a member-node write with 100 query streams open on the
 * node against none, and a 20,000-value write against a 200-value one.
 */
const PAGE = 30;
/**
 * Samples kept for each page and member-write measurement; the write loops add 20 warm-up rounds
 * on top.
 */
const RUNS = 200;
/**
 * The printed labels spell these sizes out as text, so a change here needs the same change there.
 * The first size also fills the cloud of the listener benchmark.
 */
const WRITE_SIZES = [2_000, 20_000] as const;
const SEED_SIZES = [1_000, 10_000] as const;

/**
 * Builds children whose `uk` rises by one second with each index, so key order and `uk` order
 * agree. Index 3,725 gives VS003725 with the time 01:02:05. The hour wraps after 86,400 records,
 * and from there `uk` values repeat.
 */
function records(count: number): JsonMap {
  const result: JsonMap = {};
  for (let i = 0; i < count; i++) {
    const uid = `VS${String(i).padStart(6, "0")}`;
    const second = String(i % 60).padStart(2, "0");
    const minute = String(Math.floor(i / 60) % 60).padStart(2, "0");
    const hour = String(Math.floor(i / 3600) % 24).padStart(2, "0");
    result[uid] = {
      uid,
      uk: `3101091-05-2024-03-05 ${hour}:${minute}:${second}`,
      pn: `Member ${i}`,
      lut: "2024-03-05",
    };
  }
  return result;
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: index 100 of 200 samples.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

async function withCloud<T>(
  work: (server: CloudServer) => Promise<T>,
  autoApprove = false,
): Promise<T> {
  const cloud = await startTestCloud({ autoApprove });
  try {
    // The await matters: without it the finally block would stop the cloud while the work was
    // still running.
    return await work(cloud.server);
  } finally {
    await cloud.stop();
  }
}

async function pageMillis(url: string, node: string, token: string): Promise<number> {
  // The string values carry their own JSON quotes inside the URL encoding. The start time 00:10:00
  // belongs to record 600, so even the node of 2,000 children has 1,400 left from there, enough
  // for a full page.
  const query = `orderBy=${encodeURIComponent('"uk"')}&startAt=${encodeURIComponent('"3101091-05-2024-03-05 00:10:00"')}&limitToFirst=${PAGE}`;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const response = await fetch(`${url}/${node}.json?${query}&auth=${token}`);
    const body = (await response.json()) as Record<string, unknown>;
    // The clock stops after the body is parsed, so transfer and JSON decoding count. The size
    // check comes later and stays out of the sample.
    times.push(performance.now() - start);
    if (Object.keys(body).length !== PAGE) throw new Error(`expected a page of ${PAGE}`);
  }
  return median(times);
}

async function pageBench(): Promise<void> {
  await withCloud(async (server) => {
    const { idToken } = await signUp(server.url, "bench@example.com");
    // The reader is an approved member, who may read the other members' records.
    server.database.writeAsServer([
      {
        parts: ["member", "VSREADER"],
        value: { uid: "VSREADER", em: "bench@example.com", acs: "3" },
      },
    ]);
    server.database.writeAsServer([{ parts: ["profile"], value: records(2_000) }]);
    // The same kind of records goes into a second node of the same cloud, so the two measurements
    // differ in node and child count but share the server and the account.
    server.database.writeAsServer([{ parts: ["preferences"], value: records(20_000) }]);
    // A full round whose result is dropped; it warms up the server and the connection before the
    // small node is measured.
    await pageMillis(server.url, "profile", idToken);
    const small = await pageMillis(server.url, "profile", idToken);
    const large = await pageMillis(server.url, "preferences", idToken);
    console.log(`cloud page of 30 from 2,000 children (median ms): ${small.toFixed(3)}`);
    console.log(`cloud page of 30 from 20,000 children (median ms): ${large.toFixed(3)}`);
    console.log(`cloud page ratio 20,000 / 2,000: ${verdictBelow(large / small, 1.5)}`);
  });
}

/**
 * A member's PUT of their own member record (the node with the most indexed children) over REST,
 * with the member, profile, preferences and login records of `members` members in the cloud.
 */
async function ownWriteMillis(members: number): Promise<number> {
  return withCloud(async (server) => {
    await loadCommunity(server.database, members);
    const uid = "KDKAG000000";
    // The loader numbers its members from zero, so this uid exists for any size above zero.
    // Signing up with the email stored in the record ties the account to that member.
    const own = server.database.store.get(["member", uid]) as JsonMap;
    const { idToken } = await signUp(server.url, String(own.em));
    const times: number[] = [];
    for (let i = 0; i < RUNS + 20; i++) {
      const start = performance.now();
      const { status } = await rest(server.url, "PUT", `member/${uid}`, {
        token: idToken,
        params: { print: "silent" },
        body: {
          ...own,
          usn: `Name ${i}`,
          lut: `2024-03-05 10:00:${String(i % 60).padStart(2, "0")}`,
        },
      });
      // With silent printing a successful write answers 204. Any other status stops the benchmark,
      // so a refused write does not pass as a fast one.
      if (status !== 204) throw new Error(`the own write answered ${status}`);
      // The first writes warm the statements and the connection up.
      if (i >= 20) times.push(performance.now() - start);
    }
    return median(times);
  });
}

async function writeBench(): Promise<void> {
  // The array elements are awaited in order, so the small cloud is stopped before the large one
  // starts.
  const [small, large] = [
    await ownWriteMillis(WRITE_SIZES[0]),
    await ownWriteMillis(WRITE_SIZES[1]),
  ];
  console.log(`own member-record write, 2,000 members (median ms): ${small.toFixed(3)}`);
  console.log(`own member-record write, 20,000 members (median ms): ${large.toFixed(3)}`);
  console.log(`own write ratio 20,000 / 2,000: ${verdict(large / small, 1.3)}`);
}

/** Seconds to fill an empty cloud with `members` members by `load`. */
async function loadSeconds(
  members: number,
  load: (server: CloudServer) => Promise<unknown>,
): Promise<number> {
  return withCloud(async (server) => {
    const started = performance.now();
    await load(server);
    // Only the load itself is timed; starting the cloud and counting the members fall outside.
    const seconds = (performance.now() - started) / 1000;
    const stored = Object.keys((server.database.store.get(["member"]) ?? {}) as JsonMap).length;
    // More members than asked for are accepted, fewer are an error. An absent member node counts
    // as zero through the empty default.
    if (stored < members) throw new Error(`the load stored ${stored} members, not ${members}`);
    return seconds;
  }, true);
}

async function seedBench(): Promise<void> {
  const loads: Array<[string, (server: CloudServer, members: number) => Promise<unknown>]> = [
    [
      "community load, multi-location writes of 400 records",
      (server, members) => loadCommunity(server.database, members),
    ],
    [
      "demo seeding over REST, each member signed up writing its own records",
      (server, members) =>
        seedDemoCommunity({ cloudUrl: server.url, members, dataDir: server.dataDir }),
    ],
  ];
  for (const [label, load] of loads) {
    const [small, large] = [
      await loadSeconds(SEED_SIZES[0], (server) => load(server, SEED_SIZES[0])),
      await loadSeconds(SEED_SIZES[1], (server) => load(server, SEED_SIZES[1])),
    ];
    console.log(`${label}:`);
    console.log(
      `  1,000 members (s): ${small.toFixed(2)}; 10,000 members (s): ${large.toFixed(2)}`,
    );
    // Ten times the members gives a ratio of 10 when growth is linear, so 12 leaves a fifth for
    // noise. Loads of 2 s and 22 s would give 11.
    console.log(`  ratio 10,000 / 1,000: ${verdict(large / small, 12)}`);
  }
}

/**
 * For 200 samples this is index 198, the second slowest, so one single outlier does not decide the
 * figure.
 */
const p99 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.99)];

/** An approved member signed in, its record bound to the account. */
async function benchMember(server: CloudServer, uid: string): Promise<string> {
  const em = `${uid.toLowerCase()}@example.com`;
  // The record is stored first with the email the account then signs up with, and the GET below
  // needs that account's token.
  server.database.writeAsServer([{ parts: ["member", uid], value: { uid, em, acs: "3" } }]);
  const { idToken } = await signUp(server.url, em);
  await rest(server.url, "GET", `member/${uid}`, { token: idToken });
  return idToken;
}

/** Answer times of a member's writes of their own member record. */
async function memberWrites(url: string, uid: string, token: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS + 20; i++) {
    const start = performance.now();
    const { status } = await rest(url, "PATCH", `member/${uid}`, {
      token,
      params: { print: "silent" },
      body: { usn: `Name ${i}` },
    });
    if (status !== 204) throw new Error(`the member write answered ${status}`);
    if (i >= 20) times.push(performance.now() - start);
  }
  return times;
}

async function listenerBench(): Promise<void> {
  await withCloud(async (server) => {
    await loadCommunity(server.database, WRITE_SIZES[0]);
    const writer = await benchMember(server, "VSWRITER");
    const reader = await benchMember(server, "VSREADER");
    // The baseline is taken before any stream is opened, on the same cloud and by the same writer
    // as the later run.
    const quiet = p99(await memberWrites(server.url, "VSWRITER", writer));
    const streams: OpenListener[] = [];
    try {
      for (let i = 0; i < 100; i++) {
        const stream = await openListener(server.url, "member", reader, { orderBy: '"uid"' });
        // Waiting for the first event makes sure the stream is delivering before the writes are
        // timed.
        await stream.next();
        streams.push(stream);
      }
      // The streams are read as a client would, so no backlog builds up.
      const reading = streams.map(async (stream) => {
        // Each loop starts at once and drains its stream until the closed event, which the close
        // calls after the measurement bring about.
        while ((await stream.next()).event !== "closed");
      });
      const busy = p99(await memberWrites(server.url, "VSWRITER", writer));
      console.log(`member-node write p99, no streams (ms): ${quiet.toFixed(3)}`);
      console.log(`member-node write p99, 100 query streams open (ms): ${busy.toFixed(3)}`);
      console.log(`member-node write p99 ratio 100 streams / none: ${verdict(busy / quiet, 3)}`);
      for (const stream of streams) stream.close();
      await Promise.all(reading);
    } finally {
      // Covers a failure while opening or measuring. After a normal run it calls close on each
      // stream a second time.
      for (const stream of streams) stream.close();
    }
  });
}

/** Median time to answer a PATCH of `values` values of the caller's own filter record. */
async function patchMillis(
  url: string,
  uid: string,
  token: string,
  values: number,
): Promise<number> {
  const body: Record<string, string> = {};
  // Each key is a path from the root, so one PATCH to the empty path writes all the values as a
  // single multi-location update.
  for (let i = 0; i < values; i++) body[`filter/${uid}/f${i}`] = `v${i}`;
  const times: number[] = [];
  for (let i = 0; i < 25; i++) {
    const start = performance.now();
    // The status is not looked at, so a refusal is timed like an applied write. The first 5 of the
    // 25 rounds are dropped, which leaves 20 samples.
    await rest(url, "PATCH", "", { token, body, params: { print: "silent" } });
    if (i >= 5) times.push(performance.now() - start);
  }
  return median(times);
}

async function largeWriteBench(): Promise<void> {
  await withCloud(async (server) => {
    const token = await benchMember(server, "VSWRITER");
    const small = await patchMillis(server.url, "VSWRITER", token, 200);
    const large = await patchMillis(server.url, "VSWRITER", token, 20_000);
    console.log(`PATCH of 200 values (median ms): ${small.toFixed(3)}`);
    console.log(`PATCH of 20,000 values, refused or applied (median ms): ${large.toFixed(3)}`);
    // The large body holds 100 times the values, so cost in proportion to size would give about
    // 100, against a limit of 150.
    console.log(`PATCH ratio 20,000 / 200 values: ${verdict(large / small, 150)}`);
  });
}

/**
 * The benchmarks are awaited one by one, because running them together would make them compete for
 * the same thread and distort the times.
 */
export default async function bench(): Promise<void> {
  await listenerBench();
  await largeWriteBench();
  await pageBench();
  await writeBench();
  await seedBench();
}

// Runs the benchmarks when the module is started directly; an importer gets the function and
// decides when to call it.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await bench();
