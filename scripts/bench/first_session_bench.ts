/**
 * A member's first session on a device with 5,000 and with 20,000 members of the other gender in
 * the local cloud: the main screen's paged loads and pair records, and the whole session from the
 * sign-in to "loading finished", timed in Node with the encrypted driver and in headless Chromium
 * with the browser driver, once with the list rebuilds coalesced while the pages come in and once
 * with only the final rebuild. In Chromium the session's database reads are then fetched and
 * parsed alone in the same page, in the same order and side by side as the session sent them.
 * Goals: coalesced over final-only at most 1.5 in both; 20,000 over 5,000 with coalesced rebuilds
 * at most 4.5 (growth close to linear, where a rebuild after every pass grows with the square), in
 * Node on the pages and pair records, in Chromium on the whole session; and in Chromium at 20,000
 * the whole session at most 2 × its reads alone.
 */
import { LocalPreferencesStore } from "../../src/platform/preferences_store";
import { authClient } from "../../src/platform/auth";
import { settings } from "../../src/platform/settings";
import type { RebuildPolicy } from "../../src/screens/main/rebuild_coalescer";
import { MemoryStorage } from "../../tests/support/memory_storage";
import { openStoreFixture } from "../../tests/support/store_fixture";
import { buildBrowserPage, pageImport, withBenchAsset } from "./browser_page";
import { chromium, type Browser, type Page, type Request } from "playwright-core";
import { chromiumPath } from "../../tests/support/chromium";
import { spawnCommunityCloud, VIEWER_EMAIL } from "./community_cloud";
import { startDelayProxy } from "./delay_proxy";
import {
  BENCH_PASSWORD,
  measureFirstSession,
  SESSION_BEGIN_MARK,
  SESSION_END_MARK,
  type FirstSessionTiming,
  type SessionRequest,
} from "./first_session";
import { threadBusyTimes, TRACE_CATEGORIES } from "./first_session_trace";
import { verdict } from "./goal";

const SIZES = [5000, 20000] as const;
const POLICIES: readonly RebuildPolicy[] = ["coalesced", "finalOnly"];
const PAGE = "first_session_bench";
/** `BENCH_TRACE=1` traces one more Chromium session at the larger size and prints its threads' busy times. */
const TRACE = process.env.BENCH_TRACE === "1";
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
import {
  BENCH_PASSWORD,
  fetchReadsAlone,
  measureFirstSession,
} from "${pageImport(PAGE, "scripts/bench/first_session")}";
(window as unknown as { bench: unknown }).bench = {
  async open(email: string, databasePassword: string) {
    const storage = browserDatabaseStorage();
    const bytes = new Uint8Array(await (await fetch("/db/suvela.db")).arrayBuffer());
    await storage.writeCopy("first-session.db", bytes);
    await storage.commitCopy("first-session.db");
    installLocalDatabase(await storage.open("first-session.db", databasePassword));
    await authClient.createAccount(email, BENCH_PASSWORD);
  },
  session(email: string, policy: "coalesced" | "finalOnly") {
    return measureFirstSession(email, policy, new LocalPreferencesStore(localStorage));
  },
  async readsAlone(requests) {
    return { reads: requests.length, time: await fetchReadsAlone(requests) };
  },
};
`;

interface PageBench {
  open(email: string, databasePassword: string): Promise<void>;
  session(email: string, policy: RebuildPolicy): Promise<FirstSessionTiming>;
  readsAlone(requests: readonly SessionRequest[]): Promise<ReadsAlone>;
}

interface ReadsAlone {
  /** The database reads of the last session, and the time they take fetched and parsed alone. */
  reads: number;
  time: number;
}

interface ChromiumRuns {
  /** The best run of each policy, in the order of `POLICIES`. */
  timings: FirstSessionTiming[];
  /** The best of `ROUNDS` runs of the last session's reads alone. */
  readsAlone: ReadsAlone;
}

/**
 * Notes every database read (a GET of a ".json" address; not the event streams) that the page or
 * its workers send until the returned stop is called, which gives them in the order they went
 * out once every one has been answered.
 */
function recordDatabaseReads(page: Page): () => Promise<SessionRequest[]> {
  const pending = new Set<Request>();
  const requests: SessionRequest[] = [];
  const isRead = (request: Request) =>
    request.method() === "GET" &&
    new URL(request.url()).pathname.endsWith(".json") &&
    request.headers()["accept"] !== "text/event-stream";
  const onRequest = (request: Request) => {
    if (isRead(request)) pending.add(request);
  };
  const onEnd = (request: Request) => {
    if (!pending.delete(request)) return;
    const { startTime, responseEnd } = request.timing();
    requests.push({ url: request.url(), began: startTime, answered: startTime + responseEnd });
  };
  page.on("request", onRequest);
  page.on("requestfinished", onEnd);
  page.on("requestfailed", onEnd);
  return async () => {
    // The last answers' events may still be on their way from the browser.
    for (let waited = 0; pending.size > 0 && waited < 10_000; waited += 20)
      await new Promise((resolve) => setTimeout(resolve, 20));
    page.off("request", onRequest);
    page.off("requestfinished", onEnd);
    page.off("requestfailed", onEnd);
    if (pending.size > 0) throw new Error(`${pending.size} database reads were never answered`);
    return requests.sort((a, b) => a.began - b.began);
  };
}

/**
 * The page is served by the community cloud itself, so the app's requests stay on one origin.
 * With `trace`, one more coalesced session runs under Chromium's tracing, and the busy times of
 * the page's threads are printed.
 */
async function inChromium(
  members: number,
  pageFolder: string,
  databasePassword: string,
  trace: boolean,
): Promise<ChromiumRuns> {
  const { url, child } = await spawnCommunityCloud(members, pageFolder);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => "bench" in window);
    await page.evaluate(
      ([email, password]) =>
        (window as unknown as { bench: PageBench }).bench.open(email, password),
      [VIEWER_EMAIL, databasePassword] as const,
    );
    const runs: FirstSessionTiming[] = [];
    let requests: SessionRequest[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const policy of POLICIES) {
        const stop = recordDatabaseReads(page);
        const run = await page.evaluate(
          ([email, name]) => (window as unknown as { bench: PageBench }).bench.session(email, name),
          [VIEWER_EMAIL, policy] as const,
        );
        requests = await stop();
        runs.push(checked(run, members, "chromium"));
      }
    }
    // The reads of the last session: every session of the viewer makes the same ones.
    let readsAlone: ReadsAlone | null = null;
    for (let round = 0; round < ROUNDS; round++) {
      const alone = await page.evaluate(
        (reads) => (window as unknown as { bench: PageBench }).bench.readsAlone(reads),
        requests,
      );
      if (readsAlone === null || alone.time < readsAlone.time) readsAlone = alone;
    }
    if (trace) await traceSession(browser, page, members);
    return {
      timings: POLICIES.map(
        (policy) =>
          runs
            .filter((run) => run.policy === policy)
            .sort((a, b) => a.pagesAndPairs - b.pagesAndPairs)[0],
      ),
      readsAlone: readsAlone!,
    };
  } finally {
    await browser.close();
    child.stdin?.end();
  }
}

/** One more coalesced session under Chromium's tracing; prints its threads' busy times. */
async function traceSession(browser: Browser, page: Page, members: number): Promise<void> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let trace: Buffer;
  try {
    const run = await page.evaluate(
      (email) => (window as unknown as { bench: PageBench }).bench.session(email, "coalesced"),
      VIEWER_EMAIL,
    );
    checked(run, members, "chromium trace");
  } finally {
    trace = await browser.stopTracing();
  }
  const { span, threads } = threadBusyTimes(trace.toString(), SESSION_BEGIN_MARK, SESSION_END_MARK);
  const busy = (name: string) =>
    threads.filter((thread) => thread.thread.startsWith(name)).map((t) => t.busy.toFixed(0));
  console.log(
    `chromium trace, ${members} members, coalesced, sign-in to loading finished ${span.toFixed(0)} ms:` +
      ` main thread busy ${busy("CrRendererMain").join(" + ")} ms,` +
      ` worker threads busy ${busy("DedicatedWorker").join(" + ") || "0"} ms`,
  );
}

function report(where: string, members: number, [coalesced, finalOnly]: FirstSessionTiming[]) {
  for (const timing of [coalesced, finalOnly]) {
    console.log(
      `${where}, ${members} members, ${timing.policy}: pages and pair records ${timing.pagesAndPairs.toFixed(0)} ms` +
        `, sign-in to loading finished ${timing.session.toFixed(0)} ms` +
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
    const browser: ChromiumRuns[] = [];
    try {
      // The asset is in public/db by now, so the page carries it.
      const folder = await buildBrowserPage(PAGE, PAGE_ENTRY);
      for (const members of SIZES) {
        const runs = await inChromium(members, folder, password, TRACE && members === SIZES[1]);
        report("chromium", members, runs.timings);
        browser.push(runs);
      }
    } catch (error) {
      console.log(`chromium half not run: ${error instanceof Error ? error.message : error}`);
      return;
    }
    const [small, large] = browser.map((runs) => runs.timings[0]);
    console.log(
      `chromium, coalesced ${SIZES[1]} / ${SIZES[0]}, sign-in to loading finished: ${verdict(large.session / small.session, 4.5)}`,
    );
    const alone = browser[1].readsAlone;
    console.log(
      `chromium, ${SIZES[1]} members: the session's ${alone.reads} database reads fetched and parsed alone ${alone.time.toFixed(0)} ms;` +
        ` coalesced sign-in to loading finished / reads alone ${verdict(large.session / alone.time, 2)}`,
    );
  });
}
