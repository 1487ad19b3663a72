/*
 * Checks the cache's state after construction and after a reset, then the grade limits of
 * education codes.
 */
import { describe, expect, it } from "vitest";
import { AppListCache, educationGrade } from "./app_list_cache";

describe("AppListCache", () => {
  // The constructor's reset contains no await, so it has finished before the constructor returns
  // and the lists can be checked at once.
  it("starts with four empty lists, fourteen unset and no shared time", () => {
    const cache = new AppListCache();
    expect(cache.lists.filter((list) => Array.isArray(list) && list.length === 0)).toHaveLength(4);
    expect(cache.lists.filter((list) => list === null)).toHaveLength(14);
    expect(cache.sharedTimeText).toBeNull();
  });

  it("keeps the last time written across a reset", async () => {
    const cache = new AppListCache();
    cache.sharedTimeText = "2024-05-01 10:00:00";
    cache.sharedTimeText = "2024-05-02 11:30:00";
    await cache.resetAppListCache();
    expect(cache.sharedTimeText).toBe("2024-05-02 11:30:00");
  });
});

describe("educationGrade", () => {
  // Codes 3 and 4, then 7 and 8, sit on either side of the grade limits.
  it.each([
    ["1", "C"],
    ["3", "C"],
    ["4", "B"],
    ["7", "B"],
    ["8", "A"],
    ["18", "A"],
  ])("education %s is grade %s", (ec, grade) => {
    expect(educationGrade({ ec })).toBe(grade);
  });

  // "4.5" needs the pattern check, since parseInt alone would read it as 4.
  it.each([null, "", "4.5", "four"])("refuses the education code %j", (ec) => {
    expect(() => educationGrade({ ec })).toThrow();
  });
});
