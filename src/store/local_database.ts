/**
 * The app's local encrypted database "suvela.db": copied from the shipped asset on the first start,
 * then opened on every start with the password the start-up's password source fetches (the sync
 * reads it from the cloud), and shared by every table. Tests and scripts install a database they
 * opened with `installLocalDatabase(driver)`; `closeLocalDatabase()` closes and forgets it.
 */
import { logHook } from "../lib/log";
import { browserDatabaseStorage } from "../platform/browser_sql_driver";
import type {
  DatabaseStorage,
  SqlDriver,
  SqlRow,
  SqlStatement,
  SqlValue,
  TransactionOptions,
} from "../platform/sql_driver";

export const DATABASE_FILE = "suvela.db";
export const SCHEMA_VERSION = 1;

/** Where the open finds the database files, the shipped asset and the password. */
export interface DatabaseSources {
  storage: DatabaseStorage;
  loadAsset(): Promise<Uint8Array>;
  fetchPassword(): Promise<string | null>;
}

export class LocalDatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LocalDatabaseError";
  }
}

/**
 * The open database and the three statement shapes every table uses. Table and column names are
 * fixed words of the store's own lists; they are checked all the same, and every value is bound.
 */
export class LocalDatabase {
  constructor(readonly driver: SqlDriver) {}

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.driver.query(sql, params);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.driver.run(sql, params);
  }

  /** Runs the statements as one unit (one message to the browser's worker), all or none. */
  batch(statements: readonly SqlStatement[]): Promise<number[]> {
    return this.driver.batch(statements);
  }

  transaction<T>(
    work: (tx: LocalDatabase) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    return this.driver.transaction((tx) => work(new LocalDatabase(tx)), options);
  }

  /** "SELECT * FROM <table> WHERE <column> = ?": every matching row; callers take the first. */
  async selectByKey(table: string, keyColumn: string, value: string): Promise<SqlRow[]> {
    return this.query(`SELECT * FROM ${identifier(table)} WHERE ${identifier(keyColumn)} = ?`, [
      value,
    ]);
  }

  /**
   * Replaces the row with the same unique key, naming only the non-null values in column order.
   * Gives the number of rows the statement yields (0 for a successful replace). All-null values
   * leave nothing to name, and the database refuses the statement.
   */
  async replaceInto(
    table: string,
    values: Readonly<Record<string, string | null>>,
    columnOrder: readonly string[],
  ): Promise<number> {
    const statement = replaceStatement(table, values, columnOrder);
    return (await this.query(statement.sql, statement.params)).length;
  }

  /**
   * Sets every column of `values` (in column order; null ones to NULL) on the row of `uid`; gives
   * the number of changed rows and never inserts.
   */
  async updateByUid(
    table: string,
    values: Readonly<Record<string, string | null>>,
    columnOrder: readonly string[],
    uid: string,
  ): Promise<number> {
    const statement = updateStatement(table, values, columnOrder, uid);
    return this.run(statement.sql, statement.params);
  }

  getUserVersion(): Promise<number> {
    return this.driver.getUserVersion();
  }
}

/** The replace statement of `replaceInto`, for callers that batch a page of records. */
export function replaceStatement(
  table: string,
  values: Readonly<Record<string, string | null>>,
  columnOrder: readonly string[],
): SqlStatement {
  checkColumns(values, columnOrder);
  const kept: string[] = [];
  const params: string[] = [];
  for (const column of columnOrder) {
    const value = values[column];
    if (value === null || value === undefined) continue;
    kept.push(column);
    params.push(value);
  }
  return { sql: replaceText(table, kept), params };
}

/**
 * The records of a paged load name the same few column sets page after page, so each
 * statement text is made (and its names checked) once.
 */
const replaceTexts = new Map<string, string>();
const REPLACE_TEXTS_KEPT = 512;

function replaceText(table: string, columns: readonly string[]): string {
  const key = table + "\u0000" + columns.join(",");
  let sql = replaceTexts.get(key);
  if (sql === undefined) {
    sql =
      `Replace into ${identifier(table)} (${columns.map(identifier).join(",")})` +
      ` VALUES (${columns.map(() => "?").join(",")})`;
    if (replaceTexts.size >= REPLACE_TEXTS_KEPT) replaceTexts.clear();
    replaceTexts.set(key, sql);
  }
  return sql;
}

/** The update statement of `updateByUid`. */
export function updateStatement(
  table: string,
  values: Readonly<Record<string, string | null>>,
  columnOrder: readonly string[],
  uid: string,
): SqlStatement {
  checkColumns(values, columnOrder);
  const columns = columnOrder.filter((column) => column in values);
  if (columns.length === 0) throw new LocalDatabaseError(`Nothing to update in ${table}`);
  const params: SqlValue[] = [];
  const assignments = columns.map((column) => {
    const value = values[column];
    if (value === null || value === undefined) return `${identifier(column)} = NULL`;
    params.push(value);
    return `${identifier(column)} = ?`;
  });
  params.push(uid);
  return {
    sql: `UPDATE ${identifier(table)} SET ${assignments.join(", ")} WHERE uid = ?`,
    params,
  };
}

let holder: LocalDatabase | null = null;
let pendingOpen: Promise<LocalDatabase> | null = null;
let configuredSources: DatabaseSources | null = null;
let passwordSource: () => Promise<string | null> = async () => null;
/** Set while another window of the app holds the database files. */
let handedOver = false;

/** What an open says while another window holds the database. */
export const HANDED_OVER_TEXT = "The local database is in use in another window";

/** The shared open database; the first call opens it, and calls meanwhile share that open. */
export async function getDatabase(): Promise<LocalDatabase> {
  return holder ?? openLocalDatabase();
}

/**
 * Opens the database and keeps it for the life of the process. An open already done or under way
 * is shared, so the asset is copied at most once and one handle results; a failed open keeps
 * nothing, and the next call starts again.
 */
export function openLocalDatabase(): Promise<LocalDatabase> {
  if (holder) return Promise.resolve(holder);
  if (handedOver) return Promise.reject(new LocalDatabaseError(HANDED_OVER_TEXT));
  pendingOpen ??= openDatabaseFile(sources()).then(
    (database) => {
      holder = database;
      pendingOpen = null;
      return database;
    },
    (error: unknown) => {
      pendingOpen = null;
      throw error;
    },
  );
  return pendingOpen;
}

/**
 * One open of the database file: on the first start the asset is copied, checked and only then
 * counted; on later starts the copy is opened. The handle is kept only once its first read (the
 * schema version) has worked, so a wrong password leaves nothing behind.
 */
export async function openDatabaseFile(from: DatabaseSources): Promise<LocalDatabase> {
  const { storage } = from;
  if (await storage.exists(DATABASE_FILE)) {
    logHook("Reading Existing DB");
    const password = requirePassword(await from.fetchPassword());
    return new LocalDatabase(await openChecked(() => storage.open(DATABASE_FILE, password)));
  }
  logHook("Creating new DB copy from asset");
  await storage.writeCopy(DATABASE_FILE, await from.loadAsset());
  try {
    const password = requirePassword(await from.fetchPassword());
    const copy = await openChecked(() => storage.openCopy(DATABASE_FILE, password));
    try {
      await copy.setUserVersion(SCHEMA_VERSION);
    } finally {
      await copy.close();
    }
    await storage.commitCopy(DATABASE_FILE);
    return new LocalDatabase(await openChecked(() => storage.open(DATABASE_FILE, password)));
  } catch (error) {
    await storage.discardCopy(DATABASE_FILE).catch(() => undefined);
    throw error;
  }
}

/** Makes `driver` the shared database (tests and scripts). */
export function installLocalDatabase(driver: SqlDriver): LocalDatabase {
  holder = new LocalDatabase(driver);
  pendingOpen = null;
  return holder;
}

/** How the app's opens fetch the password; the start-up hands it over before the first open. */
export function setDatabasePasswordSource(fetchPassword: () => Promise<string | null>): void {
  passwordSource = fetchPassword;
}

/** Where later opens look for the files, the asset and the password (tests and scripts). */
export function setDatabaseSources(next: DatabaseSources | null): void {
  configuredSources = next;
}

/** Closes and forgets the shared database, so the next `getDatabase` opens again. */
export async function closeLocalDatabase(): Promise<void> {
  const open = holder;
  holder = null;
  pendingOpen = null;
  await open?.driver.close();
}

/**
 * Hands the database to another window: an open under way ends first, every statement already
 * sent is done before the database closes, and the files are let go; until `resumeLocalDatabase`,
 * no open is made here.
 */
export async function handOverLocalDatabase(): Promise<void> {
  handedOver = true;
  await pendingOpen?.catch(() => undefined);
  // Callers that waited for that open send their first statements as it ends: they go first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await closeLocalDatabase();
  await sources().storage.release();
}

/** This window holds the database again; the next `getDatabase` opens it. */
export function resumeLocalDatabase(): void {
  handedOver = false;
}

function sources(): DatabaseSources {
  configuredSources ??= {
    storage: browserDatabaseStorage(),
    loadAsset: loadShippedAsset,
    fetchPassword: () => passwordSource(),
  };
  return configuredSources;
}

async function loadShippedAsset(): Promise<Uint8Array> {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  const response = await fetch(`${base}db/${DATABASE_FILE}`);
  if (!response.ok)
    throw new LocalDatabaseError(`The database asset could not be loaded (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

function requirePassword(password: string | null): string {
  if (password === null || password === "")
    throw new LocalDatabaseError(
      "The local database cannot be opened: its password is not available",
    );
  return password;
}

/** Opens and reads the schema version at once: a wrong key only shows at the first read. */
async function openChecked(open: () => Promise<SqlDriver>): Promise<SqlDriver> {
  const driver = await open();
  try {
    await driver.getUserVersion();
    return driver;
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw new LocalDatabaseError(
      `The local database cannot be read: wrong password or damaged file (${errorMessage(error)})`,
    );
  }
}

/** The column orders' names as sets, made once per order. */
const columnSets = new WeakMap<readonly string[], ReadonlySet<string>>();

function checkColumns(
  values: Readonly<Record<string, string | null>>,
  columnOrder: readonly string[],
): void {
  let columns = columnSets.get(columnOrder);
  if (columns === undefined) columnSets.set(columnOrder, (columns = new Set(columnOrder)));
  for (const column of Object.keys(values))
    if (!columns.has(column))
      throw new LocalDatabaseError(`${column} is not a column of this table`);
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new LocalDatabaseError(`Not a table or column name: ${name}`);
  return name;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
