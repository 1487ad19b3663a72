/*
 * Drives LatestCount with counts whose end the test controls. The cases request runs, settle them
 * in a chosen order and let a tick pass before reading the result. The tick matters, since a
 * result is stored only once the awaiting promise has gone on.
 */
import { describe, expect, it } from "vitest";
import { LatestCount } from "./match_count";

/** A count that ends when the test says so. */
function pending() {
  let end: (count: number | null) => void = () => {};
  const promise = new Promise<number | null>((resolve) => (end = resolve));
  return { run: () => promise, end };
}

/**
 * A zero timer fires after the queued promise callbacks, so a settled run has been handled by
 * then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the live count", () => {
  it("shows only the newest count; a slow earlier one that ends later changes nothing", async () => {
    const count = new LatestCount(() => {});
    const slow = pending();
    const newer = pending();
    count.request(slow.run);
    count.request(newer.run);
    expect(count.counting).toBe(true);
    slow.end(5);
    await tick();
    expect(count).toMatchObject({ counting: true, count: 0 });
    newer.end(7);
    await tick();
    expect(count).toMatchObject({ counting: false, count: 7 });
  });

  it("runs one count at a time and keeps only the newest waiting one", async () => {
    const count = new LatestCount(() => {});
    const runs: number[] = [];
    const first = pending();
    count.request(() => (runs.push(1), first.run()));
    // Run 1 still holds the slot, so 2 to 30 replace each other in the waiting place and 30 alone
    // follows.
    for (let step = 2; step <= 30; step++) count.request(() => (runs.push(step), step));
    first.end(1);
    await tick();
    await tick();
    expect(runs).toEqual([1, 30]);
    expect(count).toMatchObject({ counting: false, count: 30 });
  });

  it("a failed count ends the counting and shows 0", async () => {
    const failures: unknown[] = [];
    const count = new LatestCount(
      () => {},
      (error) => failures.push(error),
    );
    // Showing 4 first proves that the failure sets 0, not that 0 was left from the start.
    count.request(() => 4);
    await tick();
    count.request(() => Promise.reject(new Error("gone")));
    await tick();
    expect(count).toMatchObject({ counting: false, count: 0 });
    expect(failures).toHaveLength(1);
  });
});
