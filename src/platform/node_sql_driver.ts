import Database from "better-sqlite3-multiple-ciphers";
import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from "node:fs";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import {
  createSqlDriver,
  keyStatements,
  type DatabaseStorage,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from "./sql_driver";

/**
 * Opens an SQLCipher 4 file in Node (tests, scripts, benchmarks). `create` allows a new file;
 * otherwise a missing file is an error rather than a new empty database.
 */
export async function openNodeSqlDriver(
  file: string,
  password: string,
  options: { create?: boolean } = {},
): Promise<SqlDriver> {
  const db = new Database(file, { fileMustExist: !options.create });
  try {
    for (const statement of keyStatements(password)) db.prepare(statement).run();
  } catch {
    db.close();
    // The failed statement holds the key, so none of its text goes into the error.
    throw new Error(`Cannot set the key of ${file}`);
  }
  return createSqlDriver(new NodeConnection(db));
}

/** The databases folder of a Node process: a new copy is written beside the file and renamed. */
export function nodeDatabaseStorage(folder: string): DatabaseStorage {
  const path = (name: string) => join(folder, name);
  const pending = (name: string) => join(folder, `${name}.copying`);
  return {
    exists: async (name) => existsSync(path(name)),
    writeCopy: async (name, bytes) => {
      mkdirSync(dirname(pending(name)), { recursive: true });
      writeFlushed(pending(name), bytes);
    },
    openCopy: (name, password) => openNodeSqlDriver(pending(name), password),
    commitCopy: async (name) => {
      renameSync(pending(name), path(name));
      flushFolder(folder);
    },
    discardCopy: async (name) => {
      rmSync(pending(name), { force: true });
      rmSync(`${pending(name)}-journal`, { force: true });
    },
    open: (name, password) => openNodeSqlDriver(path(name), password),
    // A Node process keeps no handle beyond its drivers, which close their files themselves.
    release: async () => {},
  };
}

const STATEMENT_CACHE_SIZE = 64;

class NodeConnection implements SqlConnection {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  /** The table statements repeat for every record of a page, so their compiled form is kept. */
  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement) this.statements.delete(sql);
    else statement = this.db.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > STATEMENT_CACHE_SIZE)
      this.statements.delete(this.statements.keys().next().value as string);
    return statement;
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.prepare(sql);
    if (!statement.reader) {
      statement.run(...bindable(params));
      return [];
    }
    return statement.all(...bindable(params)) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<number> {
    return this.prepare(sql).run(...bindable(params)).changes;
  }

  async batch(statements: readonly SqlStatement[]): Promise<number[]> {
    const runAll = this.db.transaction(() =>
      statements.map(
        (statement) => this.prepare(statement.sql).run(...bindable(statement.params ?? [])).changes,
      ),
    );
    return runAll();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** Whole numbers bind as integers (as in the browser), so a text column holds "3", not "3.0". */
function bindable(params: readonly SqlValue[]): Array<string | number | bigint | null> {
  return params.map((value) =>
    typeof value === "number" && Number.isSafeInteger(value) ? BigInt(value) : value,
  );
}

function writeFlushed(file: string, bytes: Uint8Array): void {
  const fd = openSync(file, "w");
  try {
    let written = 0;
    while (written < bytes.byteLength) written += writeSync(fd, bytes, written);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function flushFolder(folder: string): void {
  const fd = openSync(folder, "r");
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
