import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { chromiumPath } from "./chromium";

export { chromiumPath };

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

/**
 * Turns the phone to a viewport of `width` (and `height`) and waits until the page has drawn for
 * it: the app reads its screen metrics in its resize handler, which runs in the frame after the
 * change, so a measurement right after `setViewportSize` may still see the old sizes.
 */
export async function resizePhone(page: Page, width: number, height = 712): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.waitForFunction((wide) => innerWidth === wide, width);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Runs `work` on a fresh phone showing `url` (see `openPhone`), and closes the phone after it. */
export async function withPhone(
  url: string,
  work: (phone: Phone) => Promise<void>,
  options: { offline?: boolean; open?: boolean } = {},
): Promise<void> {
  const phone = await openPhone(url, options);
  try {
    await work(phone);
  } finally {
    await phone.close();
  }
}

/** Closes the shared browser; a test cloud serving the app does it after its file's last test. */
export async function closeBrowser(): Promise<void> {
  if (sharedBrowser === null) return;
  const open = sharedBrowser;
  sharedBrowser = null;
  await (await open).close();
}

/** The folder SUVELA_SHOTS_DIR names for the browser tests' screenshots, if any. */
export const SHOTS_DIR = process.env.SUVELA_SHOTS_DIR;

/** With SUVELA_SHOTS_DIR set, saves the page as it shows now as "<name>.png" there. */
export async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS_DIR !== undefined) await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
}
