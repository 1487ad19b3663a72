/**
 * The member lists of a session over a generated community of 5,000 and of 20,000 candidates of
 * the other gender, in the encrypted database in Node and in headless Chromium (the browser
 * driver): one full reload of every list (the main screen's refresh with the part-of, mutual and
 * premium lists, then every group of the matches tab), against a plain select of the same
 * candidates' member, profile and preferences rows.
 */
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { measureFullReload, type ReloadTimings } from "./reload_benchmark";
import { openNodeSqlDriver } from "../../src/platform/node_sql_driver";
import { closeLocalDatabase } from "../../src/store/local_database";
import { inBenchPage, pageImport, withBenchAsset } from "./browser_page";

const SIZES = [5000, 20000];

async function inNode(asset: string, password: string, size: number): Promise<ReloadTimings> {
  const folder = mkdtempSync(join(tmpdir(), "suvela-matching-bench-"));
  try {
    const file = join(folder, "suvela.db");
    copyFileSync(asset, file);
    const driver = await openNodeSqlDriver(file, password);
    try {
      return await measureFullReload(driver, size);
    } finally {
      await closeLocalDatabase();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function inChromium(password: string): Promise<ReloadTimings[]> {
  const name = "matching_bench";
  const entry = `
import { browserDatabaseStorage } from "${pageImport(name, "src/platform/browser_sql_driver")}";
import { measureFullReload } from "${pageImport(name, "scripts/bench/reload_benchmark")}";
(window as unknown as { bench: (password: string, size: number) => Promise<unknown> }).bench =
  async (password, size) => {
    const storage = browserDatabaseStorage();
    const file = "matching-" + size + ".db";
    const bytes = new Uint8Array(await (await fetch("/db/suvela.db")).arrayBuffer());
    await storage.writeCopy(file, bytes);
    await storage.commitCopy(file);
    const driver = await storage.open(file, password);
    try {
      return await measureFullReload(driver, size);
    } finally {
      await driver.close();
    }
  };
`;
  return inBenchPage(name, entry, async (openPage) => {
    const results: ReloadTimings[] = [];
    for (const size of SIZES) {
      // A fresh page per size, so the larger community starts from a clean worker.
      const page = await openPage();
      results.push(
        (await page.evaluate(
          ([key, count]) =>
            (window as unknown as { bench: (key: string, size: number) => Promise<unknown> }).bench(
              key,
              count,
            ),
          [password, size] as const,
        )) as ReloadTimings,
      );
      await page.close();
    }
    return results;
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const verdict = (value: number, goal: number) =>
  `${value.toFixed(2)} (goal ≤ ${goal}: ${value <= goal ? "met" : "missed"})`;

function report(where: string, results: ReloadTimings[]): void {
  for (const result of results) {
    const size = result.candidates;
    console.log(
      `full reload of every list, ${size} candidates, ${where}: ${ms(result.reload)}` +
        ` (my matches ${result.myMatches}, part of ${result.partOf}, mutual ${result.mutual}, groups ${result.groups})`,
    );
    console.log(`plain select of ${size} candidates' rows, ${where}: ${ms(result.select)}`);
    console.log(
      `full reload / plain select, ${size}, ${where}: ${verdict(result.reload / result.select, 10)}`,
    );
  }
  const [small, large] = results;
  console.log(
    `full reload ${large.candidates}/${small.candidates} ratio, ${where}: ${verdict(large.reload / small.reload, 4.5)}`,
  );
}

export default async function bench(): Promise<void> {
  await withBenchAsset(async (asset, password) => {
    const node: ReloadTimings[] = [];
    for (const size of SIZES) node.push(await inNode(asset, password, size));
    report("node", node);
    let browser: ReloadTimings[];
    try {
      browser = await inChromium(password);
    } catch (error) {
      console.log(`chromium half not run: ${error instanceof Error ? error.message : error}`);
      return;
    }
    report("chromium", browser);
    for (const [index, result] of browser.entries()) {
      if (result.myMatches !== node[index].myMatches) {
        console.log(
          `note: my matches differ (node ${node[index].myMatches}, chromium ${result.myMatches})`,
        );
      }
      console.log(
        `full reload chromium/node ratio, ${result.candidates}: ${verdict(result.reload / node[index].reload, 3)}`,
      );
    }
  });
}
