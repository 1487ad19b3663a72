/**
 * The partner-preference editor's live count in headless Chromium (the browser driver), over a
 * generated community of 5,000 candidates of the other gender: the time from the last of 30 moves
 * of the age handle until the final count shows, against one count alone; and a filter-mode count
 * over the listing's rows, against one plain pass that reads the same 18 keys of every row.
 */
import { inBenchPage, pageImport, withBenchAsset } from "./browser_page";
import type { PreferenceCountTimings } from "./preference_count";
import { verdict } from "./goal";

const SIZE = 5000;
const DRAG_GOAL = 2;
const FILTER_GOAL = 3;

async function inChromium(password: string): Promise<PreferenceCountTimings> {
  const name = "preferences_bench";
  const entry = `
import { browserDatabaseStorage } from "${pageImport(name, "src/platform/browser_sql_driver")}";
import { measurePreferenceCount } from "${pageImport(name, "scripts/bench/preference_count")}";
(window as unknown as { bench: (password: string, size: number) => Promise<unknown> }).bench =
  async (password, size) => {
    const storage = browserDatabaseStorage();
    const file = "preferences-" + size + ".db";
    const bytes = new Uint8Array(await (await fetch("/db/suvela.db")).arrayBuffer());
    await storage.writeCopy(file, bytes);
    await storage.commitCopy(file);
    const driver = await storage.open(file, password);
    try {
      return await measurePreferenceCount(driver, size);
    } finally {
      await driver.close();
    }
  };
`;
  return inBenchPage(name, entry, async (openPage) => {
    const page = await openPage();
    return (await page.evaluate(
      ([key, count]) =>
        (window as unknown as { bench: (key: string, size: number) => Promise<unknown> }).bench(
          key,
          count,
        ),
      [password, SIZE] as const,
    )) as PreferenceCountTimings;
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export default async function bench(): Promise<void> {
  await withBenchAsset(async (_asset, password) => {
    const result = await inChromium(password);
    const where = `${result.candidates} candidates, Chromium`;
    console.log(`one preference-mode count, ${where}: ${ms(result.oneCount)}`);
    console.log(
      `last handle move to final count, 30 moves 16 ms apart, ${where}: ${ms(result.afterDrag)}` +
        ` (${result.dragCounts} counts ran)`,
    );
    console.log(`drag / one count: ${verdict(result.afterDrag / result.oneCount, DRAG_GOAL)}`);
    console.log(
      `filter-mode count over ${result.filterRows} listing rows: ${ms(result.filterCount)};` +
        ` plain pass over the same 18 keys: ${ms(result.plainPass)}`,
    );
    console.log(
      `filter count / plain pass: ${verdict(result.filterCount / result.plainPass, FILTER_GOAL)}`,
    );
  });
}
