/**
 * A member's returning session in headless Chromium with 20,000 members of the other gender: the
 * local database is the one a first session against the community cloud filled (run in Node,
 * where it is quick, then handed to the page's own storage), and the session values it stored
 * are the page's. The main screen's start to its first cards is set against one full reload of
 * every list in the same page; the refresh of the lists after the session's own changes is printed
 * beside them.
 * Goal: first cards / full reload at most 1.2, the best run of each.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { databasePassword } from "../../cloud/settings";
import { authClient } from "../../src/platform/auth";
import { openNodeSqlDriver } from "../../src/platform/node_sql_driver";
import { LocalPreferencesStore } from "../../src/platform/preferences_store";
import { settings } from "../../src/platform/settings";
import { closeLocalDatabase, installLocalDatabase } from "../../src/store/local_database";
import { chromiumPath } from "../../tests/support/chromium";
import { MemoryStorage } from "../../tests/support/memory_storage";
import { buildAssetDatabase } from "../build_assets";
import { buildBrowserPage, pageImport } from "./browser_page";
import { spawnCommunityCloud, VIEWER_EMAIL } from "./community_cloud";
import { BENCH_PASSWORD, measureFirstSession } from "./first_session";
import { verdict } from "./goal";
import type { ReturningTiming } from "./returning_session";

const MEMBERS = Number(process.env.RETURNING_MEMBERS ?? 20000);
const PAGE = "returning_session_bench";
const DATABASE = "returning.db";
/** Rounds of a full reload and a returning session in turn; the best of each counts. */
const ROUNDS = 3;

const PAGE_ENTRY = `
import { browserDatabaseStorage } from "${pageImport(PAGE, "src/platform/browser_sql_driver")}";
import { LocalPreferencesStore } from "${pageImport(PAGE, "src/platform/preferences_store")}";
import { installLocalDatabase } from "${pageImport(PAGE, "src/store/local_database")}";
import { authClient } from "${pageImport(PAGE, "src/platform/auth")}";
import { BENCH_PASSWORD } from "${pageImport(PAGE, "scripts/bench/first_session")}";
import { measureReturningSessions } from "${pageImport(PAGE, "scripts/bench/returning_session")}";
(window as unknown as { bench: unknown }).bench = async (
  email: string,
  databasePassword: string,
  values: Array<[string, string]>,
  rounds: number,
) => {
  for (const [key, value] of values) localStorage.setItem(key, value);
  const storage = browserDatabaseStorage();
  const bytes = new Uint8Array(await (await fetch("/db/${DATABASE}")).arrayBuffer());
  await storage.writeCopy("${DATABASE}", bytes);
  await storage.commitCopy("${DATABASE}");
  const driver = await storage.open("${DATABASE}", databasePassword);
  installLocalDatabase(driver);
  await authClient.signInWithEmail(email, BENCH_PASSWORD);
  const timings = await measureReturningSessions(
    email,
    new LocalPreferencesStore(localStorage),
    rounds,
  );
  await driver.close();
  return timings;
};
`;

/** A first session of the viewer in Node into `file`; gives the session values it stored. */
async function firstSessionInto(file: string, cloudUrl: string): Promise<Array<[string, string]>> {
  settings.cloudOrigin = cloudUrl;
  await buildAssetDatabase({ target: file, password: databasePassword() });
  installLocalDatabase(await openNodeSqlDriver(file, databasePassword()));
  const values = new MemoryStorage();
  try {
    await authClient.createAccount(VIEWER_EMAIL, BENCH_PASSWORD);
    const timing = await measureFirstSession(
      VIEWER_EMAIL,
      "coalesced",
      new LocalPreferencesStore(values),
    );
    if (timing.stored !== MEMBERS)
      throw new Error(`the first session stored ${timing.stored} of ${MEMBERS} members`);
  } finally {
    await authClient.signOut().catch(() => undefined);
    await closeLocalDatabase();
  }
  return Array.from({ length: values.length }, (_, index) => {
    const key = values.key(index)!;
    return [key, values.getItem(key)!];
  });
}

function best(timings: ReturningTiming[], pick: (timing: ReturningTiming) => number): number {
  return Math.min(...timings.map(pick));
}

export default async function bench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "suvela-returning-"));
  try {
    // The page is built first, so the cloud that serves it can serve the filled database beside it.
    const pageFolder = await buildBrowserPage(PAGE, PAGE_ENTRY);
    const { url, child } = await spawnCommunityCloud(MEMBERS, pageFolder);
    try {
      const file = join(work, DATABASE);
      const values = await firstSessionInto(file, url);
      mkdirSync(join(pageFolder, "db"), { recursive: true });
      copyFileSync(file, join(pageFolder, "db", DATABASE));
      const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
      let timings: ReturningTiming[];
      try {
        const page = await browser.newPage();
        await page.goto(url);
        await page.waitForFunction(() => "bench" in window);
        timings = (await page.evaluate(
          ([email, password, stored, rounds]) =>
            (
              window as unknown as {
                bench: (...args: unknown[]) => Promise<ReturningTiming[]>;
              }
            ).bench(email, password, stored, rounds),
          [VIEWER_EMAIL, databasePassword(), values, ROUNDS] as const,
        )) as ReturningTiming[];
      } finally {
        await browser.close();
      }
      for (const timing of timings) {
        if (timing.listedAtFirstCards !== timing.listedByReload || timing.listedByReload === 0)
          throw new Error(
            `first cards listed ${timing.listedAtFirstCards}, the full reload ${timing.listedByReload}`,
          );
      }
      const firstCards = best(timings, (timing) => timing.firstCards);
      const fullReload = best(timings, (timing) => timing.fullReload);
      console.log(
        `chromium, ${MEMBERS} members (${timings[0].listedByReload} listed): returning session to first cards` +
          ` ${firstCards.toFixed(0)} ms, one full reload of every list ${fullReload.toFixed(0)} ms` +
          ` (runs: ${timings.map((t) => `${t.firstCards.toFixed(0)}/${t.fullReload.toFixed(0)}`).join(", ")})`,
      );
      console.log(
        `chromium, ${MEMBERS}: returning session to first cards / full reload ${verdict(firstCards / fullReload, 1.2)}`,
      );
      // The refresh after the own records' changes runs every list's statement again on the new
      // session time, but makes no row of a member no write touched.
      const refresh = best(timings, (timing) => timing.refreshAfterLoad);
      console.log(
        `chromium, ${MEMBERS}: refresh of every list after the session's own changes ${refresh.toFixed(0)} ms` +
          ` (${(refresh / fullReload).toFixed(2)} of a full reload)`,
      );
    } finally {
      child.stdin?.end();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
