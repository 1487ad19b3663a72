/**
 * A member's first session on a device with 5,000 and with 20,000 members of the other gender in
 * the local cloud: the main screen's paged loads and pair records, timed in Node with the encrypted
 * driver and (5,000) in headless Chromium with the browser driver, once with the list rebuilds
 * coalesced while the pages come in and once with only the final rebuild.
 * Goals: coalesced over final-only at most 1.5 in both; 20,000 over 5,000 with coalesced rebuilds
 * at most 4.5 (growth close to linear, where a rebuild after every pass grows with the square).
 */
import { LocalPreferencesStore } from "../../src/platform/preferences_store";
import { authClient } from "../../src/platform/auth";
import { settings } from "../../src/platform/settings";
import type { RebuildPolicy } from "../../src/screens/main/rebuild_coalescer";
import { MemoryStorage } from "../../tests/support/memory_storage";
import { openStoreFixture } from "../../tests/support/store_fixture";
import { buildBrowserPage, pageImport, withBenchAsset } from "./browser_page";
import { chromium } from "playwright-core";
import { chromiumPath } from "../../tests/support/chromium";
import { spawnCommunityCloud, VIEWER_EMAIL } from "./community_cloud";
import { startDelayProxy } from "./delay_proxy";
import { BENCH_PASSWORD, measureFirstSession, type FirstSessionTiming } from "./first_session";
import { verdict } from "./goal";

const SIZES = [5000, 20000] as const;
const POLICIES: readonly RebuildPolicy[] = ["coalesced", "finalOnly"];
const PAGE = "first_session_bench";
/** Runs of each policy in turn; the best of each counts (the machine is shared). */
const ROUNDS = 3;

function checked(timing: FirstSessionTiming, members: number, where: string): FirstSessionTiming {
  if (timing.stored !== members) {
    throw new Error(`${where}: the first session stored ${timing.stored} of ${members} members`);
  }
  return timing;
}

/** Both policies in turn, `ROUNDS` times. */
async function inNode(members: number): Promise<FirstSessionTiming[]> {
  const preferences = new LocalPreferencesStore(new MemoryStorage());
  try {
    await authClient.createAccount(VIEWER_EMAIL, BENCH_PASSWORD);
    const best = new Map<RebuildPolicy, FirstSessionTiming>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const policy of POLICIES) {
        const timing = checked(
          await measureFirstSession(VIEWER_EMAIL, policy, preferences),
          members,
          "node",
        );
        const before = best.get(policy);
        if (before === undefined || timing.pagesAndPairs < before.pagesAndPairs)
          best.set(policy, timing);
      }
    }
    return POLICIES.map((policy) => best.get(policy)!);
  } finally {
    await authClient.signOut().catch(() => undefined);
  }
}

const PAGE_ENTRY = `
import { browserDatabaseStorage } from "${pageImport(PAGE, "src/platform/browser_sql_driver")}";
import { LocalPreferencesStore } from "${pageImport(PAGE, "src/platform/preferences_store")}";
import { installLocalDatabase } from "${pageImport(PAGE, "src/store/local_database")}";
import { authClient } from "${pageImport(PAGE, "src/platform/auth")}";
import { BENCH_PASSWORD, measureFirstSession } from "${pageImport(PAGE, "scripts/bench/first_session")}";
(window as unknown as { bench: unknown }).bench = async (
  email: string,
  databasePassword: string,
  policies: Array<"coalesced" | "finalOnly">,
) => {
  const storage = browserDatabaseStorage();
  const bytes = new Uint8Array(await (await fetch("/db/suvela.db")).arrayBuffer());
  await storage.writeCopy("first-session.db", bytes);
  await storage.commitCopy("first-session.db");
  const driver = await storage.open("first-session.db", databasePassword);
  installLocalDatabase(driver);
  await authClient.createAccount(email, BENCH_PASSWORD);
  const results = [];
  for (const policy of policies)
    results.push(await measureFirstSession(email, policy, new LocalPreferencesStore(localStorage)));
  await driver.close();
  return results;
};
`;

/** The page is served by the community cloud itself, so the app's requests stay on one origin. */
async function inChromium(
  members: number,
  pageFolder: string,
  databasePassword: string,
): Promise<FirstSessionTiming[]> {
  const { url, child } = await spawnCommunityCloud(members, pageFolder);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => "bench" in window);
    const policies = Array.from({ length: ROUNDS }, () => POLICIES).flat();
    const runs = (await page.evaluate(
      ([email, password, names]) =>
        (
          window as unknown as {
            bench: (e: string, p: string, n: string[]) => Promise<FirstSessionTiming[]>;
          }
        ).bench(email, password, names),
      [VIEWER_EMAIL, databasePassword, policies] as const,
    )) as FirstSessionTiming[];
    for (const run of runs) checked(run, members, "chromium");
    return POLICIES.map(
      (policy) =>
        runs
          .filter((run) => run.policy === policy)
          .sort((a, b) => a.pagesAndPairs - b.pagesAndPairs)[0],
    );
  } finally {
    await browser.close();
    child.stdin?.end();
  }
}

function report(where: string, members: number, [coalesced, finalOnly]: FirstSessionTiming[]) {
  for (const timing of [coalesced, finalOnly]) {
    console.log(
      `${where}, ${members} members, ${timing.policy}: pages and pair records ${timing.pagesAndPairs.toFixed(0)} ms` +
        ` (${timing.rebuilds} rebuilds taking ${timing.rebuildTime.toFixed(0)} ms, ${timing.listed} listed)`,
    );
  }
  console.log(
    `${where}, ${members}: coalesced / final only ${verdict(coalesced.pagesAndPairs / finalOnly.pagesAndPairs, 1.5)}`,
  );
}

export default async function bench(): Promise<void> {
  // The app's clients read the cloud's origin once: the proxy keeps it while the clouds change.
  const proxy = await startDelayProxy("http://127.0.0.1:9");
  settings.cloudOrigin = proxy.url;
  const store = await openStoreFixture();
  const node: FirstSessionTiming[][] = [];
  try {
    for (const members of SIZES) {
      const { url, child } = await spawnCommunityCloud(members);
      proxy.target = url;
      try {
        node.push(await inNode(members));
      } finally {
        child.stdin?.end();
      }
      report("node", members, node[node.length - 1]);
    }
  } finally {
    await store.close();
    await proxy.close();
  }
  console.log(
    `node, coalesced ${SIZES[1]} / ${SIZES[0]}: ${verdict(node[1][0].pagesAndPairs / node[0][0].pagesAndPairs, 4.5)}`,
  );

  await withBenchAsset(async (_asset, password) => {
    let browser: FirstSessionTiming[];
    try {
      // The asset is in public/db by now, so the page carries it.
      const folder = await buildBrowserPage(PAGE, PAGE_ENTRY);
      browser = await inChromium(SIZES[0], folder, password);
    } catch (error) {
      console.log(`chromium half not run: ${error instanceof Error ? error.message : error}`);
      return;
    }
    report("chromium", SIZES[0], browser);
  });
}
