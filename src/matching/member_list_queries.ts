import { errorText, logHook } from "../lib/log";
import type { SqlValue } from "../platform/sql_driver";
import { getDatabase } from "../store/local_database";
import { loadPreferencesByUserId } from "../store/preferences";
import type { PreferencesRecord } from "../store/preferences";
import { ListReads, type DatabaseSource } from "./list_reads";
import {
  MEMBER_LIST_COLUMNS,
  MemberListKind,
  ROW_PREFERENCE_KEYS,
  type GroupCountRow,
  type GroupFilter,
  type MatchGroupKind,
  type MemberListRow,
  type MemberListRowKey,
  type NotificationRow,
} from "./member_list_row";
import {
  AGE_SQL,
  LOGIN_DAYS_SQL,
  LOGIN_DAY_LIMIT,
  buildGroupCondition,
  buildHomeStateCondition,
  buildPreferenceCondition,
  conditionText,
  preferenceBounds,
  type CodeListField,
  type Condition,
} from "./preference_conditions";

export type { DatabaseSource, ListDatabase } from "./list_reads";
export type PreferencesSource = (uid: string) => Promise<PreferencesRecord | null>;

const APPROVED = 3;

/**
 * The listed columns. The member lists need no DISTINCT: every joined table is joined on its unique
 * key (the member's uid, a pair's two ids, a master code), so no two result rows are alike, and a
 * DISTINCT would only build a temporary copy of every list.
 */
const MEMBER_ROW_SELECT = MEMBER_LIST_COLUMNS.map(([key, column]) => `${column} AS ${key}`).join(
  ", ",
);

const MEMBER_ROW_SELECT_CLAUSE = `SELECT ${MEMBER_ROW_SELECT} FROM member m`;

/** What tells the rows of a member statement apart: the member and the interest with the viewer. */
const MEMBER_KEY_SELECT_CLAUSE =
  "SELECT m.uid AS userID, i.fid AS fromInterestID, i.tid AS toInterestID FROM member m";

const ROW_PREFERENCE_COLUMNS = MEMBER_LIST_COLUMNS.filter(([key]) =>
  (ROW_PREFERENCE_KEYS as readonly MemberListRowKey[]).includes(key),
);

/** A statement built from pieces, each carrying its own bound values in placeholder order. */
class Statement {
  private parts: string[] = [];
  readonly params: SqlValue[] = [];

  add(sql: string, ...params: SqlValue[]): this {
    this.parts.push(sql);
    this.params.push(...params);
    return this;
  }

  addCondition(prefix: string, condition: Condition): this {
    return this.add(`${prefix} ${condition.sql}`, ...condition.params);
  }

  get sql(): string {
    return this.parts.join(" ");
  }
}

const JOIN = {
  profile: "JOIN profile p ON p.uid = m.uid",
  profileOuter: "LEFT JOIN profile p ON p.uid = m.uid",
  subcaste: "LEFT JOIN subcaste sc ON sc.scd = m.sc AND sc.ccd = m.cm",
  state: "JOIN state s ON s.scd = m.hs",
  district: "JOIN district d ON d.dcd = m.hd AND d.scd = m.hs",
  login: "JOIN login l ON l.uid = m.uid",
  trust: "LEFT JOIN trust t ON t.uid = m.uid",
  profession: "JOIN profession pr ON pr.pid = m.pnm",
  jobType: "JOIN jobtype jt ON jt.jtid = m.jtp",
  /** The interest between the viewer and the member, in either direction; two placeholders. */
  interestEither:
    "LEFT JOIN interests i ON (i.fid = m.uid AND i.tid = ?) OR (i.tid = m.uid AND i.fid = ?)",
  bookmark: "LEFT JOIN bookmark b ON b.tid = m.uid AND b.fid = ?",
  unlock: "LEFT JOIN contactaccess ca ON ca.tid = m.uid AND ca.fid = ?",
  unlockInner: "JOIN contactaccess ca ON ca.tid = m.uid AND ca.fid = ?",
  preferences: "LEFT JOIN preferences f ON f.uid = m.uid",
} as const;

/**
 * The listed member's own rows and the master names, in the join order of the match and interest
 * lists (the profile and bookmark lists join them in orders of their own).
 */
const MEMBER_DETAIL_JOINS = [
  JOIN.profile,
  JOIN.subcaste,
  JOIN.state,
  JOIN.district,
  JOIN.login,
  JOIN.trust,
  JOIN.profession,
  JOIN.jobType,
] as const;

/** The select of every member list, from the listed member's row. */
function memberRowStatement(...joins: readonly string[]): Statement {
  const statement = new Statement().add(MEMBER_ROW_SELECT_CLAUSE);
  for (const join of joins) statement.add(join);
  return statement;
}

/** A member statement selecting only its rows' keys, everything after the select unchanged. */
function keysOf(statement: Statement): string {
  const sql = statement.sql;
  if (!sql.startsWith(MEMBER_ROW_SELECT_CLAUSE)) throw new Error("Not a member row statement");
  return MEMBER_KEY_SELECT_CLAUSE + sql.slice(MEMBER_ROW_SELECT_CLAUSE.length);
}

/** The viewer's bookmark and unlock of the listed member, and the member's own preferences. */
function addViewerRelations(statement: Statement, viewerId: string, unlock: string = JOIN.unlock) {
  return statement.add(JOIN.bookmark, viewerId).add(unlock, viewerId).add(JOIN.preferences);
}

/** The same, after the interest between the two in either direction. */
function addInterestAndRelations(statement: Statement, viewerId: string, unlock?: string) {
  statement.add(JOIN.interestEither, viewerId, viewerId);
  return addViewerRelations(statement, viewerId, unlock);
}

/** The member column that a group of each kind narrows; kinds 34 to 38 replace a preference. */
const GROUP_COLUMNS: Record<MatchGroupKind, { column: string; replaces?: CodeListField }> = {
  "32": { column: "m.ec" },
  "33": { column: "m.ms" },
  "34": { column: "m.jtp", replaces: "jt" },
  "35": { column: "m.pnm", replaces: "pnm" },
  "36": { column: "m.sc", replaces: "sc" },
  "37": { column: "m.hd", replaces: "hd" },
  "38": { column: "m.wc", replaces: "wc" },
};

/** The preference conditions that no group replaces, in statement order. */
const FIXED_PREFERENCE_FIELDS: readonly CodeListField[] = [
  "ed",
  "ms",
  "ps",
  "pcb",
  "si",
  "dt",
  "sm",
  "dr",
  "mg",
  "ws",
];

const PROFILE_KINDS: readonly MemberListKind[] = ["1", "2", "3", "6", "120"];

const GROUP_COUNT_COLUMNS: Partial<Record<MemberListKind, string>> = {
  "101": "m.pnm",
  "102": "m.sc",
  "103": "m.hd",
};

/** The entry of a kind in a table of this module; no inherited name such as "constructor" counts. */
function ownEntry<T>(
  table: Partial<Record<MemberListKind, T>>,
  kind: MemberListKind,
): T | undefined {
  return Object.hasOwn(table, kind) ? table[kind] : undefined;
}

/** Seconds since the epoch of a "yyyy-MM-dd HH:mm:ss" text, read as the database reads it (UTC). */
function epochSeconds(text: string | null | undefined): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? "");
  if (!match) throw new Error(`Not a date-time text: ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  return Date.UTC(year, month - 1, day, hour, minute, second) / 1000;
}

/**
 * An interest in either direction between the viewer and the member. The leading test on the
 * viewer alone lets the database start from the viewer's few interests instead of every member.
 */
const EITHER_DIRECTION =
  "(i.fid = ? OR i.tid = ?) AND ((i.fid = m.uid AND i.tid = ?) OR (i.tid = m.uid AND i.fid = ?))";

const interestConditions: Partial<
  Record<MemberListKind, { sql: string; viewerParams: number; status?: number }>
> = {
  "12": { sql: "i.fid = m.uid AND i.tid = ?", viewerParams: 1, status: 1 },
  "11": { sql: "i.tid = m.uid AND i.fid = ?", viewerParams: 1, status: 1 },
  "13": { sql: EITHER_DIRECTION, viewerParams: 4, status: 2 },
  "14": { sql: EITHER_DIRECTION, viewerParams: 4, status: 3 },
  "15": { sql: EITHER_DIRECTION, viewerParams: 4 },
};

/**
 * Every member list of the app as SQL over the local store. Every value is bound; the statement
 * text is made only of fixed words of this module and one placeholder per value. Results are held
 * while the database is unchanged (`reads`), so the lists are frozen and their rows read-only.
 */
export class MemberListQueries {
  readonly reads: ListReads;

  constructor(
    database: DatabaseSource = getDatabase,
    private readonly loadPreferences: PreferencesSource = loadPreferencesByUserId,
  ) {
    this.reads = new ListReads(database);
  }

  private rows(viewerId: string, statement: Statement): Promise<readonly MemberListRow[]> {
    return this.reads.memberRows(viewerId, statement.sql, keysOf(statement), statement.params);
  }

  /**
   * The member's preferences, read once while the database is unchanged, so every step of a
   * reload that needs them shares one read; frozen.
   */
  heldPreferences(
    uid: string,
    load: PreferencesSource = this.loadPreferences,
  ): Promise<PreferencesRecord | null> {
    return this.reads.record(`preferences ${uid}`, async () => {
      const record = await load(uid);
      return record && Object.freeze(record);
    });
  }

  /**
   * The members of the viewer's segment who fit the viewer's preferences, narrowed to one group
   * for the kinds "32" to "38". A failure is logged and gives null, not an empty list.
   */
  async queryMatchList(
    kind: MemberListKind,
    viewerId: string,
    group: GroupFilter | null,
    preferences: PreferencesRecord | null,
    windowStart: string,
    windowEnd: string,
  ): Promise<readonly MemberListRow[] | null> {
    logHook("start getMatchingList");
    try {
      const own = preferences ?? (await this.heldPreferences(viewerId));
      if (own === null) throw new Error(`No preferences for ${viewerId}`);
      logHook(
        `preferences.getWorksStateSrchCond() = ${conditionText(buildPreferenceCondition("ws", own))}`,
      );
      const grouping = ownEntry(GROUP_COLUMNS, kind);
      if (grouping && group === null) throw new Error(`Kind ${kind} needs a group filter`);
      const statement = addInterestAndRelations(
        memberRowStatement(...MEMBER_DETAIL_JOINS),
        viewerId,
      );
      const groupCondition = grouping && group ? buildGroupCondition(grouping.column, group) : null;
      addPreferenceConditions(statement, own, windowStart, windowEnd, {
        excludeViewer: viewerId,
        group: grouping && groupCondition ? { ...grouping, condition: groupCondition } : undefined,
      });
      if (groupCondition && (kind === "34" || kind === "35")) {
        logHook(`paramJobType = ${conditionText(groupCondition)}`);
      }
      return await this.rows(viewerId, statement);
    } catch (error) {
      logHook(`Error during getMatchList ${errorText(error)}`);
      return null;
    }
  }

  /** All profiles ("1"), premium ("2"), foreign ("3"), recently active ("6") and unlocked ("120"). */
  async queryProfileList(
    kind: MemberListKind,
    viewerId: string,
    windowStart: string,
    windowEnd: string,
    now: string | null,
  ): Promise<readonly MemberListRow[]> {
    if (!PROFILE_KINDS.includes(kind)) throw new Error(`Not a profile list kind: ${kind}`);
    const nowSeconds = epochSeconds(now);
    const statement = memberRowStatement(JOIN.profileOuter, JOIN.trust, JOIN.subcaste, JOIN.login);
    addInterestAndRelations(statement, viewerId, kind === "120" ? JOIN.unlockInner : JOIN.unlock)
      .add(JOIN.state)
      .add(JOIN.profession)
      .add(JOIN.jobType)
      .add(JOIN.district)
      .add("WHERE m.lk BETWEEN ? AND ?", windowStart, windowEnd)
      .add("AND m.acs = ?", APPROVED)
      .add("AND m.uid <> ?", viewerId)
      .add(
        "AND CAST(strftime('%s', l.llt) AS INTEGER) BETWEEN ? AND ?",
        nowSeconds - LOGIN_DAY_LIMIT * 86_400,
        nowSeconds,
      );
    if (kind === "3") statement.add("AND m.wc <> ?", 1);
    if (kind === "2") statement.add("AND l.mt = ?", "2");
    const rows = await this.rows(viewerId, statement);
    // Sorted here rather than by the database, which would spill a copy of the whole list to a
    // temporary (encrypted) file first; both order the same texts the same way.
    if (kind === "1") return newestFirst(rows, "accountCreateDate");
    if (kind === "6") return newestFirst(rows, "lastLoginTime");
    return rows;
  }

  /** Received ("12") and sent ("11") pending interests, accepted ("13"), declined ("14"), all ("15"). */
  async queryInterestList(
    kind: MemberListKind,
    viewerId: string,
    windowStart: string,
    windowEnd: string,
  ): Promise<readonly MemberListRow[]> {
    const interest = ownEntry(interestConditions, kind);
    if (!interest) throw new Error(`Not an interest list kind: ${kind}`);
    const viewerParams = Array.from({ length: interest.viewerParams }, () => viewerId);
    const statement = memberRowStatement(...MEMBER_DETAIL_JOINS).add(
      `JOIN interests i ON ${interest.sql}`,
      ...viewerParams,
    );
    if (interest.status !== undefined) statement.add("AND i.ist = ?", interest.status);
    addViewerRelations(statement, viewerId)
      .add("WHERE m.lk BETWEEN ? AND ?", windowStart, windowEnd)
      .add("AND m.acs = ?", APPROVED)
      .add(`AND ${LOGIN_DAYS_SQL} <= ?`, LOGIN_DAY_LIMIT);
    return this.rows(viewerId, statement);
  }

  /** The members the viewer has bookmarked, whatever their segment. */
  async queryBookmarkList(viewerId: string): Promise<readonly MemberListRow[]> {
    const statement = memberRowStatement(
      JOIN.profile,
      JOIN.subcaste,
      JOIN.login,
      JOIN.trust,
      JOIN.profession,
      JOIN.jobType,
      JOIN.state,
    );
    addInterestAndRelations(statement, viewerId)
      .add(JOIN.district)
      .add("WHERE m.acs = ?", APPROVED)
      .add(
        "AND m.uid IN (SELECT tid FROM bookmark WHERE fid = ? AND fv = ? AND bt = ?)",
        viewerId,
        "1",
        "1",
      )
      .add(`AND ${LOGIN_DAYS_SQL} <= ?`, LOGIN_DAY_LIMIT);
    return this.rows(viewerId, statement);
  }

  /**
   * Interest events with other members, the viewer's own approved account and the packages the
   * viewer bought, newest first. Interest events also carry the other member's photo privacy,
   * unlock and preferences, so their photo follows the same rule as every list.
   */
  async queryNotificationList(
    viewerId: string,
    windowStart: string,
    windowEnd: string,
  ): Promise<NotificationRow[]> {
    const interests = new Statement()
      .add(
        "SELECT '1' AS notifyType, m.uid AS userID, m.usn AS name, p.dn AS displayName," +
          " l.mt AS memberType, i.lut AS lastUpdatedTime, i.da AS acceptedDate," +
          " i.dd AS declinedDate, i.tid AS toInterestID, i.fid AS fromInterestID," +
          " i.ist AS interestStatus, i.rs AS readStatus, i.dr AS requestedDate, p.pp1 AS pic," +
          " p.pp1d AS postfixURL, p.pp1bd AS postfixBlurURL, l.llt AS lastLoginTime," +
          " p.pp AS photoPrivacy, ca.tid AS unlockResult, " +
          ROW_PREFERENCE_COLUMNS.map(([key, column]) => `${column} AS ${key}`).join(", "),
      )
      .add("FROM member m")
      .add(JOIN.profile)
      .add(JOIN.login)
      .add(
        "JOIN interests i ON (i.fid = ? OR i.tid = ?)" +
          " AND ((i.fid = m.uid AND i.tid = ? AND i.ist IN (?, ?, ?))" +
          " OR (i.tid = m.uid AND i.fid = ? AND i.ist IN (?, ?)))",
        viewerId,
        viewerId,
        viewerId,
        1,
        2,
        3,
        viewerId,
        2,
        3,
      )
      .add(JOIN.unlock, viewerId)
      .add(JOIN.preferences)
      .add("WHERE m.lk BETWEEN ? AND ?", windowStart, windowEnd)
      .add("AND m.acs = ?", APPROVED)
      .add(`AND ${LOGIN_DAYS_SQL} <= ?`, LOGIN_DAY_LIMIT);
    const account = new Statement()
      .add(
        "SELECT '2' AS notifyType, m.uid AS userID, m.usn AS name, p.dn AS displayName," +
          " l.mt AS memberType, m.acd AS lastUpdatedTime, '0' AS readStatus," +
          " m.acd AS accountCreateDate, m.acs AS accountStatus, l.llt AS lastLoginTime",
      )
      .add("FROM member m")
      .add(JOIN.profile)
      .add(JOIN.login)
      .add("WHERE m.uid = ?", viewerId)
      .add("AND m.acs = ?", APPROVED)
      .add(`AND ${LOGIN_DAYS_SQL} <= ?`, LOGIN_DAY_LIMIT);
    const packages = new Statement()
      .add(
        "SELECT '3' AS notifyType, m.uid AS userID, m.usn AS name, p.dn AS displayName," +
          " l.mt AS memberType, y.pdt AS lastUpdatedTime, '0' AS readStatus," +
          " y.pn AS packageName, l.llt AS lastLoginTime",
      )
      .add("FROM member m")
      .add(JOIN.profile)
      .add("JOIN payment y ON y.uid = m.uid AND y.pn <> ?", "Free")
      .add(JOIN.login)
      .add("WHERE m.uid = ?", viewerId)
      .add("AND m.acs = ?", APPROVED)
      .add("AND CAST(y.pa AS REAL) > ?", 0)
      .add(`AND ${LOGIN_DAYS_SQL} <= ?`, LOGIN_DAY_LIMIT);
    const result: NotificationRow[] = [];
    for (const statement of [interests, account, packages]) {
      result.push(...(await this.reads.textRows(statement.sql, statement.params)));
    }
    return result.sort(compareByLastUpdatedTimeDesc);
  }

  /** The ten most frequent professions ("101"), subcastes ("102") or home districts ("103") of the matches. */
  async queryGroupCounts(
    kind: MemberListKind,
    preferences: PreferencesRecord | null,
    windowStart: string,
    windowEnd: string,
  ): Promise<GroupCountRow[]> {
    const column = ownEntry(GROUP_COUNT_COLUMNS, kind);
    if (!column) throw new Error(`Not a group count kind: ${kind}`);
    if (preferences === null) throw new Error("Group counts need the member's preferences");
    const statement = new Statement()
      .add(`SELECT ${column} AS item, COUNT(${column}) AS count FROM member m`)
      .add(JOIN.profile)
      .add(JOIN.subcaste)
      .add(JOIN.state)
      .add(JOIN.district)
      .add(JOIN.login);
    addPreferenceConditions(statement, preferences, windowStart, windowEnd, {
      allCodeListsFirst: true,
    });
    statement
      .add("GROUP BY item HAVING count > 0")
      .add("ORDER BY count DESC, CAST(item AS INTEGER), item LIMIT 10");
    const rows = await this.reads.textRows(statement.sql, statement.params);
    return rows.map((row) => ({ item: row.item, count: row.count }));
  }
}

interface ConditionOptions {
  /** The match list leaves the viewer out; the group counts rely on the key window. */
  excludeViewer?: string;
  /**
   * The group of kinds "32" to "38": it narrows education or marital status, or takes the place of
   * the job type, profession, subcaste, home district or work country preference.
   */
  group?: { column: string; replaces?: CodeListField; condition: Condition };
  /** The group counts test the job type, profession and subcaste before education. */
  allCodeListsFirst?: boolean;
}

const GROUP_COUNT_FIELDS: readonly CodeListField[] = [
  "ms",
  "ps",
  "pcb",
  "sc",
  "jt",
  "pnm",
  "ed",
  "si",
  "dt",
  "sm",
  "dr",
  "mg",
  "wc",
  "ws",
];

/** The window, status, age, height and preference conditions shared by the match list and the group counts. */
function addPreferenceConditions(
  statement: Statement,
  preferences: PreferencesRecord,
  windowStart: string,
  windowEnd: string,
  options: ConditionOptions,
): void {
  const bounds = preferenceBounds(preferences);
  const condition = (field: CodeListField) => buildPreferenceCondition(field, preferences);
  const mangalik = condition("mg");
  logHook(`mangalikValue = ${conditionText(mangalik)}`);
  statement
    .add("WHERE m.lk BETWEEN ? AND ?", windowStart, windowEnd)
    .add("AND m.acs = ?", APPROVED)
    .add(`AND ${AGE_SQL} >= ?`, bounds.minAge)
    .add(`AND ${AGE_SQL} <= ?`, bounds.maxAge);
  if (options.excludeViewer !== undefined) statement.add("AND m.uid <> ?", options.excludeViewer);
  statement
    .add("AND CAST(m.ht AS REAL) >= ?", bounds.minHeightId)
    .add("AND CAST(m.ht AS REAL) <= ?", bounds.maxHeightId);
  if (options.allCodeListsFirst) {
    for (const field of GROUP_COUNT_FIELDS) statement.addCondition("AND", condition(field));
    statement.addCondition("AND", buildHomeStateCondition(preferences));
    statement.addCondition("AND", condition("hd"));
    statement.add(`AND ${LOGIN_DAYS_SQL} <= ?`, LOGIN_DAY_LIMIT);
    return;
  }
  for (const field of FIXED_PREFERENCE_FIELDS) statement.addCondition("AND", condition(field));
  statement.addCondition("AND", buildHomeStateCondition(preferences));
  statement.add(`AND ${LOGIN_DAYS_SQL} <= ?`, LOGIN_DAY_LIMIT);
  const group = options.group;
  if (group && group.replaces === undefined) statement.addCondition("AND", group.condition);
  for (const field of ["jt", "pnm", "sc", "hd", "wc"] as const) {
    const replaced = group !== undefined && field === group.replaces;
    statement.addCondition("AND", replaced ? group.condition : condition(field));
  }
}

/**
 * Greater texts of the key first and missing values last, as the database orders them; rows with
 * equal texts keep their order. Each row's text is read once rather than at every comparison.
 */
function newestFirst(
  rows: readonly MemberListRow[],
  key: MemberListRowKey,
): readonly MemberListRow[] {
  const ranks = rows.map((row) => (row[key] === "null" ? "" : row[key]));
  const order = rows.map((_, index) => index);
  order.sort((a, b) => {
    const left = ranks[a];
    const right = ranks[b];
    return left === right ? a - b : left > right ? -1 : 1;
  });
  return Object.freeze(order.map((index) => rows[index]));
}

/** Newest first by the `lastUpdatedTime` texts, compared character by character. */
export function compareByLastUpdatedTimeDesc(a: NotificationRow, b: NotificationRow): number {
  const left = a.lastUpdatedTime;
  const right = b.lastUpdatedTime;
  if (left === right) return 0;
  return left > right ? -1 : 1;
}
