/**
 * The member lists of a session over a generated community of 5,000, 20,000 and 40,000 candidates
 * of the other gender, in the encrypted database in Node and in headless Chromium (the browser
 * driver): one full reload of every list (the main screen's refresh with the part-of, mutual and
 * premium lists, then every group of the matches tab), against a plain `SELECT * FROM member` of
 * the same candidates, and in Node the heap the held lists keep after garbage collection.
 */
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { measureFullReload, type HeapProbe, type ReloadTimings } from "./reload_benchmark";
import { openNodeSqlDriver } from "../../src/platform/node_sql_driver";
import { closeLocalDatabase } from "../../src/store/local_database";
import { inBenchPage, pageImport, withBenchAsset } from "./browser_page";
import { verdict } from "./goal";

const NODE_SIZES = [5000, 20000, 40000];
const CHROMIUM_SIZES = [5000, 20000];

/** Node's own collector, which a benchmark may call once the flag is set. */
function nodeHeap(): HeapProbe {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  return { collect: () => gc(), used: () => process.memoryUsage().heapUsed };
}

async function inNode(
  asset: string,
  password: string,
  size: number,
  heap: HeapProbe,
): Promise<ReloadTimings> {
  const folder = mkdtempSync(join(tmpdir(), "suvela-matching-bench-"));
  try {
    const file = join(folder, "suvela.db");
    copyFileSync(asset, file);
    const driver = await openNodeSqlDriver(file, password);
    try {
      return await measureFullReload(driver, size, heap);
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
    for (const size of CHROMIUM_SIZES) {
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

/** The goals of the reload over the plain select, by community size. */
const SELECT_RATIO_GOALS: Record<number, number> = { 5000: 6, 20000: 6 };
/** The goals of each size's reload over the size before it. */
const GROWTH_GOALS: Record<number, number> = { 20000: 4.5, 40000: 2.3 };
const HELD_KB_GOAL = { size: 20000, goal: 1.5 };

function report(where: string, results: ReloadTimings[]): void {
  for (const result of results) {
    const size = result.candidates;
    console.log(
      `full reload of every list, ${size} candidates, ${where}: ${ms(result.reload)}` +
        ` (my matches ${result.myMatches}, part of ${result.partOf}, mutual ${result.mutual}, groups ${result.groups})`,
    );
    console.log(
      `statements of one full reload, ${size}, ${where}: ${result.statements}` +
        ` (${result.distinctStatements} distinct), plus ${result.changeChecks} change checks`,
    );
    console.log(`plain SELECT * FROM member of ${size} candidates, ${where}: ${ms(result.select)}`);
    const ratio = result.reload / result.select;
    const goal = SELECT_RATIO_GOALS[size];
    console.log(
      `full reload / plain select, ${size}, ${where}: ` +
        (goal === undefined ? ratio.toFixed(2) : verdict(ratio, goal)),
    );
    if (result.heldBytesPerCandidate !== null) {
      const kb = result.heldBytesPerCandidate / 1024;
      console.log(
        `held lists after a reload, heap after GC per candidate, ${size}, ${where}: ` +
          (size === HELD_KB_GOAL.size
            ? `${verdict(kb, HELD_KB_GOAL.goal)} KB`
            : `${kb.toFixed(2)} KB`),
      );
    }
  }
  for (const [index, result] of results.entries()) {
    const goal = GROWTH_GOALS[result.candidates];
    if (index === 0 || goal === undefined) continue;
    const before = results[index - 1];
    console.log(
      `full reload ${result.candidates}/${before.candidates} ratio, ${where}: ${verdict(result.reload / before.reload, goal)}`,
    );
  }
}

export default async function bench(): Promise<void> {
  await withBenchAsset(async (asset, password) => {
    const heap = nodeHeap();
    const node: ReloadTimings[] = [];
    for (const size of NODE_SIZES) node.push(await inNode(asset, password, size, heap));
    report("node", node);
    let browser: ReloadTimings[];
    try {
      browser = await inChromium(password);
    } catch (error) {
      console.log(`chromium half not run: ${error instanceof Error ? error.message : error}`);
      return;
    }
    report("chromium", browser);
    for (const result of browser) {
      const same = node.find((entry) => entry.candidates === result.candidates);
      if (!same) continue;
      if (result.myMatches !== same.myMatches) {
        console.log(
          `note: my matches differ (node ${same.myMatches}, chromium ${result.myMatches})`,
        );
      }
      console.log(
        `full reload chromium/node ratio, ${result.candidates}: ${verdict(result.reload / same.reload, 3)}`,
      );
    }
  });
}
