import { readdirSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";

/** Runs every scripts/bench/*_bench.ts in name order; each prints its own figures and goals. */
const folder = import.meta.dirname;
const only = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((name) => name.endsWith("_bench.ts"))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

for (const name of files) {
  console.log(`\n== ${name.replace(/_bench\.ts$/, "")} ==`);
  const module = (await import(pathToFileURL(path.join(folder, name)).href)) as {
    default: () => Promise<void>;
  };
  await module.default();
}
