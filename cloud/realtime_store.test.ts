/*
 * Checks that the SQLite store keeps its sort-key rows in step with its records and finds them
 * through indexes. Each test opens its own in-memory database in the shared `db`, which has to be
 * set before `openStore` is called and is closed after the test. Data goes in through preview and
 * commit, or through plain SQL where a test needs an existing file, and results are read both
 * through the store and straight from the tables.
 */
import Database from "better-sqlite3-multiple-ciphers";
import type BetterSqlite3 from "better-sqlite3-multiple-ciphers";
import { afterEach, describe, expect, it } from "vitest";
import { type Json, keySortText, valueSortText } from "./json_tree";
import { RECORD_STATEMENTS, RealtimeStore } from "./realtime_store";

/**
 * The order matters: joined as "uk,em" this is the text the store compares with its saved index
 * list, and the older-layout test saves exactly that text.
 */
const INDEXED = ["uk", "em"];
let db: BetterSqlite3.Database;

afterEach(() => db?.close());

function openStore(): RealtimeStore {
  return new RealtimeStore(db, (node) => (node === "member" ? INDEXED : []));
}

function write(store: RealtimeStore, path: string, value: Json): void {
  store.commit(store.preview([{ parts: path.split("/"), value }]));
}

/**
 * Returns SQLite's plan for a statement without running it. Each question mark needs a bound
 * value, so they are counted and filled with a dummy; a question mark inside a quoted literal
 * would be miscounted.
 */
function plan(sql: string): string {
  const params = sql.split("?").length - 1;
  return db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...Array.from({ length: params }, () => "x"))
    .map((row) => row.detail)
    .join("\n");
}

/**
 * A query that selects nothing gives null, which becomes an empty list here. Sorting means these
 * checks cover which records are found, not their order.
 */
const keysOf = (value: Json) => Object.keys((value ?? {}) as object).sort();

describe("index rows", () => {
  it("finds every record-touching statement's rows by node and key", () => {
    db = new Database(":memory:");
    openStore();
    // A plain INSERT of values has no SEARCH step in its plan, so the pattern below could not
    // match it.
    const planned = Object.entries(RECORD_STATEMENTS).filter(([, sql]) => !/^INSERT/.test(sql));
    expect(planned.length).toBeGreaterThan(0);
    for (const [name, sql] of planned) {
      const detail = plan(sql);
      // The pattern spans the whole text and a dot does not match a line break, so a plan with a
      // second step fails too.
      expect(detail, name).toMatch(/^SEARCH \w+ USING .*\(node=\? AND key=\?\)$/);
    }
    // A page ordered by a child is read from the ordered rows, with no scan and no sorting.
    const page = plan(
      "SELECT i.key, r.value FROM rtdb_index i JOIN rtdb_record r ON r.node = i.node AND r.key = i.key " +
        "WHERE i.node = ? AND i.child = ? AND i.sort >= ? ORDER BY i.sort, i.key_sort LIMIT 30",
    );
    // SQLite prints "sort>?" for a lower bound written with >= as well. The index is covering
    // because the table has no rowid, so its index entries also carry the primary key columns,
    // `key` among them.
    expect(page).toContain("USING COVERING INDEX rtdb_index_order (node=? AND child=? AND sort>?)");
    expect(page).not.toMatch(/SCAN|TEMP B-TREE/);
  });

  it("follows a record through change, removal and its node becoming a plain value", () => {
    db = new Database(":memory:");
    const store = openStore();
    const byUk = (uk: string) => keysOf(store.query(["member"], { orderBy: "uk", equalTo: uk }));
    write(store, "member/A", { uk: "1", em: "a@x" });
    write(store, "member/B", { uk: "1", em: "b@x" });
    expect(byUk("1")).toEqual(["A", "B"]);

    // This replaces the whole record, so A loses em as well as changing uk.
    write(store, "member/A", { uk: "2" });
    expect(byUk("1")).toEqual(["B"]);
    expect(byUk("2")).toEqual(["A"]);
    // A child the record no longer has sorts first, as a missing value does.
    expect(keysOf(store.query(["member"], { orderBy: "em", limitToFirst: 1 }))).toEqual(["A"]);

    write(store, "member/B", null);
    expect(byUk("1")).toEqual([]);
    expect(db.prepare("SELECT count(*) AS n FROM rtdb_index WHERE key = 'B'").get()).toEqual({
      n: 0,
    });

    write(store, "member", "closed");
    expect(store.get(["member"])).toBe("closed");
    expect(db.prepare("SELECT count(*) AS n FROM rtdb_index").get()).toEqual({ n: 0 });
  });

  it("rebuilds the rows of a file kept in the older layout, keyed by node and child", () => {
    db = new Database(":memory:");
    db.exec(`
      CREATE TABLE rtdb_record (node TEXT NOT NULL, key TEXT NOT NULL, key_sort TEXT NOT NULL,
        value TEXT NOT NULL, PRIMARY KEY (node, key));
      CREATE TABLE rtdb_index (node TEXT NOT NULL, child TEXT NOT NULL, key TEXT NOT NULL,
        sort TEXT NOT NULL, key_sort TEXT NOT NULL, PRIMARY KEY (node, child, key));
      CREATE TABLE rtdb_index_list (node TEXT PRIMARY KEY, children TEXT NOT NULL);
    `);
    // Rows of the old layout, its index list up to date: a start that kept them would answer 4.
    db.prepare("INSERT INTO rtdb_record VALUES ('member', 'A', ?, ?)").run(
      keySortText("A"),
      JSON.stringify({ uk: "5", em: "a@x" }),
    );
    db.prepare("INSERT INTO rtdb_index VALUES ('member', 'uk', 'A', ?, ?)").run(
      valueSortText("4"),
      keySortText("A"),
    );
    db.exec(`INSERT INTO rtdb_index_list VALUES ('member', '${INDEXED.join(",")}')`);

    const store = openStore();
    expect(keysOf(store.query(["member"], { orderBy: "uk", equalTo: "5" }))).toEqual(["A"]);
    expect(keysOf(store.query(["member"], { orderBy: "uk", equalTo: "4" }))).toEqual([]);
    const keyColumns = db
      .prepare("SELECT name FROM pragma_table_info('rtdb_index') WHERE pk > 0 ORDER BY pk")
      .pluck()
      .all();
    expect(keyColumns).toEqual(["node", "key", "child"]);
  });
});
