/**
 * One group of the matches tab as its strip holds it. The strip reloads its own rows from the local
 * store when a page it opened closes with a change; it never writes back into the tab's lists.
 */
import { ChangeNotifier } from "../../lib/change_notifier";
import type { MatchListProvider } from "../../matching/match_list_provider";
import type { MemberListQueries } from "../../matching/member_list_queries";
import type { GroupFilter, MatchGroupKind, MemberListRow } from "../../matching/member_list_row";
import { reportListFailure } from "../../matching/reverse_matches";
import type { MemberRecord } from "../../store/member";
import { segmentStartKey } from "../../store/record_keys";
import { buildOppositeUpdateKey } from "../../sync/record_keys";
import type { MatchSubgroup } from "./matches_tab_logic";

/** The pages a strip opens; each resolves when its page closes, with the page's result. */
export interface StripNavigation {
  openListing(listing: {
    memberRecord: MemberRecord;
    kind: MatchGroupKind;
    groupFilter: GroupFilter;
    listTitle: string;
    initialRows: readonly MemberListRow[];
  }): Promise<boolean | undefined>;
  openProfile(userID: string, kind: MatchGroupKind): Promise<boolean | undefined>;
}

export interface StripSources {
  provider: MatchListProvider;
  queries: MemberListQueries;
  navigation: StripNavigation;
}

export class MatchCategoryStripLogic extends ChangeNotifier {
  /** As loaded, with the number it was loaded with; the listing is given it unchanged. */
  readonly title: string;
  rows: readonly MemberListRow[];
  readonly filter: GroupFilter;
  readonly kind: MatchGroupKind;
  private shown = true;

  constructor(
    group: MatchSubgroup,
    readonly memberRecord: MemberRecord,
    private readonly sources: StripSources,
  ) {
    super();
    this.title = group.title;
    this.rows = group.rows;
    this.filter = group.filter;
    this.kind = group.kind;
  }

  get provider(): MatchListProvider {
    return this.sources.provider;
  }

  /** "View All": the whole group in the listing; a change there reloads at the server's time. */
  async openGroupListing(): Promise<void> {
    const changed = await this.sources.navigation.openListing({
      memberRecord: this.memberRecord,
      kind: this.kind,
      groupFilter: this.filter,
      listTitle: this.title,
      initialRows: this.rows,
    });
    if (changed === true) await this.reload(undefined);
  }

  /** A card: the member's profile; a change there reloads at the session's time. */
  async openMemberProfile(row: MemberListRow): Promise<void> {
    const changed = await this.sources.navigation.openProfile(row.userID, this.kind);
    if (changed === true) await this.reload(this.sources.provider.referenceTimeText ?? undefined);
  }

  /**
   * The group's matches again, over the member's stored preferences, up to `time` (the server's
   * time when none is given). The last reload to finish decides the rows; a failed one changes
   * nothing.
   */
  async reload(time: string | undefined): Promise<void> {
    const member = this.memberRecord;
    let rows: readonly MemberListRow[] | null;
    try {
      if (member.uid === null) throw new Error("The member record has no uid");
      const end = await buildOppositeUpdateKey(member, time);
      rows = await this.sources.queries.queryMatchList(
        this.kind,
        member.uid,
        this.filter,
        null,
        segmentStartKey(member),
        end,
      );
    } catch (error) {
      reportListFailure("Error at match_category_strip - reload", error);
      return;
    }
    void this.sources.provider.refreshOwnRecordsAndBookmarks(null, member);
    if (!this.shown || rows === null) return;
    this.rows = rows;
    this.notifyListeners();
  }

  /** The strip is on screen; gives the detach, after which a reload changes nothing shown. */
  attachView(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }
}

export function createMatchCategoryStripLogic(
  group: MatchSubgroup,
  memberRecord: MemberRecord,
  sources: StripSources,
): MatchCategoryStripLogic {
  return new MatchCategoryStripLogic(group, memberRecord, sources);
}
