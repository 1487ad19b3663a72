import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import path from "node:path";
import { createInterface } from "node:readline";
import { pathToFileURL } from "node:url";
import { tellsMissedGoal } from "./goal";

/**
 * Runs every scripts/bench/*_bench.ts in name order, each in a process of its own; each prints
 * its own figures and goals. A process apiece keeps one benchmark's state out of the next: the
 * app's cloud clients read the cloud's origin once, and a heap measure must not count another
 * benchmark's leftovers. A failed benchmark is told, and the others still run. Every figure is
 * printed as it comes; at the end a summary tells the failed benchmarks and the missed goals, and
 * either makes the run exit non-zero.
 */
const folder = import.meta.dirname;
const ONE_BENCH = "--one";

async function runHere(name: string): Promise<void> {
  const module = (await import(pathToFileURL(path.join(folder, name)).href)) as {
    default: () => Promise<void>;
  };
  await module.default();
}

/** Runs one benchmark file, echoing its output; its exit code and the missed goals it printed. */
function runOne(name: string): Promise<{ status: number | null; missed: string[] }> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, import.meta.filename, ONE_BENCH, name],
    {
      stdio: ["inherit", "pipe", "inherit"],
    },
  );
  const missed: string[] = [];
  createInterface({ input: child.stdout }).on("line", (line) => {
    console.log(line);
    if (tellsMissedGoal(line)) missed.push(line.trim());
  });
  return new Promise((done, fail) => {
    child.on("error", fail);
    child.on("close", (status) => done({ status, missed }));
  });
}

async function runAll(only: readonly string[]): Promise<void> {
  const files = readdirSync(folder)
    .filter((name) => name.endsWith("_bench.ts"))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort();
  const failed: string[] = [];
  const missed: string[] = [];
  for (const name of files) {
    const title = name.replace(/_bench\.ts$/, "");
    console.log(`\n== ${title} ==`);
    const run = await runOne(name);
    if (run.status !== 0) failed.push(title);
    missed.push(...run.missed.map((line) => `${title}: ${line}`));
  }
  console.log("\n== summary ==");
  if (failed.length > 0) console.log(`benchmarks that failed: ${failed.join(", ")}`);
  if (missed.length > 0) {
    console.log(`goals missed (${missed.length}):`);
    for (const line of missed) console.log(`  ${line}`);
  }
  if (failed.length === 0 && missed.length === 0) console.log("every goal met");
  else process.exitCode = 1;
}

const [first, ...rest] = process.argv.slice(2);
if (first === ONE_BENCH) await runHere(rest[0]);
else await runAll(process.argv.slice(2));
