/**
 * The reads behind the member lists, held for as long as the database is unchanged: a statement
 * asked again runs once, and a member that several statements list with the same values is one
 * row object in every list that holds it. The lists are frozen; the rows are read-only by their
 * type but not frozen, because V8 gives a frozen object of seventy-odd keys a hash table of its
 * own, four times the memory of the row.
 */
import type { SqlRow, SqlValue } from "../platform/sql_driver";
import {
  MEMBER_LIST_ROW_KEYS,
  rowsToTextMaps,
  valueText,
  type MemberListRow,
} from "./member_list_row";

/** What the list reads need of the open database. */
export interface ListDatabase {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs a statement that gives no rows. A database without it is not watched for the members
   * its writes change, so every write there makes every row again.
   */
  run?(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export type DatabaseSource = () => Promise<ListDatabase>;

/**
 * Differs whenever a held read could be out of date: rows this connection changed (rolled-back
 * ones too), a commit by another connection, a schema change, and the day, because the age and
 * last-login conditions count whole days from the database's now.
 */
const CHANGE_STAMP_SQL =
  "SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version," +
  " (SELECT schema_version FROM pragma_schema_version) AS schema, date('now') AS day";

/**
 * The connection's own log of the members its writes touched, kept by temporary triggers: a row's
 * values come from the member's rows, the pair rows between the member and the viewer and the
 * master names, so a row of a member no write touched is still right after other members' writes.
 * A write to a master table logs a null, which stands for every member. The watched tables are
 * every table a held read reads, so a write that logs nothing (to another table, or the log's
 * own pruning) leaves every held read right. The log and its triggers live only as long as the
 * connection; a reopened one starts without them.
 */
const CHANGE_LOG = "list_row_changes";
const MEMBER_TABLES = ["member", "profile", "login", "trust", "preferences", "payment"] as const;
const PAIR_TABLES = ["interests", "bookmark", "contactaccess"] as const;
const MASTER_TABLES = ["subcaste", "state", "district", "profession", "jobtype"] as const;

function changeLogStatements(): string[] {
  const logged = (values: string[]) =>
    values.map((value) => `INSERT INTO ${CHANGE_LOG} (uid) VALUES (${value});`).join(" ");
  const triggers: string[] = [];
  const watch = (table: string, values: (row: "NEW" | "OLD") => string[]) => {
    for (const [event, rows] of [
      ["INSERT", ["NEW"]],
      ["UPDATE", ["OLD", "NEW"]],
      ["DELETE", ["OLD"]],
    ] as const) {
      triggers.push(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${CHANGE_LOG}_${table}_${event.toLowerCase()}` +
          ` AFTER ${event} ON main.${table} BEGIN ${logged(rows.flatMap(values))} END`,
      );
    }
  };
  for (const table of MEMBER_TABLES) watch(table, (row) => [`${row}.uid`]);
  for (const table of PAIR_TABLES) watch(table, (row) => [`${row}.fid`, `${row}.tid`]);
  for (const table of MASTER_TABLES) watch(table, () => ["NULL"]);
  return [
    `CREATE TEMP TABLE IF NOT EXISTS ${CHANGE_LOG} (seq INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT)`,
    ...triggers,
  ];
}

/**
 * The stamp of a watched connection, with the members logged after the log entry `?`. The last
 * entry's number is the log's sequence, which goes on counting when read entries are dropped.
 */
const WATCHED_STAMP_SQL =
  CHANGE_STAMP_SQL +
  `, (SELECT ifnull(max(seq), 0) FROM temp.sqlite_sequence WHERE name = '${CHANGE_LOG}') AS seq,` +
  ` (SELECT json_group_array(uid) FROM temp.${CHANGE_LOG} WHERE seq > ?) AS changed`;

/** Read entries of the log are dropped once there are this many (a first session logs every row). */
const PRUNED_ENTRIES = 5000;

interface ChangeStamp {
  /** Differs whenever a held statement could be out of date. */
  readonly key: string;
  /** Differs when a held row could be out of date for reasons the log does not tell. */
  readonly base: string;
  /** The last log entry, or null when the connection is not watched. */
  readonly seq: number | null;
  /** The members logged since the last stamp; null (or a null among them) for every member. */
  readonly changed: readonly (string | null)[] | null;
}

const KEY_COUNT = MEMBER_LIST_ROW_KEYS.length;

/**
 * Every row starts as a copy of this one, so all rows share one compact layout; a row whose keys
 * are added one by one can end up as a hash table of its own.
 */
const ROW_SHAPE: Readonly<Record<string, string>> = Object.fromEntries(
  MEMBER_LIST_ROW_KEYS.map((key) => [key, "null"]),
);

export class ListReads {
  private stamp: ChangeStamp | null = null;
  private readonly held = new Map<string, Promise<unknown>>();
  /**
   * The rows made, by member and viewer, and kept for as long as no write touched the member;
   * a member has more than one row for a viewer only when the values differ (an interest each way).
   */
  private readonly members = new Map<string, Map<string, MemberListRow[]>>();
  /** The database whose change log is in place, or null while none is. */
  private watched: ListDatabase | null = null;
  /** The last log entry dropped. */
  private prunedTo = 0;

  constructor(private readonly database: DatabaseSource) {}

  /**
   * The member rows of a statement that selects exactly the row keys, in row order, for `viewer`.
   * A row's values follow from the viewer, the member and the interest between the two: every
   * other joined row is keyed by the member, the viewer or a code of the member's. So once rows
   * have been read since the stamp, `keySql` (the same statement selecting only `userID`,
   * `fromInterestID` and `toInterestID`) tells which rows the statement lists, and whole rows are
   * read only for the members among them not read yet: making rows is most of a statement's cost.
   */
  memberRows(
    viewer: string,
    sql: string,
    keySql: string,
    params: readonly SqlValue[],
  ): Promise<readonly MemberListRow[]> {
    return this.read(statementKey(sql, params), async (database) => {
      const held =
        this.members.size > 0 ? await this.keyedRows(database, viewer, sql, keySql, params) : null;
      return Object.freeze(held ?? this.shareRows(viewer, await database.query(sql, params)));
    });
  }

  /**
   * The statement's rows in the order of its keys: the held ones as they are, the others read
   * by the statement narrowed to their members. Null when a key has no row even then, as when a
   * write came between the two statements.
   */
  private async keyedRows(
    database: ListDatabase,
    viewer: string,
    sql: string,
    keySql: string,
    params: readonly SqlValue[],
  ): Promise<MemberListRow[] | null> {
    const keys = await database.query(keySql, params);
    const rows = keys.map((key) => this.heldRow(viewer, key));
    const missing = new Set<SqlValue>();
    rows.forEach((row, index) => {
      if (row === undefined) missing.add(keys[index].userID);
    });
    if (missing.size === 0) return rows as MemberListRow[];
    this.shareRows(
      viewer,
      await database.query(
        `SELECT * FROM (${sql}) WHERE userID IN (SELECT value FROM json_each(?))`,
        [...params, JSON.stringify([...missing])],
      ),
    );
    const complete: MemberListRow[] = [];
    for (const [index, key] of keys.entries()) {
      const row = rows[index] ?? this.heldRow(viewer, key);
      if (row === undefined) return null;
      complete.push(row);
    }
    return complete;
  }

  /** The rows of any other statement as text maps, as `rowsToTextMaps` makes them; frozen. */
  textRows(sql: string, params: readonly SqlValue[]): Promise<readonly Record<string, string>[]> {
    return this.read(statementKey(sql, params), async (database) => {
      const rows = rowsToTextMaps(await database.query(sql, params));
      return Object.freeze(rows.map((row) => Object.freeze(row)));
    });
  }

  /** A record read by `load`, held under `key` like a statement; it must not be changed. */
  record<T>(key: string, load: () => Promise<T>): Promise<T> {
    return this.read(`record\u0000${key}`, load);
  }

  /** Drops everything held, as when a session ends. */
  forget(): void {
    this.stamp = null;
    this.held.clear();
    this.members.clear();
  }

  private async read<T>(key: string, load: (database: ListDatabase) => Promise<T>): Promise<T> {
    const database = await this.database();
    const last = this.stamp;
    const stamp = await this.changeStamp(database, last);
    if (last === null || stamp.key !== last.key) {
      // The log tells every write since the last stamp only when none of its entries were
      // dropped meanwhile (by another reader of the connection) and it is the same log.
      const told =
        last !== null &&
        stamp.base === last.base &&
        stamp.changed !== null &&
        last.seq !== null &&
        stamp.changed.length === (stamp.seq ?? 0) - last.seq;
      if (!told || !this.dropRowsOf(stamp.changed)) {
        this.forget();
      } else if ((stamp.seq ?? 0) - this.prunedTo > PRUNED_ENTRIES) {
        this.pruneLog(database, stamp);
      }
      this.stamp = stamp;
    }
    const held = this.held.get(key);
    if (held) return held as Promise<T>;
    const loading = load(database);
    this.held.set(key, loading);
    // A failed read is asked again next time; its caller sees the failure.
    loading.catch(() => {
      if (this.held.get(key) === loading) this.held.delete(key);
    });
    return loading;
  }

  /**
   * Every statement may list other members after a write to a watched table: the held statements
   * go, and the rows of the members the write touched. A write that logged nothing changed
   * nothing a held read reads, so everything stays. False when it touched every member.
   */
  private dropRowsOf(changed: ChangeStamp["changed"]): boolean {
    if (changed === null || changed.includes(null)) return false;
    if (changed.length === 0) return true;
    this.held.clear();
    for (const uid of changed) this.members.delete(uid as string);
    return true;
  }

  /**
   * Drops the log's entries up to the stamp's. Not waited for. While the page transaction is
   * open, the drop runs inside it between two batches, as reads do, so it neither waits for the
   * commit nor ends a hold on it. The drop logs nothing, so nothing held goes with it.
   */
  private pruneLog(database: ListDatabase, stamp: ChangeStamp): void {
    const seq = stamp.seq ?? 0;
    this.prunedTo = seq;
    void database.run?.(`DELETE FROM temp.${CHANGE_LOG} WHERE seq <= ?`, [seq]).catch(() => {
      // Entries left are dropped the next time; a closed database has no log to keep.
    });
  }

  /**
   * The stamp of the database now. The change log is put in place on the first read of a
   * database that can run statements; a log that has gone (a reopened connection) is put in place
   * again, and the rows held until then are dropped, since no log told their writes.
   */
  private async changeStamp(
    database: ListDatabase,
    last: ChangeStamp | null,
  ): Promise<ChangeStamp> {
    if (database.run !== undefined) {
      if (this.watched === database) {
        try {
          return watchedStamp(await database.query(WATCHED_STAMP_SQL, [last?.seq ?? 0]));
        } catch {
          this.watched = null;
        }
      }
      try {
        for (const statement of changeLogStatements()) await database.run(statement);
        this.watched = database;
        this.prunedTo = 0;
        const [row] = await database.query(WATCHED_STAMP_SQL, [Number.MAX_SAFE_INTEGER]);
        return { ...watchedStamp([row]), changed: null };
      } catch {
        // A database without the member tables is read unwatched.
      }
    }
    const [row] = await database.query(CHANGE_STAMP_SQL);
    const key = JSON.stringify(row);
    return { key, base: key, seq: null, changed: null };
  }

  /** The held row of a key (member and interest), if any. */
  private heldRow(viewer: string, key: SqlRow): MemberListRow | undefined {
    const from = valueText(key.fromInterestID);
    const to = valueText(key.toInterestID);
    return this.members
      .get(valueText(key.userID))
      ?.get(viewer)
      ?.find((held) => held.fromInterestID === from && held.toInterestID === to);
  }

  private shareRows(viewer: string, rows: readonly SqlRow[]): MemberListRow[] {
    // Codes, names and "null" repeat across rows: each text is kept once per statement.
    const texts = new Map<string, string>();
    const once = (text: string) => {
      const kept = texts.get(text);
      if (kept !== undefined) return kept;
      texts.set(text, text);
      return text;
    };
    const values: string[] = new Array<string>(KEY_COUNT);
    return rows.map((source) => {
      for (let index = 0; index < KEY_COUNT; index++)
        values[index] = valueText(source[MEMBER_LIST_ROW_KEYS[index]]);
      let viewers = this.members.get(values[0]);
      const variants = viewers?.get(viewer);
      const same = variants?.find((row) => sameValues(row, values));
      if (same) return same;
      const row: Record<string, string> = { ...ROW_SHAPE };
      for (let index = 0; index < KEY_COUNT; index++)
        row[MEMBER_LIST_ROW_KEYS[index]] = once(values[index]);
      const made = row as MemberListRow;
      if (variants) variants.push(made);
      else {
        if (viewers === undefined) this.members.set(values[0], (viewers = new Map()));
        viewers.set(viewer, [made]);
      }
      return made;
    });
  }
}

function sameValues(row: MemberListRow, values: readonly string[]): boolean {
  for (let index = 0; index < KEY_COUNT; index++)
    if (row[MEMBER_LIST_ROW_KEYS[index]] !== values[index]) return false;
  return true;
}

function watchedStamp([row]: readonly SqlRow[]): ChangeStamp {
  const { changed, seq, changes, ...base } = row;
  return {
    key: JSON.stringify({ changes, seq, ...base }),
    base: JSON.stringify(base),
    seq: Number(seq),
    changed: JSON.parse(String(changed)) as (string | null)[],
  };
}

function statementKey(sql: string, params: readonly SqlValue[]): string {
  return `${sql}\u0000${JSON.stringify(params)}`;
}
