/**
 * The app's start, on a fresh production build served by the real local cloud:
 * - the gzip size of the JavaScript the landing page loads before it shows, over that of all the
 *   build's JavaScript (goal for the first: at most 200 kB; the WASM module is not JavaScript and
 *   loads at the first database open, after the landing page);
 * - the bytes of those files that went over the wire (the build is precompressed as `npm run build`
 *   leaves it), over their gzip size (goal: at most 1.05);
 * - in headless Chromium, the cold start (a new profile, nothing cached) to the landing page over
 *   the warm start (the second load, from the service worker's precache), medians of a few runs.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type Page } from "playwright-core";
import { startCloud } from "../../cloud/server";
import { chromiumPath } from "../../tests/support/chromium";
import { buildBenchApp, withBenchAsset } from "./browser_page";
import { verdict } from "./goal";

const LANDING_GOAL_BYTES = 200 * 1024;
const WIRE_GOAL = 1.05;
const RUNS = 5;

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file)).byteLength;
}

function javascriptFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".js"))
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

/**
 * Opens the app in `page` and waits for the landing page; milliseconds from the start of the
 * navigation to the landing page's arrival in the document, as the page's own clock tells it.
 */
async function toLanding(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByTestId("landing-screen").waitFor({ timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { landingShownAt: number }).landingShownAt);
}

/** Notes in every page the moment the landing page enters the document. */
function watchForLanding(): void {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="landing-screen"]') === null) return;
    Object.assign(window, { landingShownAt: performance.now() });
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function phoneContext(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 712 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(watchForLanding);
  return context;
}

/**
 * The app's JavaScript files (paths below the build) the page fetched before the landing page,
 * each with the bytes of its body as they went over the wire.
 */
async function landingScripts(browser: Browser, url: string): Promise<Map<string, number>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const fetched = new Map<string, Promise<number>>();
    let shown = false;
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      if (shown || !path.endsWith(".js")) return;
      const sizes = response.request().sizes();
      fetched.set(
        path.replace(/^\//, ""),
        sizes.then((size) => size.responseBodySize),
      );
    });
    await toLanding(page, url);
    shown = true;
    const wire = new Map<string, number>();
    for (const [file, bytes] of fetched) wire.set(file, await bytes);
    return wire;
  } finally {
    await context.close();
  }
}

async function startTimes(browser: Browser, url: string): Promise<{ cold: number; warm: number }> {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      cold.push(await toLanding(page, url));
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.goto("about:blank");
      warm.push(await toLanding(page, url));
      const fromPrecache = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      if (!fromPrecache) throw new Error("The second load was not served by the service worker");
    } finally {
      await context.close();
    }
  }
  return { cold: median(cold), warm: median(warm) };
}

export default async function bench(): Promise<void> {
  await withBenchAsset(async () => {
    const appDir = mkdtempSync(join(tmpdir(), "suvela-start-bench-app-"));
    const dataDir = mkdtempSync(join(tmpdir(), "suvela-start-bench-data-"));
    try {
      await buildBenchApp(appDir);
      const cloud = await startCloud({ dataDir, appDir, port: 0, host: "127.0.0.1", quiet: true });
      const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
      try {
        const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
        const all = javascriptFiles(appDir);
        const allBytes = all.reduce((sum, file) => sum + gzipBytes(join(appDir, file)), 0);
        const wire = await landingScripts(browser, cloud.url);
        const landing = [...wire.keys()];
        const unknown = landing.filter((file) => !all.includes(file));
        if (unknown.length > 0) throw new Error(`Scripts outside the build: ${unknown.join(", ")}`);
        const landingBytes = landing.reduce((sum, file) => sum + gzipBytes(join(appDir, file)), 0);
        console.log(
          `JavaScript before the landing page shows: ${kB(landingBytes)} gzip in ${landing.length} ` +
            `files, of ${kB(allBytes)} gzip in all ${all.length} JavaScript files of the build ` +
            `(goal ≤ ${kB(LANDING_GOAL_BYTES)}: ${landingBytes <= LANDING_GOAL_BYTES ? "met" : "missed"})`,
        );
        const wireBytes = [...wire.values()].reduce((sum, bytes) => sum + bytes, 0);
        console.log(
          `the same files over the wire: ${kB(wireBytes)}; over their gzip size ` +
            verdict(wireBytes / landingBytes, WIRE_GOAL),
        );
        const times = await startTimes(browser, cloud.url);
        console.log(
          `start to the landing page, chromium (median of ${RUNS}): cold ${times.cold.toFixed(0)} ms, ` +
            `warm (precached) ${times.warm.toFixed(0)} ms, cold/warm ${(times.cold / times.warm).toFixed(2)}`,
        );
      } finally {
        await browser.close();
        await cloud.close();
      }
    } finally {
      rmSync(appDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
