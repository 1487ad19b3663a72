/*
 * Reloads match lists from one shared test community and checks what a second reload costs and
 * keeps: which statements run again, which row objects and lists survive by identity, and whether
 * the contents equal those of a fresh reader. Two wrappers stand between the provider and the
 * driver: one without `run` counts statements by text and parameters, the other passes `run` on
 * and records which member ids are read. Tests take a snapshot after a first reload, write
 * straight to the driver, reload and compare. Because the database is shared, several tests
 * restore the changed value in a `finally` block.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLogHook } from "../lib/log";
import type { SqlValue } from "../platform/sql_driver";
import {
  CANDIDATE_SEGMENT,
  VIEWER_ID,
  utcTimeText,
  viewerMember,
} from "../../tests/support/community_fixture";
import type { ListDatabase } from "./list_reads";
import { listCommunityForFile } from "../../tests/support/list_test_community";
import { MatchListProvider } from "./match_list_provider";
import { MemberListQueries } from "./member_list_queries";
import { MATCH_GROUP_KINDS, type MemberListRow } from "./member_list_row";

const community = listCommunityForFile();
/**
 * Fixed once for the whole file, because it goes into statement parameters: a reload with a later
 * time text would ask different statements, and the counts and identity checks between two reloads
 * would mean nothing.
 */
const now = utcTimeText(new Date());
const viewer = viewerMember();

beforeEach(() => setLogHook(() => undefined));

/** The community's database, counting every statement it runs but the change checks. */
function countedDatabase() {
  // Keyed by statement text plus parameters, so the same SQL asked for two members makes two
  // entries of 1, while asking it twice for one member makes one entry of 2.
  const runs = new Map<string, number>();
  let failNext = false;
  const database: ListDatabase = {
    query: async (sql: string, params: readonly SqlValue[] = []) => {
      // Change checks are left out because they may run on a reload that reads nothing else, and
      // counting them would break the equal totals expected over an unchanged database.
      if (!sql.includes("total_changes()")) {
        const key = `${sql} ${JSON.stringify(params)}`;
        runs.set(key, (runs.get(key) ?? 0) + 1);
        // The flag is cleared before the throw, so exactly one statement fails. That statement has
        // already been counted, but it does not reach the driver.
        if (failNext) {
          failNext = false;
          throw new Error("disk I/O error");
        }
      }
      return community().driver.query(sql, params);
    },
  };
  return {
    source: async () => database,
    runs,
    // Counts repeats, unlike `runs.size`: one statement run twice adds 2 here and 1 there.
    total: () => [...runs.values()].reduce((sum, count) => sum + count, 0),
    failOnce: () => (failNext = true),
  };
}

function countedProvider() {
  const database = countedDatabase();
  let preferenceLoads = 0;
  const queries = new MemberListQueries(database.source);
  const provider = new MatchListProvider({
    queries,
    watchSignIn: () => () => undefined,
    loadPreferences: async (uid) => {
      // Counted separately because this read goes directly to the driver and so does not show up
      // in `runs`.
      preferenceLoads++;
      const [row] = await community().driver.query("SELECT * FROM preferences WHERE uid = ?", [
        uid,
      ]);
      return (row as never) ?? null;
    },
  });
  return { provider, queries, database, preferenceLoads: () => preferenceLoads };
}

/**
 * Comparisons between reloads rely on the same steps, session time and viewer each time. The steps
 * are awaited one after another, so the statements of one step are finished before the next
 * begins.
 */
async function fullReload(provider: MatchListProvider): Promise<void> {
  await provider.setSessionTime(now);
  await provider.refreshOwnRecordsAndBookmarks(null, viewer);
  for (const kind of MATCH_GROUP_KINDS) await provider.loadAllMatchLists(kind, viewer);
}

/** Every row object the provider holds, flat lists and group lists alike. */
function heldRows(provider: MatchListProvider): MemberListRow[] {
  // Group fields hold lists of rows, possibly with null for a group, so `[[a, b], null, [c]]`
  // flattens to a, b, null, c and the null is then dropped. A row held by several lists comes out
  // several times; callers compare objects through a `Set`. Notification rows are left out, as
  // they are not member rows.
  return Object.entries(provider)
    .filter(([field, value]) => Array.isArray(value) && field !== "notificationRows")
    .flatMap(([, value]) => (value as unknown[]).flat(2))
    .filter((row): row is MemberListRow => row !== null);
}

/** The community's database as the app's is: it runs statements too, so its writes are watched. */
function watchedProvider() {
  const reads: string[] = [];
  let statements = 0;
  const driver = () => community().driver;
  const database: ListDatabase = {
    query: async (sql, params = []) => {
      // The statements that fetch rows by member take the ids as a JSON array in their last
      // parameter; collecting them shows whose rows were read, not just how many statements ran.
      if (sql.includes("json_each")) reads.push(...(JSON.parse(String(params.at(-1))) as string[]));
      if (!sql.includes("total_changes()")) statements++;
      return driver().query(sql, params);
    },
    // Having `run` is what sets this database apart from the counted one: with it a reload can
    // tell which members a write touched, without it any write makes everything run again.
    run: (sql, params) => driver().run(sql, params),
  };
  const provider = new MatchListProvider({
    queries: new MemberListQueries(async () => database),
    watchSignIn: () => () => undefined,
  });
  return { provider, reads, statements: () => statements };
}

/** Every held list by its field (groups by field and index). */
function heldLists(provider: MatchListProvider): Map<string, readonly MemberListRow[]> {
  const lists = new Map<string, readonly MemberListRow[]>();
  for (const [field, value] of Object.entries(provider)) {
    if (!Array.isArray(value) || field === "notificationRows") continue;
    // A group field is recognised by its first entry, an array or null. An empty array counts as a
    // flat list and is kept under its plain field name; null groups get no entry, while the others
    // keep their index, as in `jobTypeGroupLists 0`.
    const nested = value.length > 0 && (Array.isArray(value[0]) || value[0] === null);
    if (!nested) lists.set(field, value as MemberListRow[]);
    else value.forEach((rows, index) => rows && lists.set(`${field} ${index}`, rows));
  }
  return lists;
}

describe("a reload after a write to a watched database", () => {
  // `touched` names the members whose rows must be made again: none for a table that feeds no row,
  // and "all" for a master name, after which no earlier row object may remain.
  const cases: [
    what: string,
    table: string,
    column: string,
    where: string,
    keys: SqlValue[],
    value: SqlValue,
    touched: string[] | "all",
  ][] = [
    ["a member's login", "login", "llt", "uid = ?", ["FIT"], now, ["FIT"]],
    [
      "an interest the viewer received",
      "interests",
      "rs",
      "fid = ? AND tid = ?",
      ["RECEIVED", VIEWER_ID],
      "2",
      ["RECEIVED"],
    ],
    [
      "a bookmark",
      "bookmark",
      "fv",
      "fid = ? AND tid = ?",
      [VIEWER_ID, "BOOKMARK2"],
      "2",
      ["BOOKMARK2"],
    ],
    ["a table no row shows", "payment", "pa", "pkey = ?", ["P1"], "1600", []],
    ["a master name", "profession", "pnm", "pid = ?", ["3"], "Renamed", "all"],
  ];

  it.each(cases)(
    "after %s, lists what a fresh reload lists and keeps the untouched rows and lists",
    async (_what, table, column, where, keys, value, touched) => {
      const driver = community().driver;
      const { provider, reads } = watchedProvider();
      await fullReload(provider);
      const before = heldLists(provider);
      const rowsBefore = new Set(heldRows(provider));
      // Read before the write so that the `finally` block can put it back for the tests that
      // follow.
      const [{ old }] = await driver.query(
        `SELECT ${column} AS old FROM ${table} WHERE ${where}`,
        keys,
      );
      const write = `UPDATE ${table} SET ${column} = ? WHERE ${where}`;
      try {
        // Exactly one row must change; a condition that matched nothing would let the comparisons
        // below pass without testing anything.
        expect(await driver.run(write, [value, ...keys])).toBe(1);
        // Forgets the ids read by the first reload. The array is emptied in place because the
        // database wrapper keeps pushing to this same object.
        reads.length = 0;
        await fullReload(provider);
        // The reference holds nothing from earlier, so its lists are what the changed database
        // gives when read from scratch.
        const fresh = new MatchListProvider({
          queries: new MemberListQueries(async () => ({
            query: (sql, params) => driver.query(sql, params),
          })),
          watchSignIn: () => () => undefined,
        });
        await fullReload(fresh);
        const after = heldLists(provider);
        expect([...after.keys()]).toEqual([...heldLists(fresh).keys()]);
        for (const [field, rows] of heldLists(fresh)) expect(after.get(field), field).toEqual(rows);

        // Membership in the set is by object identity, so a row rebuilt with equal values still
        // counts as remade.
        const kept = heldRows(provider).filter((row) => rowsBefore.has(row));
        if (touched === "all") {
          expect(kept).toEqual([]);
          return;
        }
        const remade = heldRows(provider).filter((row) => !rowsBefore.has(row));
        expect([...new Set(remade.map((row) => row.userID))]).toEqual(touched);
        expect([...new Set(reads)]).toEqual(touched);
        // `toBe` asks for the very same array: a list without a touched member must not even be
        // copied.
        for (const [field, rows] of before) {
          if (!rows.some((row) => touched.includes(row.userID)))
            expect(after.get(field), field).toBe(rows);
        }
      } finally {
        await driver.run(write, [old, ...keys]);
      }
    },
  );
});

describe("a reload after a write that no held read reads", () => {
  it("runs no statement again and keeps every list", async () => {
    const driver = community().driver;
    const { provider, statements } = watchedProvider();
    await fullReload(provider);
    const before = heldLists(provider);
    const ran = statements();
    try {
      expect(
        await driver.run("INSERT INTO lastload (uid, em, lf, llt) VALUES (?, ?, 1, ?)", [
          "OTHER",
          "other@example.com",
          now,
        ]),
      ).toBe(1);
      await fullReload(provider);
      // Change checks are not counted, so an equal number means the insert led to no list
      // statement at all.
      expect(statements()).toBe(ran);
      for (const [field, rows] of before) expect(heldLists(provider).get(field), field).toBe(rows);
      // A payment is read by the notifications, so it is watched like the members' own rows.
      await driver.run("UPDATE payment SET pdt = ? WHERE pkey = ?", ["2024-04-02 10:00:00", "P1"]);
      await fullReload(provider);
      expect(statements()).toBeGreaterThan(ran);
      const packages = provider.notificationRows?.filter((row) => row.packageName === "Gold");
      expect(packages?.map((row) => row.lastUpdatedTime)).toEqual(["2024-04-02 10:00:00"]);
    } finally {
      await driver.run("DELETE FROM lastload WHERE uid = ?", ["OTHER"]);
      await driver.run("UPDATE payment SET pdt = ? WHERE pkey = ?", ["2024-04-01 10:00:00", "P1"]);
    }
  });
});

describe("the log of the members a write touched", () => {
  it("is cut once long, and a reader whose entries were cut makes every row again", async () => {
    const driver = community().driver;
    const first = watchedProvider();
    const second = watchedProvider();
    // Both providers read before the writes, so each has a place in the log from which its next
    // reload must catch up.
    await fullReload(first.provider);
    await fullReload(second.provider);
    const [{ old }] = await driver.query("SELECT llt AS old FROM login WHERE uid = 'FIT'");
    try {
      // The viewer is in no list; each update of her login logs her twice (before and after).
      for (let round = 0; round < 2600; round++)
        await driver.run("UPDATE login SET llt = llt WHERE uid = ?", [VIEWER_ID]);
      await driver.run("UPDATE login SET llt = ? WHERE uid = 'FIT'", [now]);
      const firstBefore = new Set(heldRows(first.provider));
      await fullReload(first.provider);
      // A temp table belongs to its connection, so the count has to go through the same driver. Of
      // about 5,200 entries, two for each of 2,600 rounds, fewer than ten may be left after the
      // first reader's reload.
      const [{ entries }] = await driver.query(
        "SELECT count(*) AS entries FROM temp.list_row_changes",
      );
      expect(Number(entries)).toBeLessThan(10);
      const secondBefore = new Set(heldRows(second.provider));
      await fullReload(second.provider);
      for (const reader of [first.provider, second.provider]) {
        expect(reader.recentlyActiveRows?.[0].userID).toBe("FIT");
        expect(reader.profileRows?.find((row) => row.userID === "FIT")?.lastLoginTime).toBe(now);
      }
      // The first reader saw the entries before they were cut, so it can still tell that just this
      // member's row changed. The second comes after the cut and has to give up every row it held.
      const remade = heldRows(first.provider).filter((row) => !firstBefore.has(row));
      expect([...new Set(remade.map((row) => row.userID))]).toEqual(["FIT"]);
      expect(heldRows(second.provider).some((row) => secondBefore.has(row))).toBe(false);
    } finally {
      await driver.run("UPDATE login SET llt = ? WHERE uid = 'FIT'", [old]);
    }
  });
});

describe("a full reload", () => {
  it("runs each distinct statement once and reads the preferences once", async () => {
    const { provider, database, preferenceLoads } = countedProvider();
    await fullReload(provider);
    expect(provider.myMatchRows?.length).toBeGreaterThan(0);
    expect([...database.runs.entries()].filter(([, count]) => count > 1)).toEqual([]);
    // Bookmarks, the profile statement of "1" and "6", three more profile lists, five interest
    // lists, my matches, three notification statements, then the groups.
    expect(database.runs.size).toBeGreaterThan(14);
    expect(preferenceLoads()).toBe(1);
  });

  it("runs nothing again over an unchanged database, and everything after a write", async () => {
    const { provider, database, preferenceLoads } = countedProvider();
    await fullReload(provider);
    const first = database.total();
    await fullReload(provider);
    expect(database.total()).toBe(first);
    await community().driver.run("UPDATE login SET llt = ? WHERE uid = ?", [now, "FIT"]);
    await fullReload(provider);
    // This database has no `run`, so the change cannot be traced to one member and the full set of
    // statements runs a second time.
    expect(database.total()).toBe(2 * first);
    expect(preferenceLoads()).toBe(2);
    const fit = provider.profileRows?.find((row) => row.userID === "FIT");
    expect(fit?.lastLoginTime).toBe(now);
    expect(provider.recentlyActiveRows?.[0].userID).toBe("FIT");
  });

  it("runs everything again after a reset, which forgets what was read", async () => {
    const { provider, database } = countedProvider();
    await fullReload(provider);
    const first = database.total();
    await provider.resetMatchLists();
    await fullReload(provider);
    // Nothing was written in between, so the doubled total comes from the reset alone.
    expect(database.total()).toBe(2 * first);
  });

  it("holds one row object per member and interest, in every list, in frozen lists", async () => {
    const { provider } = countedProvider();
    await fullReload(provider);
    const rows = heldRows(provider);
    for (const list of [
      provider.myMatchRows,
      provider.profileRows,
      provider.jobTypeGroupLists?.[0],
    ])
      expect(Object.isFrozen(list)).toBe(true);
    // Collects the distinct objects found for one member and interest pair; a set larger than 1
    // means two lists hold separate copies of the same row.
    const objects = new Map<string, Set<MemberListRow>>();
    for (const row of rows) {
      const key = `${row.userID} ${row.fromInterestID} ${row.toInterestID}`;
      objects.set(key, (objects.get(key) ?? new Set()).add(row));
    }
    expect([...objects.entries()].filter(([, held]) => held.size > 1)).toEqual([]);
    // A member with interests both ways is two rows, as the lists have always listed him.
    expect(rows.filter((row) => row.userID === "BOTH").map((row) => row.fromInterestID)).toEqual(
      expect.arrayContaining(["BOTH", VIEWER_ID]),
    );
    const fitInMatches = provider.myMatchRows?.find((row) => row.userID === "FIT");
    // `toContain` compares array items by identity, so an equal copy would fail here.
    expect(provider.profileRows).toContain(fitInMatches);
    expect(provider.educationGroupRows.flat()).toContain(fitInMatches);
  });

  it("shares a row between lists only where every value is the same", async () => {
    const { queries } = countedProvider();
    const start = `${CANDIDATE_SEGMENT}-2021-01-21 00:00:00`;
    const end = `${CANDIDATE_SEGMENT}-${now}`;
    const both = (rows: readonly MemberListRow[]) => rows.filter((row) => row.userID === "BOTH");
    // Both interest lists and the profile list go through one `queries` object, since rows are
    // shared within it. The member has an interest each way, so his two rows differ in
    // `fromInterestID` and must stay two objects.
    const [received] = both(await queries.queryInterestList("12", VIEWER_ID, start, end));
    const [sent] = both(await queries.queryInterestList("11", VIEWER_ID, start, end));
    expect(received.fromInterestID).toBe("BOTH");
    expect(sent.fromInterestID).toBe(VIEWER_ID);
    expect(received).not.toBe(sent);
    const inProfiles = both(await queries.queryProfileList("1", VIEWER_ID, start, end, now));
    expect(inProfiles).toHaveLength(2);
    expect(inProfiles).toContain(received);
    expect(inProfiles).toContain(sent);
    const [bookmarked] = (await queries.queryBookmarkList(VIEWER_ID)).filter(
      (row) => row.favourite === "1" && row.userID === "BOOKMARKED",
    );
    const inMatches = (await queries.queryMatchList("31", VIEWER_ID, null, null, start, end))?.find(
      (row) => row.userID === "BOOKMARKED",
    );
    expect(inMatches).toBe(bookmarked);
  });

  it("reads the whole statement again when a write comes between its keys and its rows", async () => {
    let moved: string | null = null;
    let movedLogin: SqlValue = null;
    const database: ListDatabase = {
      query: async (sql: string, params: readonly SqlValue[] = []) => {
        // `moved` also serves as the once-only switch: it is set before the first await, so a
        // later statement of this kind passes through unchanged.
        if (moved === null && sql.includes("json_each")) {
          // One of the members whose rows are still to be read logs in last long ago.
          moved = (JSON.parse(String(params.at(-1))) as string[])[0];
          const [login] = await community().driver.query("SELECT llt FROM login WHERE uid = ?", [
            moved,
          ]);
          movedLogin = login.llt;
          await community().driver.run("UPDATE login SET llt = ? WHERE uid = ?", [
            "2000-01-01 00:00:00",
            moved,
          ]);
        }
        return community().driver.query(sql, params);
      },
    };
    const queries = new MemberListQueries(async () => database);
    const start = `${CANDIDATE_SEGMENT}-2021-01-21 00:00:00`;
    const end = `${CANDIDATE_SEGMENT}-${now}`;
    try {
      await queries.queryMatchList("31", VIEWER_ID, null, null, start, end);
      const profiles = await queries.queryProfileList("1", VIEWER_ID, start, end, now);
      // Makes sure the write really came in between. The new login of 2000 lies before the 2021
      // start of the window, so a list still built from the earlier keys would wrongly include
      // this member.
      expect(moved).not.toBeNull();
      expect(profiles.map((row) => row.userID)).not.toContain(moved);
      const fresh = new MemberListQueries(async () => community().driver);
      expect(profiles).toEqual(await fresh.queryProfileList("1", VIEWER_ID, start, end, now));
    } finally {
      if (moved !== null)
        await community().driver.run("UPDATE login SET llt = ? WHERE uid = ?", [movedLogin, moved]);
    }
  });

  it("asks a failed statement again next time, and its caller sees the failure", async () => {
    const { provider, database } = countedProvider();
    await provider.setSessionTime(now);
    database.failOnce();
    await provider.refreshOwnRecordsAndBookmarks(null, viewer);
    // The refresh resolves even though its statement failed; the null list is how the failure
    // shows. The second refresh must ask again, as a remembered failure would leave it null.
    expect(provider.bookmarkRows).toBeNull();
    await provider.refreshOwnRecordsAndBookmarks(null, viewer);
    expect(provider.bookmarkRows?.length).toBe(2);
  });
});
