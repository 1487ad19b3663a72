/**
 * The state of one open listing and its operations: the loads of its kind, the sort, the search,
 * the filter, the bookmark toggle and the result it closes with. It reads only the local store and
 * the match-list provider; a bookmark goes to the cloud through the sync first.
 */
import type { ProfileListingParams } from "../../app/navigation/routes";
import { ChangeNotifier } from "../../lib/change_notifier";
import { failureText, logHook } from "../../lib/log";
import type { MatchListProvider } from "../../matching/match_list_provider";
import type { MemberListQueries } from "../../matching/member_list_queries";
import {
  listKindFamily,
  MemberListKind,
  type GroupFilter,
  type MemberListRow,
} from "../../matching/member_list_row";
import { reportListFailure } from "../../matching/reverse_matches";
import { logFailure } from "../../platform/crash_reporter";
import { loadBookmarkForPair } from "../../store/bookmark";
import { loadFilterByUserId, type FilterRecord } from "../../store/filter";
import type { MemberRecord } from "../../store/member";
import { loadPreferencesByUserId, type PreferencesRecord } from "../../store/preferences";
import { segmentStartKey } from "../../store/record_keys";
import { saveBookmark } from "../../sync/bookmark_sync";
import { localWritesSettled } from "../../sync/pending_writes";
import { buildOppositeUpdateKey } from "../../sync/record_keys";
import { fetchServerTime } from "../../sync/server_time";
import { toggleMemberBookmark, type BookmarkSources } from "./bookmark_rule";
import { compileListingFilter, filterListingRows } from "./listing_filter";
import { buildListingIndex, prepareListingFacts, type ListingIndex } from "./listing_row_facts";
import { searchListingRows } from "./listing_search";
import { sortHeldRows, sortListingRows } from "./listing_sort";
import { DEFAULT_SORT_INDEX, ListingTexts } from "./listing_texts";
import { listingTitleOf, listingTitleText } from "./listing_title";

/** What the opener gives the listing, with the rows in hand once the page has loaded them. */
export type ListingParams = Omit<ProfileListingParams, "initialRows"> & {
  initialRows: readonly MemberListRow[];
};

/** The store, sync and session the listing reaches; tests give the real ones. */
export interface ListingSources extends BookmarkSources {
  provider: MatchListProvider;
  queries: MemberListQueries;
  loadPreferences: (uid: string) => Promise<PreferencesRecord | null>;
  loadFilter: (uid: string) => Promise<FilterRecord | null>;
  isOnline: () => Promise<boolean>;
  /** Whether the session's first load has finished. */
  readLoadStatus: () => Promise<boolean>;
}

/** What the listing asks of the page that shows it. */
export interface ListingView {
  showNoInternet(): void;
  showLongToast(text: string): void;
  showShortToast(text: string): void;
  showError(): void;
  /** The preference editor in filter mode; true when a filter was saved. */
  openFilterEditor(member: MemberRecord, candidates: readonly MemberListRow[]): Promise<unknown>;
  /** Another member's profile; true when the viewer changed something there. */
  openProfile(userID: string, kind: MemberListKind): Promise<unknown>;
  close(changed: boolean): void;
}

export type ListingSourceDefaults = Pick<
  ListingSources,
  "provider" | "isOnline" | "readLoadStatus"
>;

/**
 * Makes ahead, while the page is idle, what a listing opened on the held list `rows` works out
 * first: its rows' facts, then its order by the first sort choice. Gives the function that stops.
 */
export function prepareHeldListing(rows: readonly MemberListRow[]): () => void {
  return prepareListingFacts(rows, undefined, () =>
    sortHeldRows(rows, DEFAULT_SORT_INDEX, buildListingIndex(rows)),
  );
}

export function listingSources(
  given: ListingSourceDefaults & Partial<ListingSources>,
): ListingSources {
  return {
    queries: given.provider.queries,
    loadPreferences: loadPreferencesByUserId,
    loadFilter: loadFilterByUserId,
    loadBookmark: loadBookmarkForPair,
    saveBookmark,
    fetchServerTime,
    localWritesSettled,
    ...given,
  };
}

const rowKeys = new WeakMap<MemberListRow, string>();

/**
 * A row's key in the list: a member with interests both ways is listed twice. Kept per row, as the
 * virtual list asks for the keys of all its rows at each change of them.
 */
export function listingRowKey(row: MemberListRow): string {
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = `${row.userID}|${row.fromInterestID}|${row.toInterestID}`;
    rowKeys.set(row, key);
  }
  return key;
}

interface ListingSearch {
  text: string;
  base: readonly MemberListRow[];
  index: ListingIndex;
  rows: readonly MemberListRow[];
}

/** Kinds whose rows are the provider's held list, not a query of their own. */
const PROVIDER_KINDS: Partial<Record<string, (provider: MatchListProvider) => unknown>> = {
  [MemberListKind.mutualMatches]: (provider) => provider.mutualMatchRows,
  [MemberListKind.premiumMyMatches]: (provider) => provider.premiumMyMatchRows,
  [MemberListKind.partOfMatches]: (provider) => {
    logHook("partOfMatches");
    return provider.partOfMatchRows;
  },
  [MemberListKind.premiumMutualMatches]: (provider) => provider.premiumMutualRows,
  [MemberListKind.premiumPartOfMatches]: (provider) => {
    logHook("premiumPartOfMatches");
    return provider.premiumPartOfRows;
  },
  [MemberListKind.recentlyActive]: (provider) => {
    logHook("Recent List");
    return provider.recentlyActiveRows;
  },
};

const FAILURE = {
  load: "Error at profile_listing - _performReadDBOperation",
  search: "Error at profile_listing - _updateSearchQuery",
  filter: "Error at profile_listing - _performFilterOperation ",
  bookmark: "Error at profile_listing - performBookmarkAction",
} as const;

export class ProfileListingScreenLogic extends ChangeNotifier {
  readonly memberRecord: MemberRecord;
  readonly kind: MemberListKind;
  readonly groupFilter: GroupFilter | null;
  readonly title: string;
  readonly searchBarsVisible: boolean;
  sourceRows: readonly MemberListRow[];
  shownRows: readonly MemberListRow[];
  rowsLoaded = false;
  searchActive: boolean;
  searchText = "";
  filterOn = false;
  sortIndex = DEFAULT_SORT_INDEX;
  profileChanged: boolean | undefined = false;
  bookmarkChanged = false;
  listingPreferences: PreferencesRecord | null = null;
  listingFilter: FilterRecord | null = null;
  nowText: string | null;

  /** The facts of the rows of the last load. */
  private index: ListingIndex;
  /** The loaded rows that pass the filter, while it is on. */
  private filteredRows: readonly MemberListRow[] | null = null;
  /** The last search: a text that extends its text narrows its rows instead of the whole base. */
  private lastSearch: ListingSearch | null = null;
  /** Members whose bookmark toggle runs; their button ignores taps meanwhile. */
  private readonly toggling = new Set<string>();
  private loadsStarted = 0;
  private shown = true;
  /**
   * Whether the opener handed the provider's held list of the kind itself: the page then shows
   * those rows (the ones the member has just seen) sorted at once, and its first load reads none
   * again.
   */
  private openedOnHeldRows: boolean;

  constructor(
    params: ListingParams,
    private readonly sources: ListingSources,
    private readonly view: ListingView,
  ) {
    super();
    logHook("Listing - start initState");
    this.memberRecord = params.memberRecord;
    this.kind = params.kind;
    this.groupFilter = params.groupFilter ?? null;
    this.title = listingTitleOf(params.listTitle);
    this.searchActive = params.clearIconAtStart;
    this.searchBarsVisible = params.kind !== MemberListKind.bookmarkTab;
    this.nowText = sources.provider.referenceTimeText;
    this.openedOnHeldRows =
      params.initialRows.length > 0 &&
      params.initialRows === sources.provider.heldKindList(params.kind);
    this.sourceRows = [...params.initialRows];
    this.shownRows = [...this.sourceRows];
    this.index = buildListingIndex(params.initialRows);
    if (this.openedOnHeldRows) {
      this.shownRows = sortHeldRows(params.initialRows, this.sortIndex, this.index);
      this.rowsLoaded = true;
    }
  }

  get photoBaseAddress(): string {
    return this.sources.provider.photoBaseAddress ?? "";
  }

  get referenceTime(): string {
    return this.sources.provider.referenceTimeText ?? this.nowText ?? "";
  }

  get titleText(): string {
    return listingTitleText(
      this.title,
      this.shownRows.length,
      this.sourceRows.length,
      this.filterOn,
    );
  }

  isToggling(row: MemberListRow): boolean {
    return this.toggling.has(row.userID);
  }

  /**
   * Runs the first load; the page shows its rows once it has finished. Opened on the held rows, the
   * page shows them already, and the load only reads the member's filter (off at the start).
   */
  async start(): Promise<void> {
    if (this.openedOnHeldRows) {
      this.openedOnHeldRows = false;
      await this.applyListingFilter();
      return;
    }
    await this.loadListingRows();
    this.rowsLoaded = true;
    this.redraw();
  }

  /** The page is gone: no later step redraws it. */
  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  private redraw(): void {
    if (this.shown) this.notifyListeners();
  }

  private uid(): string {
    const uid = this.memberRecord.uid;
    if (uid === null || uid === "") throw new Error("The member record has no uid");
    return uid;
  }

  private async keyWindow(): Promise<[string, string]> {
    const time = this.sources.provider.referenceTimeText ?? undefined;
    return [
      segmentStartKey(this.memberRecord),
      await buildOppositeUpdateKey(this.memberRecord, time),
    ];
  }

  /** Fills the lists for the kind, then filters (when on) and sorts them. */
  async loadListingRows(): Promise<void> {
    const load = ++this.loadsStarted;
    try {
      const rows = await this.readRows();
      // A later load (after a toggle or a profile visit) has the newer rows.
      if (load !== this.loadsStarted) return;
      if (rows !== null) this.setLoadedRows(rows);
      await this.applyListingFilter();
      this.applyListingSort();
    } catch (error) {
      reportListFailure(FAILURE.load, error);
    }
  }

  /** The rows of the kind; null keeps the rows on show (a failed match query, kind "38"). */
  private async readRows(): Promise<readonly MemberListRow[] | null> {
    const family = listKindFamily(this.kind);
    logHook(`queryNo = ${family}`);
    const { queries, provider } = this.sources;
    const uid = this.uid();
    const kind = this.kind;
    switch (family) {
      case 1: {
        if (kind === MemberListKind.unlocked) return provider.unlockedRows ?? [];
        const [start, end] = await this.keyWindow();
        return queries.queryProfileList(kind, uid, start, end, provider.referenceTimeText);
      }
      case 2: {
        const rows = await queries.queryBookmarkList(uid);
        logHook(`profileList.length 2 = ${rows.length}`);
        return rows;
      }
      case 3: {
        const [start, end] = await this.keyWindow();
        return queries.queryInterestList(kind, uid, start, end);
      }
      case 4: {
        this.listingPreferences = await this.sources.loadPreferences(uid);
        logHook(`paramValue = ${JSON.stringify(this.groupFilter)}`);
        logHook(`queryType == ${kind}`);
        const held = PROVIDER_KINDS[kind];
        let rows: readonly MemberListRow[] | null = this.shownRows;
        if (held) {
          rows = (held(provider) as readonly MemberListRow[] | null) ?? [];
        } else if (kind !== MemberListKind.workCountryGroups) {
          const [start, end] = await this.keyWindow();
          rows = await queries.queryMatchList(
            kind,
            uid,
            this.groupFilter,
            this.listingPreferences,
            start,
            end,
          );
          if (rows === null) throw new Error(`The match query of ${kind} failed`);
        }
        logHook(`profileList.length 3 = ${rows.length}`);
        return rows;
      }
    }
  }

  private setLoadedRows(rows: readonly MemberListRow[]): void {
    this.sourceRows = [...rows];
    this.shownRows = [...rows];
    this.filteredRows = null;
    this.index = buildListingIndex(this.sourceRows);
  }

  /** Shows the rows on show sorted by the chosen sort. */
  applyListingSort(): void {
    this.shownRows = sortListingRows(this.shownRows, this.sortIndex, this.index);
    this.redraw();
  }

  setSortIndex(index: number): void {
    this.sortIndex = index;
    this.redraw();
  }

  /** The title bar's "Sort": the dialog, then the sort, whatever the dialog gave. */
  async onListingSortTap(openSortDialog: () => Promise<unknown>): Promise<void> {
    await openSortDialog();
    this.applyListingSort();
  }

  /** The rows the search narrows: the loaded ones, or those passing the filter while it is on. */
  private searchBase(): readonly MemberListRow[] {
    if (!this.filterOn) return this.sourceRows;
    if (this.filteredRows === null) {
      this.filteredRows = this.filterRows(this.requiredFilter());
    }
    return this.filteredRows;
  }

  private requiredFilter(): FilterRecord {
    if (this.listingFilter === null) throw new Error("No filter is stored for the member");
    return this.listingFilter;
  }

  /** The loaded rows that pass; a row value that does not read fails its row and is logged once. */
  private filterRows(filter: FilterRecord): MemberListRow[] {
    const { rows, problem } = filterListingRows(
      this.sourceRows,
      compileListingFilter(filter),
      this.index,
    );
    if (problem !== null) logFailure(failureText(FAILURE.filter, problem));
    return rows;
  }

  /** Each change of the search field: the matching rows in load order. */
  updateListingSearch(text: string): void {
    this.searchText = text;
    this.searchActive = text !== "";
    this.shownRows = [...this.sourceRows];
    try {
      this.shownRows = this.searchRows(text);
      if (text !== "" && this.index.problem !== null) {
        reportListFailure(FAILURE.search, this.index.problem);
      }
    } catch (error) {
      reportListFailure(FAILURE.search, error);
    }
    this.redraw();
  }

  /**
   * The rows of the base that match `text`. A row that holds the text holds every text it
   * extends, so a text that extends the last one searched over the same base and facts searches
   * only the rows that matched it.
   */
  private searchRows(text: string): MemberListRow[] {
    const base = this.searchBase();
    const last = this.lastSearch;
    const narrowed =
      last !== null &&
      last.base === base &&
      last.index === this.index &&
      last.text !== "" &&
      text.toLowerCase().startsWith(last.text.toLowerCase());
    const rows = searchListingRows(narrowed ? last.rows : base, this.index, text);
    this.lastSearch = { text, base, index: this.index, rows };
    return rows;
  }

  /** The clear icon: every loaded row again; the typed text stays in the field. */
  clearListingSearch(): void {
    this.searchActive = false;
    this.shownRows = [...this.sourceRows];
    this.redraw();
  }

  /** The title bar's "Filter": the editor in filter mode, then its filter when it saved one. */
  async openListingFilter(): Promise<void> {
    const saved = await this.view.openFilterEditor(this.memberRecord, this.sourceRows);
    this.filterOn = saved === true;
    if (this.filterOn) await this.applyListingFilter();
    this.redraw();
  }

  /** Reloads the member's filter and, while it is on, shows the rows that pass. */
  async applyListingFilter(): Promise<void> {
    try {
      this.listingFilter = await this.sources.loadFilter(this.uid());
      if (!this.filterOn) return;
      const rows = this.filterRows(this.requiredFilter());
      this.filteredRows = rows;
      this.shownRows = [...rows];
      this.redraw();
    } catch (error) {
      logFailure(failureText(FAILURE.filter, error));
    }
  }

  /**
   * The card's bookmark button: only when connected and once the session's first load is done.
   * Taps on a member's button are ignored from the first tap until its toggle has finished.
   */
  async onListingBookmarkTap(row: MemberListRow): Promise<void> {
    await this.whileToggling(row, async () => {
      if (!(await this.sources.isOnline())) {
        this.view.showNoInternet();
        return;
      }
      if (!(await this.sources.readLoadStatus())) {
        this.view.showLongToast(ListingTexts.loadingInProgress);
        return;
      }
      await this.toggleBookmark(row);
    });
  }

  private async whileToggling(row: MemberListRow, work: () => Promise<void>): Promise<void> {
    if (this.isToggling(row)) return;
    this.toggling.add(row.userID);
    try {
      await work();
    } finally {
      this.toggling.delete(row.userID);
    }
  }

  /** Puts `next` wherever `row` stands; the load's facts go with it. */
  private replaceRow(row: MemberListRow, next: MemberListRow): void {
    const facts = this.index.facts.get(row);
    // A copy: the index of a held list is shared by every listing opened on it.
    if (facts) this.index = { ...this.index, facts: new Map(this.index.facts).set(next, facts) };
    const swap = (rows: readonly MemberListRow[]) =>
      rows.map((candidate) => (candidate === row ? next : candidate));
    this.shownRows = swap(this.shownRows);
    this.sourceRows = swap(this.sourceRows);
    if (this.filteredRows) this.filteredRows = swap(this.filteredRows);
  }

  /**
   * Adds or removes the bookmark of the row's member. The button flips at once; the toast, the
   * changed flags and the reloads follow only a write the cloud took. A failure flips it back.
   */
  toggleListingBookmark(row: MemberListRow): Promise<void> {
    return this.whileToggling(row, () => this.toggleBookmark(row));
  }

  private async toggleBookmark(row: MemberListRow): Promise<void> {
    const removal = row.favourite === "1";
    const flipped: MemberListRow = Object.freeze({ ...row, favourite: removal ? "0" : "1" });
    let shownFlipped = false;
    try {
      this.nowText = await toggleMemberBookmark(this.sources, this.memberRecord, row, () => {
        this.replaceRow(row, flipped);
        shownFlipped = true;
        this.redraw();
      });
      this.view.showShortToast(removal ? ListingTexts.removed : ListingTexts.added);
      this.profileChanged = true;
      this.bookmarkChanged = true;
      const { provider } = this.sources;
      await provider.refreshOwnRecordsAndBookmarks(this.listingPreferences, this.memberRecord);
      await provider.loadAllMatchLists(this.kind, this.memberRecord);
      await this.loadListingRows();
      this.rowsLoaded = true;
      this.redraw();
    } catch (error) {
      reportListFailure(FAILURE.bookmark, error);
      if (shownFlipped) this.replaceRow(flipped, row);
      this.view.showError();
      this.redraw();
    }
  }

  /** A tap on a card: the member's profile, and a reload when something changed there. */
  async openListingProfile(row: MemberListRow): Promise<void> {
    const changed = await this.view.openProfile(row.userID, this.kind);
    this.profileChanged = changed === true;
    if (changed !== true) return;
    await this.loadListingRows();
    this.rowsLoaded = true;
    this.redraw();
  }

  /** Whether the opener has something to reload. */
  get changed(): boolean {
    return this.profileChanged === true || this.bookmarkChanged;
  }

  closeListing(): void {
    this.view.close(this.changed);
  }
}
