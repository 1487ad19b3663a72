/// <reference lib="webworker" />
/**
 * The module worker that owns SQLite in the browser: SQLite3MultipleCiphers in WASM on the OPFS
 * "sahpool" storage layer, wrapped for encryption. It answers the typed requests of
 * browser_sql_driver.ts one at a time, in the order they arrive.
 */
import sqlite3InitModule from "@evolu/sqlite-wasm";
import type { SqlValue } from "./sql_driver";
import { keyStatements } from "./sql_driver";
import type { QueryResult, StatementGroup, WorkerRequest } from "./browser_sql_driver";
import type { WorkerReply } from "./worker_channel";
import { gatherAccessHandleWrites } from "./gathered_writes";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3["oo1"]["DB"]>;
type Statement = ReturnType<Db["prepare"]>;
type Pool = Awaited<ReturnType<Sqlite3["installOpfsSAHPoolVfs"]>>;

const POOL_VFS = "opfs-sahpool";
const CIPHER_VFS = `multipleciphers-${POOL_VFS}`;
const STATEMENT_CACHE_SIZE = 64;
/**
 * The most the page cache of a connection may hold, in KiB. SQLite takes the memory only as
 * pages are read or changed, so a small database costs no more than before.
 */
const PAGE_CACHE_KIB = 64 * 1024;

interface Handle {
  db: Db;
  statements: Map<string, Statement>;
}

interface Engine {
  sqlite3: Sqlite3;
  pool: Pool;
}

let engine: Promise<Engine> | null = null;
let ready: Engine | null = null;
const handles = new Map<number, Handle>();
let nextHandle = 1;

function startEngine(): Promise<Engine> {
  engine ??= (async () => {
    // The library's own diagnostics go to the console, and a failed statement is printed with its
    // text, which for the key statement holds the password: all of them stay silent.
    const silent = () => undefined;
    Object.assign(globalThis, {
      sqlite3ApiConfig: { debug: silent, log: silent, warn: silent, error: silent },
    });
    const sqlite3 = await sqlite3InitModule({ print: silent, printErr: silent });
    gatherAccessHandleWrites();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_VFS });
    const createCipherVfs = sqlite3.wasm.xWrap("sqlite3mc_vfs_create", "int", [
      "string",
      "int",
    ]) as (base: string, makeDefault: number) => number;
    const rc = createCipherVfs(POOL_VFS, 0);
    if (rc !== 0) throw new Error(`Cannot wrap the storage layer for encryption (${rc})`);
    ready = { sqlite3, pool };
    return ready;
  })();
  // A failed start (another tab holding the storage, for one) is tried again on the next request.
  engine.catch(() => (engine = null));
  return engine;
}

function loaded(): Sqlite3 {
  if (!ready) throw new Error("The database engine is not started");
  return ready.sqlite3;
}

/** Pool file names are absolute paths. */
function poolPath(name: string): string {
  return `/${name}`;
}

/** The mark, outside the pool's own folder, that a copy was written completely and checked. */
function markName(name: string): string {
  return `${name}.complete`;
}

async function hasMark(name: string): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.getFileHandle(markName(name));
    return true;
  } catch {
    return false;
  }
}

async function setMark(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(markName(name), { create: true });
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(new TextEncoder().encode("1"));
    access.flush();
  } finally {
    access.close();
  }
}

async function dropMark(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(markName(name)).catch(() => undefined);
}

function handle(id: number): Handle {
  const found = handles.get(id);
  if (!found) throw new Error("The database is closed");
  return found;
}

function prepared(target: Handle, sql: string): Statement {
  const cached = target.statements.get(sql);
  if (cached) {
    target.statements.delete(sql);
    target.statements.set(sql, cached);
    return cached;
  }
  const statement = target.db.prepare(sql);
  target.statements.set(sql, statement);
  if (target.statements.size > STATEMENT_CACHE_SIZE) {
    const [oldest, old] = target.statements.entries().next().value as [string, Statement];
    target.statements.delete(oldest);
    old.finalize();
  }
  return statement;
}

/** Rows go back as one list of columns and arrays of values: much cheaper to copy than maps. */
function query(target: Handle, sql: string, params: readonly SqlValue[]): QueryResult {
  const statement = prepared(target, sql);
  try {
    bind(target, statement, params);
    const rows: SqlValue[][] = [];
    const pointer = statement.pointer as number;
    const count = statement.columnCount;
    while (statement.step()) rows.push(readRow(pointer, count));
    return { columns: count > 0 ? statement.getColumnNames() : [], rows };
  } finally {
    statement.reset(true);
  }
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
const utf8 = new TextDecoder();

/**
 * Reads the current row straight from the C interface: decoding each short ASCII text by hand
 * is several times faster than a decoder call per value, which dominated large selects.
 */
function readRow(pointer: number, count: number): SqlValue[] {
  const { wasm } = loaded();
  const c = wasm.exports as RawColumns;
  const values: SqlValue[] = new Array(count);
  for (let column = 0; column < count; column++) {
    const type = c.sqlite3_column_type(pointer, column);
    if (type === SQLITE_NULL) values[column] = null;
    else if (type === SQLITE_INTEGER || type === SQLITE_FLOAT)
      values[column] = c.sqlite3_column_double(pointer, column);
    else if (type === SQLITE_TEXT) {
      const start = c.sqlite3_column_text(pointer, column);
      const length = c.sqlite3_column_bytes(pointer, column);
      values[column] = decodeText(wasm.heap8u(), start, length);
    } else throw new Error("A column holds a value that is neither text nor a number");
  }
  return values;
}

function decodeText(heap: Uint8Array, start: number, length: number): string {
  if (length > 64) return utf8.decode(heap.subarray(start, start + length));
  let text = "";
  for (let index = start; index < start + length; index++) {
    const byte = heap[index];
    if (byte >= 0x80) return utf8.decode(heap.subarray(start, start + length));
    text += String.fromCharCode(byte);
  }
  return text;
}

interface RawColumns {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

interface RawBinds {
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_bind_null(statement: number, index: number): number;
}

/** The text is the caller's until the statement is reset: SQLite copies nothing. */
const SQLITE_STATIC = 0;
const utf8Out = new TextEncoder();
/** Where bound texts are placed in the engine's memory, reused by every statement. */
let scratch = { pointer: 0, size: 0 };

/**
 * Binds the values as the library's `bind` does, but texts go straight into the engine's memory:
 * an ASCII text is copied by hand and bound without a copy of SQLite's own, where the library's
 * bind allocates, encodes and frees once per value (most of the cost of a page of inserts).
 * The statement is reset with its bindings cleared before `scratch` is used again.
 */
function bind(target: Handle, statement: Statement, params: readonly SqlValue[]): void {
  if (params.length === 0) return;
  const { wasm } = loaded();
  let room = 0;
  for (const value of params) if (typeof value === "string") room += value.length * 3;
  if (room > scratch.size) {
    if (scratch.pointer !== 0) wasm.dealloc(scratch.pointer);
    const size = Math.max(room, 64 * 1024);
    scratch = { pointer: wasm.alloc(size) as number, size };
  }
  const c = wasm.exports as RawBinds;
  const pointer = statement.pointer as number;
  let at = scratch.pointer;
  for (let index = 0; index < params.length; index++) {
    const value = params[index];
    if (typeof value === "string") {
      // Taken again for each text: a view of the memory is emptied when the memory grows.
      const bytes = encodeText(wasm.heap8u(), at, value);
      target.db.checkRc(c.sqlite3_bind_text(pointer, index + 1, at, bytes, SQLITE_STATIC));
      at += bytes;
    } else if (value === null) target.db.checkRc(c.sqlite3_bind_null(pointer, index + 1));
    // Numbers keep the library's bind, which binds a whole number as an integer.
    else statement.bind(index + 1, value);
  }
}

/** Writes `text` as UTF-8 at `at` (with room for three bytes a character) and gives its length. */
function encodeText(heap: Uint8Array, at: number, text: string): number {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code >= 0x80)
      return utf8Out.encodeInto(text, heap.subarray(at, at + text.length * 3)).written;
    heap[at + index] = code;
  }
  return text.length;
}

function step(target: Handle, statement: Statement, params: readonly SqlValue[]): number {
  try {
    bind(target, statement, params);
    statement.step();
  } finally {
    statement.reset(true);
  }
  return target.db.changes();
}

function run(target: Handle, sql: string, params: readonly SqlValue[]): number {
  return step(target, prepared(target, sql), params);
}

let batchNumber = 0;

/** A page of statements, all or none; each group's statement is prepared once for its rows. */
function batch(target: Handle, groups: readonly StatementGroup[]): number[] {
  const savepoint = `batch_${++batchNumber}`;
  target.db.exec(`SAVEPOINT ${savepoint}`);
  try {
    const changes: number[] = [];
    for (const { sql, rows } of groups) {
      const statement = prepared(target, sql);
      for (const params of rows) changes.push(step(target, statement, params));
    }
    target.db.exec(`RELEASE ${savepoint}`);
    return changes;
  } catch (error) {
    target.db.exec(`ROLLBACK TO ${savepoint}`);
    target.db.exec(`RELEASE ${savepoint}`);
    throw error;
  }
}

async function open(name: string, password: string): Promise<number> {
  const { sqlite3, pool } = await startEngine();
  if (!pool.getFileNames().includes(poolPath(name))) throw new Error(`No database file ${name}`);
  const db = new sqlite3.oo1.DB({ filename: poolPath(name), flags: "w", vfs: CIPHER_VFS });
  try {
    for (const statement of keyStatements(password)) db.exec(statement);
  } catch {
    db.close();
    // The failed statement holds the key, so none of its text goes into the error.
    throw new Error(`Cannot set the key of ${name}`);
  }
  // This connection is the file's only one: the pool's handles belong to this worker alone and
  // the app opens one connection at a time. Holding the lock lets SQLite keep its page cache
  // between statements; otherwise every read re-reads and decrypts the pages it touches (a
  // millisecond or more for a single-row read).
  db.exec("PRAGMA locking_mode = EXCLUSIVE");
  // The cache should hold the whole file of a large community (about 26 MB at 20,000 members).
  // A page load's transaction stays open while pages keep coming; with a smaller cache its changed
  // pages spill to the file (each encrypted and written, then again at the commit). And every
  // list statement reads the member tables whole: a page that no longer fits is read from the
  // file and decrypted again by each of them (at 20,000 members with 16 MB, the first session's
  // last build of the lists took about four times as long as with the whole file in memory).
  // The pragma reads the schema, so a wrong key or a damaged file fails it already: the caller's
  // first read tells that, as it does for every file.
  try {
    db.exec(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
  } catch {
    // left at the default size
  }
  const id = nextHandle++;
  handles.set(id, { db, statements: new Map() });
  return id;
}

function close(id: number): void {
  const target = handles.get(id);
  if (!target) return;
  handles.delete(id);
  for (const statement of target.statements.values()) statement.finalize();
  target.db.close();
}

/**
 * Closes every database and lets go of the pool's file handles, so that another window's worker
 * can take them; the worker is ended right after.
 */
function release(): void {
  for (const id of [...handles.keys()]) close(id);
  ready?.pool.pauseVfs();
}

async function writeCopy(name: string, bytes: Uint8Array): Promise<void> {
  const { sqlite3, pool } = await startEngine();
  await dropMark(name);
  pool.unlink(poolPath(name));
  // The pool's own import refuses encrypted files (their first bytes are not the plain SQLite
  // header), and it forgets on the next start any file not opened as a database. So the file is
  // first created empty as a database through the pool, then the bytes are written into it.
  new sqlite3.oo1.DB({ filename: poolPath(name), flags: "c", vfs: POOL_VFS }).close();
  sqlite3.capi.sqlite3_js_vfs_create_file(
    sqlite3.capi.sqlite3_vfs_find(POOL_VFS),
    poolPath(name),
    bytes,
  );
  const written = (await pool.exportFile(poolPath(name))).byteLength;
  if (written !== bytes.byteLength)
    throw new Error(`The copy holds ${written} of ${bytes.byteLength} bytes`);
}

async function discardCopy(name: string): Promise<void> {
  const { pool } = await startEngine();
  await dropMark(name);
  pool.unlink(poolPath(name));
}

async function exists(name: string): Promise<boolean> {
  const { pool } = await startEngine();
  return pool.getFileNames().includes(poolPath(name)) && (await hasMark(name));
}

async function answer(request: WorkerRequest): Promise<unknown> {
  switch (request.kind) {
    case "exists":
      return exists(request.name);
    case "writeCopy":
      return writeCopy(request.name, request.bytes);
    case "commitCopy":
      return setMark(request.name);
    case "discardCopy":
      return discardCopy(request.name);
    case "open":
      return open(request.name, request.password);
    case "query":
      return query(handle(request.handle), request.sql, request.params);
    case "run":
      return run(handle(request.handle), request.sql, request.params);
    case "batch":
      return batch(handle(request.handle), request.groups);
    case "close":
      return close(request.handle);
    case "release":
      return release();
  }
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, value: await answer(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, message: messageOf(error) };
    }
    self.postMessage(reply);
  });
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
