/*
 * Checks that the built app can start without a network, that a changed build does not replace a
 * running one, and that the build folder matches what the cloud serves. The browser tests depend
 * on the service worker, so they wait for it to be active before they cut the network or change
 * its script. The test that changes a file works on a temporary copy with a server of its own,
 * which leaves the shared build untouched. The last test needs no browser: it lists the folder and
 * asks the cloud for its files.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPhone } from "../support/phone";
import {
  BROWSER_TEST_CLOUD,
  appDir,
  startTestCloud,
  testCloudForFile,
} from "../support/test_cloud";
import { expectAccessible, expectScreen } from "../support/accessibility";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);

/** Waits until the service worker has precached the build and is active. */
async function precached(page: Page): Promise<void> {
  // The ready promise resolves only once a worker is active, and installing comes before that.
  // Only the state text is returned, since a registration object cannot be handed from the page to
  // the test.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
}

/** Files of the app itself (not the cloud's protocols) that reached the page. */
function appFileResponses(page: Page): Response[] {
  const seen: Response[] = [];
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    // The start page is asked for as a bare slash and has no file ending, so it is matched
    // separately.
    if (/\.(js|css|woff2|png|jpg|svg|wasm|db)$/.test(path) || path === "/") seen.push(response);
  });
  return seen;
}

describe("offline start", () => {
  it("after one online visit, an offline reload starts the app from the precache and it goes on from there", async () => {
    const phone = await openPhone(cloud.url);
    try {
      await expectScreen(phone.page, "landing-screen", { timeout: 30_000 });
      await precached(phone.page);

      await phone.context.setOffline(true);
      await phone.page.reload();
      // The app itself runs (not the browser's error page) and tells the member it is offline.
      await phone.page.getByTestId("start-view").waitFor({ timeout: 30_000 });
      await phone.page.getByText("Internet Connection Required !!").waitFor({ timeout: 30_000 });
      await expectAccessible(phone.page);
      expect(new URL(phone.page.url()).origin).toBe(cloud.url);

      // The listener is attached after the offline reload, so the list holds only what arrives
      // from the Retry onwards.
      const files = appFileResponses(phone.page);
      await phone.context.setOffline(false);
      await phone.page.getByRole("button", { name: "Retry" }).click();
      await expectScreen(phone.page, "landing-screen", { timeout: 20_000 });
      // At least one file must have been seen, because the check after this would also pass on an
      // empty list.
      await expect.poll(() => files.length).toBeGreaterThan(0);
      expect(files.filter((response) => !response.fromServiceWorker()).map((r) => r.url())).toEqual(
        [],
      );
    } finally {
      await phone.close();
    }
  });

  it("a newer build waits instead of taking over the running app", async () => {
    // A copy of the build that can change under the running app, served by a cloud of its own.
    const appCopy = mkdtempSync(path.join(tmpdir(), "suvela-app-"));
    cpSync(appDir, appCopy, { recursive: true });
    const server = await startTestCloud({ serveApp: appCopy });
    const phone = await openPhone(server.url);
    try {
      await expectScreen(phone.page, "landing-screen", { timeout: 30_000 });
      await precached(phone.page);
      // A page opened before its worker was active may have no controller. The reload loads it
      // again with the worker in place, which the check of the script's address then confirms.
      await phone.page.reload();
      await expectScreen(phone.page, "landing-screen", { timeout: 30_000 });
      const controller = await phone.page.evaluate(
        () => navigator.serviceWorker.controller?.scriptURL,
      );
      expect(controller).toBe(`${server.url}/sw.js`);

      const worker = path.join(appCopy, "sw.js");
      // An added comment line is enough: the browser compares the worker script byte by byte and
      // treats any difference as a new version.
      writeFileSync(worker, `${readFileSync(worker, "utf8")}\n// the next build\n`);
      const state = await phone.page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        const next = registration?.installing ?? registration?.waiting;
        await new Promise<void>((resolve) => {
          // A worker that is already installed sends no further event for that state, so it
          // resolves at once. With no new worker at all it resolves too, and the result then says
          // waiting is false, which fails the test instead of hanging it.
          if (next === null || next === undefined || next.state === "installed") resolve();
          else
            next.addEventListener("statechange", () => {
              if (next.state === "installed") resolve();
            });
        });
        return {
          waiting: registration?.waiting !== null && registration?.waiting !== undefined,
          oldStillInControl: navigator.serviceWorker.controller === registration?.active,
        };
      });
      expect(state).toEqual({ waiting: true, oldStillInControl: true });
      expect(await phone.page.getByTestId("landing-screen").isVisible()).toBe(true);
    } finally {
      // The order matters: the browser closes first, then the server stops, and only then is the
      // folder it serves deleted.
      await phone.close();
      await server.stop();
      rmSync(appCopy, { recursive: true, force: true });
    }
  });
});

describe("the build", () => {
  it("holds only files the cloud serves, each answered with a type of its own", async () => {
    // Entries carry their folder separately, so the two are joined and made relative to the build
    // folder: sw.js in the root stays sw.js, and a file x.js in a folder a becomes a/x.js.
    const files = readdirSync(appDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(appDir, path.join(entry.parentPath, entry.name)));
    expect(files).toContain("sw.js");
    // The compressed copies are sent in place of their files, never by their own names.
    const copies = files.filter((file) => /\.(br|gz)$/.test(file));
    // Each copy must have its original beside it: for x.js.br the ending is cut off and x.js has
    // to be in the list.
    expect(copies.filter((copy) => !files.includes(copy.replace(/\.(br|gz)$/, "")))).toEqual([]);
    const answers = await Promise.all(
      files
        .filter((file) => !copies.includes(file))
        .map(async (file) => {
          const response = await fetch(`${cloud.url}/${file}`, { method: "HEAD" });
          return `${file} ${response.status} ${response.headers.get("content-type") ?? ""}`;
        }),
    );
    // An answer such as "sw.js 200 text/javascript" passes. A different status, or an empty type
    // as in "sw.js 200 ", stays in the list and names the file that failed.
    expect(answers.filter((answer) => !/ 200 [a-z]+\/[a-z0-9.+-]+/.test(answer))).toEqual([]);
    // The Node driver and its native module are for tests and scripts: no app file names them.
    const nodeOnly = files.filter(
      (file) =>
        file.endsWith(".js") &&
        /node_sql_driver|better-sqlite3|node:fs/.test(
          readFileSync(path.join(appDir, file), "utf8"),
        ),
    );
    expect(nodeOnly).toEqual([]);
  });
});
