/*
 * Runs the listing's logic without a page, against a test cloud, a local database filled with a
 * small community and a real match list provider. A recording view stands in for the page: it
 * notes toasts, errors and closing, and supplies the answers of the filter editor and the profile
 * page. Cloud, tables, provider and log are shared by the whole file, so what one test writes
 * stays for the next. The block that stops the cloud must therefore remain last.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { stripNulls } from "../../../tests/support/signed_in_app";
import { approvedInCloud, testCloudForFile } from "../../../tests/support/test_cloud";
import { VIEWER_ID, viewerMember } from "../../../tests/support/community_rows";
import { writeListCommunity } from "../../../tests/support/list_test_community";
import { ConnectivityNotifier } from "../../app/connectivity";
import { MatchListProvider } from "../../matching/match_list_provider";
import { MemberListQueries } from "../../matching/member_list_queries";
import { MemberListKind, type MemberListRow } from "../../matching/member_list_row";
import { BrowserConnectivityMonitor } from "../../platform/connectivity";
import { insertFilter, newFilterRecord, type FilterRecord } from "../../store/filter";
import { utcTimeText } from "../../../tests/support/community_rows";
import {
  listingRowKey,
  listingSources,
  ProfileListingScreenLogic,
  type ListingParams,
  type ListingView,
} from "./listing_logic";
import { listingRowMatchesSearch } from "./listing_search";

const viewer = { ...viewerMember(), em: "viewer@example.com", url: "1" };
const t = testCloudForFile({ member: { ...stripNulls(viewer), uid: VIEWER_ID, em: viewer.em } });

/**
 * Assigned in beforeAll, after the test tables have been built. Tables that need the provider
 * therefore hold functions, which read it only when the test runs.
 */
let provider: MatchListProvider;
let connectivity: ConnectivityNotifier;
/**
 * Handed to the listing but not to the provider, so a spy on it counts the listing's own reads and
 * not those the provider makes.
 */
const queries = new MemberListQueries();
/**
 * What readLoadStatus answers; false plays a first load that is still running.
 */
let loadStatus = true;

beforeAll(async () => {
  // The community must be in the tables before the provider loads, since the lists are read from
  // there.
  await writeListCommunity(t.store.database.driver);
  // No sign-in event ever reaches the provider, so the steps below set up the session by hand.
  provider = new MatchListProvider({ watchSignIn: () => () => undefined });
  await provider.resetMatchLists();
  await provider.setSessionTime(utcTimeText(new Date()));
  await provider.setStorageLocation("B/");
  await provider.refreshOwnRecordsAndBookmarks(null, viewer);
  for (const kind of ["31", "1", "6", "120", "41", "51"] as const) {
    await provider.loadAllMatchLists(kind, viewer);
  }
  // The probe goes to the test cloud's own address, so stopping the cloud is what takes the
  // listing offline.
  connectivity = new ConnectivityNotifier(new BrowserConnectivityMonitor(() => `${t.url}/`));
});
afterAll(() => provider.dispose());

/** What the page was asked to do, and the answers the test gives for the pages it opens. */
function recordingView(answers: { filter?: unknown; profile?: unknown } = {}) {
  // Long and short toasts land in one list in call order, so tests check the wording and not the
  // duration.
  const seen = { toasts: [] as string[], errors: 0, noInternet: 0, closedWith: [] as boolean[] };
  const view: ListingView = {
    showNoInternet: () => void seen.noInternet++,
    showLongToast: (text) => void seen.toasts.push(text),
    showShortToast: (text) => void seen.toasts.push(text),
    showError: () => void seen.errors++,
    // The answer is read at the time of the call, so a test can change it between two visits to
    // the editor.
    openFilterEditor: async () => answers.filter,
    openProfile: async () => answers.profile,
    close: (changed) => void seen.closedWith.push(changed),
  };
  return { view, seen };
}

function listing(
  kind: MemberListKind,
  options: Partial<ListingParams> & { view?: ListingView } = {},
): ProfileListingScreenLogic {
  // The view is taken out first because it is a separate constructor argument; what remains
  // overrides the default parameters.
  const { view = recordingView().view, ...params } = options;
  return new ProfileListingScreenLogic(
    {
      memberRecord: viewer,
      clearIconAtStart: false,
      kind,
      listTitle: "Profiles (All)",
      initialRows: [],
      ...params,
    },
    listingSources({
      provider,
      queries,
      isOnline: async () => {
        // Probes anew on each question, so a cloud stopped in the middle of a test is noticed at
        // the next tap.
        await connectivity.checkConnectivity();
        return connectivity.online;
      },
      readLoadStatus: async () => loadStatus,
    }),
    view,
  );
}

async function loaded(kind: MemberListKind, options: Parameters<typeof listing>[1] = {}) {
  const logic = listing(kind, options);
  await logic.start();
  return logic;
}

/**
 * A list that is null reads as empty.
 */
const ids = (rows: readonly MemberListRow[] | null) => (rows ?? []).map((row) => row.userID);
/**
 * Sorts the new array of ids, so the listing's own rows keep their order.
 */
const sortedIds = (rows: readonly MemberListRow[] | null) => ids(rows).sort();
/**
 * Gives null when the cloud holds no bookmark, while the local lookup below gives undefined; the
 * assertions differ accordingly.
 */
const cloudBookmark = (tid: string) =>
  t.server.database.store.get(["bookmark", `${VIEWER_ID}_${tid}`]) as Record<string, string> | null;
const localBookmark = async (tid: string) =>
  (await t.rows("SELECT * FROM bookmark WHERE fid = ? AND tid = ?", [VIEWER_ID, tid]))[0];
/**
 * Looks through everything now in the log. A test that wants only its own lines empties the log
 * first or looks at the last line.
 */
const errors = () => t.log.filter((line) => line.startsWith("Error at"));

describe("loadListingRows by family", () => {
  it.each([
    ["1", "queryProfileList"],
    ["4", "queryBookmarkList"],
    ["12", "queryInterestList"],
    ["31", "queryMatchList"],
  ] as const)("kind %s reads its rows with %s", async (kind, query) => {
    const spy = vi.spyOn(queries, query);
    const logic = await loaded(kind);
    // The spy lets the real query run and keeps its promise. The rows are awaited before
    // mockRestore, which drops the recorded results.
    const [result] = await Promise.all(spy.mock.results.map((r) => r.value));
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
    // Compared as sorted ids, because the listing puts the rows into its own order after reading
    // them.
    expect(sortedIds(logic.sourceRows)).toEqual(sortedIds(result as MemberListRow[]));
    expect(logic.sourceRows.length).toBeGreaterThan(0);
    expect(logic.rowsLoaded).toBe(true);
    expect(errors()).toEqual([]);
  });

  it.each([
    ["41", () => provider.mutualMatchRows],
    ["51", () => provider.partOfMatchRows],
    ["90", () => provider.premiumMyMatchRows],
    ["91", () => provider.premiumMutualRows],
    ["92", () => provider.premiumPartOfRows],
    ["6", () => provider.recentlyActiveRows],
    ["120", () => provider.unlockedRows],
  ] as const)("kind %s shows the provider's list and runs no list query", async (kind, held) => {
    const spies = (["queryProfileList", "queryMatchList"] as const).map((name) =>
      vi.spyOn(queries, name),
    );
    const logic = await loaded(kind);
    spies.forEach((spy) => {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    });
    expect(sortedIds(logic.sourceRows)).toEqual(sortedIds(held()));
  });

  it.each([
    ["1", "queryProfileList", () => provider.profileRows],
    ["15", "queryInterestList", () => provider.allInterestRows],
  ] as const)(
    "kind %s opened on the provider's held list shows its rows at once, in the order a load gives, and reads none again until a later load",
    async (kind, query, held) => {
      // Loads the list again so that the rows held are current, and does so before the spy is set,
      // which then counts only the listing's reads.
      await provider.loadAllMatchLists(kind, viewer);
      const rows = held() ?? [];
      expect(rows.length).toBeGreaterThan(0);
      const spy = vi.spyOn(queries, query);
      const logic = listing(kind, { initialRows: rows });
      // Shown at once, sorted as a load sorts them.
      expect(logic.rowsLoaded).toBe(true);
      // Taken before start(), so the last check proves that a later load does not reorder what the
      // member already sees.
      const shown = ids(logic.shownRows);
      await logic.start();
      expect(spy).not.toHaveBeenCalled();
      // Compared as sets, since the listing may hold the given rows in another order.
      expect(new Set(logic.sourceRows)).toEqual(new Set(rows));
      await logic.loadListingRows();
      expect(spy).toHaveBeenCalledTimes(1);
      spy.mockRestore();
      expect(ids(logic.shownRows)).toEqual(shown);
    },
  );

  it('kind "38" keeps the rows it was given and runs no query', async () => {
    const given = provider.myMatchRows?.slice(0, 3) ?? [];
    const spy = vi.spyOn(queries, "queryMatchList");
    const logic = await loaded("38", { initialRows: given });
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect(sortedIds(logic.sourceRows)).toEqual(sortedIds(given));
  });

  it("lists a member with interests both ways twice, under two keys", async () => {
    const logic = await loaded("15");
    // One member can fill two rows, so the user id alone is no unique key; two rows under one key
    // would clash when the list is rendered.
    const both = logic.sourceRows.filter((row) => row.userID === "BOTH");
    expect(both).toHaveLength(2);
    expect(new Set(both.map(listingRowKey)).size).toBe(2);
  });

  it("opens in height order and hides both bars only for kind 5", async () => {
    const logic = await loaded("1");
    const heights = logic.shownRows.map((row) => Number(row.height));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(heights).toEqual([...heights].sort((a, b) => a - b));
    expect(logic.searchBarsVisible).toBe(true);
    expect(listing("5").searchBarsVisible).toBe(false);
    expect(listing("1", { listTitle: "My Matches (Premium)" }).title).toBe("My Matches");
  });
});

describe("search, sort and filter", () => {
  it("a search after a sort shows the matching rows in load order", async () => {
    const logic = await loaded("1");
    const loadOrder = ids(logic.sourceRows);
    logic.sortIndex = 2;
    logic.applyListingSort();
    // Guards the test itself: if sort 2 left the load order as it was, the check after the search
    // would prove nothing.
    expect(ids(logic.shownRows)).not.toEqual(loadOrder);
    logic.updateListingSearch("DISPLAY");
    const named = logic.sourceRows.filter((row) => row.displayName.startsWith("Display"));
    expect(named.length).toBeGreaterThan(20);
    expect(ids(logic.shownRows)).toEqual(ids(named));
    // Found by the user id in lower case, so the search ignores case and covers more than the
    // display name.
    logic.updateListingSearch("fit");
    expect(ids(logic.shownRows)).toEqual(["FIT"]);
    expect(logic.searchActive).toBe(true);
  });

  it("narrows as the text grows and widens again as it shrinks, always to the rows the rule matches", async () => {
    const logic = await loaded("1");
    // Steps lengthen the text, shorten it, change its case, empty it and replace it outright ("fi"
    // to "x"). After each one the rows must equal a fresh search over all source rows, so a result
    // narrowed from the previous one may not lose or keep a wrong row.
    const typed = ["d", "di", "dis", "DISP", "dis", "", "f", "fi", "fit", "fitx", "fi", "x"];
    const counts: number[] = [];
    for (const text of typed) {
      logic.updateListingSearch(text);
      const expected = logic.sourceRows.filter((row) => listingRowMatchesSearch(row, text));
      expect(ids(logic.shownRows), text).toEqual(ids(expected));
      counts.push(expected.length);
    }
    // The table holds narrowing and widening steps, or it tests nothing.
    expect(counts[2]).toBeGreaterThan(counts[8]);
    // Entry 9 is "fitx" and entry 10 is "fi", so this step must bring rows back.
    expect(counts[10]).toBeGreaterThan(counts[9]);
  });

  it("opened with the provider's queries, lists the provider's own row objects", async () => {
    const logic = new ProfileListingScreenLogic(
      {
        memberRecord: viewer,
        clearIconAtStart: false,
        kind: "1",
        listTitle: "Profiles (All)",
        initialRows: [],
      },
      listingSources({ provider, isOnline: async () => true, readLoadStatus: async () => true }),
      recordingView().view,
    );
    await logic.start();
    const held = new Set(provider.profileRows);
    expect(logic.sourceRows.length).toBe(held.size);
    // Set membership goes by object identity, so copies with equal fields would fail here.
    expect(logic.sourceRows.every((row) => held.has(row))).toBe(true);
  });

  it("sorts by the dialog's choice however the dialog closed", async () => {
    const logic = await loaded("1");
    // The callback plays the dialog: it chooses sort 0 and then closes with undefined, as "Cancel"
    // does, and the sort must still be applied.
    await logic.onListingSortTap(async () => {
      logic.setSortIndex(0);
      return undefined;
    });
    // Turns a birth date into text that sorts by time: "05-03-1990" becomes "19900305". The
    // reversed order therefore puts the youngest member first.
    const ages = logic.shownRows.map((row) => row.dob.split("-").reverse().join(""));
    expect(ages).toEqual([...ages].sort().reverse());
  });

  describe("with the member's filter stored", () => {
    // Only the home state narrows anything. Ages run from 18 to 60, heights from 48 to 83 inches
    // (ids 1 to 36), and each list holds 0, so HS12 is the one row expected to pass.
    const filter: FilterRecord = {
      ...newFilterRecord(),
      uid: VIEWER_ID,
      ast: "18",
      ae: "60",
      hs: "48",
      he: "83",
      hst: "12",
      ms: "[0]",
      ed: "[0]",
      hd: "[0]",
      sc: "[0]",
      pcb: "[0]",
      ps: "[0]",
      jt: "[0]",
      pnm: "[0]",
      sm: "[0]",
      dr: "[0]",
      mg: "[0]",
      dt: "[0]",
      wc: "[0]",
      ws: "[0]",
      si: "[0]",
    };
    // Stays stored after this block, which is why the later test without a filter uses another
    // member id.
    beforeAll(() => insertFilter(filter));

    it("the editor's true applies it; the clear icon brings back every row and keeps the text", async () => {
      const { view } = recordingView({ filter: true });
      const logic = await loaded("1", { view });
      const all = ids(logic.sourceRows);
      await logic.openListingFilter();
      expect(logic.filterOn).toBe(true);
      expect(ids(logic.shownRows)).toEqual(["HS12"]);
      expect(logic.titleText).toBe(`Profiles - 1 of ${all.length} Records *`);
      logic.updateListingSearch("zzz");
      expect(logic.shownRows).toEqual([]);
      // Clearing shows every row but does not forget the filter: the next search, "h", is again
      // narrowed to the one row that passes it.
      logic.clearListingSearch();
      expect(ids(logic.shownRows)).toEqual(all);
      expect(logic.searchText).toBe("zzz");
      expect(logic.searchActive).toBe(false);
      logic.updateListingSearch("h");
      expect(ids(logic.shownRows)).toEqual(["HS12"]);
    });

    it("coming back without a save turns the filter off and leaves the rows on show", async () => {
      const answers: { filter: unknown } = { filter: true };
      const logic = await loaded("1", { view: recordingView(answers).view });
      await logic.openListingFilter();
      answers.filter = false;
      await logic.openListingFilter();
      // Off here means only that the flag is cleared; the rows filtered before stay until
      // something rebuilds the list.
      expect(logic.filterOn).toBe(false);
      expect(ids(logic.shownRows)).toEqual(["HS12"]);
    });

    it("a row that does not read fails alone, logged once; the others are filtered", async () => {
      // A copy, so the provider's row stays intact. Its home state matches the filter, which
      // leaves the unreadable height as the reason it fails.
      const broken = {
        ...(provider.profileRows?.[0] as MemberListRow),
        userID: "BROKEN",
        homeState: "12",
        height: "null",
      };
      const good = provider.profileRows?.find((row) => row.userID === "HS12") as MemberListRow;
      const logic = await loaded("38", {
        initialRows: [broken, good],
        view: recordingView({ filter: true }).view,
      });
      // Emptied so that the exact comparison below also proves the problem is logged only once.
      t.log.length = 0;
      await logic.openListingFilter();
      expect(ids(logic.shownRows)).toEqual(["HS12"]);
      expect(errors()).toEqual([
        "Error at profile_listing - _performFilterOperation  : BROKEN: height is not a whole number: null",
      ]);
    });
  });

  it("with no filter stored the filter logs its failure and the rows stay", async () => {
    const logic = await loaded("1", {
      memberRecord: { ...viewer, uid: "NOFILTER" },
      view: recordingView({ filter: true }).view,
    });
    const before = ids(logic.shownRows);
    await logic.openListingFilter();
    expect(ids(logic.shownRows)).toEqual(before);
    expect(errors().at(-1)).toBe(
      "Error at profile_listing - _performFilterOperation  : No filter is stored for the member",
    );
  });
});

describe("bookmark toggle against the local cloud", () => {
  beforeAll(() => approvedInCloud(t, ["FIT", "BOOKMARKED"]));

  it("adds a bookmark: the cloud and the local table get the fields, then the toast and reloads", async () => {
    const { view, seen } = recordingView();
    const logic = await loaded("1", { view });
    const fit = logic.shownRows.find((row) => row.userID === "FIT") as MemberListRow;
    expect(fit.favourite).not.toBe("1");
    const seenOnRedraw: string[] = [];
    logic.subscribe(() => {
      // Records at each redraw what the row shows and whether the cloud has the bookmark yet. The
      // first entry, "1 unsaved", proves that the row flips before the write is done.
      const shown = logic.shownRows.find((row) => row.userID === "FIT")?.favourite ?? "";
      seenOnRedraw.push(`${shown}${cloudBookmark("FIT") === null ? " unsaved" : ""}`);
    });
    // A second tap while the first toggle runs is ignored.
    await Promise.all([logic.onListingBookmarkTap(fit), logic.onListingBookmarkTap(fit)]);
    const saved = cloudBookmark("FIT");
    expect(saved).toMatchObject({ fid: VIEWER_ID, tid: "FIT", bt: "1", fv: "1" });
    // Both sort keys, the local row and the listing's clock text carry the same time as lut, so
    // one toggle is stamped once.
    expect(saved?.fsk).toBe(`${VIEWER_ID}-${saved?.lut}`);
    expect(saved?.tsk).toBe(`FIT-${saved?.lut}`);
    expect(saved?.ak).toBe(`01091-05-${saved?.lut}`);
    expect(await localBookmark("FIT")).toMatchObject({ fv: "1", lut: saved?.lut });
    // A single toast also shows that the second tap did not toggle back.
    expect(seen.toasts).toEqual(["Added to Bookmark List !!!"]);
    expect(seenOnRedraw[0]).toBe("1 unsaved");
    expect(logic.nowText).toBe(saved?.lut);
    expect(logic.changed).toBe(true);
    expect(ids(provider.bookmarkRows)).toContain("FIT");
    expect(logic.shownRows.find((row) => row.userID === "FIT")?.favourite).toBe("1");
    logic.closeListing();
    expect(seen.closedWith).toEqual([true]);
  });

  it("removes a bookmark of the bookmark list, which then no longer shows it", async () => {
    const { view, seen } = recordingView();
    const logic = await loaded("4", { view });
    const marked = logic.shownRows.find((row) => row.userID === "BOOKMARKED") as MemberListRow;
    await logic.onListingBookmarkTap(marked);
    // Removing keeps the cloud record and sets fv to "0", so the bookmark is switched off and not
    // deleted.
    expect(cloudBookmark("BOOKMARKED")).toMatchObject({ fv: "0", bt: "1" });
    expect(seen.toasts).toEqual(["Removed from Bookmark List !!!"]);
    expect(ids(logic.shownRows)).not.toContain("BOOKMARKED");
  });

  it("a write the cloud refuses flips the row back, shows the error and changes nothing", async () => {
    const { view, seen } = recordingView();
    const logic = await loaded("1", { view });
    const row = logic.shownRows.find((r) => r.userID === "AGE21") as MemberListRow;
    // Signed in as another member, the viewer's bookmark is not this account's to write.
    await t.asMember("KDOTHER0001", () => logic.onListingBookmarkTap(row));
    // The very same row object is back in the list, so the early flip must replace the row and not
    // change its fields.
    expect(logic.shownRows.find((r) => r.userID === "AGE21")).toBe(row);
    expect(cloudBookmark("AGE21")).toBeNull();
    expect(await localBookmark("AGE21")).toBeUndefined();
    expect(seen).toMatchObject({ errors: 1, toasts: [] });
    expect(logic.changed).toBe(false);
    expect(errors().at(-1)).toMatch(/^Error at profile_listing - performBookmarkAction : /);
  });
});

describe("profile visits and closing", () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])("a profile that closes with %s: reload and close with %s", async (answer, changed) => {
    const { view, seen } = recordingView({ profile: answer });
    const logic = await loaded("1", { view });
    // Set after the first load, so a call counted here is a reload caused by the profile's answer.
    const spy = vi.spyOn(queries, "queryProfileList");
    await logic.openListingProfile(logic.shownRows[0] as MemberListRow);
    expect(spy).toHaveBeenCalledTimes(changed ? 1 : 0);
    spy.mockRestore();
    logic.closeListing();
    expect(seen.closedWith).toEqual([changed]);
  });
});

describe("with the cloud gone (the file's last tests)", () => {
  it("the guards: during the first load only its toast, offline only the no-internet toast", async () => {
    const { view, seen } = recordingView();
    const logic = await loaded("1", { view });
    const row = logic.shownRows[0] as MemberListRow;
    // Shared by the whole file, so it is set back right after the tap; left false, the offline tap
    // below would get the loading toast again.
    loadStatus = false;
    await logic.onListingBookmarkTap(row);
    loadStatus = true;
    expect(seen.toasts).toEqual(["Loading in Progress... Please wait"]);
    // Nothing restarts the cloud, so from here on tests can rely only on local data.
    await t.stop();
    await logic.onListingBookmarkTap(row);
    expect(seen.noInternet).toBe(1);
    expect(seen.toasts).toHaveLength(1);
    expect(seen.errors).toBe(0);
    expect(logic.shownRows[0]).toBe(row);
    expect(logic.changed).toBe(false);
  });

  it("a toggle whose write cannot reach the cloud flips the row back", async () => {
    const { view, seen } = recordingView();
    const logic = await loaded("1", { view });
    const row = logic.shownRows.find((r) => r.userID === "AGE20") as MemberListRow;
    // Called directly because onListingBookmarkTap would stop at the offline guard and the failing
    // write would never be tried.
    await logic.toggleListingBookmark(row);
    expect(logic.shownRows.find((r) => r.userID === "AGE20")).toBe(row);
    expect(seen).toMatchObject({ errors: 1, toasts: [] });
    expect(logic.changed).toBe(false);
    expect(await localBookmark("AGE20")).toBeUndefined();
  });
});
