/*
 * Keeps a JSON tree in SQLite and answers reads, ordered queries and writes on it. A write takes
 * two steps: `preview` works out each touched record's value before and after, and `commit` stores
 * those results as they are, so no other write to the same records may come between. A top-level
 * node is held either as record rows or as one scalar row, and storing one form deletes the other.
 * The index rows are derived from the records, rewritten with them, and rebuilt by the constructor
 * when a node's index list has changed. Queries on a node with record rows run as SQL, the rest in
 * memory, and both order by the same sort texts.
 */
import type BetterSqlite3 from "better-sqlite3-multiple-ciphers";
import {
  BadRequest,
  type Json,
  type JsonMap,
  compareSortTexts,
  getAt,
  isMap,
  keySortText,
  setAtOwned,
  valueSortText,
} from "./json_tree";

/**
 * The Realtime Database tree kept in SQLite: one row per child of a top-level node (a "record"),
 * and for each child that a node's rules index, a sort-key row, so that an ordered page of a large
 * node is read from an index instead of a scan.
 */
export interface ChildQuery {
  /**
   * "$key", "$value", or the path of a child inside each record, with slashes between its parts.
   */
  orderBy: string;
  startAt?: Json;
  endAt?: Json;
  /**
   * Serves as both the lower and the upper bound, so it excludes `startAt` and `endAt`. A bound of
   * null is a real bound; only undefined means there is none.
   */
  equalTo?: Json;
  limitToFirst?: number;
  limitToLast?: number;
}

/**
 * One record's value before and after a request, with null for no record. An empty `key` marks a
 * node that becomes a plain value; `before` and `after` then hold the whole node.
 */
export interface RecordChange {
  node: string;
  key: string;
  before: Json;
  after: Json;
}

/**
 * No parts means the root, one part a whole top-level node, two a record, and more a place inside
 * that record.
 */
export interface Write {
  parts: string[];
  value: Json;
}

export class IndexNotDefined extends BadRequest {}

/**
 * The statements that read or change one record. Each finds its rows by node and key, so a write
 * costs the same in a node of two thousand records as in one of two hundred thousand.
 */
export const RECORD_STATEMENTS = {
  record: "SELECT value FROM rtdb_record WHERE node = ? AND key = ?",
  putRecord: "INSERT OR REPLACE INTO rtdb_record (node, key, key_sort, value) VALUES (?, ?, ?, ?)",
  deleteRecord: "DELETE FROM rtdb_record WHERE node = ? AND key = ?",
  deleteIndexRows: "DELETE FROM rtdb_index WHERE node = ? AND key = ?",
  putIndexRow:
    "INSERT OR REPLACE INTO rtdb_index (node, key, child, sort, key_sort) VALUES (?, ?, ?, ?, ?)",
} as const;

/**
 * The sort-key rows, keyed by node and record first. A file of the older layout, keyed by node and
 * child, has its rows dropped and its index list cleared, so that every node is indexed again from
 * its records (the rows hold nothing else).
 */
function createIndexTable(db: BetterSqlite3.Database): void {
  const keyColumns = db
    .prepare<[], string>(
      "SELECT name FROM pragma_table_info('rtdb_index') WHERE pk > 0 ORDER BY pk",
    )
    .pluck()
    .all();
  if (keyColumns.length > 0 && keyColumns.join(",") !== "node,key,child") {
    // The index list table must already exist here, so the constructor creates it before calling
    // this function. Clearing it is what makes `rebuildChangedIndexes` treat every node as
    // changed.
    db.exec("DROP TABLE rtdb_index; DELETE FROM rtdb_index_list;");
  }
  // Without a rowid, entries of the order index also carry the primary key, so a page's record
  // keys come from the index alone.
  db.exec(`
    CREATE TABLE IF NOT EXISTS rtdb_index (
      node TEXT NOT NULL, key TEXT NOT NULL, child TEXT NOT NULL, sort TEXT NOT NULL,
      key_sort TEXT NOT NULL, PRIMARY KEY (node, key, child)) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS rtdb_index_order ON rtdb_index (node, child, sort, key_sort);
  `);
}

export class RealtimeStore {
  /**
   * Has no annotation because TypeScript infers its type from the assignment in the constructor.
   */
  private readonly statements;
  private readonly commitInTransaction: (changes: readonly RecordChange[]) => void;
  /** The range queries' statements, one per distinct text (a few dozen shapes at most). */
  private readonly rangeStatements = new Map<string, BetterSqlite3.Statement<unknown[]>>();

  constructor(
    private readonly db: BetterSqlite3.Database,
    private readonly indexOn: (node: string) => readonly string[],
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS rtdb_record (
        node TEXT NOT NULL, key TEXT NOT NULL, key_sort TEXT NOT NULL, value TEXT NOT NULL,
        PRIMARY KEY (node, key));
      CREATE INDEX IF NOT EXISTS rtdb_record_by_key ON rtdb_record (node, key_sort);
      CREATE TABLE IF NOT EXISTS rtdb_scalar (node TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS rtdb_index_list (node TEXT PRIMARY KEY, children TEXT NOT NULL);
    `);
    // Has to run before the statements are prepared, since SQLite rejects a statement that names a
    // table which does not exist.
    createIndexTable(db);
    this.statements = {
      record: db.prepare<[string, string], { value: string }>(RECORD_STATEMENTS.record),
      nodeRecords: db.prepare<[string], { key: string; value: string }>(
        "SELECT key, value FROM rtdb_record WHERE node = ?",
      ),
      nodeKeys: db.prepare<[string], { key: string }>("SELECT key FROM rtdb_record WHERE node = ?"),
      nodes: db.prepare<[], { node: string }>(
        "SELECT DISTINCT node FROM rtdb_record UNION SELECT node FROM rtdb_scalar",
      ),
      scalar: db.prepare<[string], { value: string }>(
        "SELECT value FROM rtdb_scalar WHERE node = ?",
      ),
      putRecord: db.prepare<[string, string, string, string]>(RECORD_STATEMENTS.putRecord),
      deleteRecord: db.prepare<[string, string]>(RECORD_STATEMENTS.deleteRecord),
      deleteNodeRecords: db.prepare<[string]>("DELETE FROM rtdb_record WHERE node = ?"),
      putScalar: db.prepare<[string, string]>(
        "INSERT OR REPLACE INTO rtdb_scalar (node, value) VALUES (?, ?)",
      ),
      deleteScalar: db.prepare<[string]>("DELETE FROM rtdb_scalar WHERE node = ?"),
      deleteIndexRows: db.prepare<[string, string]>(RECORD_STATEMENTS.deleteIndexRows),
      putIndexRow: db.prepare<[string, string, string, string, string]>(
        RECORD_STATEMENTS.putIndexRow,
      ),
      indexList: db.prepare<[string], { children: string }>(
        "SELECT children FROM rtdb_index_list WHERE node = ?",
      ),
      putIndexList: db.prepare<[string, string]>(
        "INSERT OR REPLACE INTO rtdb_index_list (node, children) VALUES (?, ?)",
      ),
      clearNodeIndex: db.prepare<[string]>("DELETE FROM rtdb_index WHERE node = ?"),
    };
    // If storing any change throws, the transaction rolls back and none of the request's changes
    // remain.
    this.commitInTransaction = db.transaction((changes: readonly RecordChange[]) =>
      this.storeChanges(changes),
    );
    this.rebuildChangedIndexes();
  }

  /** The rules' index lists may change between starts: rebuild the sort-key rows of such nodes. */
  private rebuildChangedIndexes(): void {
    // Clearing, indexing and saving the list form one transaction per node. If it is interrupted,
    // the old list stays stored and the next start rebuilds the node again.
    const rebuild = this.db.transaction((node: string) => {
      this.statements.clearNodeIndex.run(node);
      for (const row of this.statements.nodeRecords.all(node)) {
        this.indexRecord(node, row.key, JSON.parse(row.value) as Json);
      }
      this.statements.putIndexList.run(node, this.indexOn(node).join(","));
    });
    for (const { node } of this.statements.nodes.all()) {
      // A node without a saved list gives undefined, which differs even from the empty text of a
      // node with no indexes, so it is rebuilt once and its list saved. Order counts too: "uk,em"
      // saved and "em,uk" now means a rebuild.
      const stored = this.statements.indexList.get(node)?.children;
      if (stored !== this.indexOn(node).join(",")) rebuild(node);
    }
  }

  private indexRecord(node: string, key: string, value: Json): void {
    const keySort = keySortText(key);
    for (const child of this.indexOn(node)) {
      // A row is written even when the record lacks the child, so an ordered page still includes
      // that record. With uk and em indexed, { uk: "2" } gets two rows, and the one for em holds
      // the sort text of a missing value.
      const childValue = getAt(value, child.split("/"));
      this.statements.putIndexRow.run(node, key, child, valueSortText(childValue), keySort);
    }
  }

  private readRecord(node: string, key: string): Json {
    const row = this.statements.record.get(node, key);
    return row === undefined ? null : (JSON.parse(row.value) as Json);
  }

  private readNode(node: string): Json {
    // A scalar row decides the answer on its own; record rows are read only when there is none.
    const scalar = this.statements.scalar.get(node);
    if (scalar !== undefined) return JSON.parse(scalar.value) as Json;
    const result: JsonMap = {};
    for (const row of this.statements.nodeRecords.all(node)) {
      result[row.key] = JSON.parse(row.value) as Json;
    }
    // A node without records reads as null, never as an empty map.
    return Object.keys(result).length === 0 ? null : result;
  }

  get(parts: readonly string[]): Json {
    if (parts.length === 0) {
      const result: JsonMap = {};
      for (const { node } of this.statements.nodes.all()) {
        const value = this.readNode(node);
        if (value !== null) result[node] = value;
      }
      return Object.keys(result).length === 0 ? null : result;
    }
    if (parts.length === 1) return this.readNode(parts[0]);
    // Loads one record, then walks the remaining parts inside it. Below a node stored as a plain
    // value there is no record row, so the result is null.
    return getAt(this.readRecord(parts[0], parts[1]), parts.slice(2));
  }

  /** The children a query selects at `parts`, or null when none. */
  query(parts: readonly string[], query: ChildQuery): JsonMap | null {
    checkQuery(query);
    // SQL can serve only a top-level node held as record rows. Deeper paths and plain values go to
    // `queryInMemory`, as does "$value", which loads the whole node.
    if (parts.length === 1 && this.statements.scalar.get(parts[0]) === undefined) {
      const node = parts[0];
      if (query.orderBy === "$key") return this.queryByKey(node, query);
      if (query.orderBy !== "$value") {
        // The text must equal an index entry exactly. Without this check an unindexed child would
        // have no index rows and the query would look empty instead of failing.
        if (!this.indexOn(node).includes(query.orderBy)) {
          throw new IndexNotDefined(
            `Index not defined, add ".indexOn": "${query.orderBy}", for path "/${node}", to the rules`,
          );
        }
        return this.queryByChild(node, query);
      }
    }
    return queryInMemory(this.get(parts), query);
  }

  /**
   * `checkQuery` has already required string bounds for "$key", so the conversion to a string
   * changes nothing here.
   */
  private queryByKey(node: string, query: ChildQuery): JsonMap | null {
    const keyBound = (value: Json | undefined) =>
      value === undefined ? undefined : keySortText(String(value));
    return this.runRangeQuery(
      "SELECT key, value FROM rtdb_record WHERE node = ?",
      "key_sort",
      [node],
      keyBound,
      query,
    );
  }

  /**
   * The join takes order and bounds from the index rows and the values from the records. Both
   * tables have a key_sort column, so the tie-break column must be named with its table or SQLite
   * would call it ambiguous.
   */
  private queryByChild(node: string, query: ChildQuery): JsonMap | null {
    return this.runRangeQuery(
      "SELECT i.key AS key, r.value AS value FROM rtdb_index i JOIN rtdb_record r ON r.node = i.node AND r.key = i.key WHERE i.node = ? AND i.child = ?",
      "i.sort",
      [node, query.orderBy],
      (value) => (value === undefined ? undefined : valueSortText(value)),
      query,
      "i.key_sort",
    );
  }

  /**
   * Builds the SQL from a base that already has a WHERE clause, adding one condition per bound.
   * Arguments are pushed in the order their question marks appear, so each added clause and its
   * argument must stay together.
   */
  private runRangeQuery(
    base: string,
    sortColumn: string,
    params: string[],
    bound: (value: Json | undefined) => string | undefined,
    query: ChildQuery,
    keyColumn = "key_sort",
  ): JsonMap | null {
    let sql = base;
    const args: Array<string | number> = [...params];
    // `equalTo` fills both bounds: equalTo "1" becomes sort >= t AND sort <= t, with t the sort
    // text of "1".
    const low = bound(query.equalTo !== undefined ? query.equalTo : query.startAt);
    const high = bound(query.equalTo !== undefined ? query.equalTo : query.endAt);
    if (low !== undefined) {
      sql += ` AND ${sortColumn} >= ?`;
      args.push(low);
    }
    if (high !== undefined) {
      sql += ` AND ${sortColumn} <= ?`;
      args.push(high);
    }
    // In a query by key the sort column is already the key column, so no tie-break is added.
    const ordered = sortColumn === keyColumn ? sortColumn : `${sortColumn}, ${keyColumn}`;
    const descending =
      sortColumn === keyColumn ? `${sortColumn} DESC` : `${sortColumn} DESC, ${keyColumn} DESC`;
    // Reading backwards takes the last rows directly: of keys a, b and c, a limit of 2 fetches c
    // and b. Without a limit no ORDER BY is added, because the order serves only to decide which
    // rows a limit keeps.
    if (query.limitToLast !== undefined) {
      sql += ` ORDER BY ${descending} LIMIT ?`;
      args.push(query.limitToLast);
    } else if (query.limitToFirst !== undefined) {
      sql += ` ORDER BY ${ordered} LIMIT ?`;
      args.push(query.limitToFirst);
    }
    let statement = this.rangeStatements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare<unknown[]>(sql);
      this.rangeStatements.set(sql, statement);
    }
    const rows = statement.all(...args) as Array<{ key: string; value: string }>;
    if (rows.length === 0) return null;
    const result: JsonMap = {};
    for (const row of rows) result[row.key] = JSON.parse(row.value) as Json;
    return result;
  }

  /**
   * What `writes` would do, record by record, without changing anything. Records a write touches
   * but leaves as they were are included, so the rules see every record a request names.
   */
  preview(writes: readonly Write[]): RecordChange[] {
    // Keyed by node and key with a NUL between them, so that "ab" with "c" and "a" with "bc" stay
    // apart. The map keeps insertion order, which `storeChanges` relies on.
    const changes = new Map<string, RecordChange>();
    const nodeValues = new Map<string, Json>();
    // Maps made in this preview, changed in place by later writes of the same request.
    const owned = new WeakSet<JsonMap>();
    const change = (node: string, key: string): RecordChange => {
      const id = `${node}\u0000${key}`;
      let entry = changes.get(id);
      if (entry === undefined) {
        // `before` is read once, at the first touch, and `after` starts as the same object. Later
        // writes of the request build on `after`, so writes to member/A/uk and member/A/em end up
        // in one change. Only maps listed in `owned` may be altered in place, or `before` would
        // change as well.
        const before = this.readRecord(node, key);
        entry = { node, key, before, after: before };
        changes.set(id, entry);
      }
      return entry;
    };
    // Spreads a write of a whole node over its records: those stored, those touched earlier in the
    // request, and those in the new value. With A and B stored, writing a map of B and C yields
    // three changes, and A's `after` is null.
    const touchNode = (node: string, value: Json) => {
      const keys = new Set(this.statements.nodeKeys.all(node).map((row) => row.key));
      for (const entry of changes.values()) if (entry.node === node) keys.add(entry.key);
      if (isMap(value)) for (const key of Object.keys(value)) keys.add(key);
      for (const key of keys) change(node, key).after = isMap(value) ? (value[key] ?? null) : null;
      nodeValues.set(node, value);
    };
    for (const write of writes) {
      if (write.parts.length === 0) {
        if (write.value !== null && !isMap(write.value)) {
          throw new BadRequest("The root of the database must be an object");
        }
        // A root write likewise covers stored nodes, nodes touched earlier in the request and
        // nodes in the new value. A node the new root leaves out is passed null, which turns its
        // records into removals.
        const nodes = new Set(this.statements.nodes.all().map((row) => row.node));
        for (const entry of changes.values()) nodes.add(entry.node);
        if (isMap(write.value)) for (const node of Object.keys(write.value)) nodes.add(node);
        for (const node of nodes)
          touchNode(node, isMap(write.value) ? (write.value[node] ?? null) : null);
      } else if (write.parts.length === 1) {
        touchNode(write.parts[0], write.value);
      } else {
        const [node, key, ...rest] = write.parts;
        const entry = change(node, key);
        entry.after = setAtOwned(entry.after, rest, write.value, owned);
      }
    }
    // Runs after the writes so that the node's change comes last in the map. `storeChanges`
    // deletes the scalar row at each ordinary record change, so a scalar stored before the node's
    // record removals would be lost again.
    for (const [node, value] of nodeValues) {
      if (value !== null && !isMap(value)) {
        // A node that became a plain value: keep it as one change with an empty key.
        changes.set(`${node}\u0000`, { node, key: "", before: this.readNode(node), after: value });
      }
    }
    return [...changes.values()];
  }

  /** Stores the outcome of `preview` in one transaction. */
  commit(changes: readonly RecordChange[]): void {
    this.commitInTransaction(changes);
  }

  private storeChanges(changes: readonly RecordChange[]): void {
    for (const { node, key, after } of changes) {
      // The node is now a plain value, so its record and index rows must go; `readNode` would hide
      // leftover records, but a read of a single record would still find them.
      if (key === "") {
        this.statements.putScalar.run(node, JSON.stringify(after));
        this.statements.deleteNodeRecords.run(node);
        this.statements.clearNodeIndex.run(node);
        continue;
      }
      // The node holds records again. A scalar row left behind would keep hiding them from
      // `readNode`.
      this.statements.deleteScalar.run(node);
      if (after === null) {
        this.statements.deleteRecord.run(node, key);
        this.statements.deleteIndexRows.run(node, key);
      } else {
        // A node indexes the same children in every record, so the new rows replace the old.
        this.statements.putRecord.run(node, key, keySortText(key), JSON.stringify(after));
        this.indexRecord(node, key, after);
      }
      // Saves the list these rows were built with, so that the next start finds it equal and does
      // not rebuild the node. A list already saved was brought up to date by the constructor.
      if (this.statements.indexList.get(node) === undefined) {
        this.statements.putIndexList.run(node, this.indexOn(node).join(","));
      }
    }
  }
}

/**
 * Rejects contradictory queries before any read. Bounds are compared with undefined, so equalTo
 * together with a startAt of null is refused too.
 */
function checkQuery(query: ChildQuery): void {
  if (query.limitToFirst !== undefined && query.limitToLast !== undefined) {
    throw new BadRequest("limitToFirst and limitToLast cannot both be set");
  }
  if (query.equalTo !== undefined && (query.startAt !== undefined || query.endAt !== undefined)) {
    throw new BadRequest("equalTo cannot be combined with startAt or endAt");
  }
  if (query.orderBy === "$key") {
    for (const bound of [query.startAt, query.endAt, query.equalTo]) {
      if (bound !== undefined && typeof bound !== "string") {
        throw new BadRequest("orderBy $key requires string bounds");
      }
    }
  }
}

/** The sort text of a child as the query orders it. */
function sortTextOf(query: ChildQuery, key: string, child: Json): string {
  return query.orderBy === "$key"
    ? keySortText(key)
    : valueSortText(query.orderBy === "$value" ? child : getAt(child, query.orderBy.split("/")));
}

/** The query's bounds as sort texts (undefined where it has none). */
function boundsOf(query: ChildQuery): { low?: string; high?: string } {
  const boundOf = (bound: Json | undefined) =>
    bound === undefined
      ? undefined
      : query.orderBy === "$key"
        ? keySortText(String(bound))
        : valueSortText(bound);
  return {
    low: boundOf(query.equalTo !== undefined ? query.equalTo : query.startAt),
    high: boundOf(query.equalTo !== undefined ? query.equalTo : query.endAt),
  };
}

/**
 * Both ends are inclusive, like the >= and <= of the SQL queries, and a missing bound leaves its
 * side open.
 */
function within(sort: string, { low, high }: { low?: string; high?: string }): boolean {
  return (
    (low === undefined || compareSortTexts(sort, low) >= 0) &&
    (high === undefined || compareSortTexts(sort, high) <= 0)
  );
}

/** Whether the child `key` with value `child` lies between the query's bounds (limits aside). */
export function inQueryRange(query: ChildQuery, key: string, child: Json): boolean {
  // Null means the child does not exist, so it is never in range, although null has a sort text
  // that could pass an open bound.
  return child !== null && within(sortTextOf(query, key, child), boundsOf(query));
}

/** The same selection over a value in memory (deep paths, "$value", plain values). */
export function queryInMemory(value: Json, query: ChildQuery): JsonMap | null {
  checkQuery(query);
  // A plain value or null has no children to select from.
  if (!isMap(value)) return null;
  const bounds = boundsOf(query);
  // Children with equal sort texts are ordered by key: a comparison of 0 falls through to the
  // second one. The limits below need this order, since they cut from its ends.
  let entries = Object.entries(value)
    .map(([key, child]) => ({
      key,
      child,
      sort: sortTextOf(query, key, child),
      keySort: keySortText(key),
    }))
    .filter((entry) => within(entry.sort, bounds))
    .sort((a, b) => compareSortTexts(a.sort, b.sort) || compareSortTexts(a.keySort, b.keySort));
  if (query.limitToFirst !== undefined) entries = entries.slice(0, query.limitToFirst);
  if (query.limitToLast !== undefined) {
    // Without the floor of 0, a limit above the count would cut wrongly: 3 entries and a limit of
    // 5 give -2, which `slice` counts from the end, keeping two entries instead of three.
    entries = entries.slice(Math.max(0, entries.length - query.limitToLast));
  }
  if (entries.length === 0) return null;
  const result: JsonMap = {};
  for (const entry of entries) result[entry.key] = entry.child;
  return result;
}
