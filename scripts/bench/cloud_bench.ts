import { pathToFileURL } from "node:url";
import type { JsonMap } from "../../cloud/json_tree";
import { signUp, startTestCloud } from "../../tests/support/test_cloud";

/** A 30-child page ordered by `uk` from nodes of 2,000 and 20,000 children: it must come from the index. */
const PAGE = 30;
const RUNS = 200;

function records(count: number): JsonMap {
  const result: JsonMap = {};
  for (let i = 0; i < count; i++) {
    const uid = `VS${String(i).padStart(6, "0")}`;
    const second = String(i % 60).padStart(2, "0");
    const minute = String(Math.floor(i / 60) % 60).padStart(2, "0");
    const hour = String(Math.floor(i / 3600) % 24).padStart(2, "0");
    result[uid] = {
      uid,
      uk: `3101012-05-2024-03-05 ${hour}:${minute}:${second}`,
      pn: `Member ${i}`,
      lut: "2024-03-05",
    };
  }
  return result;
}

async function pageMillis(url: string, node: string, token: string): Promise<number> {
  const query = `orderBy=${encodeURIComponent('"uk"')}&startAt=${encodeURIComponent('"3101012-05-2024-03-05 00:10:00"')}&limitToFirst=${PAGE}`;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const response = await fetch(`${url}/${node}.json?${query}&auth=${token}`);
    const body = (await response.json()) as Record<string, unknown>;
    times.push(performance.now() - start);
    if (Object.keys(body).length !== PAGE) throw new Error(`expected a page of ${PAGE}`);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export default async function bench(): Promise<void> {
  const cloud = await startTestCloud();
  const { server } = cloud;
  try {
    const { idToken } = await signUp(server.url, "bench@example.com");
    server.database.writeAsServer([{ parts: ["profile"], value: records(2_000) }]);
    server.database.writeAsServer([{ parts: ["preferences"], value: records(20_000) }]);
    await pageMillis(server.url, "profile", idToken);
    const small = await pageMillis(server.url, "profile", idToken);
    const large = await pageMillis(server.url, "preferences", idToken);
    console.log(`cloud page of 30 from 2,000 children (median ms): ${small.toFixed(3)}`);
    console.log(`cloud page of 30 from 20,000 children (median ms): ${large.toFixed(3)}`);
    console.log(`cloud page ratio 20,000 / 2,000: ${(large / small).toFixed(2)} (goal < 1.5)`);
  } finally {
    await cloud.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await bench();
