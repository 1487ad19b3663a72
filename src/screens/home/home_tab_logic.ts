/**
 * The home tab's state: it reloads the provider once when it starts and from then on draws
 * whatever the provider holds at each drawing.
 */
import { ViewNotifier } from "../../lib/change_notifier";
import { logHook } from "../../lib/log";
import type { HeldRows, MatchListProvider } from "../../matching/match_list_provider";
import type { MemberListKind, MemberListRow } from "../../matching/member_list_row";
import { reportListFailure } from "../../matching/reverse_matches";
import type { MemberRecord } from "../../store/member";
import type { PreferencesRecord } from "../../store/preferences";
import type { SettingsRecord } from "../../store/settings";
import { HOME_LIST_FIELDS, type HomeListField, type HomeLists } from "./home_sections";

/** The pages the home tab opens; each resolves when its page closes, with the page's result. */
export interface HomeNavigation {
  openProfile(userID: string, kind: MemberListKind): Promise<boolean | undefined>;
  openListing(section: {
    member: MemberRecord;
    kind: MemberListKind;
    title: string;
    rows: HeldRows;
  }): Promise<boolean | undefined>;
  openPreferencesEditor(member: MemberRecord): Promise<unknown>;
}

/** What one drawing reads, taken from the provider at that drawing. */
export interface HomeDrawing {
  lists: HomeLists;
  ownPreferences: PreferencesRecord | null;
  settingsRecord: SettingsRecord | null;
  referenceTimeText: string | null;
  photoBaseAddress: string | null;
}

export class HomeTabScreenLogic extends ViewNotifier {
  isLoaded = false;
  readonly memberRecord: MemberRecord;
  readonly matchListProvider: MatchListProvider;

  constructor(
    memberRecord: MemberRecord,
    matchListProvider: MatchListProvider,
    private readonly navigation: HomeNavigation,
  ) {
    super();
    this.memberRecord = memberRecord;
    this.matchListProvider = matchListProvider;
  }

  /** The member's own preferences: the ones the provider holds. */
  get ownPreferences(): PreferencesRecord | null {
    return this.matchListProvider.heldPreferences;
  }

  /**
   * The tab's start: one provider reload, then the loaded view. A failure that the reload does not
   * handle itself is logged and keeps the loading view.
   */
  protected async firstLoad(): Promise<void> {
    logHook("TabHome - initState");
    try {
      await this.loadHomeLists();
    } catch (error) {
      reportListFailure("Error at tab_home - loadHomeLists", error);
      return;
    }
    if (!this.shown) return;
    this.isLoaded = true;
    this.notifyListeners();
  }

  async loadHomeLists(): Promise<void> {
    await this.matchListProvider.refreshOwnRecordsAndBookmarks(null, this.memberRecord);
    await this.matchListProvider.loadListSettings();
  }

  /** The provider's lists of the moment; reading them changes nothing. */
  readDrawing(): HomeDrawing {
    const provider = this.matchListProvider;
    const lists = {} as Record<HomeListField, HeldRows>;
    for (const field of HOME_LIST_FIELDS) lists[field] = provider[field];
    return {
      lists,
      ownPreferences: this.ownPreferences,
      settingsRecord: provider.listSettings,
      referenceTimeText: provider.referenceTimeText,
      photoBaseAddress: provider.photoBaseAddress,
    };
  }

  async openHomeMemberProfile(row: MemberListRow, kind: MemberListKind): Promise<void> {
    if ((await this.navigation.openProfile(row.userID, kind)) === true) this.redraw();
  }

  /** "View All": the section's title as given (the listing drops any count) and its rows. */
  async openHomeSectionListing(title: string, kind: MemberListKind, rows: HeldRows): Promise<void> {
    const result = await this.navigation.openListing({
      member: this.memberRecord,
      kind,
      title,
      rows,
    });
    if (result === true) this.redraw();
  }

  /** The editor refreshes the provider when it saves; the tab redraws whatever the result. */
  async openHomePreferencesEditor(): Promise<void> {
    await this.navigation.openPreferencesEditor(this.memberRecord);
    this.redraw();
  }
}

export function createHomeTabLogic(
  memberRecord: MemberRecord,
  matchListProvider: MatchListProvider,
  navigation: HomeNavigation,
): HomeTabScreenLogic {
  return new HomeTabScreenLogic(memberRecord, matchListProvider, navigation);
}
