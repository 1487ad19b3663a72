/**
 * The local database in Node and in headless Chromium: 5,000 member rows of 60 text columns
 * written in one transaction (a page of rows per batch), then a select of all 5,000 rows with
 * every column, so the rows themselves are the work and not the worker's message. Prints each
 * figure and the Chromium/Node ratio per operation; the goal for each is at most 3.
 */
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openNodeSqlDriver } from "../../src/platform/node_sql_driver";
import type { SqlDriver } from "../../src/platform/sql_driver";
import { inBenchPage, pageImport, withBenchAsset } from "./browser_page";
import { verdict } from "./goal";

/**
 * `insert` comes from a single run and `select` is a median, both in milliseconds. Plain numbers,
 * so the object can be returned from the page to Node.
 */
interface Timings {
  insert: number;
  select: number;
  selectRows: number;
}

/**
 * The measured work. It runs in Node and, through its source text, in the page, so it uses nothing
 * but its argument and the clock.
 */
async function workload(driver: SqlDriver): Promise<Timings> {
  // The column names come from the table itself, so the statement and its parameters share one
  // order. A table with more than 60 columns passes the check below and has all of them written.
  const columns = (await driver.query("PRAGMA table_info(member)")).map((row) => String(row.name));
  if (columns.length < 60) throw new Error(`member has ${columns.length} columns, not 60`);
  const rows = 5000;
  const pageSize = 100;
  const sql = `Replace into member (${columns.join(",")}) VALUES (${columns.map(() => "?").join(",")})`;
  // For index 73, `uid` is "bench-73", `gn` "1", `ms` "1", `ht` "163" (140 + 23), and a column `x`
  // would hold "x-73". The distinct `uid` keeps the rows apart under `Replace`.
  const valueOf = (column: string, index: number): string => {
    if (column === "uid") return `bench-${index}`;
    if (column === "gn") return String(index % 2);
    if (column === "ms") return String(index % 4);
    if (column === "ht") return String(140 + (index % 50));
    return `${column}-${index}`;
  };
  // The insert time includes building the parameters as well as the batches and the end of the
  // transaction.
  const started = performance.now();
  await driver.transaction(async (tx) => {
    // `first` runs from 0 to 4900, giving 50 batches. The inner loop always fills a whole page, so
    // `rows` must stay a multiple of `pageSize`: 5050 rows would write 5100.
    for (let first = 0; first < rows; first += pageSize) {
      const page = [];
      for (let index = first; index < first + pageSize; index++)
        page.push({ sql, params: columns.map((column) => valueOf(column, index)) });
      await tx.batch(page);
    }
  });
  const insert = performance.now() - started;

  // Text order puts each "bench-" uid at or after the bound. A row already in the table with a
  // later uid would be selected too, and the count check below would then fail.
  const select = "SELECT * FROM member WHERE uid >= ? ORDER BY uid";
  const params = ["bench-"];
  // This first select is left out of the samples, so the cost of a first read does not enter the
  // median.
  let selectRows = (await driver.query(select, params)).length;
  const times: number[] = [];
  for (let run = 0; run < 15; run++) {
    const begin = performance.now();
    selectRows = (await driver.query(select, params)).length;
    times.push(performance.now() - begin);
  }
  if (selectRows !== rows) throw new Error(`The select found ${selectRows} of ${rows} rows`);
  // Sorting in place is fine because the run order is no longer needed; of 15 samples, index 7 is
  // the median.
  times.sort((a, b) => a - b);
  return { insert, select: times[Math.floor(times.length / 2)], selectRows };
}

/**
 * Works on a copy in a temporary folder, so the inserts don't reach the asset that the Chromium
 * half starts from. The nested `finally` blocks close the driver before its folder is removed,
 * also when the workload throws.
 */
async function inNode(asset: string, password: string): Promise<Timings> {
  const folder = mkdtempSync(join(tmpdir(), "suvela-bench-"));
  try {
    const file = join(folder, "suvela.db");
    copyFileSync(asset, file);
    const driver = await openNodeSqlDriver(file, password);
    try {
      // The `await` matters: returning the bare promise would run `finally` and close the driver
      // while the workload is still using it.
      return await workload(driver);
    } finally {
      await driver.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function inChromium(password: string): Promise<Timings> {
  const name = "local_db_bench";
  // The page script receives `workload` as source text, so a reference to an import or constant of
  // this module would be undefined there. The database bytes are written and committed under their
  // name before `open` asks for that name.
  const entry = `
import { browserDatabaseStorage } from "${pageImport(name, "src/platform/browser_sql_driver")}";
// The Node loader names functions through a helper that the page must supply for the copied source.
const __name = <T>(target: T): T => target;
const workload = ${workload.toString()};
(window as unknown as { bench: (password: string) => Promise<unknown> }).bench = async (password) => {
  const storage = browserDatabaseStorage();
  const bytes = new Uint8Array(await (await fetch("/db/suvela.db")).arrayBuffer());
  await storage.writeCopy("suvela.db", bytes);
  await storage.commitCopy("suvela.db");
  const driver = await storage.open("suvela.db", password);
  try {
    return await workload(driver);
  } finally {
    await driver.close();
  }
};
`;
  return inBenchPage(name, entry, async (openPage) => {
    const page = await openPage();
    return (await page.evaluate(
      (key) => (window as unknown as { bench: (key: string) => Promise<unknown> }).bench(key),
      password,
    )) as Timings;
  });
}

export default async function bench(): Promise<void> {
  await withBenchAsset(async (asset, password) => {
    const node = await inNode(asset, password);
    const browser = await inChromium(password);
    // Differing row counts would make the ratios compare unequal work, so this stops before any
    // figure is printed.
    if (node.selectRows !== browser.selectRows)
      throw new Error(
        `The select found ${node.selectRows} rows in Node, ${browser.selectRows} in Chromium`,
      );
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`insert 5000 member rows (60 columns, one transaction), node: ${ms(node.insert)}`);
    console.log(
      `insert 5000 member rows (60 columns, one transaction), chromium: ${ms(browser.insert)}`,
    );
    // Chromium's time is divided by Node's, so 900 ms against 300 ms gives 3, right at the goal.
    console.log(`insert chromium/node ratio: ${verdict(browser.insert / node.insert, 3)}`);
    console.log(
      `select of ${node.selectRows} rows of 60 columns (median of 15), node: ${ms(node.select)}`,
    );
    console.log(
      `select of ${browser.selectRows} rows of 60 columns (median of 15), chromium: ${ms(browser.select)}`,
    );
    const ratio = browser.select / node.select;
    console.log(`select chromium/node ratio: ${verdict(ratio, 3)}`);
  });
}
