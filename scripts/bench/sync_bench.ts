/**
 * First-page loads of the member, profile, preferences and login nodes for a community of 5,000
 * members of the opposite gender, from the local cloud into the Node driver, against the same pages
 * fetched with plain HTTP requests and no local writes. The goal: a ratio of at most 1.5, so the
 * local writes overlap the network instead of adding to it.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";
import { setLogHook } from "../../src/lib/log";
import { authClient } from "../../src/platform/auth";
import { settings } from "../../src/platform/settings";
import { openStoreFixture } from "../../tests/support/store_fixture";
import { fetchLoginPage } from "../../src/sync/login_sync";
import { fetchMemberPage } from "../../src/sync/member_sync";
import { fetchPreferencesPage } from "../../src/sync/preferences_sync";
import { fetchProfilePage } from "../../src/sync/profile_sync";
import { PAGE_SIZE, loadAllPages, type PageLoad } from "../../src/sync/paged_reads";
import { COMMUNITY_PREFIX } from "./community_cloud";

const MEMBERS = 5000;
const PREFIX = COMMUNITY_PREFIX;
const START_KEY = PREFIX + "2021-01-21 00:00:00";
const END_KEY = PREFIX + "2099-01-01 00:00:00";
const NODES = ["member", "profile", "preferences", "login"] as const;
const LOADS: Record<(typeof NODES)[number], PageLoad> = {
  member: fetchMemberPage,
  profile: fetchProfilePage,
  preferences: fetchPreferencesPage,
  login: fetchLoginPage,
};

/** The cloud runs in a process of its own, as it does for a phone: its work overlaps the client's. */
async function startCommunityCloud(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", new URL("./community_cloud.ts", import.meta.url).pathname, String(MEMBERS)],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  for await (const line of lines) {
    const { url } = JSON.parse(line) as { url: string };
    return { url, child };
  }
  throw new Error("the community cloud did not start");
}

async function syncedLoad(): Promise<number> {
  const started = performance.now();
  for (const node of NODES) {
    const options = { useListingKey: false, startKey: START_KEY, endKey: END_KEY };
    if ((await loadAllPages(LOADS[node], options)) === "failed") {
      throw new Error(`the ${node} pages failed`);
    }
  }
  return performance.now() - started;
}

async function plainLoad(url: string, token: string): Promise<number> {
  const started = performance.now();
  for (const node of NODES) {
    let key = START_KEY;
    let limit = PAGE_SIZE;
    for (;;) {
      const search = new URLSearchParams({
        orderBy: JSON.stringify("uk"),
        startAt: JSON.stringify(key),
        endAt: JSON.stringify(END_KEY),
        limitToFirst: String(limit),
        auth: token,
      });
      const response = await fetch(`${url}/${node}.json?${search}`);
      const page = Object.values((await response.json()) as Record<string, { uk: string }>);
      if (page.length < limit) break;
      const keys = page.map((record) => record.uk).sort();
      key = keys[keys.length - 1];
      limit = PAGE_SIZE + keys.filter((uk) => uk === key).length;
    }
  }
  return performance.now() - started;
}

export default async function bench(): Promise<void> {
  const { url, child } = await startCommunityCloud();
  settings.cloudOrigin = url;
  setLogHook(() => undefined);
  const store = await openStoreFixture();
  try {
    await authClient.createAccount("viewer@example.com", "bench-password");
    const token = (await authClient.getIdToken()) as string;

    // One warm-up of each, then the better of three runs.
    await plainLoad(url, token);
    await syncedLoad();
    const plain: number[] = [];
    const synced: number[] = [];
    for (let run = 0; run < 3; run++) {
      for (const table of NODES) await store.database.run(`DELETE FROM ${table}`);
      plain.push(await plainLoad(url, token));
      synced.push(await syncedLoad());
    }
    const rows = await store.database.query(
      "SELECT (SELECT count(*) FROM member) AS m, (SELECT count(*) FROM profile) AS p, (SELECT count(*) FROM preferences) AS r, (SELECT count(*) FROM login) AS l",
    );
    const counts = rows[0];
    if ([counts.m, counts.p, counts.r, counts.l].some((n) => Number(n) !== MEMBERS)) {
      throw new Error(`the loads stored ${JSON.stringify(counts)}, not ${MEMBERS} of each`);
    }
    const bestPlain = Math.min(...plain);
    const bestSynced = Math.min(...synced);
    console.log(`members: ${MEMBERS} of the opposite gender, 4 nodes, pages of ${PAGE_SIZE}`);
    console.log(`plain HTTP pages, no local writes: ${bestPlain.toFixed(0)} ms`);
    console.log(`first-page loads into the Node driver: ${bestSynced.toFixed(0)} ms`);
    console.log(`ratio: ${(bestSynced / bestPlain).toFixed(2)} (goal: at most 1.5)`);
  } finally {
    await authClient.signOut().catch(() => undefined);
    await store.close();
    child.stdin?.end();
  }
}
