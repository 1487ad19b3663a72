/**
 * The state of the interests tab: the first load, the category on show, the bookmark toggle of
 * a card and the profile it opens. It reads only the match-list provider's held lists; a
 * bookmark goes to the cloud through the sync first.
 */
import { ChangeNotifier } from "../../lib/change_notifier";
import { logHook } from "../../lib/log";
import type { HeldRows, MatchListProvider } from "../../matching/match_list_provider";
import type { MemberListRow } from "../../matching/member_list_row";
import { reportListFailure } from "../../matching/reverse_matches";
import { loadBookmarkForPair } from "../../store/bookmark";
import type { MemberRecord } from "../../store/member";
import { saveBookmark } from "../../sync/bookmark_sync";
import { localWritesSettled } from "../../sync/pending_writes";
import { fetchServerTime } from "../../sync/server_time";
import { toggleMemberBookmark, type BookmarkSources } from "../listing/bookmark_rule";
import { INTEREST_CATEGORIES, type InterestCategory } from "./interest_categories";
import { InterestsTabTexts } from "./interests_texts";

/** What the main screen gives the tab, as it loaded them at the start of the session. */
export interface InterestsTabFields {
  memberRecord: MemberRecord;
}

export interface InterestsTabSources extends BookmarkSources {
  provider: MatchListProvider;
  saveInterestQueryType: (kind: string) => Promise<void>;
}

/** What the tab asks of the page that shows it. */
export interface InterestsTabView {
  /** Another member's profile; its result is not read. */
  openProfile(userID: string): Promise<unknown>;
  showError(): void;
}

export function interestsTabSources(
  given: Pick<InterestsTabSources, "provider" | "saveInterestQueryType"> &
    Partial<InterestsTabSources>,
): InterestsTabSources {
  return {
    loadBookmark: loadBookmarkForPair,
    saveBookmark,
    fetchServerTime,
    localWritesSettled,
    ...given,
  };
}

export class InterestsTabScreenLogic extends ChangeNotifier {
  loaded = false;
  memberRecord!: MemberRecord;
  selectedIndex = 0;
  /** The server time the last bookmark action wrote. */
  bookmarkTime: string | null = null;
  /** Members whose bookmark toggle runs; their button ignores taps meanwhile. */
  private readonly toggling = new Set<string>();
  private shown = true;

  constructor(
    readonly sources: InterestsTabSources,
    private readonly view: InterestsTabView,
  ) {
    super();
  }

  get provider(): MatchListProvider {
    return this.sources.provider;
  }

  get selectedCategory(): InterestCategory {
    return INTEREST_CATEGORIES[this.selectedIndex];
  }

  /** The provider's list of a category as it is now. */
  categoryRows(index: number): HeldRows {
    return INTEREST_CATEGORIES[index].rows(this.provider);
  }

  isSelected(index: number): boolean {
    return index === this.selectedIndex;
  }

  isToggling(row: MemberListRow): boolean {
    return this.toggling.has(row.userID);
  }

  /** Runs the first load; the tab shows its chips and lists once it has finished. */
  async start(): Promise<void> {
    logHook(InterestsTabTexts.initState);
    await this.loadInterestLists();
  }

  /** The tab is gone: no later step redraws it. */
  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  private redraw(): void {
    if (this.shown) this.notifyListeners();
  }

  /** Refreshes the provider's lists from the local store; the own preferences are read there. */
  async loadInterestLists(): Promise<void> {
    const uid = this.memberRecord.uid ?? "";
    await this.provider.refreshOwnRecordsAndBookmarks(null, this.memberRecord);
    await this.provider.loadBookmarkList(uid);
    this.loaded = true;
    this.redraw();
  }

  selectInterestCategory(index: number): void {
    if (index < 0 || index >= INTEREST_CATEGORIES.length) return;
    this.selectedIndex = index;
    this.redraw();
  }

  /** Stores the kind of the category on show as the session's interest query type. */
  storeShownCategory(): Promise<void> {
    return this.sources.saveInterestQueryType(this.selectedCategory.kind);
  }

  /**
   * The card's bookmark button: adds or removes the bookmark, then refreshes the provider's
   * lists, whose rows show the new state. A failure writes nothing more and tells the member.
   */
  async toggleCardBookmark(row: MemberListRow): Promise<void> {
    if (this.isToggling(row)) return;
    this.toggling.add(row.userID);
    try {
      this.bookmarkTime = await toggleMemberBookmark(this.sources, this.memberRecord, row);
      // No preferences given: the provider reads the stored ones, which may have changed since.
      await this.provider.refreshOwnRecordsAndBookmarks(null, this.memberRecord);
      this.redraw();
    } catch (error) {
      reportListFailure(InterestsTabTexts.bookmarkFailure, error);
      this.view.showError();
    } finally {
      this.toggling.delete(row.userID);
    }
  }

  /** A tap on a card: the member's profile; nothing is reloaded when it closes. */
  async openInterestProfile(row: MemberListRow): Promise<void> {
    await this.view.openProfile(row.userID);
  }
}

/** The tab's state with the values the main screen gave it. */
export function createInterestsTabLogic(
  fields: InterestsTabFields,
  sources: InterestsTabSources,
  view: InterestsTabView,
): InterestsTabScreenLogic {
  const logic = new InterestsTabScreenLogic(sources, view);
  initInterestsTabFields(logic, fields);
  return logic;
}

export function initInterestsTabFields(
  logic: InterestsTabScreenLogic,
  fields: InterestsTabFields,
): void {
  logic.memberRecord = fields.memberRecord;
  logic.loaded = false;
  logic.selectedIndex = 0;
}
