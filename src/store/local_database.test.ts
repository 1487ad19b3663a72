/*
 * Runs the local database module against real files: a small password-protected asset is built
 * once, and each test gets its own temporary folder, sources and counters. The tests follow how
 * opening copies, reuses, rejects or hands over the file, then what the statement helpers write
 * and refuse, and last how transactions, batches and waiting callers take turns. The module shares
 * one handle, so it is closed before and after each test; a restart is played by closing it while
 * the files stay.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setLogHook } from "../lib/log";
import { nodeDatabaseStorage, openNodeSqlDriver } from "../platform/node_sql_driver";
import type { DatabaseStorage } from "../platform/sql_driver";
import { buildAssetDatabase } from "../../scripts/build_assets";
import { openLocalDatabaseForTest } from "../../tests/support/store_fixture";
import {
  HANDED_OVER_TEXT,
  closeLocalDatabase,
  getDatabase,
  handOverLocalDatabase,
  openLocalDatabase,
  resumeLocalDatabase,
  setDatabaseSources,
  type DatabaseSources,
} from "./local_database";
import { textOf } from "./table";

/**
 * The quote, comma and question mark all mean something in SQL text, so every ordinary open below
 * also covers a password that needs careful passing.
 */
const PASSWORD = "it's a, secret?";
/**
 * The column order handed to the statement helpers; it names the same four columns as the
 * fixture's member table.
 */
const COLUMNS = ["uid", "em", "nm", "ht"] as const;

let asset: Uint8Array;
let folder: string;
let logs: string[];
let assetLoads: number;
let passwordFetches: number;

beforeAll(async () => {
  const sql = mkdtempSync(join(tmpdir(), "suvela-fixture-sql-"));
  writeFileSync(
    join(sql, "01_schema.sql"),
    `CREATE TABLE member (uid TEXT, em TEXT, nm TEXT, ht TEXT, UNIQUE (uid));
     CREATE TABLE tally (uid TEXT, n INTEGER);
     INSERT INTO tally VALUES ('a', 3);`,
  );
  const target = join(sql, "suvela.db");
  // The asset is read into memory before its folder goes, so later tests need only the bytes. Its
  // one tally row lets them recognise copied content, and its unique `uid` is what makes a replace
  // hit an existing row.
  await buildAssetDatabase({ sqlFolder: sql, target, password: PASSWORD });
  asset = new Uint8Array(readFileSync(target));
  rmSync(sql, { recursive: true, force: true });
});

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), "suvela-db-test-"));
  logs = [];
  assetLoads = 0;
  passwordFetches = 0;
  setLogHook((text) => logs.push(text));
  // Must come before the first open of a test: a handle still held would be given back as it is,
  // and the new folder and sources would not be used.
  await closeLocalDatabase();
  setSources({ password: PASSWORD });
});

afterEach(async () => {
  await closeLocalDatabase();
  // Undoes a handover, after which `getDatabase` would go on rejecting in the tests that follow.
  resumeLocalDatabase();
  setDatabaseSources(null);
  rmSync(folder, { recursive: true, force: true });
});

function setSources(options: {
  password: string | null;
  storage?: DatabaseStorage;
  bytes?: Uint8Array;
}): DatabaseSources {
  const sources: DatabaseSources = {
    storage: options.storage ?? nodeDatabaseStorage(folder),
    loadAsset: async () => {
      assetLoads++;
      // Each load gets its own copy of the bytes, so nothing done to them can reach the asset
      // shared by the other tests.
      return (options.bytes ?? asset).slice();
    },
    fetchPassword: async () => {
      passwordFetches++;
      return options.password;
    },
  };
  setDatabaseSources(sources);
  return sources;
}

/** A new process: the shared handle is gone, the files stay. */
async function restart(password: string | null = PASSWORD): Promise<void> {
  // Without the close, the next `getDatabase` would return the held handle and neither read the
  // file nor fetch the password.
  await closeLocalDatabase();
  logs.length = 0;
  assetLoads = 0;
  passwordFetches = 0;
  setSources({ password });
}

const databaseFile = () => join(folder, "suvela.db");

describe("opening the local database", () => {
  it("copies the asset on the first start and sets the schema version", async () => {
    const database = await getDatabase();

    expect(logs).toEqual(["Creating new DB copy from asset"]);
    expect(assetLoads).toBe(1);
    expect(passwordFetches).toBe(1);
    expect(await database.getUserVersion()).toBe(1);
    expect(existsSync(databaseFile())).toBe(true);
    // The copy is written under this temporary name, which must be gone once the open has
    // succeeded.
    expect(existsSync(`${databaseFile()}.copying`)).toBe(false);
    // An unencrypted SQLite file begins with these 15 characters, so their absence shows that the
    // copy stays encrypted on disk.
    expect(readFileSync(databaseFile()).subarray(0, 15).toString("latin1")).not.toBe(
      "SQLite format 3",
    );
    expect(await database.query("SELECT n FROM tally")).toEqual([{ n: 3 }]);
  });

  it("opens the existing copy on a later start without copying", async () => {
    // The asset has no member rows, so finding this one after the restart proves that the file was
    // kept and not copied over.
    await (await getDatabase()).replaceInto("member", { uid: "u1", em: "a@b" }, COLUMNS);
    await restart();

    const database = await getDatabase();

    expect(logs).toEqual(["Reading Existing DB"]);
    expect(assetLoads).toBe(0);
    expect(passwordFetches).toBe(1);
    expect(await database.selectByKey("member", "uid", "u1")).toEqual([
      { uid: "u1", em: "a@b", nm: null, ht: null },
    ]);
  });

  it("hands concurrent first calls the same open: one copy, one handle", async () => {
    // All three calls start before any of them has finished. One asset load, one password fetch
    // and the same object for each show that they joined a single open.
    const [first, second, third] = await Promise.all([
      getDatabase(),
      getDatabase(),
      openLocalDatabase(),
    ]);

    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(assetLoads).toBe(1);
    expect(passwordFetches).toBe(1);
    expect(logs.filter((line) => line === "Creating new DB copy from asset")).toHaveLength(1);
    expect(await getDatabase()).toBe(first);
  });

  it("does not keep a handle that a wrong password cannot read; the next call opens again", async () => {
    await getDatabase();
    await restart("wrong password");

    await expect(getDatabase()).rejects.toThrow(/cannot be read/);
    await expect(getDatabase()).rejects.toThrow(/cannot be read/);
    // Two failed calls fetch the password twice, so a rejected open is not remembered. That is why
    // setting the right password below is enough, without a restart.
    expect(passwordFetches).toBe(2);

    setSources({ password: PASSWORD });
    expect(await (await getDatabase()).getUserVersion()).toBe(1);
  });

  it("does not count a first-start copy that the password cannot read", async () => {
    setSources({ password: "wrong password" });

    await expect(getDatabase()).rejects.toThrow(/cannot be read/);
    // Neither name may remain. A file left under the final name would make the next start read it
    // as an existing copy, and the log expected below would differ.
    expect(existsSync(databaseFile())).toBe(false);
    expect(existsSync(`${databaseFile()}.copying`)).toBe(false);

    await restart();
    await getDatabase();
    expect(logs).toEqual(["Creating new DB copy from asset"]);
  });

  it.each([
    ["on the first start", false],
    ["on a later start", true],
  ])("fails clearly when no password can be fetched %s", async (_case, existing) => {
    if (existing) {
      await getDatabase();
      await restart(null);
    } else {
      setSources({ password: null });
    }

    await expect(getDatabase()).rejects.toThrow(
      "The local database cannot be opened: its password is not available",
    );
    // The failure neither creates nor removes the file: it is still missing on the first start and
    // still there on a later one.
    expect(existsSync(databaseFile())).toBe(existing);
  });

  it("starts the copy over after an interrupted one", async () => {
    const storage = nodeDatabaseStorage(folder);
    const interrupted: DatabaseStorage = {
      ...storage,
      // Sends only the first 1000 bytes to the real storage and then fails, as if the app had
      // stopped in the middle of the copy. The cut-off data must not end up under the final name,
      // or the next start would take it for a whole database.
      writeCopy: async (name, bytes) => {
        await storage.writeCopy(name, bytes.subarray(0, 1000));
        throw new Error("The app was stopped");
      },
    };
    setSources({ password: PASSWORD, storage: interrupted });
    await expect(getDatabase()).rejects.toThrow("The app was stopped");
    expect(existsSync(databaseFile())).toBe(false);

    await restart();
    const database = await getDatabase();
    expect(logs).toEqual(["Creating new DB copy from asset"]);
    expect(await database.query("SELECT n FROM tally")).toEqual([{ n: 3 }]);
  });

  it("does not count a damaged copy that opens but cannot be read", async () => {
    // Works on a copy because the asset is shared. Bytes 4096 to 8191 become 0 and bytes 100 to
    // 199 become 7; the length stays the same, so only reading the content can show the damage.
    const damaged = asset.slice();
    damaged.fill(0, 4096, 8192);
    damaged.fill(7, 100, 200);
    setSources({ password: PASSWORD, bytes: damaged });

    await expect(getDatabase()).rejects.toThrow(/cannot be read/);
    expect(existsSync(databaseFile())).toBe(false);
  });

  it("never puts the password into a log line or an error", async () => {
    await getDatabase();
    await restart("Zq7'mistyped");
    const error = await getDatabase().catch((caught: unknown) => caught);

    expect(String(error)).toMatch(/cannot be read/);
    // Only the first characters of the password are searched for, so a message that quotes just a
    // part of it is caught too.
    expect(String(error)).not.toContain("Zq7");
    expect(logs.join("\n")).not.toContain("Zq7");
    expect(logs.join("\n")).not.toContain(PASSWORD);
  });
});

describe("handing the database to another window", () => {
  it("ends an open under way, closes after the writes sent, lets go of the files and opens nothing until resumed", async () => {
    const storage = nodeDatabaseStorage(folder);
    const events: string[] = [];
    setSources({
      password: PASSWORD,
      storage: {
        ...storage,
        // Wraps the real driver, so the file is truly opened and closed while the order of the
        // calls is recorded.
        open: async (name, password) => {
          const driver = await storage.open(name, password);
          return {
            ...driver,
            close: async () => {
              events.push("close");
              await driver.close();
            },
          };
        },
        release: async () => {
          events.push("release");
          await storage.release();
        },
      },
    });
    // Not awaited on purpose: the handover has to begin while this open is still under way, with a
    // write already waiting for its handle.
    const opening = getDatabase();
    const write = opening.then((database) =>
      database.replaceInto("member", { uid: "u1", em: "a@b" }, COLUMNS),
    );
    await handOverLocalDatabase();
    // Rejects if the handle was closed before the write got through, so reaching the next line
    // shows that the write came first.
    await write;

    expect(events).toEqual(["close", "release"]);
    await expect(getDatabase()).rejects.toThrow(HANDED_OVER_TEXT);
    // The handle of the open under way is closed, not kept: the file can be opened elsewhere.
    const elsewhere = await openNodeSqlDriver(databaseFile(), PASSWORD);
    expect(await elsewhere.query("SELECT em FROM member WHERE uid = 'u1'")).toEqual([
      { em: "a@b" },
    ]);
    await elsewhere.close();

    resumeLocalDatabase();
    expect(await (await getDatabase()).getUserVersion()).toBe(1);
  });
});

describe("the statement shapes", () => {
  it("round-trips values with quotes, commas and question marks", async () => {
    const database = await getDatabase();
    // Pasted into the statement, these values would end the text early or add placeholders; as
    // bound values they come back unchanged. The row count below shows that the table is still
    // there.
    const values = { uid: "u'1", em: 'a,"b"?', nm: "?,?", ht: "'); DROP TABLE member; --" };

    expect(await database.replaceInto("member", values, COLUMNS)).toBe(0);

    expect(await database.selectByKey("member", "uid", "u'1")).toEqual([values]);
    expect(await database.query("SELECT count(*) AS n FROM member")).toEqual([{ n: 1 }]);
  });

  it("replaces the row with the same key and leaves unnamed columns null", async () => {
    const database = await getDatabase();
    await database.replaceInto("member", { uid: "u1", em: "old", nm: "Asha", ht: "160" }, COLUMNS);

    // A replace writes a whole new row, so the null for `nm` takes the place of "Asha" instead of
    // leaving it.
    await database.replaceInto("member", { uid: "u1", em: "new", nm: null, ht: "161" }, COLUMNS);

    expect(await database.query("SELECT * FROM member")).toEqual([
      { uid: "u1", em: "new", nm: null, ht: "161" },
    ]);
  });

  it("refuses a replace with all-null values and writes nothing", async () => {
    const database = await getDatabase();

    await expect(
      database.replaceInto("member", { uid: null, em: null, nm: null, ht: null }, COLUMNS),
    ).rejects.toThrow(/syntax error/);
    expect(await database.query("SELECT count(*) AS n FROM member")).toEqual([{ n: 0 }]);
  });

  it("refuses names that are not plain words and columns outside the order", async () => {
    const database = await getDatabase();

    // Table and column names cannot be bound as parameters, so they have to be checked before they
    // become part of the statement.
    await expect(database.selectByKey("member; DROP TABLE member", "uid", "x")).rejects.toThrow(
      /Not a table or column name/,
    );
    await expect(database.replaceInto("member", { uid: "u1", zz: "1" }, COLUMNS)).rejects.toThrow(
      "zz is not a column of this table",
    );
  });

  it("updates by uid, setting null values to NULL, and never inserts", async () => {
    const database = await getDatabase();
    await database.replaceInto("member", { uid: "u1", em: "a", nm: "Asha", ht: "160" }, COLUMNS);

    // The result is the number of rows changed. `ht` is not named here and keeps "160", whereas
    // the null given for `nm` is written; an unknown `uid` gives 0 and adds no row.
    expect(await database.updateByUid("member", { em: "b", nm: null }, COLUMNS, "u1")).toBe(1);
    expect(await database.updateByUid("member", { em: "c" }, COLUMNS, "missing")).toBe(0);

    expect(await database.query("SELECT * FROM member")).toEqual([
      { uid: "u1", em: "b", nm: null, ht: "160" },
    ]);
    await expect(database.updateByUid("member", {}, COLUMNS, "u1")).rejects.toThrow(
      "Nothing to update in member",
    );
  });

  it("reads a number column back as its decimal text", async () => {
    const database = await getDatabase();
    // An INTEGER column still stores 2.5 as it is, because SQLite converts only where nothing is
    // lost. Ordered by `uid`, the asset's 3 comes first.
    await database.run("INSERT INTO tally VALUES (?, ?)", ["b", 2.5]);

    const rows = await database.query("SELECT n FROM tally ORDER BY uid");

    expect(rows.map((row) => textOf(row.n))).toEqual(["3", "2.5"]);
    expect(textOf(null)).toBeNull();
  });

  it("compares a stored code with a bare number through text affinity", async () => {
    const database = await getDatabase();
    await database.replaceInto("member", { uid: "u1", ht: "1" }, COLUMNS);
    // The column has text affinity, so the number 2 is stored as "2". The bare numbers in the
    // WHERE clause are turned into text the same way, which is why both rows match.
    await database.run("INSERT INTO member (uid, ht) VALUES (?, ?)", ["u2", 2]);

    expect(await database.query("SELECT uid, ht FROM member WHERE ht = 1 OR ht = 2")).toEqual([
      { uid: "u1", ht: "1" },
      { uid: "u2", ht: "2" },
    ]);
  });
});

describe("transactions and batches", () => {
  it("keeps other calls out of a transaction until it ends", async () => {
    const database = await getDatabase();
    let seenInside: unknown[] = [];
    let release!: () => void;
    // Keeps the transaction open after its insert until `release` is called, so the outside query
    // is asked for in between.
    const gate = new Promise<void>((resolve) => (release = resolve));

    const transaction = database.transaction(async (tx) => {
      await tx.replaceInto("member", { uid: "t1" }, COLUMNS);
      await gate;
      seenInside = await tx.query("SELECT uid FROM member");
      throw new Error("changed my mind");
    });
    const outside = database.query("SELECT count(*) AS n FROM member");
    release();

    await expect(transaction).rejects.toThrow("changed my mind");
    expect(seenInside).toEqual([{ uid: "t1" }]);
    // A count of 1 would mean that the query saw the row before the rollback; 0 shows that it
    // waited for the end.
    expect(await outside).toEqual([{ n: 0 }]);
  });

  it("lets reads through a transaction that asks for it: a read sees its batches so far, a write waits for its end", async () => {
    const database = await getDatabase();
    const insert = (uid: string) => ({ sql: "INSERT INTO member (uid) VALUES (?)", params: [uid] });
    let firstBatchIn!: () => void;
    const firstBatch = new Promise<void>((resolve) => (firstBatchIn = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));

    const transaction = database.transaction(
      async (tx) => {
        await tx.batch([insert("t1"), insert("t2")]);
        firstBatchIn();
        await gate;
        await tx.batch([insert("t3")]);
      },
      { readsThrough: true },
    );
    // Waits until t1 and t2 are written, so the read below cannot run ahead of them. The gate then
    // still holds back t3.
    await firstBatch;
    // Answered while the transaction is still open, behind its first batch.
    expect(await database.query("SELECT uid FROM member ORDER BY rowid")).toEqual([
      { uid: "t1" },
      { uid: "t2" },
    ]);
    // Asked for before t3 is written, yet it must land after it: the row order checked at the end
    // shows that the write waited for the transaction.
    const write = database.run("INSERT INTO member (uid) VALUES ('w1')");
    release();
    await transaction;
    await write;

    expect(await database.query("SELECT uid FROM member ORDER BY rowid")).toEqual(
      ["t1", "t2", "t3", "w1"].map((uid) => ({ uid })),
    );
  });

  it("tells a transaction kept open that another caller waits (one waiting at its start at once), but not for reads or drops from temporary tables let through", async () => {
    const database = await getDatabase();
    await database.run("CREATE TEMP TABLE IF NOT EXISTS scratch (n INTEGER)");
    // Starts a transaction that does nothing but stay open. Its callback both counts the call and
    // ends the transaction, so a waiting write can go ahead.
    const heldOpen = (onOthersWaiting: () => void) => {
      let end!: () => void;
      const ended = new Promise<void>((resolve) => (end = resolve));
      const transaction = database.transaction(() => ended, {
        readsThrough: true,
        onOthersWaiting: () => {
          onOthersWaiting();
          end();
        },
      });
      return { transaction, end };
    };

    let told = 0;
    const first = heldOpen(() => told++);
    expect(await database.query("SELECT count(*) AS n FROM member")).toHaveLength(1);
    await database.run("DELETE FROM temp.scratch WHERE n < 0");
    expect(told).toBe(0);
    // Would wait for ever were the transaction not told.
    await database.run("INSERT INTO member (uid) VALUES ('o1')");
    await first.transaction;
    expect(told).toBe(1);

    // A write already waiting when the transaction starts is told of at its start.
    const blocker = database.transaction(() => new Promise((resolve) => setTimeout(resolve, 20)));
    let toldLater = 0;
    // Lines up behind the blocker, and so does the write after it. When this transaction starts,
    // that write is already waiting, and the callback must run exactly once.
    const second = heldOpen(() => toldLater++);
    const write = database.run("INSERT INTO member (uid) VALUES ('o2')");
    await Promise.all([blocker, write, second.transaction]);
    expect(toldLater).toBe(1);
  });

  it("writes a batch as a whole or not at all", async () => {
    const database = await getDatabase();
    const good = { sql: "INSERT INTO member (uid) VALUES (?)", params: ["b1"] };

    // The result has one entry per statement, in this case one row changed by each of the two
    // inserts.
    expect(await database.batch([good, { ...good, params: ["b2"] }])).toEqual([1, 1]);
    // The b3 insert is valid in itself; it has to vanish because the statement after it fails.
    await expect(
      database.batch([{ ...good, params: ["b3"] }, { sql: "INSERT INTO nowhere VALUES (1)" }]),
    ).rejects.toThrow(/no such table/);

    expect(await database.query("SELECT uid FROM member ORDER BY uid")).toEqual([
      { uid: "b1" },
      { uid: "b2" },
    ]);
  });

  it("rolls back a nested transaction alone", async () => {
    const database = await getDatabase();

    await database.transaction(async (tx) => {
      await tx.run("INSERT INTO member (uid) VALUES ('kept')");
      // The error is caught inside the outer transaction. Uncaught, it would reject the outer one
      // as well and take the "kept" row with it.
      await tx
        .transaction(async (inner) => {
          await inner.run("INSERT INTO member (uid) VALUES ('dropped')");
          throw new Error("inner failure");
        })
        .catch(() => undefined);
    });

    expect(await database.query("SELECT uid FROM member")).toEqual([{ uid: "kept" }]);
  });
});

describe("the test helper", () => {
  it("opens a copy of the built asset with the configured password", async () => {
    const target = join(folder, "built.db");
    // No SQL folder or password is given, so the build uses its defaults. The result lists the SQL
    // files, with the schema first.
    const files = await buildAssetDatabase({ target });
    const database = await openLocalDatabaseForTest(target);

    expect(files[0]).toBe("01_schema.sql");
    // The helper's database has to be the shared one, so that code calling `getDatabase` in other
    // tests reaches the same handle.
    expect(await getDatabase()).toBe(database);
    expect(await database.getUserVersion()).toBe(1);
    const tables = await database.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables.map((row) => row.name)).toContain("member");
    // Opening with a wrong password succeeds; the error appears only at the first read. An open
    // alone therefore does not prove that a password fits.
    const driver = await openNodeSqlDriver(target, "not the password");
    await expect(driver.getUserVersion()).rejects.toThrow(/not a database/);
    await driver.close();
  });
});
