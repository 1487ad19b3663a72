import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { startCloud, type CloudServer } from "../../cloud/server";
import { chromiumPath } from "./chromium";

export { chromiumPath };

const projectRoot = path.resolve(import.meta.dirname, "../..");
export const appDir = path.join(projectRoot, "dist");

export interface TestCloud {
  url: string;
  dataDir: string;
  server: CloudServer;
  stop(): Promise<void>;
  /** Stops and starts the cloud again on the same data directory (a new port). */
  restart(): Promise<void>;
}

/** The real local cloud, in-process on a free loopback port, with a fresh data directory. */
export async function startTestCloud(
  options: { autoApprove?: boolean; dataDir?: string; serveApp?: boolean } = {},
): Promise<TestCloud> {
  const serveApp = options.serveApp ?? true;
  if (serveApp && !existsSync(path.join(appDir, "index.html"))) {
    throw new Error("dist/ is missing: run `npm run build` before the browser tests");
  }
  const ownsDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), "suvela-e2e-"));
  const start = () =>
    startCloud({
      port: 0,
      host: "127.0.0.1",
      dataDir,
      appDir: serveApp ? appDir : null,
      autoApprove: options.autoApprove ?? true,
      quiet: true,
    });
  const cloud: TestCloud = {
    url: "",
    dataDir,
    server: await start(),
    async stop() {
      await cloud.server.close();
      if (ownsDir) rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      await cloud.server.close();
      cloud.server = await start();
      cloud.url = cloud.server.url;
    },
  };
  cloud.url = cloud.server.url;
  return cloud;
}

let sharedBrowser: Promise<Browser> | null = null;

function browser(): Promise<Browser> {
  sharedBrowser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return sharedBrowser;
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Console lines the page printed, in order. */
  consoleLines: string[];
  close(): Promise<void>;
}

/** A phone in portrait (360×712 CSS pixels, touch) with a fresh profile, showing `url`. */
export async function openPhone(
  url: string,
  options: { offline?: boolean; open?: boolean } = {},
): Promise<Phone> {
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 360, height: 712 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36",
  });
  if (options.offline) await context.setOffline(true);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  if (options.open ?? true) await page.goto(url);
  return {
    page,
    context,
    consoleLines,
    close: () => context.close(),
  };
}

/** Closes the shared browser; call it from a file's afterAll when the file opened phones. */
export async function closeBrowser(): Promise<void> {
  if (sharedBrowser === null) return;
  const open = sharedBrowser;
  sharedBrowser = null;
  await (await open).close();
}

/**
 * One test cloud for the whole file: started before its first test, stopped (with the shared
 * browser) after its last. The returned object reads through to the running cloud.
 */
export function testCloudForFile(options: Parameters<typeof startTestCloud>[0] = {}): TestCloud {
  let current: TestCloud | null = null;
  const live = (): TestCloud => {
    if (current === null) throw new Error("The test cloud starts before the file's first test");
    return current;
  };
  beforeAll(async () => {
    current = await startTestCloud(options);
  });
  afterAll(async () => {
    await closeBrowser();
    await current?.stop();
  });
  return {
    get url() {
      return live().url;
    },
    get dataDir() {
      return live().dataDir;
    },
    get server() {
      return live().server;
    },
    stop: () => live().stop(),
    restart: () => live().restart(),
  };
}
