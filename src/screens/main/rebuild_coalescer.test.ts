/*
 * Pins down when RebuildCoalescer starts its rebuilds and which requests it drops. Each test
 * issues requests on a fake clock that begins at 0, moves time forward by hand and compares the
 * recorded start times as exact milliseconds. Most tests use a fake rebuild of a set length; the
 * last passes its own, to sample whether the run is still wanted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RebuildCoalescer, type RebuildClock, type RebuildPolicy } from "./rebuild_coalescer";

/**
 * The arrow functions look up Date.now and setTimeout at each call. This object is built before
 * beforeEach installs the fake timers, so storing the functions directly would keep the real ones.
 */
const fakeClock: RebuildClock = {
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A rebuild that takes `durations[i]` ms of fake time on its i-th run; records when each ran. */
function fakeRebuild(durations: number[]) {
  const runs: Array<{ start: number; end: number }> = [];
  const rebuild = async () => {
    const start = Date.now();
    // Read before the push, runs.length is this run's index. Past the end of the list the last
    // duration repeats: with five durations, a sixth run takes the fifth's 160 ms.
    const duration = durations[Math.min(runs.length, durations.length - 1)];
    // The end is worked out in advance, so a run still in progress already shows its full span.
    runs.push({ start, end: start + duration });
    await new Promise((resolve) => setTimeout(resolve, duration));
  };
  return { runs, rebuild };
}

function coalescer(durations: number[], policy: RebuildPolicy = "coalesced") {
  const fake = fakeRebuild(durations);
  return { ...fake, coalescer: new RebuildCoalescer(fake.rebuild, fakeClock, policy) };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("coalesced rebuilds", () => {
  it("starts the first at once and folds the requests made meanwhile into one, twice its duration after it", async () => {
    const { runs, coalescer: c } = coalescer([100]);
    c.request();
    expect(runs).toEqual([{ start: 0, end: 100 }]);
    for (const at of [10, 50, 90, 150]) {
      // The listed times are absolute, so only the difference is advanced: 40 ms from 10 to 50.
      await vi.advanceTimersByTimeAsync(at - Date.now());
      c.request();
    }
    await vi.advanceTimersByTimeAsync(1000);
    // Ended at 100, lasted 100: the next may start at 300, and only one does.
    expect(runs.map((run) => run.start)).toEqual([0, 300]);
  });

  it("keeps the spacing as the rebuilds grow, so they take at most a third of the time", async () => {
    const { runs, coalescer: c } = coalescer([10, 20, 40, 80, 160]);
    // A pass every 5 ms for two seconds, each asking for a rebuild.
    for (let at = 0; at < 2000; at += 5) {
      await vi.advanceTimersByTimeAsync(at - Date.now());
      c.request();
    }
    // Held, not awaited: the rebuild ends only when fake time moves, so awaiting here would hang.
    const flush = c.flush();
    await vi.advanceTimersByTimeAsync(1000);
    await flush;
    const starts = runs.map((run) => run.start);
    // Each gap is twice the run before it: 0 to 10, wait 20, start at 30; end at 50, wait 40,
    // start at 90; end at 130, wait 80, start at 210.
    expect(starts.slice(0, 4)).toEqual([0, 30, 90, 210]);
    // The last run is left out because it comes from flush, which does not keep the spacing.
    for (let i = 1; i < runs.length - 1; i++) {
      const previous = runs[i - 1];
      expect(runs[i].start - previous.end).toBeGreaterThanOrEqual(
        2 * (previous.end - previous.start),
      );
    }
    const busy = runs.slice(0, -1).reduce((sum, run) => sum + run.end - run.start, 0);
    // The extra 160 covers one longest run that begins inside the two seconds and ends after them.
    expect(busy).toBeLessThanOrEqual(2000 / 3 + 160);
  });

  it("flush waits for the running rebuild, drops the waiting one and rebuilds once more", async () => {
    const { runs, coalescer: c } = coalescer([100]);
    c.request();
    await vi.advanceTimersByTimeAsync(40);
    c.request();
    let flushed = false;
    const flush = c.flush().then(() => (flushed = true));
    await vi.advanceTimersByTimeAsync(60);
    expect(flushed).toBe(false);
    // The final rebuild starts at 100, as the first ends, not at the spaced 300.
    expect(runs.map((run) => run.start)).toEqual([0, 100]);
    await vi.advanceTimersByTimeAsync(100);
    await flush;
    // Time runs well past 300, where the request made at 40 would show up had it not been dropped.
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs.map((run) => run.start)).toEqual([0, 100]);
  });

  it("with only the final rebuild, requests start nothing and flush rebuilds once", async () => {
    const { runs, coalescer: c } = coalescer([100], "finalOnly");
    c.request();
    await vi.advanceTimersByTimeAsync(1000);
    c.request();
    expect(runs).toEqual([]);
    const flush = c.flush();
    await vi.advanceTimersByTimeAsync(100);
    await flush;
    expect(runs).toEqual([{ start: 1000, end: 1100 }]);
  });

  it("once stopped, neither a waiting rebuild nor the final one runs", async () => {
    const { runs, coalescer: c } = coalescer([100]);
    c.request();
    c.request();
    c.stop();
    await vi.advanceTimersByTimeAsync(1000);
    // Can be awaited directly, since a stopped flush starts no rebuild that needs the clock.
    await c.flush();
    expect(runs.map((run) => run.start)).toEqual([0]);
  });

  it("once every page is read, the running rebuild is no longer wanted, the waiting one never starts, and the final one is", async () => {
    const runs: Array<{ start: number; wantedAtStart: boolean; wantedAtEnd?: boolean }> = [];
    const c = new RebuildCoalescer(async (stillWanted) => {
      const run: (typeof runs)[number] = { start: Date.now(), wantedAtStart: stillWanted() };
      runs.push(run);
      await new Promise((resolve) => setTimeout(resolve, 100));
      run.wantedAtEnd = stillWanted();
    }, fakeClock);
    c.request();
    await vi.advanceTimersByTimeAsync(50);
    c.request();
    c.supersede();
    // A request after the last page (there should be none) starts nothing either.
    c.request();
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toEqual([{ start: 0, wantedAtStart: true, wantedAtEnd: false }]);
    const flush = c.flush();
    await vi.advanceTimersByTimeAsync(100);
    await flush;
    // The final run starts at 50 + 1000, and the earlier supersede does not make it unwanted.
    expect(runs.slice(1)).toEqual([{ start: 1050, wantedAtStart: true, wantedAtEnd: true }]);
  });
});
