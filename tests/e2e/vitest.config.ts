import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

/**
 * Each file starts its own cloud and browser, and one file keeps about half a core busy on
 * average with bursts of more: half the cores (two at least, four at most) keeps a 2–4 core CI
 * machine from starving the pages it drives.
 */
const workers = Math.min(4, Math.max(2, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["tests/e2e/**/*.e2e.test.ts"],
    // A whole journey (sign-in, the start-of-session load, a payment) that takes 15 s on a quiet
    // machine took over 60 s on a starved one.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    maxWorkers: workers,
    fileParallelism: true,
    // A page's answer to an action can take seconds on a loaded machine, not the default 1 s.
    expect: { poll: { timeout: 20_000, interval: 100 } },
  },
});
