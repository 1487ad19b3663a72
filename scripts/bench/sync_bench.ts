/**
 * The first sync of a community of 5,000 members of the opposite gender: the paged loads of the
 * member, profile, preferences and login nodes, from the local cloud into the Node driver. The
 * requests pass a loopback proxy of this benchmark that holds each one for a simulated round trip
 * (0 ms and 80 ms, a phone's network) and counts them.
 * Goals: at 0 ms, the sync over the same pages fetched with plain HTTP requests and no local writes
 * at most 1.5 (the local writes overlap the network); at 80 ms, the sync over one round trip per
 * page of the node with the most pages at most 1.3 (the nodes overlap each other).
 */
import { setLogHook } from "../../src/lib/log";
import { authClient } from "../../src/platform/auth";
import { settings } from "../../src/platform/settings";
import { openStoreFixture } from "../../tests/support/store_fixture";
import { fetchLoginPage } from "../../src/sync/login_sync";
import { fetchMemberPage } from "../../src/sync/member_sync";
import { fetchPreferencesPage } from "../../src/sync/preferences_sync";
import { fetchProfilePage } from "../../src/sync/profile_sync";
import { PAGE_SIZE, loadAllPagesTogether } from "../../src/sync/paged_reads";
import { COMMUNITY_PREFIX, spawnCommunityCloud } from "./community_cloud";
import { startDelayProxy } from "./delay_proxy";
import { verdict } from "./goal";

const MEMBERS = 5000;
const ROUND_TRIP_MS = 80;
const START_KEY = COMMUNITY_PREFIX + "2021-01-21 00:00:00";
const END_KEY = COMMUNITY_PREFIX + "2099-01-01 00:00:00";
const NODES = ["member", "profile", "preferences", "login"] as const;
const LOADS = [fetchMemberPage, fetchProfilePage, fetchPreferencesPage, fetchLoginPage];

async function firstSync(): Promise<number> {
  const started = performance.now();
  const outcomes = await loadAllPagesTogether(LOADS, {
    useListingKey: false,
    startKey: START_KEY,
    endKey: END_KEY,
  });
  if (outcomes.includes("failed")) throw new Error(`the paged loads gave ${outcomes.join(", ")}`);
  return performance.now() - started;
}

/** The same pages, node by node side by side, with plain HTTP requests and no local writes. */
async function plainLoad(url: string, token: string): Promise<number> {
  const started = performance.now();
  await Promise.all(
    NODES.map(async (node) => {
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
    }),
  );
  return performance.now() - started;
}

export default async function bench(): Promise<void> {
  const { url, child } = await spawnCommunityCloud(MEMBERS);
  const proxy = await startDelayProxy(url);
  settings.cloudOrigin = proxy.url;
  setLogHook(() => undefined);
  const store = await openStoreFixture();
  const clearTables = async () => {
    for (const table of NODES) await store.database.run(`DELETE FROM ${table}`);
  };
  const checkStored = async () => {
    const rows = await store.database.query(
      "SELECT (SELECT count(*) FROM member) AS m, (SELECT count(*) FROM profile) AS p, (SELECT count(*) FROM preferences) AS r, (SELECT count(*) FROM login) AS l",
    );
    const counts = rows[0];
    if ([counts.m, counts.p, counts.r, counts.l].some((n) => Number(n) !== MEMBERS)) {
      throw new Error(`the first sync stored ${JSON.stringify(counts)}, not ${MEMBERS} of each`);
    }
  };
  try {
    await authClient.createAccount("viewer@example.com", "bench-password");
    const token = (await authClient.getIdToken()) as string;
    console.log(`members: ${MEMBERS} of the opposite gender, 4 nodes, pages of ${PAGE_SIZE}`);

    // At 0 ms: one warm-up of each, then the better of three runs.
    await plainLoad(proxy.url, token);
    await clearTables();
    await firstSync();
    const plain: number[] = [];
    const synced: number[] = [];
    for (let run = 0; run < 3; run++) {
      await clearTables();
      plain.push(await plainLoad(proxy.url, token));
      proxy.pages.clear();
      synced.push(await firstSync());
    }
    await checkStored();
    const requests = [...proxy.pages.values()].reduce((sum, n) => sum + n, 0);
    const bestPlain = Math.min(...plain);
    const bestSynced = Math.min(...synced);
    console.log(`0 ms: plain HTTP pages, no local writes: ${bestPlain.toFixed(0)} ms`);
    console.log(`0 ms: first sync, ${requests} page requests: ${bestSynced.toFixed(0)} ms`);
    console.log(`0 ms: ratio ${verdict(bestSynced / bestPlain, 1.5)}`);

    // At 80 ms: one run; the delays make it steady.
    proxy.delayMs = ROUND_TRIP_MS;
    await clearTables();
    proxy.pages.clear();
    const slow = await firstSync();
    await checkStored();
    const longest = Math.max(...proxy.pages.values());
    const slowRequests = [...proxy.pages.values()].reduce((sum, n) => sum + n, 0);
    const floor = longest * ROUND_TRIP_MS;
    console.log(
      `${ROUND_TRIP_MS} ms: first sync, ${slowRequests} page requests (longest node ${longest}): ${slow.toFixed(0)} ms`,
    );
    console.log(
      `${ROUND_TRIP_MS} ms: over ${longest} × ${ROUND_TRIP_MS} ms = ${floor} ms: ${verdict(slow / floor, 1.3)}`,
    );
  } finally {
    await authClient.signOut().catch(() => undefined);
    await store.close();
    await proxy.close();
    child.stdin?.end();
  }
}
