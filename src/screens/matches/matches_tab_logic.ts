/**
 * The matches tab's state: the member's matches split into the groups of seven categories, each
 * category loaded from the local store when it is selected.
 */
import { ViewNotifier } from "../../lib/change_notifier";
import { logHook } from "../../lib/log";
import type { HeldRows, MatchListProvider } from "../../matching/match_list_provider";
import { MemberListQueries } from "../../matching/member_list_queries";
import {
  MemberListKind,
  type GroupCountRow,
  type GroupFilter,
  type MatchGroupKind,
  type MemberListRow,
} from "../../matching/member_list_row";
import { readCode } from "../../matching/preference_criterion";
import { reportListFailure } from "../../matching/reverse_matches";
import { countryName, districtName, professionName, subcasteName } from "../../store/master_data";
import type { MemberRecord } from "../../store/member";
import type { PreferencesRecord } from "../../store/preferences";
import { segmentStartKey } from "../../store/record_keys";
import { buildOppositeUpdateKey } from "../../sync/record_keys";
import {
  EDUCATION_GROUPS,
  FOREIGN_COUNTRY_RANKS,
  JOB_TYPE_GROUPS,
  MARITAL_STATUS_TITLES,
  MatchCategory,
  groupTitle,
} from "./match_categories";

/** One group of a category as the tab holds it; the title counts the rows it was loaded with. */
export interface MatchSubgroup {
  title: string;
  kind: MatchGroupKind;
  filter: GroupFilter;
  rows: readonly MemberListRow[];
}

/** A category whose groups are its ten most frequent codes, then "Others". */
export interface CountedCategory {
  counts: readonly GroupCountRow[];
  groups: readonly MatchSubgroup[];
  /** Every counted code, excluded; none when there were no count rows. */
  othersFilter: GroupFilter | null;
  /** None when there is no "Others" filter or its query failed. */
  othersRows: HeldRows;
}

export interface MatchesTabSources {
  queries: MemberListQueries;
  subcasteName: (communityCode: number, subcasteCode: number) => Promise<string>;
  professionName: (professionCode: number) => Promise<string | null>;
  districtName: (districtCode: number) => Promise<string>;
  countryName: (countryRank: number) => Promise<string | null>;
}

const codes = (...values: number[]): GroupFilter => ({ codes: values, excluded: false });

const emptyCounted = (): CountedCategory => ({
  counts: [],
  groups: [],
  othersFilter: null,
  othersRows: null,
});

/** How a counted category counts, names and logs its groups. */
interface CountedLoad {
  countKind: MemberListKind;
  kind: MatchGroupKind;
  name: (code: number) => Promise<string | null>;
  logCounts?: string;
}

export class MatchesTabScreenLogic extends ViewNotifier {
  memberRecord: MemberRecord;
  /** The preferences the tab was made with, until the provider holds the member's own. */
  private readonly givenPreferences: PreferencesRecord | null;
  readonly matchListProvider: MatchListProvider;
  isLoaded = false;
  selectedCategory: MatchCategory = MatchCategory.education;
  /** One list per education group, in table order; none until loaded. */
  educationRows: HeldRows[] = EDUCATION_GROUPS.map(() => null);
  /** One list per marital-status code 1 to 5; none until loaded. */
  maritalStatusRows: HeldRows[] = MARITAL_STATUS_TITLES.map(() => null);
  jobTypeGroups: readonly MatchSubgroup[] = [];
  foreignGroups: readonly MatchSubgroup[] = [];
  subcaste: CountedCategory = emptyCounted();
  profession: CountedCategory = emptyCounted();
  homeDistrict: CountedCategory = emptyCounted();
  readonly educationFilters: readonly GroupFilter[] = EDUCATION_GROUPS.map((group) =>
    codes(...group.codes),
  );

  private readonly sources: MatchesTabSources;

  /** The list queries of this tab, which its strips share for their reloads. */
  get queries(): MemberListQueries {
    return this.sources.queries;
  }

  constructor(
    memberRecord: MemberRecord,
    ownPreferences: PreferencesRecord | null,
    matchListProvider: MatchListProvider,
    sources: Partial<MatchesTabSources> = {},
  ) {
    super();
    this.memberRecord = memberRecord;
    this.givenPreferences = ownPreferences;
    this.matchListProvider = matchListProvider;
    this.sources = {
      queries: sources.queries ?? new MemberListQueries(),
      subcasteName: sources.subcasteName ?? subcasteName,
      professionName: sources.professionName ?? professionName,
      districtName: sources.districtName ?? districtName,
      countryName: sources.countryName ?? countryName,
    };
  }

  /**
   * The first load. The tab leaves its progress indicator when the load ends, also when it failed:
   * the failure is logged and the tab shows what the provider holds.
   */
  async initMatchesTab(): Promise<void> {
    logHook("TabMatches - initState");
    try {
      await this.loadEducationGroups();
    } catch (error) {
      reportListFailure("Error at tab_matches - initState", error);
    }
    if (!this.shown) return;
    this.isLoaded = true;
    this.notifyListeners();
  }

  /** Fails when the category's loader fails; the selection is the chip tap's to change. */
  loadMatchCategory(index: MatchCategory): Promise<void> {
    switch (index) {
      case MatchCategory.education:
        return this.loadEducationGroups();
      case MatchCategory.subcaste:
        return this.loadSubcasteGroups();
      case MatchCategory.profession:
        return this.loadProfessionGroups();
      case MatchCategory.jobType:
        return this.loadJobTypeGroups();
      case MatchCategory.homeDistrict:
        return this.loadHomeDistrictGroups();
      case MatchCategory.maritalStatus:
        return this.loadMaritalStatusGroups();
      case MatchCategory.foreign:
        return this.loadForeignGroups();
    }
  }

  /**
   * A chip tap: the category is loaded again, and selected once its load has completed. A failed
   * load is logged and leaves the selection and the groups shown as they were.
   */
  async selectCategory(index: MatchCategory): Promise<void> {
    try {
      await this.loadMatchCategory(index);
    } catch (error) {
      reportListFailure("Error at tab_matches - loadMatchCategory", error);
      return;
    }
    if (!this.shown) return;
    this.selectedCategory = index;
    this.notifyListeners();
  }

  /** After the preference editor closes: the tab draws the provider's lists anew. */
  returnFromPreferencesEditor(): void {
    if (!this.shown) return;
    this.isLoaded = true;
    this.notifyListeners();
  }

  /** The member's preferences the drawings and loads use: the provider's held ones once it has them. */
  get ownPreferences(): PreferencesRecord | null {
    return this.matchListProvider.heldPreferences ?? this.givenPreferences;
  }

  protected firstLoad(): Promise<void> {
    return this.initMatchesTab();
  }

  async loadEducationGroups(): Promise<void> {
    await this.matchListProvider.loadAllMatchLists(
      MemberListKind.educationGroups,
      this.memberRecord,
    );
    this.educationRows = [...this.matchListProvider.educationGroupRows];
  }

  async loadMaritalStatusGroups(): Promise<void> {
    await this.matchListProvider.loadAllMatchLists(
      MemberListKind.maritalStatusGroups,
      this.memberRecord,
    );
    this.maritalStatusRows = [...this.matchListProvider.maritalStatusGroupRows];
  }

  async loadJobTypeGroups(): Promise<void> {
    await this.matchListProvider.loadAllMatchLists(MemberListKind.jobTypeGroups, this.memberRecord);
    const groups: MatchSubgroup[] = [];
    for (const { code, title } of JOB_TYPE_GROUPS) {
      const filter = codes(code);
      const kind = MemberListKind.jobTypeGroups;
      const rows = await this.groupRows(kind, filter);
      if (rows !== null && rows.length > 0) {
        groups.push({ title: groupTitle(title, rows.length), kind, filter, rows });
      }
    }
    this.jobTypeGroups = groups;
  }

  async loadForeignGroups(): Promise<void> {
    logHook("readProfilesByForeignFromDB");
    const groups: MatchSubgroup[] = [];
    for (const rank of FOREIGN_COUNTRY_RANKS) {
      const filter = codes(rank);
      const rows = await this.groupRows(MemberListKind.workCountryGroups, filter);
      if (rows !== null && rows.length > 0) {
        const name = await this.sources.countryName(rank);
        const title = groupTitle(nameOrCode(name, rank), rows.length);
        groups.push({ title, kind: MemberListKind.workCountryGroups, filter, rows });
      }
    }
    this.foreignGroups = groups;
  }

  async loadSubcasteGroups(): Promise<void> {
    logHook(`preferences = ${JSON.stringify(this.ownPreferences)}`);
    const community = readCode(this.memberRecord.cm, "community code");
    this.subcaste = await this.loadCounted({
      countKind: MemberListKind.subcasteCounts,
      kind: MemberListKind.subcasteGroups,
      name: (code) => this.sources.subcasteName(community, code),
    });
  }

  async loadProfessionGroups(): Promise<void> {
    this.profession = await this.loadCounted({
      countKind: MemberListKind.professionCounts,
      kind: MemberListKind.professionGroups,
      name: (code) => this.sources.professionName(code),
      logCounts: "professionTop10 = ",
    });
  }

  async loadHomeDistrictGroups(): Promise<void> {
    this.homeDistrict = await this.loadCounted({
      countKind: MemberListKind.homeDistrictCounts,
      kind: MemberListKind.homeDistrictGroups,
      name: (code) => this.sources.districtName(code),
      logCounts: "homeDistrictTop10 = ",
    });
  }

  /** Every group from this load alone, so a group's title, filter and rows belong together. */
  private async loadCounted(load: CountedLoad): Promise<CountedCategory> {
    const counts = await this.sources.queries.queryGroupCounts(
      load.countKind,
      this.ownPreferences,
      this.startKey(),
      await this.endKey(),
    );
    if (load.logCounts !== undefined) logHook(`${load.logCounts}${JSON.stringify(counts)}`);
    const counted = counts.map((count) => readCode(count.item, "group code"));
    const othersFilter: GroupFilter | null =
      counted.length > 0 ? { codes: counted, excluded: true } : null;
    const groups: MatchSubgroup[] = [];
    for (const code of counted) {
      const filter = codes(code);
      const name = await load.name(code);
      const rows = (await this.groupRows(load.kind, filter)) ?? [];
      groups.push({
        title: groupTitle(nameOrCode(name, code), rows.length),
        kind: load.kind,
        filter,
        rows,
      });
    }
    const othersRows = othersFilter && (await this.groupRows(load.kind, othersFilter));
    return { counts, groups, othersFilter, othersRows };
  }

  /** One group's matches over a fresh key window; none when the query failed. */
  private async groupRows(kind: MatchGroupKind, filter: GroupFilter): Promise<HeldRows> {
    const uid = this.memberRecord.uid;
    if (uid === null || uid === "") throw new Error("The member record has no uid");
    return this.sources.queries.queryMatchList(
      kind,
      uid,
      filter,
      this.ownPreferences,
      this.startKey(),
      await this.endKey(),
    );
  }

  private startKey(): string {
    return segmentStartKey(this.memberRecord);
  }

  private endKey(): Promise<string> {
    return buildOppositeUpdateKey(
      this.memberRecord,
      this.matchListProvider.referenceTimeText ?? undefined,
    );
  }
}

export function createMatchesTabLogic(
  memberRecord: MemberRecord,
  ownPreferences: PreferencesRecord | null,
  matchListProvider: MatchListProvider,
  sources?: Partial<MatchesTabSources>,
): MatchesTabScreenLogic {
  return new MatchesTabScreenLogic(memberRecord, ownPreferences, matchListProvider, sources);
}

/** A code the master data does not name is shown as its number. */
function nameOrCode(name: string | null, code: number): string {
  return name ?? String(code);
}
