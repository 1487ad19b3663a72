/**
 * The one interface the app codes against for its encrypted SQLite file, served in the browser by a
 * worker over OPFS and in Node (tests, scripts, benchmarks) by a native module. Both read and write
 * the same SQLCipher 4 file format.
 */

export type SqlValue = string | number | null;
export type SqlRow = Record<string, string | number | null>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlDriver {
  /** Runs one statement with bound values and gives its rows as maps, in the database's order. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement with bound values and gives the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs the statements in order as one unit (all or none) and gives each one's changed rows; in the
   * browser the whole batch is a single message to the worker.
   */
  batch(statements: readonly SqlStatement[]): Promise<number[]>;
  /**
   * Runs `work` inside a transaction: committed when it resolves, rolled back when it throws. Calls on
   * the driver itself wait until the transaction ends; `work` uses `tx`. With `readsThrough`, the
   * driver's own reads (SELECT statements) do not wait: each runs between two of the transaction's
   * statements and sees what they wrote so far, so a transaction that writes in batches (one
   * statement each, all or none) shows its readers whole batches only. Nor do deletions from the
   * connection's temporary tables, which are part of the transaction then.
   */
  transaction<T>(work: (tx: SqlDriver) => Promise<T>, options?: TransactionOptions): Promise<T>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface TransactionOptions {
  readsThrough?: boolean;
  /**
   * Told (once) when another caller's call that does not read through comes to wait for the
   * transaction to end, so that a transaction kept open for later work can end sooner.
   */
  onOthersWaiting?: () => void;
}

/**
 * Where the database files live (the platform's databases folder). A new copy counts as the
 * database only once it has been written completely and checked, so an interrupted first start
 * never leaves a file that a later start takes for a valid database.
 */
export interface DatabaseStorage {
  /** True when a complete, checked database `name` is in place. */
  exists(name: string): Promise<boolean>;
  /** Writes and flushes `bytes` as a pending copy of `name`, replacing any earlier pending one. */
  writeCopy(name: string, bytes: Uint8Array): Promise<void>;
  /** Opens the pending copy (to check it before it counts). */
  openCopy(name: string, password: string): Promise<SqlDriver>;
  /** Makes the checked pending copy the database `name`; its driver must be closed first. */
  commitCopy(name: string): Promise<void>;
  /** Drops a pending copy, if any. */
  discardCopy(name: string): Promise<void>;
  /** Opens the database `name`. */
  open(name: string, password: string): Promise<SqlDriver>;
  /**
   * Lets go of the files once every request sent is answered, so that another window may open
   * them; a later request takes them again.
   */
  release(): Promise<void>;
}

/** The raw statement runner a driver is built on: one call at a time, in order. */
export interface SqlConnection {
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params: readonly SqlValue[]): Promise<number>;
  /** Runs the statements in order inside a savepoint: all or none. */
  batch(statements: readonly SqlStatement[]): Promise<number[]>;
  close(): Promise<void>;
}

/**
 * The statements that select the SQLCipher 4 format and key the file, in the order the cipher
 * library needs; the key is a quoted SQL text, so a quote inside it is doubled.
 */
export function keyStatements(password: string): string[] {
  return [
    "PRAGMA cipher = 'sqlcipher'",
    "PRAGMA legacy = 4",
    `PRAGMA key = '${password.replace(/'/g, "''")}'`,
  ];
}

/** A statement that only reads: it may run inside another caller's open transaction. */
const READ = /^\s*SELECT\b/i;
/**
 * A statement that only drops rows of the connection's own temporary tables: it may run inside
 * another caller's open transaction too, since no other connection ever sees those tables.
 */
const TEMP_DELETE = /^\s*DELETE\s+FROM\s+temp\./i;

export class DatabaseClosedError extends Error {
  constructor() {
    super("The database is closed");
    this.name = "DatabaseClosedError";
  }
}

/**
 * Builds a driver on a connection: every call waits for the ones before it, and a transaction holds
 * the connection until it ends, so a statement of another caller never lands inside it.
 */
export function createSqlDriver(connection: SqlConnection): SqlDriver {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;
  let savepoints = 0;
  /** Set while a transaction runs that lets the driver's reads through. */
  let readsThrough = false;
  /** The running transaction's `onOthersWaiting`, until it has been told. */
  let othersWaiting: (() => void) | null = null;
  /** Calls waiting for their turn. */
  let waitingCalls = 0;
  /** Transactions asked for that let reads through and have not started yet. */
  let throughAsked = 0;
  /** The calls to let through at the start of the next of them. */
  const atStart: Array<() => void> = [];

  /**
   * A call that may run inside a transaction that lets reads through: at once while one runs,
   * at the start of one asked for and not yet started, else in turn.
   */
  function through<T>(call: () => Promise<T>): Promise<T> {
    if (closed) return Promise.reject(new DatabaseClosedError());
    if (readsThrough) return call();
    if (throughAsked > 0)
      return new Promise<T>((resolve, reject) => atStart.push(() => call().then(resolve, reject)));
    return exclusive(call);
  }

  function exclusive<T>(task: () => Promise<T>): Promise<T> {
    if (closed) return Promise.reject(new DatabaseClosedError());
    waitingCalls++;
    const tell = othersWaiting;
    othersWaiting = null;
    tell?.();
    const result = tail.then(() => {
      waitingCalls--;
      return task();
    });
    tail = result.catch(() => undefined);
    return result;
  }

  function direct(): SqlDriver {
    return {
      query: (sql, params = []) => connection.query(sql, params),
      run: (sql, params = []) => connection.run(sql, params),
      batch: (statements) => connection.batch(statements),
      transaction: (work) => nested(work),
      getUserVersion: () => readUserVersion(connection),
      setUserVersion: (version) => writeUserVersion(connection, version),
      close: () => Promise.reject(new Error("A database cannot be closed inside a transaction")),
    };
  }

  async function nested<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T> {
    const name = `nested_${++savepoints}`;
    await connection.run(`SAVEPOINT ${name}`, []);
    try {
      const result = await work(direct());
      await connection.run(`RELEASE ${name}`, []);
      return result;
    } catch (error) {
      await connection.run(`ROLLBACK TO ${name}`, []);
      await connection.run(`RELEASE ${name}`, []);
      throw error;
    }
  }

  return {
    query: (sql, params = []) =>
      READ.test(sql)
        ? through(() => connection.query(sql, params))
        : exclusive(() => connection.query(sql, params)),
    run: (sql, params = []) =>
      TEMP_DELETE.test(sql)
        ? through(() => connection.run(sql, params))
        : exclusive(() => connection.run(sql, params)),
    batch: (statements) => exclusive(() => connection.batch(statements)),
    transaction: (work, options = {}) => {
      const letThrough = options.readsThrough === true;
      if (letThrough) throughAsked++;
      return exclusive(async () => {
        if (letThrough) throughAsked--;
        readsThrough = letThrough;
        if (waitingCalls > 0) options.onOthersWaiting?.();
        else othersWaiting = options.onOthersWaiting ?? null;
        try {
          // The connection takes calls in order: the reads let through run after the BEGIN.
          const begun = connection.run("BEGIN", []);
          if (letThrough) for (const run of atStart.splice(0)) run();
          await begun;
          const result = await work(direct());
          await connection.run("COMMIT", []);
          return result;
        } catch (error) {
          await connection.run("ROLLBACK", []).catch(() => undefined);
          throw error;
        } finally {
          readsThrough = false;
          othersWaiting = null;
        }
      });
    },
    getUserVersion: () => exclusive(() => readUserVersion(connection)),
    setUserVersion: (version) => exclusive(() => writeUserVersion(connection, version)),
    close: () => {
      if (closed) return Promise.resolve();
      const done = exclusive(() => connection.close());
      closed = true;
      return done;
    },
  };
}

async function readUserVersion(connection: SqlConnection): Promise<number> {
  const rows = await connection.query("PRAGMA user_version", []);
  const value = rows[0]?.user_version;
  if (typeof value !== "number") throw new Error("The database has no schema version");
  return value;
}

async function writeUserVersion(connection: SqlConnection, version: number): Promise<void> {
  if (!Number.isInteger(version)) throw new Error(`Not a schema version: ${version}`);
  await connection.run(`PRAGMA user_version = ${version}`, []);
}
