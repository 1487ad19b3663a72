import { logHook, errorText } from "../lib/log";
import { getDatabase, type LocalDatabase } from "./local_database";

/** A record of the local store: one nullable text per key of its map. */
export type StoreRecord<Key extends string> = { [K in Key]: string | null };

/** What a converter accepts: a table row or a record read from the cloud. */
export type SourceMap = Readonly<Record<string, unknown>>;

export interface TableOptions<Key extends string> {
  /** The keys that the update by uid writes, when they differ from the full map (the filter leaves uid out). */
  updateKeys?: readonly Key[];
}

/**
 * One table of the local store, configured by its name and its keys in map order. The map order is
 * the column order of every statement and of the cloud record, so everything is derived from it.
 */
export interface Table<Key extends string> {
  readonly name: string;
  readonly keys: readonly Key[];
  emptyRecord(): StoreRecord<Key>;
  fromMap(map: SourceMap): StoreRecord<Key>;
  toMap(record: StoreRecord<Key>): StoreRecord<Key>;
  /** `replaceInto` of the record's map: names only the non-null values. */
  insert(record: StoreRecord<Key>): Promise<number>;
  /** The update by uid: null values set their columns to NULL; never inserts. */
  update(record: StoreRecord<Key>): Promise<number>;
  /** The update by uid whose statement failure is logged as "Error Message = ..." and gives null. */
  updateLoggingFailure(record: StoreRecord<Key>): Promise<number | null>;
  /** The key select: the first row whose column equals the value, or null. */
  loadBy(column: Key, value: string): Promise<StoreRecord<Key> | null>;
  /** The first row of a statement of the table's own, or null. */
  loadFirst(
    sql: string,
    params?: readonly (string | number | null)[],
  ): Promise<StoreRecord<Key> | null>;
}

/**
 * The text form of a stored or received value: numbers become their decimal text, lists and
 * objects (a code list sent as JSON) their JSON text; null and absent stay null.
 */
export function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint" || typeof value === "boolean") {
    return String(value);
  }
  return JSON.stringify(value);
}

/** One row as a list entry: each named column's text, a NULL column as the text "null". */
export function textEntry<Key extends string>(
  row: SourceMap,
  keys: readonly Key[],
): Record<Key, string> {
  const entry = {} as Record<Key, string>;
  for (const key of keys) entry[key] = textOf(row[key]) ?? "null";
  return entry;
}

/** The printed form of a map, as the log shows it: {key: value, key: value}. */
export function printedMap(map: SourceMap): string {
  return (
    "{" +
    Object.entries(map)
      .map(([key, value]) => `${key}: ${String(value)}`)
      .join(", ") +
    "}"
  );
}

/** The printed form of a list of rows: [{key: value}, {key: value}]. */
export function printedRows(rows: readonly SourceMap[]): string {
  return "[" + rows.map(printedMap).join(", ") + "]";
}

export function defineTable<const Key extends string>(
  name: string,
  keys: readonly Key[],
  options: TableOptions<Key> = {},
): Table<Key> {
  const updateKeys = options.updateKeys ?? keys;

  const emptyRecord = (): StoreRecord<Key> => {
    const record = {} as StoreRecord<Key>;
    for (const key of keys) record[key] = null;
    return record;
  };

  // Only the fixed keys are read, so no column name can come from the map itself.
  const fromMap = (map: SourceMap): StoreRecord<Key> => {
    const record = {} as StoreRecord<Key>;
    for (const key of keys) {
      record[key] = Object.prototype.hasOwnProperty.call(map, key) ? textOf(map[key]) : null;
    }
    return record;
  };

  const pick = (record: StoreRecord<Key>, order: readonly Key[]): StoreRecord<Key> => {
    const map = {} as StoreRecord<Key>;
    for (const key of order) map[key] = record[key] ?? null;
    return map;
  };

  const toMap = (record: StoreRecord<Key>): StoreRecord<Key> => pick(record, keys);

  // A record without a uid addresses no row: "uid = NULL" matches nothing.
  const runUpdate = async (database: LocalDatabase, record: StoreRecord<Key>): Promise<number> => {
    const uid = record["uid" as Key];
    if (uid === null || uid === undefined) return 0;
    return database.updateByUid(name, pick(record, updateKeys), updateKeys, uid);
  };

  return {
    name,
    keys,
    emptyRecord,
    fromMap,
    toMap,

    async insert(record) {
      const database = await getDatabase();
      return database.replaceInto(name, toMap(record), keys);
    },

    async update(record) {
      return runUpdate(await getDatabase(), record);
    },

    async updateLoggingFailure(record) {
      // Obtaining the database may still fail the call; only the statement's failure is logged.
      const database = await getDatabase();
      try {
        return await runUpdate(database, record);
      } catch (error) {
        logHook("Error Message = " + errorText(error));
        return null;
      }
    },

    async loadBy(column, value) {
      const database = await getDatabase();
      const rows = await database.selectByKey(name, column, value);
      return rows.length > 0 ? fromMap(rows[0]) : null;
    },

    async loadFirst(sql, params = []) {
      const database = await getDatabase();
      const rows = await database.query(sql, [...params]);
      return rows.length > 0 ? fromMap(rows[0]) : null;
    },
  };
}
