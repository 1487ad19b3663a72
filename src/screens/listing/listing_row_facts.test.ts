import { afterEach, describe, expect, it, vi } from "vitest";
import { memberRow } from "../../../tests/support/member_rows";
import { buildListingIndex, prepareListingFacts } from "./listing_row_facts";

/** How many birth dates were read: one per row whose facts were made. */
const reads = vi.hoisted(() => ({ count: 0 }));
vi.mock("../../matching/age", async (original) => {
  const real = await original<typeof import("../../matching/age")>();
  return {
    ...real,
    ageInYearsFromDob: (...args: Parameters<typeof real.ageInYearsFromDob>) => {
      reads.count++;
      return real.ageInYearsFromDob(...args);
    },
  };
});

const clock = new Date(2024, 5, 1, 12);
const rows = Array.from({ length: 450 }, (_, index) =>
  memberRow({ userID: `F${String(index).padStart(4, "0")}`, displayName: `member ${index}` }),
);

afterEach(() => {
  vi.useRealTimers();
  reads.count = 0;
});

describe("prepareListingFacts", () => {
  it("makes every row's facts ahead, so the listing's index of those rows makes none", () => {
    vi.useFakeTimers();
    prepareListingFacts(rows, () => clock);
    expect(reads.count).toBe(0);
    vi.runAllTimers();
    expect(reads.count).toBe(rows.length);
    const index = buildListingIndex(rows, clock);
    expect(reads.count).toBe(rows.length);
    expect(index.facts.get(rows[7])?.searchText).toContain("member 7");
    expect(index.facts.size).toBe(rows.length);
  });

  it("stopped, makes nothing more", () => {
    vi.useFakeTimers();
    const fresh = rows.map((row) => ({ ...row }));
    prepareListingFacts(fresh, () => clock)();
    vi.runAllTimers();
    expect(reads.count).toBe(0);
    buildListingIndex(fresh, clock);
    expect(reads.count).toBe(fresh.length);
  });
});
