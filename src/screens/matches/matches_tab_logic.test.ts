/*
 * Drives the matches tab's logic without rendering, from the first load through category loads and
 * chip taps to the strips derived from the loaded state. Each test makes its own logic and
 * provider over one community fixture registered for the whole file, and reads results as titles,
 * filters and member ids. Failures are provoked by replacing a provider method or spoiling the
 * member record, then read back from the captured log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { utcTimeText } from "../../../tests/support/community_fixture";
import {
  groupsViewer,
  groupsViewerPreferences,
  matchGroupsCommunityForFile,
} from "../../../tests/support/match_groups_community";
import { setLogHook } from "../../lib/log";
import { MatchListProvider } from "../../matching/match_list_provider";
import type { MemberListRow } from "../../matching/member_list_row";
import { districtName } from "../../store/master_data";
import { MatchCategory } from "./match_categories";
import { createMatchesTabLogic, type MatchSubgroup } from "./matches_tab_logic";
import { categoryStrips } from "./matches_view";

matchGroupsCommunityForFile();

let log: string[];
// A fresh array per test, so a log assertion cannot be met by a line from an earlier test.
beforeEach(() => {
  log = [];
  setLogHook((text) => log.push(text));
});

async function sessionProvider(time: string | null = utcTimeText(new Date())) {
  // The sign-in watcher is a stub that never reports anything; it only returns a detach that does
  // nothing.
  const provider = new MatchListProvider({ watchSignIn: () => () => {} });
  await provider.setSessionTime(time);
  return provider;
}

async function tabLogic(member = groupsViewer) {
  return createMatchesTabLogic(member, groupsViewerPreferences, await sessionProvider());
}

/**
 * Keeps null apart from an empty array: null means not loaded or failed, while [] means the query
 * ran and found nobody.
 */
const ids = (rows: readonly MemberListRow[] | null | undefined) =>
  rows === null || rows === undefined ? null : rows.map((row) => row.userID);

/**
 * Puts a group's title, kind, filter and ids side by side, so a title's count can be checked
 * against its rows, as in "Hegde (2)" with G1 and G2.
 */
const shape = (groups: readonly MatchSubgroup[]) =>
  groups.map((group) => [group.title, group.kind, group.filter, ids(group.rows)]);

const only = (...codes: number[]) => ({ codes, excluded: false });

describe("the first load", () => {
  it("selects Education and holds the provider's eleven education lists", async () => {
    const logic = await tabLogic();
    let notified = 0;
    logic.subscribe(() => notified++);
    expect([logic.isLoaded, logic.selectedCategory]).toEqual([false, MatchCategory.education]);
    await logic.initMatchesTab();
    expect(log).toContain("TabMatches - initState");
    expect([logic.isLoaded, notified]).toEqual([true, 1]);
    // Empty lists keep their places because rows and filters are paired by index: G3 sits at index
    // 7, whose filter holds codes 11, 12 and 13.
    expect(logic.educationRows.map(ids)).toEqual([
      ["G1"],
      [],
      [],
      [],
      [],
      ["G2"],
      ["G5"],
      ["G3"],
      [],
      ["G4"],
      [],
    ]);
    expect(logic.educationFilters[7]).toEqual(only(11, 12, 13));
    // Still null rather than [], since the first load fills the education lists alone.
    expect(logic.maritalStatusRows).toEqual([null, null, null, null, null]);
  });

  it("leaves its loading state after a failed load, logged, and draws nothing once closed", async () => {
    const failing = await tabLogic();
    // Replaced on this one provider, so the rejection reaches initMatchesTab, which logs it and
    // still sets isLoaded.
    failing.matchListProvider.loadAllMatchLists = () => Promise.reject(new Error("disk gone"));
    await failing.initMatchesTab();
    expect(failing.isLoaded).toBe(true);
    expect(log).toContain("Error at tab_matches - initState : disk gone");

    const closed = await tabLogic();
    let notified = 0;
    closed.subscribe(() => notified++);
    // Attaches and detaches at once. The load that follows finds the view no longer shown and
    // returns before setting isLoaded or notifying.
    closed.attachView()();
    await closed.initMatchesTab();
    expect([closed.isLoaded, notified]).toEqual([false, 0]);
  });
});

describe("category loads", () => {
  it("marital status: one list per code 1 to 5", async () => {
    const logic = await tabLogic();
    await logic.loadMatchCategory(MatchCategory.maritalStatus);
    // Code n is at index n - 1, so codes 4 and 5 stay as empty lists here instead of being
    // dropped.
    expect(logic.maritalStatusRows.map(ids)).toEqual([["G1", "G3", "G5"], ["G2"], ["G4"], [], []]);
  });

  it("job type and foreign: empty groups are dropped and the others keep their own filters", async () => {
    const logic = await tabLogic();
    await logic.loadMatchCategory(MatchCategory.jobType);
    // Filters come from each group's own code, not its position: Business is second in this result
    // yet filters on 3.
    expect(shape(logic.jobTypeGroups)).toEqual([
      ["Government (2)", "34", only(1), ["G1", "G2"]],
      ["Business (2)", "34", only(3), ["G3", "G4"]],
      ["Others (1)", "34", only(9), ["G5"]],
    ]);
    // This loader goes straight to the list queries, without the provider's loadAllMatchLists; the
    // country's name is looked up only for a rank that has rows.
    await logic.loadMatchCategory(MatchCategory.foreign);
    expect(log).toContain("readProfilesByForeignFromDB");
    expect(shape(logic.foreignGroups)).toEqual([
      ["United States (1)", "38", only(2), ["G2"]],
      ["Australia (1)", "38", only(4), ["G3"]],
    ]);
  });

  it("subcaste: four count rows give four named groups, then Others with every other match", async () => {
    const logic = await tabLogic();
    await logic.loadMatchCategory(MatchCategory.subcaste);
    expect(log).toContain(`preferences = ${JSON.stringify(groupsViewerPreferences)}`);
    // Count rows carry their codes as text; the loader parses "2" to the number 2 before building
    // a filter.
    expect(logic.subcaste.counts.map((row) => row.item)).toEqual(["2", "3", "4", "5"]);
    expect(shape(logic.subcaste.groups)).toEqual([
      ["Hegde (2)", "36", only(2), ["G1", "G2"]],
      ["Arasu (1)", "36", only(3), ["G3"]],
      ["Shetty (1)", "36", only(4), ["G4"]],
      ["Naik (1)", "36", only(5), ["G5"]],
    ]);
    // The filter is the four counted codes negated, so it takes in whoever has another code; G6,
    // with subcaste 6, is the one left.
    expect(logic.subcaste.othersFilter).toEqual({ codes: [2, 3, 4, 5], excluded: true });
    expect(ids(logic.subcaste.othersRows)).toEqual(["G6"]);
  });

  it("profession and home district: counted groups with their names and logs", async () => {
    const logic = await tabLogic();
    await logic.loadMatchCategory(MatchCategory.profession);
    expect(shape(logic.profession.groups)).toEqual([
      ["IT Software (2)", "35", only(1), ["G1", "G2"]],
      ["IT Hardware Engineer (2)", "35", only(2), ["G3", "G4"]],
      ["Engineer (Non IT) (1)", "35", only(3), ["G5"]],
    ]);
    // An empty array, not null: there were count rows, so the Others query ran and matched nobody.
    expect(ids(logic.profession.othersRows)).toEqual([]);
    // The opening "[{" shows that the logged JSON holds at least one count row.
    expect(log.some((line) => line.startsWith("professionTop10 = [{"))).toBe(true);
    await logic.loadMatchCategory(MatchCategory.homeDistrict);
    // Expected names come from the same lookup the loader uses, so the test fixes the codes, their
    // order and their counts but not the wording.
    expect(logic.homeDistrict.groups.map((group) => group.title)).toEqual([
      `${await districtName(5)} (3)`,
      `${await districtName(6)} (1)`,
      `${await districtName(7)} (1)`,
    ]);
    expect(log.some((line) => line.startsWith("homeDistrictTop10 = [{"))).toBe(true);
  });

  it("no count rows: no groups and no Others", async () => {
    const logic = await tabLogic();
    // Held preferences win over those the tab was made with. No match has subcaste 9, so the
    // counts are empty, othersFilter stays null and no Others query is made.
    logic.matchListProvider.heldPreferences = { ...groupsViewerPreferences, sc: "[9]" };
    await logic.loadMatchCategory(MatchCategory.subcaste);
    expect(logic.subcaste).toEqual({
      counts: [],
      groups: [],
      othersFilter: null,
      othersRows: null,
    });
  });

  it("a second load replaces the first, with the preferences the provider holds by then", async () => {
    const logic = await tabLogic();
    await logic.loadMatchCategory(MatchCategory.subcaste);
    await logic.loadMatchCategory(MatchCategory.subcaste);
    // Each load builds a new group array and replaces the category; appending would give 8 here.
    expect(logic.subcaste.groups).toHaveLength(4);
    // Set between two loads to show that preferences are read when a load runs, not when the logic
    // is made.
    logic.matchListProvider.heldPreferences = { ...groupsViewerPreferences, sc: "[3,6]" };
    await logic.loadMatchCategory(MatchCategory.subcaste);
    expect(shape(logic.subcaste.groups)).toEqual([
      ["Arasu (1)", "36", only(3), ["G3"]],
      ["Patil (1)", "36", only(6), ["G6"]],
    ]);
    // Others now excludes only 3 and 6, so the members with codes 2, 4 and 5 move into it.
    expect(ids(logic.subcaste.othersRows)).toEqual(["G1", "G2", "G4", "G5"]);
  });
});

describe("chip taps", () => {
  it("select the category only after its load, and a failed load changes nothing", async () => {
    const logic = await tabLogic();
    // Held without awaiting, so the next line can see that the old selection stands while the load
    // is pending.
    const tap = logic.selectCategory(MatchCategory.jobType);
    expect(logic.selectedCategory).toBe(MatchCategory.education);
    await tap;
    expect(logic.selectedCategory).toBe(MatchCategory.jobType);

    // The code is parsed before any counting, so the load throws before it assigns subcaste, and
    // selectCategory returns without touching the selection.
    logic.memberRecord = { ...groupsViewer, cm: "twelve" };
    await logic.selectCategory(MatchCategory.subcaste);
    expect(logic.selectedCategory).toBe(MatchCategory.jobType);
    expect(logic.subcaste.groups).toEqual([]);
    expect(log).toContain(
      "Error at tab_matches - loadMatchCategory : community code is not a whole number: twelve",
    );
  });
});

describe("the strips of a loaded category", () => {
  it("education by the member's own level first; Others only with rows", async () => {
    const logic = await tabLogic();
    await logic.initMatchesTab();
    const titles = (category: MatchCategory) =>
      categoryStrips(logic, category).map((strip) => strip.title);
    // Eleven lists give five strips, because an empty group gets none.
    expect(titles(MatchCategory.education)).toEqual([
      "B.E / B.Tech (1)",
      "Public Services (1)",
      "Masters (1)",
      "pHD (1)",
      "10th/ HighSchool (1)",
    ]);
    await logic.loadMatchCategory(MatchCategory.subcaste);
    await logic.loadMatchCategory(MatchCategory.profession);
    await logic.loadMatchCategory(MatchCategory.maritalStatus);
    expect(titles(MatchCategory.subcaste).at(-1)).toBe("Others");
    // The strip carries the negated filter along, which lets its own reload ask for the same
    // members again.
    expect(categoryStrips(logic, MatchCategory.subcaste).at(-1)?.filter).toEqual({
      codes: [2, 3, 4, 5],
      excluded: true,
    });
    // Profession does have an Others filter, but its rows are empty, and that alone keeps the
    // strip away.
    expect(titles(MatchCategory.profession)).not.toContain("Others");
    expect(titles(MatchCategory.maritalStatus)).toEqual([
      "Not Married (3)",
      "Widowed (1)",
      "Divorced (1)",
    ]);
    // Foreign was not loaded in this test, so its groups are still the initial empty array.
    expect(categoryStrips(logic, MatchCategory.foreign)).toEqual([]);
  });
});
