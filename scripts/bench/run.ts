import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";

/**
 * Runs every scripts/bench/*_bench.ts in name order, each in a process of its own; each prints
 * its own figures and goals. A process apiece keeps one benchmark's state out of the next: the
 * app's cloud clients read the cloud's origin once, and a heap measure must not count another
 * benchmark's leftovers. A failed benchmark is told, and the others still run.
 */
const folder = import.meta.dirname;
const ONE_BENCH = "--one";

async function runHere(name: string): Promise<void> {
  const module = (await import(pathToFileURL(path.join(folder, name)).href)) as {
    default: () => Promise<void>;
  };
  await module.default();
}

function runAll(only: readonly string[]): void {
  const files = readdirSync(folder)
    .filter((name) => name.endsWith("_bench.ts"))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort();
  const failed: string[] = [];
  for (const name of files) {
    const title = name.replace(/_bench\.ts$/, "");
    console.log(`\n== ${title} ==`);
    const run = spawnSync(
      process.execPath,
      [...process.execArgv, import.meta.filename, ONE_BENCH, name],
      { stdio: "inherit" },
    );
    if (run.status !== 0) failed.push(title);
  }
  if (failed.length > 0) {
    console.log(`\nbenchmarks that failed: ${failed.join(", ")}`);
    process.exitCode = 1;
  }
}

const [first, ...rest] = process.argv.slice(2);
if (first === ONE_BENCH) await runHere(rest[0]);
else runAll(process.argv.slice(2));
