/**
 * The home and matches tabs: in headless Chromium, the home tab's first drawing with every list at
 * 5,000 rows over the same at 50; in Node, one "Subcaste" chip load (count query, ten group queries
 * with their names, "Others") over a generated community of 20,000 candidates over 5,000.
 */
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setLogHook } from "../../src/lib/log";
import { MatchListProvider } from "../../src/matching/match_list_provider";
import { openNodeSqlDriver } from "../../src/platform/node_sql_driver";
import { closeLocalDatabase, installLocalDatabase } from "../../src/store/local_database";
import { loadPreferencesByUserId } from "../../src/store/preferences";
import { createMatchesTabLogic } from "../../src/screens/matches/matches_tab_logic";
import {
  generatedCommunity,
  insertGeneratedCommunity,
  utcTimeText,
} from "../../tests/support/community_rows";
import { inBenchPage, pageImport, withBenchAsset } from "./browser_page";
import { verdict } from "./goal";

/**
 * The order of the pair matters: the ratio at the end divides the second size's time by the
 * first's. 20,000 is four times 5,000, so a goal of 4.5 lets the load grow a little faster than
 * the number of candidates.
 */
const CHIP_SIZES = [5000, 20000] as const;
const CHIP_GOAL = 4.5;
/**
 * The second count is a hundred times the first, yet the ratio is held against 2, so the first
 * drawing has to cost nearly the same however long the lists are.
 */
const DRAWING_ROWS = [50, 5000] as const;
const DRAWING_GOAL = 2;
const RUNS = 5;

function median(values: number[]): number {
  // Sorts a copy, because sort works in place and would reorder the caller's array. With the five
  // runs used here the index is 2, the true middle; an even count would give the upper of the two
  // middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds of one Subcaste load, each by a new tab (so nothing is held from before). */
async function subcasteLoad(asset: string, password: string, size: number) {
  // Each size gets its own folder and its own copy of the asset, so generated rows never reach the
  // shared file or the next size.
  const folder = mkdtempSync(join(tmpdir(), "suvela-tabs-bench-"));
  try {
    const file = join(folder, "suvela.db");
    copyFileSync(asset, file);
    const driver = await openNodeSqlDriver(file, password);
    try {
      const community = generatedCommunity(size);
      await insertGeneratedCommunity(driver, community);
      installLocalDatabase(driver);
      const provider = new MatchListProvider({ watchSignIn: () => () => {} });
      await provider.setSessionTime(utcTimeText(new Date()));
      const preferences = await loadPreferencesByUserId(community.viewer.uid ?? "");
      const times: number[] = [];
      let groups = 0;
      // The tab logic is new in each run, while the driver and the provider are shared by all
      // five; only the load itself is timed.
      for (let run = 0; run < RUNS; run++) {
        const logic = createMatchesTabLogic(community.viewer, preferences, provider);
        const start = performance.now();
        await logic.loadSubcasteGroups();
        times.push(performance.now() - start);
        // "Others" counts as one more strip only when it has at least one row. The value kept is
        // the last run's.
        groups = logic.subcaste.groups.length + (logic.subcaste.othersRows?.length ? 1 : 0);
      }
      return { ms: median(times), groups };
    } finally {
      // The inner finally closes the database before the outer one deletes the folder that holds
      // its file.
      await closeLocalDatabase();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function homeDrawings(): Promise<number[]> {
  const name = "tabs_bench";
  const entry = `
import { measureHomeDrawing } from "${pageImport(name, "scripts/bench/home_drawing")}";
(window as unknown as { bench: (rows: number) => Promise<number> }).bench = measureHomeDrawing;
`;
  // The entry source hangs the measuring function on window, because a function given to
  // page.evaluate runs inside the page and cannot reach this module's imports or variables; the
  // row count goes in as an argument for the same reason.
  return inBenchPage(name, entry, async (openPage) => {
    const results: number[] = [];
    for (const rows of DRAWING_ROWS) {
      // A fresh page per row count keeps the first drawing a first one.
      const page = await openPage();
      results.push(
        await page.evaluate(
          (count) =>
            (window as unknown as { bench: (rows: number) => Promise<number> }).bench(count),
          rows,
        ),
      );
      await page.close();
    }
    return results;
  });
}

export default async function bench(): Promise<void> {
  setLogHook(() => {});
  await withBenchAsset(async (asset, password) => {
    const loads = [];
    for (const size of CHIP_SIZES) {
      const load = await subcasteLoad(asset, password, size);
      loads.push(load);
      console.log(
        `Subcaste chip load, ${size} candidates, node: ${load.ms.toFixed(1)} ms (${load.groups} strips)`,
      );
    }
    console.log(
      `Subcaste chip load ${CHIP_SIZES[1]}/${CHIP_SIZES[0]} ratio, node: ${verdict(loads[1].ms / loads[0].ms, CHIP_GOAL)}`,
    );
  });
  // By now the Node results are printed, so a browser that cannot run costs only this half: the
  // message is logged and the benchmark ends normally.
  let drawings: number[];
  try {
    drawings = await homeDrawings();
  } catch (error) {
    console.log(`chromium half not run: ${error instanceof Error ? error.message : error}`);
    return;
  }
  for (const [index, rows] of DRAWING_ROWS.entries()) {
    console.log(
      `home tab first drawing, every list at ${rows} rows, chromium: ${drawings[index].toFixed(1)} ms`,
    );
  }
  console.log(
    `home tab first drawing ${DRAWING_ROWS[1]}/${DRAWING_ROWS[0]} rows ratio, chromium: ${verdict(drawings[1] / drawings[0], DRAWING_GOAL)}`,
  );
}
