import { ChangeNotifier } from "../lib/change_notifier";
import { logHook } from "../lib/log";
import { authClient } from "../platform/auth";
import type { MemberRecord } from "../store/member";
import { loadPreferencesByUserId, type PreferencesRecord } from "../store/preferences";
import { loadSettings, type SettingsRecord } from "../store/settings";
import { oppositeUpdateKey, segmentStartKey } from "../store/record_keys";
import { MemberListQueries } from "./member_list_queries";
import {
  MemberListKind,
  type GroupCountRow,
  type GroupFilter,
  type MemberListRow,
  type NotificationRow,
} from "./member_list_row";
import { readCode } from "./preference_criterion";
import {
  buildMutualMatches,
  buildPartOfMatches,
  filterPremiumMembers,
  reportListFailure,
} from "./reverse_matches";

/**
 * A held list; null is "none": not loaded since the last reset, or its query failed. Held lists
 * are frozen and their rows read-only: a list that a query gave may also stand in a later load,
 * and one row object stands in every list that holds its member.
 */
export type HeldRows = readonly MemberListRow[] | null;

/** Lists of groups, filled while a reader may already hold them. */
export type HeldGroupLists = Array<readonly MemberListRow[]> | null;

export interface MatchListSources {
  queries: MemberListQueries;
  loadPreferences: (uid: string) => Promise<PreferencesRecord | null>;
  loadSettings: () => Promise<SettingsRecord | null>;
  /** Tells the signed-in user's id (null when signed out) on every change; gives the unsubscribe. */
  watchSignIn: (listener: (uid: string | null) => void) => () => void;
}

const watchAuthUser: MatchListSources["watchSignIn"] = (listener) =>
  authClient.onAuthStateChanged((user) => listener(user?.uid ?? null));

const EDUCATION_GROUPS: readonly number[][] = [
  [1, 2],
  [3, 4],
  [5],
  [6],
  [7, 8],
  [9],
  [10],
  [11, 12, 13],
  [14, 15, 16],
  [17],
  [18],
];
const MARITAL_STATUS_GROUPS: readonly number[][] = [[1], [2], [3], [4], [5]];
const NUMBERED_GROUPS: readonly number[][] = [1, 2, 3, 4, 5, 6, 7, 8].map((code) => [code]);

const PROFILE_LIST_FIELDS = {
  "1": "profileRows",
  "6": "recentlyActiveRows",
  "3": "foreignRows",
  "2": "premiumRows",
  "120": "unlockedRows",
} as const;

const INTEREST_LIST_FIELDS = {
  "12": "receivedInterestRows",
  "11": "sentInterestRows",
  "13": "acceptedInterestRows",
  "14": "declinedInterestRows",
  "15": "allInterestRows",
} as const;

/** The held lists of member rows other than the interest lists. */
const MARKED_LIST_FIELDS = [
  "bookmarkRows",
  "profileRows",
  "recentlyActiveRows",
  "foreignRows",
  "premiumRows",
  "unlockedRows",
  "premiumMyMatchRows",
  "premiumPartOfRows",
  "premiumMutualRows",
  "sentInterestRows",
  "acceptedInterestRows",
  "declinedInterestRows",
  "myMatchRows",
  "partOfMatchRows",
  "mutualMatchRows",
] as const;

const MARKED_GROUP_FIELDS = [
  "professionGroupLists",
  "subcasteGroupLists",
  "homeDistrictGroupLists",
  "jobTypeGroupLists",
  "workCountryGroupLists",
] as const;

type KindListField =
  | (typeof PROFILE_LIST_FIELDS)[keyof typeof PROFILE_LIST_FIELDS]
  | (typeof INTEREST_LIST_FIELDS)[keyof typeof INTEREST_LIST_FIELDS];

const GROUP_COUNT_KINDS = { "35": "101", "36": "102", "37": "103" } as const;

const group = (codes: readonly number[]): GroupFilter => ({ codes, excluded: false });
const numberedGroups = () => NUMBERED_GROUPS.map((codes) => () => group(codes));

/**
 * The one app-wide holder of the signed-in member's lists. Every load puts a new list in place of
 * the old one; only a full reload tells the listeners. A reset starts a new session: loads still
 * running for the previous one then store nothing.
 */
export class MatchListProvider extends ChangeNotifier {
  bookmarkRows: HeldRows = [];
  profileRows: HeldRows = [];
  recentlyActiveRows: HeldRows = [];
  foreignRows: HeldRows = [];
  premiumRows: HeldRows = [];
  unlockedRows: HeldRows = [];
  heldPreferences: PreferencesRecord | null = null;
  premiumMyMatchRows: HeldRows = [];
  premiumPartOfRows: HeldRows = [];
  premiumMutualRows: HeldRows = [];
  receivedInterestRows: HeldRows = [];
  sentInterestRows: HeldRows = [];
  acceptedInterestRows: HeldRows = [];
  declinedInterestRows: HeldRows = [];
  allInterestRows: HeldRows = [];
  myMatchRows: HeldRows = [];
  educationGroupRows: HeldRows[] = EDUCATION_GROUPS.map(() => null);
  maritalStatusGroupRows: HeldRows[] = MARITAL_STATUS_GROUPS.map(() => null);
  notificationRows: NotificationRow[] | null = null;
  professionGroupLists: HeldGroupLists = null;
  subcasteGroupLists: HeldGroupLists = null;
  homeDistrictGroupLists: HeldGroupLists = null;
  jobTypeGroupLists: HeldGroupLists = null;
  workCountryGroupLists: HeldGroupLists = null;
  partOfMatchRows: HeldRows = [];
  mutualMatchRows: HeldRows = [];
  referenceTimeText: string | null = null;
  photoBaseAddress: string | null = null;
  listSettings: SettingsRecord | null = null;

  private readonly sources: MatchListSources;
  /** Bumped by every reset; a load that started in an earlier session stores nothing. */
  private session = 0;
  private signedInUid: string | null = null;
  private readonly stopWatching: () => void;

  constructor(sources: Partial<MatchListSources> = {}) {
    super();
    this.sources = {
      queries: sources.queries ?? new MemberListQueries(),
      loadPreferences: sources.loadPreferences ?? loadPreferencesByUserId,
      loadSettings: sources.loadSettings ?? loadSettings,
      watchSignIn: sources.watchSignIn ?? watchAuthUser,
    };
    void this.resetMatchLists();
    this.stopWatching = this.sources.watchSignIn((uid) => this.signInChanged(uid));
  }

  /**
   * The queries behind the held lists; a screen that reads a list of its own through them runs no
   * statement the provider ran over the unchanged database, and shares its row objects.
   */
  get queries(): MemberListQueries {
    return this.sources.queries;
  }

  /** A sign-out, or another user signing in, ends the session whoever started it. */
  private signInChanged(uid: string | null): void {
    if (uid === null || (this.signedInUid !== null && uid !== this.signedInUid)) {
      void this.resetMatchLists();
    }
    this.signedInUid = uid;
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }

  /**
   * Forgets every list and the preferences of the member whose session ends, so the next member
   * signing in on this device never sees them. The time, photo address and settings row stay.
   */
  async resetMatchLists(): Promise<void> {
    this.session++;
    this.sources.queries.reads.forget();
    this.bookmarkRows = null;
    this.profileRows = null;
    this.recentlyActiveRows = null;
    this.foreignRows = null;
    this.premiumRows = null;
    this.unlockedRows = [];
    this.heldPreferences = null;
    this.premiumMyMatchRows = [];
    this.premiumPartOfRows = [];
    this.premiumMutualRows = [];
    this.receivedInterestRows = null;
    this.sentInterestRows = null;
    this.acceptedInterestRows = null;
    this.declinedInterestRows = null;
    this.allInterestRows = null;
    this.myMatchRows = null;
    this.educationGroupRows = EDUCATION_GROUPS.map(() => null);
    this.maritalStatusGroupRows = MARITAL_STATUS_GROUPS.map(() => null);
    this.notificationRows = null;
    this.professionGroupLists = null;
    this.subcasteGroupLists = null;
    this.homeDistrictGroupLists = null;
    this.jobTypeGroupLists = null;
    this.workCountryGroupLists = null;
    this.partOfMatchRows = [];
    this.mutualMatchRows = [];
  }

  async setSessionTime(time: string | null): Promise<void> {
    this.referenceTimeText = time;
  }

  async setStorageLocation(address: string | null): Promise<void> {
    this.photoBaseAddress = address;
  }

  async setSettingsRecord(record: SettingsRecord | null): Promise<void> {
    this.listSettings = record;
  }

  private async keyWindow(member: MemberRecord): Promise<[start: string, end: string]> {
    const start = segmentStartKey(member);
    // The session's time is set at sign-in; a list is never built on a time fetched meanwhile.
    if (this.referenceTimeText === null) throw new Error("currentDateTimeStamp was null");
    const end = oppositeUpdateKey(member, this.referenceTimeText);
    return [start, end];
  }

  /** Whether the session a load began in is still the current one. */
  private current(session: number): boolean {
    return session === this.session;
  }

  private preferencesOf(uid: string): Promise<PreferencesRecord | null> {
    return this.sources.queries.heldPreferences(uid, this.sources.loadPreferences);
  }

  /**
   * Reloads every list of the main screen, then tells the listeners. A statement that an earlier
   * step or load ran over the unchanged database is not run again (`MemberListQueries.reads`).
   * Once `stillWanted` gives false (a newer reload is to take this one's place), the reload stops
   * at its next step and tells no one; the lists it reloaded so far stay.
   */
  async refreshOwnRecordsAndBookmarks(
    preferences: PreferencesRecord | null,
    member: MemberRecord,
    stillWanted: () => boolean = () => true,
  ): Promise<void> {
    const session = this.session;
    const wanted = () => this.current(session) && stillWanted();
    try {
      const own = preferences ?? (await this.preferencesOf(requiredUid(member)));
      await this.loadBookmarkList(requiredUid(member));
      const held = await this.preferencesOf(requiredUid(member));
      if (!wanted()) return;
      this.heldPreferences = held;
      // Here a failed load leaves none in its place, so no list of an earlier refresh lingers.
      // "1" and "6" are one statement in two orders, so it runs once.
      for (const kind of ["1", "6", "3", "2", "120"] as const) {
        const field = PROFILE_LIST_FIELDS[kind];
        const rows = await this.loadProfileList(kind, member);
        if (!wanted()) return;
        this[field] = sameOrNew(this[field], rows);
      }
      for (const kind of ["12", "11", "13", "14", "15"] as const) {
        const field = INTEREST_LIST_FIELDS[kind];
        const rows = await this.loadInterestList(kind, member);
        if (!wanted()) return;
        this[field] = sameOrNew(this[field], rows);
      }
      // A failed load gives none, and none is what the later steps must see.
      const matches = await this.loadMyMatches(own, member);
      if (!wanted()) return;
      this.myMatchRows = matches;
      const premiumPartOf: MemberListRow[] = [];
      const partOf = buildPartOfMatches(this.profileRows, member, premiumPartOf);
      this.partOfMatchRows = sameOrNew(this.partOfMatchRows, partOf);
      this.premiumPartOfRows = sameOrNew(this.premiumPartOfRows, premiumPartOf);
      const premiumMutual: MemberListRow[] = [];
      const mutual = buildMutualMatches(this.myMatchRows, this.partOfMatchRows, premiumMutual);
      this.mutualMatchRows = sameOrNew(this.mutualMatchRows, mutual);
      this.premiumMutualRows = sameOrNew(this.premiumMutualRows, premiumMutual);
      this.premiumMyMatchRows = sameOrNew(
        this.premiumMyMatchRows,
        filterPremiumMembers(this.myMatchRows),
      );
      await this.loadNotificationList(member);
      if (!wanted()) return;
      this.notifyListeners();
    } catch (error) {
      reportListFailure("Error at profile_list_bloc - reloadMainScreenList", error);
    }
  }

  /**
   * After the member opened the interest `senderUid` sent them and it was marked read: only the
   * received and all-interest lists and the notifications are read again. In every other held
   * list the sender's unread row gives way to one copy marked read, so no other list is queried
   * and only the sender's cards redraw. Then tells the listeners. Reports no failure.
   */
  async reloadAfterInterestRead(member: MemberRecord, senderUid: string): Promise<void> {
    const session = this.session;
    this.markRowsRead(senderUid);
    for (const kind of ["12", "15"] as const) await this.loadInterestList(kind, member);
    await this.loadNotificationList(member);
    if (this.current(session)) this.notifyListeners();
  }

  private markRowsRead(senderUid: string): void {
    const copies = new Map<MemberListRow, MemberListRow>();
    const marked = (row: MemberListRow): MemberListRow => {
      if (row.fromInterestID !== senderUid || row.readStatus !== "1") return row;
      let copy = copies.get(row);
      if (copy === undefined) {
        copy = { ...row, readStatus: "2" };
        copies.set(row, copy);
      }
      return copy;
    };
    const markList = <List extends HeldRows>(rows: List): List => {
      if (rows === null || !rows.some((row) => marked(row) !== row)) return rows;
      return Object.freeze(rows.map(marked)) as List;
    };
    for (const field of MARKED_LIST_FIELDS) this[field] = markList(this[field]);
    for (const groups of [this.educationGroupRows, this.maritalStatusGroupRows]) {
      groups.forEach((rows, index) => (groups[index] = markList(rows)));
    }
    for (const field of MARKED_GROUP_FIELDS) {
      // Readers may hold these arrays while groups arrive, so their entries change in place.
      this[field]?.forEach((rows, index, lists) => (lists[index] = markList(rows)));
    }
  }

  /** Reloads the held preferences, then the group lists of the matches tab. */
  async loadOwnPreferencesForLists(member: MemberRecord): Promise<void> {
    const session = this.session;
    const held = await this.preferencesOf(requiredUid(member));
    if (!this.current(session)) return;
    this.heldPreferences = held;
    for (const kind of ["32", "34", "33", "35", "36", "37"] as const) {
      await this.loadAllMatchLists(kind, member);
    }
  }

  /** The member's matches ("31"); none when the query failed. */
  async loadMyMatches(
    preferences: PreferencesRecord | null,
    member: MemberRecord,
  ): Promise<HeldRows> {
    const session = this.session;
    try {
      const [start, end] = await this.keyWindow(member);
      const rows = await this.sources.queries.queryMatchList(
        "31",
        requiredUid(member),
        null,
        preferences,
        start,
        end,
      );
      if (!this.current(session)) return rows;
      this.myMatchRows = sameOrNew(this.myMatchRows, rows);
      return this.myMatchRows;
    } catch (error) {
      reportListFailure("Error at profile_list_bloc - readMatchingList", error);
      return null;
    }
  }

  /**
   * The held list of a windowed profile or interest kind, as its last load or change left it;
   * undefined for a kind held otherwise or not at all.
   */
  heldKindList(kind: MemberListKind): HeldRows | undefined {
    if (Object.hasOwn(PROFILE_LIST_FIELDS, kind))
      return this[PROFILE_LIST_FIELDS[kind as keyof typeof PROFILE_LIST_FIELDS]];
    if (Object.hasOwn(INTEREST_LIST_FIELDS, kind))
      return this[INTEREST_LIST_FIELDS[kind as keyof typeof INTEREST_LIST_FIELDS]];
    return undefined;
  }

  async loadProfileList(kind: MemberListKind, member: MemberRecord): Promise<HeldRows> {
    return this.loadKindList(
      PROFILE_LIST_FIELDS,
      kind,
      member,
      "Error at profile_list_bloc - readProfileList",
      (uid, start, end) =>
        this.sources.queries.queryProfileList(kind, uid, start, end, this.referenceTimeText),
    );
  }

  async loadInterestList(kind: MemberListKind, member: MemberRecord): Promise<HeldRows> {
    return this.loadKindList(
      INTEREST_LIST_FIELDS,
      kind,
      member,
      "Error at profile_list_bloc - readInterestList",
      (uid, start, end) => this.sources.queries.queryInterestList(kind, uid, start, end),
    );
  }

  /**
   * One windowed list of a kind into its held field; another kind does nothing and gives none. A
   * failure is logged, leaves the held list as it was and gives none.
   */
  private async loadKindList<Field extends KindListField>(
    fields: Readonly<Record<string, Field>>,
    kind: MemberListKind,
    member: MemberRecord,
    failure: string,
    query: (uid: string, start: string, end: string) => Promise<readonly MemberListRow[]>,
  ): Promise<HeldRows> {
    if (!Object.hasOwn(fields, kind)) return null;
    const session = this.session;
    try {
      const [start, end] = await this.keyWindow(member);
      const rows = await query(requiredUid(member), start, end);
      if (!this.current(session)) return rows;
      const field = fields[kind];
      this[field] = sameOrNew(this[field], rows);
      return this[field];
    } catch (error) {
      reportListFailure(failure, error);
      return null;
    }
  }

  /** Failures reach the caller. */
  async loadBookmarkList(memberId: string): Promise<readonly MemberListRow[]> {
    const session = this.session;
    const rows = await this.sources.queries.queryBookmarkList(memberId);
    if (!this.current(session)) return rows;
    this.bookmarkRows = sameOrNew(this.bookmarkRows, rows);
    return this.bookmarkRows;
  }

  async loadNotificationList(member: MemberRecord): Promise<NotificationRow[] | null> {
    const session = this.session;
    try {
      const [start, end] = await this.keyWindow(member);
      const rows = await this.sources.queries.queryNotificationList(
        requiredUid(member),
        start,
        end,
      );
      if (this.current(session)) this.notificationRows = rows;
    } catch (error) {
      reportListFailure("Error at profile_list_bloc - getNotificationListFromDB", error);
    }
    return this.notificationRows;
  }

  /** Failures reach the caller. */
  async loadListSettings(): Promise<void> {
    const session = this.session;
    const record = await this.sources.loadSettings();
    if (this.current(session)) this.listSettings = record;
  }

  /**
   * Reloads the preferences and my matches, then the group lists of one kind ("32" to "38"), one
   * match query per group, and tells the listeners. Reports no failure to its caller.
   */
  async loadAllMatchLists(kind: MemberListKind, member: MemberRecord): Promise<void> {
    const session = this.session;
    try {
      const uid = requiredUid(member);
      const preferences = await this.preferencesOf(uid);
      if (!this.current(session)) return;
      this.heldPreferences = preferences;
      const matches = await this.loadMyMatches(preferences, member);
      if (!this.current(session)) return;
      this.myMatchRows = matches;
      const matchGroup = async (filter: GroupFilter): Promise<HeldRows> => {
        const [start, end] = await this.keyWindow(member);
        return this.sources.queries.queryMatchList(kind, uid, filter, preferences, start, end);
      };
      // Groups are appended to the list put in place first, so readers see them arrive; a group
      // listing the rows its place held before is that same list.
      const fillLists = async (
        filters: ReadonlyArray<() => GroupFilter>,
        held: HeldGroupLists,
        store: (lists: Array<readonly MemberListRow[]>) => void,
      ) => {
        const earlier = held === null ? [] : [...held];
        const lists: Array<readonly MemberListRow[]> = [];
        if (this.current(session)) store(lists);
        for (const filter of filters) {
          const rows = await matchGroup(filter());
          if (rows === null) throw new Error(`The group query of ${kind} failed`);
          if (rows.length > 0) lists.push(sameOrNew(earlier[lists.length] ?? null, rows));
        }
      };
      switch (kind) {
        case "32":
        case "33": {
          const groups = kind === "32" ? EDUCATION_GROUPS : MARITAL_STATUS_GROUPS;
          for (const [index, codes] of groups.entries()) {
            const rows = await matchGroup(group(codes));
            if (!this.current(session)) return;
            const groups = kind === "32" ? this.educationGroupRows : this.maritalStatusGroupRows;
            groups[index] = sameOrNew(groups[index], rows);
          }
          break;
        }
        case "34":
          await fillLists(
            numberedGroups(),
            this.jobTypeGroupLists,
            (lists) => (this.jobTypeGroupLists = lists),
          );
          break;
        case "38":
          await fillLists(
            numberedGroups(),
            this.workCountryGroupLists,
            (lists) => (this.workCountryGroupLists = lists),
          );
          break;
        case "35":
        case "36":
        case "37": {
          const [start, end] = await this.keyWindow(member);
          const counts = await this.sources.queries.queryGroupCounts(
            GROUP_COUNT_KINDS[kind],
            preferences,
            start,
            end,
          );
          if (kind === "37") logHook(`homeDistrictTop10 = ${JSON.stringify(counts)}`);
          const filters = counts.map((count) => () => {
            const filter = group([groupCode(count)]);
            if (kind === "37") {
              logHook(`homeDistrict-parameterValue = ${JSON.stringify(filter.codes)}`);
            }
            return filter;
          });
          const held =
            kind === "35"
              ? this.professionGroupLists
              : kind === "36"
                ? this.subcasteGroupLists
                : this.homeDistrictGroupLists;
          await fillLists(filters, held, (lists) => {
            if (kind === "35") this.professionGroupLists = lists;
            else if (kind === "36") this.subcasteGroupLists = lists;
            else this.homeDistrictGroupLists = lists;
          });
          break;
        }
      }
      if (this.current(session)) this.notifyListeners();
    } catch (error) {
      reportListFailure("Error at profile_list_bloc - reloadMatchesList", error);
    }
  }
}

/**
 * The held list when the new one lists the same row objects in the same order, so readers that
 * compare lists by identity see no change; otherwise the new list.
 */
function sameOrNew<List extends HeldRows>(held: HeldRows, rows: List): List {
  return held !== null && rows !== null && sameRows(held, rows) ? (held as List) : rows;
}

function sameRows(a: readonly MemberListRow[], b: readonly MemberListRow[]): boolean {
  return a.length === b.length && a.every((row, index) => row === b[index]);
}

function requiredUid(member: MemberRecord): string {
  if (member.uid === null || member.uid === "") throw new Error("The member record has no uid");
  return member.uid;
}

function groupCode(count: GroupCountRow): number {
  return readCode(count.item, "group code");
}
