/**
 * The screens a member meets at community scale, in headless Chromium on a production build served
 * by the local cloud, with communities of 400 and 20,000 women (`community_cloud.ts`) and the viewer
 * signed in through the login page, after his first session has finished loading:
 * - opening a profile from a card carrying an unread interest (the received interests), until the
 *   view shows: 20,000 over 400 members, goal at most 2;
 * - opening the listing of all profiles from Home, until its first card shows, over the first
 *   drawing of as many rows held (the listing's own list and cards, drawn in a page of their own in
 *   the same browser): goal at most 1.5, for the session's first open and for the later ones;
 * - the browser's longest task (PerformanceObserver "longtask") during ten search keystrokes in
 *   that listing at 20,000: goal under 50 ms.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page, type Request } from "playwright-core";
import { chromiumPath } from "../../tests/support/chromium";
import { signUp } from "../../tests/support/test_cloud";
import {
  buildBenchApp,
  buildBrowserPage,
  pageImport,
  serveFolder,
  withBenchAsset,
} from "./browser_page";
import { spawnCommunityCloud, VIEWER_EMAIL } from "./community_cloud";
import { verdict, verdictBelow } from "./goal";
import { listingDrawingEntry, type ListingDrawing } from "./listing_drawing";

const SIZES = [400, 20_000] as const;
const PASSWORD = "bench-password";
const PROFILE_OPENS = 5;
const LISTING_OPENS = 3;
/** Ten keystrokes that narrow the listing step by step down to ten members. */
const KEYSTROKES = "kdkag00001";
/** A first session of 20,000 members in Chromium takes minutes. */
const LOAD_TIMEOUT = 45 * 60_000;

const RECEIVED = '[data-testid="interest-list"][data-kind="12"] [data-testid="interest-card"]';
const PROFILE_SHOWN = '[data-testid="profile-header"]';
const LISTING = '[data-testid="profile-listing"][data-kind="1"]';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Clicks the first element of `selector` whose `data-uid` is not in `skip` and gives the
 * milliseconds until an element of `shown` is in the document at a frame, and the uid clicked.
 */
async function timeOpening(
  page: Page,
  selector: string,
  shown: string,
  skip: readonly string[] = [],
): Promise<{ ms: number; uid: string }> {
  // A script of its own: the runner's transform would name the page's functions with a helper the
  // page does not have.
  const script = `new Promise((done, fail) => {
    const skip = ${JSON.stringify(skip)};
    const target = [...document.querySelectorAll(${JSON.stringify(selector)})].find(
      (element) => !skip.includes(element.dataset.uid ?? ""),
    );
    if (target === undefined) return fail(new Error("nothing to open at " + ${JSON.stringify(selector)}));
    const start = performance.now();
    target.click();
    const check = () => {
      if (document.querySelector(${JSON.stringify(shown)}) !== null)
        done({ ms: performance.now() - start, uid: target.dataset.uid ?? "" });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`;
  return (await page.evaluate(script)) as { ms: number; uid: string };
}

function tab(page: Page, label: string) {
  return page
    .getByRole("navigation", { name: "Tabs" })
    .getByRole("button", { name: label, exact: true });
}

async function signInAndLoad(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "Sign-in" }).click({ timeout: 60_000 });
  await page.getByTestId("login-screen").waitFor({ timeout: 60_000 });
  await page.getByLabel("Email").fill(VIEWER_EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  const progress = page.getByRole("progressbar", { name: "Loading the members" });
  await progress.waitFor({ timeout: 120_000 });
  await progress.waitFor({ state: "detached", timeout: LOAD_TIMEOUT });
}

/** Median milliseconds of opening a profile from an unread received interest, each a new member. */
async function profileOpens(page: Page): Promise<number> {
  const requests = watchRequests(page);
  try {
    return await timeProfileOpens(page, requests);
  } finally {
    requests.stop();
  }
}

/**
 * The page's requests in flight, but the messaging stream, which stays open. The page's own
 * "network idle" cannot stand in: it comes once after the page loads, and only when the page
 * was quiet for a moment before the messaging stream opened, which a fast session may not be.
 */
function watchRequests(page: Page) {
  const inFlight = new Set<Request>();
  const onRequest = (request: Request) => {
    if (request.headers()["accept"] !== "text/event-stream") inFlight.add(request);
  };
  const onEnd = (request: Request) => void inFlight.delete(request);
  page.on("request", onRequest);
  page.on("requestfinished", onEnd);
  page.on("requestfailed", onEnd);
  return {
    /** Resolves once no request has been in flight for `quiet` milliseconds. */
    async settled(quiet = 500): Promise<void> {
      let since = Date.now();
      for (;;) {
        if (inFlight.size > 0) since = Date.now();
        else if (Date.now() - since >= quiet) return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    stop() {
      page.off("request", onRequest);
      page.off("requestfinished", onEnd);
      page.off("requestfailed", onEnd);
    },
  };
}

async function timeProfileOpens(
  page: Page,
  requests: ReturnType<typeof watchRequests>,
): Promise<number> {
  await tab(page, "Interests").click();
  await page.getByRole("button", { name: "Received", exact: true }).click();
  const opened: string[] = [];
  const times: number[] = [];
  for (let round = 0; round < PROFILE_OPENS; round++) {
    await page.locator(RECEIVED).first().waitFor();
    const opening = await timeOpening(page, RECEIVED, PROFILE_SHOWN, opened);
    opened.push(opening.uid);
    times.push(opening.ms);
    // The read interest's list reload runs once the view shows; it ends before the next opening.
    await requests.settled();
    await page.goBack();
    await page.locator(PROFILE_SHOWN).waitFor({ state: "detached" });
  }
  return median(times);
}

interface ListingFigures {
  /** The first open of the session, and the median of the later ones. */
  first: number;
  again: number;
  rows: number;
  longestTask: number;
  longTasks: number;
}

/** Opens the listing of all profiles from Home; in the last one, types the ten keystrokes. */
async function listingOpens(page: Page): Promise<ListingFigures> {
  await tab(page, "Home").click();
  const times: number[] = [];
  let rows = 0;
  for (let round = 0; round < LISTING_OPENS; round++) {
    await page.getByRole("button", { name: "Open list" }).waitFor();
    times.push(
      (
        await timeOpening(
          page,
          '[aria-label="Open list"]',
          `${LISTING} [data-testid="listing-card"]`,
        )
      ).ms,
    );
    rows = Number(
      await page.locator(`${LISTING} [data-testid="listing-list"]`).getAttribute("data-rows"),
    );
    if (round < LISTING_OPENS - 1) {
      await page.goBack();
      await page.locator(LISTING).waitFor({ state: "detached" });
    }
  }
  const search = page.getByRole("textbox", { name: "Search by ID/ Name / Education/ Job" });
  await search.click();
  await page.evaluate(() => {
    if (!PerformanceObserver.supportedEntryTypes.includes("longtask"))
      throw new Error("This browser reports no long tasks");
    const tasks = { longest: 0, count: 0 };
    (window as unknown as { benchTasks: typeof tasks }).benchTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.longest = Math.max(tasks.longest, entry.duration);
        tasks.count++;
      }
    }).observe({ type: "longtask" });
  });
  for (let typed = 1; typed <= KEYSTROKES.length; typed++) {
    await page.keyboard.press(KEYSTROKES[typed - 1]!);
    // A member types a key about every 150 ms; the next key waits for the list's change.
    await page.waitForFunction(
      (typed) =>
        (document.querySelector<HTMLInputElement>('input[aria-label^="Search by ID"]')?.value ??
          "") === typed,
      KEYSTROKES.slice(0, typed),
    );
    await page.evaluate(() => new Promise((done) => setTimeout(done, 150)));
  }
  const tasks = await page.evaluate(
    () =>
      new Promise<{ longest: number; count: number }>((done) =>
        requestAnimationFrame(() =>
          setTimeout(
            () =>
              done(
                (window as unknown as { benchTasks: { longest: number; count: number } })
                  .benchTasks,
              ),
            0,
          ),
        ),
      ),
  );
  await page.goBack();
  return {
    first: times[0]!,
    again: median(times.slice(1)),
    rows,
    longestTask: tasks.longest,
    longTasks: tasks.count,
  };
}

/** Median milliseconds of the first drawing of `rows` held rows by the listing's list and cards. */
async function heldDrawing(browser: Browser, rows: number): Promise<ListingDrawing> {
  const name = "community_screens_bench";
  const folder = await buildBrowserPage(
    name,
    listingDrawingEntry(pageImport(name, "scripts/bench/listing_drawing")),
  );
  const { url, server } = await serveFolder(folder);
  const context = await browser.newContext({ viewport: { width: 360, height: 712 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => "bench" in window);
    const draw = () =>
      page.evaluate(
        (count) =>
          (window as unknown as { bench: (n: number) => Promise<ListingDrawing> }).bench(count),
        rows,
      );
    await draw();
    const drawings: ListingDrawing[] = [];
    for (let round = 0; round < LISTING_OPENS; round++) drawings.push(await draw());
    return { ms: median(drawings.map((d) => d.ms)), cards: drawings[0]!.cards };
  } finally {
    await context.close();
    server.close();
  }
}

interface SizeFigures {
  members: number;
  loaded: number;
  profileOpen: number;
  listing?: ListingFigures;
}

async function measureSize(
  browser: Browser,
  appDir: string,
  members: number,
): Promise<SizeFigures> {
  const { url, child } = await spawnCommunityCloud(members, appDir);
  const context = await browser.newContext({
    viewport: { width: 360, height: 712 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    await signUp(url, VIEWER_EMAIL, PASSWORD);
    const page = await context.newPage();
    const start = performance.now();
    await signInAndLoad(page, url);
    const loaded = performance.now() - start;
    const profileOpen = await profileOpens(page);
    const listing = members === SIZES[1] ? await listingOpens(page) : undefined;
    return { members, loaded, profileOpen, listing };
  } finally {
    await context.close();
    child.stdin?.end();
  }
}

export default async function bench(): Promise<void> {
  await withBenchAsset(async () => {
    const appDir = mkdtempSync(join(tmpdir(), "suvela-screens-bench-app-"));
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      await buildBenchApp(appDir);
      const figures: SizeFigures[] = [];
      for (const members of SIZES) {
        const size = await measureSize(browser, appDir, members);
        figures.push(size);
        console.log(
          `${members} members: first session ${ms(size.loaded)} from the landing page to loading finished; ` +
            `profile view open from an unread interest (median of ${PROFILE_OPENS}): ${ms(size.profileOpen)}`,
        );
      }
      const [small, large] = figures as [SizeFigures, SizeFigures];
      console.log(
        `profile view open ${SIZES[1]} / ${SIZES[0]} members: ${verdict(large.profileOpen / small.profileOpen, 2)}`,
      );
      const listing = large.listing!;
      const held = await heldDrawing(browser, listing.rows);
      console.log(
        `listing open at ${SIZES[1]} members (${listing.rows} rows): the session's first ${ms(listing.first)}, ` +
          `later ones (median of ${LISTING_OPENS - 1}) ${ms(listing.again)}; ` +
          `first drawing of ${listing.rows} rows held (median of ${LISTING_OPENS}): ${ms(held.ms)} (${held.cards} cards)`,
      );
      console.log(
        `listing open, the session's first / first drawing of the rows held: ${verdict(listing.first / held.ms, 1.5)}`,
      );
      console.log(
        `listing open, later ones / first drawing of the rows held: ${verdict(listing.again / held.ms, 1.5)}`,
      );
      console.log(
        `longest task during ${KEYSTROKES.length} search keystrokes at ${listing.rows} rows (ms; ` +
          `${listing.longTasks} tasks of 50 ms or more, 0 when none): ${verdictBelow(listing.longestTask, 50)}`,
      );
    } finally {
      await browser.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });
}
