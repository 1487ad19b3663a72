import {
  createSqlDriver,
  type DatabaseStorage,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from "./sql_driver";
import { WorkerChannel } from "./worker_channel";

/** The requests the app sends to the SQLite worker (sqlite_worker.ts), each answered once. */
export type WorkerRequest = { id: number } & (
  | { kind: "exists"; name: string }
  | { kind: "writeCopy"; name: string; bytes: Uint8Array }
  | { kind: "commitCopy"; name: string }
  | { kind: "discardCopy"; name: string }
  | { kind: "open"; name: string; password: string }
  | { kind: "query"; handle: number; sql: string; params: readonly SqlValue[] }
  | { kind: "run"; handle: number; sql: string; params: readonly SqlValue[] }
  | { kind: "batch"; handle: number; groups: readonly StatementGroup[] }
  | { kind: "close"; handle: number }
  | { kind: "release" }
);

/**
 * Statements of a batch in a row that share their text: the text goes once, with the values of
 * each statement, and the worker prepares it once for all of them.
 */
export interface StatementGroup {
  sql: string;
  rows: SqlValue[][];
}

/** A batch's statements in order, each run of one text as one group. */
export function groupStatements(statements: readonly SqlStatement[]): StatementGroup[] {
  const groups: StatementGroup[] = [];
  let last: StatementGroup | undefined;
  for (const { sql, params = [] } of statements) {
    if (last?.sql !== sql) groups.push((last = { sql, rows: [] }));
    last.rows.push([...params]);
  }
  return groups;
}

export interface QueryResult {
  columns: string[];
  rows: SqlValue[][];
}

type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, "id"> : never) : never;

type DatabaseChannel = WorkerChannel<Request>;

/**
 * Waits for every request sent so far, has the worker let go of its files, then ends it. The
 * worker answers in order, so the release comes after every statement sent before it.
 */
async function endChannel(ending: DatabaseChannel): Promise<void> {
  try {
    if (!ending.broken) await ending.send({ kind: "release" });
  } finally {
    ending.terminate();
  }
}

let sharedChannel: DatabaseChannel | null = null;

function channel(): DatabaseChannel {
  if (sharedChannel === null) {
    const opened: DatabaseChannel = new WorkerChannel(
      new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" }),
      (message) => new Error(`The database worker failed: ${message}`),
      () => {
        if (sharedChannel === opened) sharedChannel = null;
      },
    );
    sharedChannel = opened;
  }
  return sharedChannel;
}

class WorkerConnection implements SqlConnection {
  constructor(
    private readonly worker: DatabaseChannel,
    private readonly handle: number,
  ) {}

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await this.worker.send<QueryResult>({
      kind: "query",
      handle: this.handle,
      sql,
      params: [...params],
    });
    return result.rows.map((values) => {
      const row: SqlRow = {};
      for (let index = 0; index < result.columns.length; index++)
        row[result.columns[index]] = values[index];
      return row;
    });
  }

  run(sql: string, params: readonly SqlValue[]): Promise<number> {
    return this.worker.send({ kind: "run", handle: this.handle, sql, params: [...params] });
  }

  batch(statements: readonly SqlStatement[]): Promise<number[]> {
    return this.worker.send({
      kind: "batch",
      handle: this.handle,
      groups: groupStatements(statements),
    });
  }

  close(): Promise<void> {
    return this.worker.send({ kind: "close", handle: this.handle });
  }
}

async function openWorkerDriver(name: string, password: string): Promise<SqlDriver> {
  const worker = channel();
  const handle = await worker.send<number>({ kind: "open", name, password });
  return createSqlDriver(new WorkerConnection(worker, handle));
}

/**
 * The browser's databases folder: the origin-private file system, through the worker. A copy
 * becomes the database once a completion mark is written beside it.
 */
export function browserDatabaseStorage(): DatabaseStorage {
  return {
    exists: (name) => channel().send({ kind: "exists", name }),
    writeCopy: (name, bytes) => channel().send({ kind: "writeCopy", name, bytes }, [bytes.buffer]),
    openCopy: openWorkerDriver,
    commitCopy: (name) => channel().send({ kind: "commitCopy", name }),
    discardCopy: (name) => channel().send({ kind: "discardCopy", name }),
    open: openWorkerDriver,
    release: async () => {
      const ending = sharedChannel;
      sharedChannel = null;
      if (ending) await endChannel(ending);
    },
  };
}
