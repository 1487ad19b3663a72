/*
 * Runs the store's record functions against one real database, opened once for the whole file, and
 * checks what they return, what the tables then hold and which log lines appear. Before each test
 * the listed tables are emptied and a fresh `log` array starts to collect the hook's lines, so a
 * test sees just its own rows and text. Failure cases go through `withoutTable`, which takes a
 * table away while one call runs. Many expectations compare the entire log, so an additional log
 * line in a store function can fail a test whose data is right.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setLogHook } from "../lib/log";
import { insertBookmark, isBookmarked, loadBookmarkForPair, newBookmarkRecord } from "./bookmark";
import { insertContactAccess, loadContactAccess, newContactAccessRecord } from "./contact_access";
import { insertDevice, loadDeviceByUserId, newDeviceRecord } from "./device";
import { filterFromPreferences, insertFilter, loadFilterByUserId, updateFilter } from "./filter";
import {
  countInterestsSent,
  countInterestsSentToday,
  countReceivedInterestsFromActiveMembers,
  countReceivedInterestsFromInactiveMembers,
  countSentInterestsToActiveMembers,
  countSentInterestsToInactiveMembers,
  insertInterest,
  loadInterestBetween,
  newInterestRecord,
  type InterestRecord,
} from "./interest";
import {
  countLastLoadRows,
  FIRST_LOAD_TIME,
  initialLastLoad,
  insertLastLoad,
  loadLastLoadByEmail,
  loadLastLoadFlag,
  saveLastLoad,
} from "./last_load";
import { insertLogin, loadLoginByUserId, loginRecordFromMap } from "./login";
import { insertMember, loadMemberByEmail, loadMemberByUserId, newMemberRecord } from "./member";
import {
  insertMemberPackage,
  loadMemberPackageByUserId,
  memberPackageRecordToMap,
  newMemberPackageRecord,
  updateMemberPackage,
} from "./member_package";
import {
  insertPayment,
  loadLatestPaymentByUserId,
  loadPaymentMapsByUserId,
  newPaymentRecord,
} from "./payment";
import {
  insertPreferences,
  loadPreferencesByUserId,
  newPreferencesRecord,
  updatePreferences,
} from "./preferences";
import {
  insertPremiumPackage,
  loadPremiumPackageById,
  loadPremiumPackageList,
  newPremiumPackageRecord,
} from "./premium_package";
import { insertSettings, loadSettings, newSettingsRecord } from "./settings";
import { openStoreFixture, type StoreFixture } from "../../tests/support/store_fixture";

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not while the `describe`
 * bodies are being collected.
 */
let fixture: StoreFixture;
/**
 * The hook reads this variable at each call instead of holding on to one array, so a test may
 * assign a new array midway and still catch the lines that follow.
 */
let log: string[] = [];

/**
 * A table that a test writes to must be in this list, or its rows carry over into later tests and
 * upset their counts. The names go into the SQL as plain text.
 */
const RECORD_TABLES = [
  "member",
  "interests",
  "bookmark",
  "contactaccess",
  "payment",
  "premiumpackage",
  "memberpackage",
  "lastload",
  "preferences",
  "filter",
  "settings",
  "login",
  "device",
];

beforeAll(async () => {
  fixture = await openStoreFixture();
});

afterAll(async () => {
  // Puts a console hook in place of the collecting one before closing, so text logged from here on
  // is printed.
  setLogHook((text) => console.log(text));
  await fixture.close();
});

beforeEach(async () => {
  // Deletes the rows but keeps the tables, so the schema made by the fixture serves all tests.
  for (const table of RECORD_TABLES) await fixture.database.run(`DELETE FROM ${table}`, []);
  log = [];
  setLogHook((text) => log.push(text));
});

/** Runs `work` while the table is away, so every statement on it fails. */
async function withoutTable<T>(table: string, work: () => Promise<T>): Promise<T> {
  // Renaming instead of dropping keeps the rows, so a test can go on with its data once the table
  // is back.
  await fixture.database.run(`ALTER TABLE ${table} RENAME TO ${table}_away`, []);
  try {
    // The `await` matters: returning the bare promise would run `finally` first and bring the
    // table back while `work` is still under way.
    return await work();
  } finally {
    // Runs when `work` throws as well; otherwise the next test's DELETE would meet a missing table
    // and fail too.
    await fixture.database.run(`ALTER TABLE ${table}_away RENAME TO ${table}`, []);
  }
}

/**
 * `fields` is spread last, so it overrides the defaults of "1" for `ist` and `rs`, and could
 * override the pair as well.
 */
function interest(fid: string, tid: string, fields: Partial<InterestRecord>): InterestRecord {
  return { ...newInterestRecord(), fid, tid, ist: "1", rs: "1", ...fields };
}

/**
 * The address is derived from `uid`, so members differ in e-mail unless a test passes the same one
 * on purpose.
 */
async function member(uid: string, acs: string | null, email = `${uid}@example.com`) {
  await insertMember({ ...newMemberRecord(), uid, acs, em: email });
}

describe("interests", () => {
  it("finds the pair's interest in either direction, and none for a stranger", async () => {
    // The only row runs from b to a, so the lookup for (a, b) succeeds only if it also tries the
    // reversed pair.
    await insertInterest(interest("b", "a", { dr: "2024-03-05 10:00:00" }));
    expect((await loadInterestBetween("a", "b"))?.fid).toBe("b");
    expect((await loadInterestBetween("b", "a"))?.tid).toBe("a");
    expect(await loadInterestBetween("a", "c")).toBeNull();
    expect(log).toContain("fromID = a");
    expect(log).toContain("toID = b");
  });

  it("keeps one row per pair: a second write replaces the first", async () => {
    await insertInterest(interest("a", "b", { ist: "1" }));
    // Same `fid` and `tid` as the row before. Reading `ist` "2" shows that the later write won,
    // and the count of "1" shows that no second row was added.
    await insertInterest(interest("a", "b", { ist: "2", rs: "3" }));
    expect((await loadInterestBetween("a", "b"))?.ist).toBe("2");
    expect(await countInterestsSent("a")).toBe("1");
  });

  it("counts the interests sent as text, 0 included", async () => {
    // The count comes back as a string, so a caller comparing it with the number 0 would not get a
    // match.
    expect(await countInterestsSent("a")).toBe("0");
    await insertInterest(interest("a", "b", {}));
    await insertInterest(interest("a", "c", {}));
    // This one is received by a, not sent, so the count stays at "2".
    await insertInterest(interest("c", "a", {}));
    expect(await countInterestsSent("a")).toBe("2");
  });

  it("counts today's interests by calendar day, with / or - between the date parts", async () => {
    // Only b and c fall on 2024-03-05, one with each separator. The others each miss by one part:
    // d by a second before midnight, e by the month, f by the year, and g has no date.
    const rows: Array<[string, string | null]> = [
      ["b", "2024-03-05 00:00:01"],
      ["c", "2024/03/05 23:59:59"],
      ["d", "2024-03-04 23:59:59"],
      ["e", "2024-04-05 10:00:00"],
      ["f", "2023-03-05 10:00:00"],
      ["g", null],
    ];
    for (const [tid, dr] of rows) await insertInterest(interest("a", tid, { dr }));
    // The right day but the wrong direction: a receives it, so the expected count remains 2.
    await insertInterest(interest("z", "a", { dr: "2024-03-05 09:00:00" }));
    expect(await countInterestsSentToday("a", "2024-03-05 14:07:09")).toBe("2");
    // Exact positions hold only because the inserts above log nothing; a log line added to
    // `insertInterest` would shift them.
    expect(log[0]).toBe("start getDailyInterestSentCount");
    // The time follows "-2" with no blank between them, which is why the expected text reads
    // "-22024".
    expect(log[1]).toBe("start getDailyInterestSentCount-22024-03-05 14:07:09");
    // Only the start of the query line is matched, so the date condition after it can be reworded
    // without touching this test.
    expect(log[2]).toMatch(/^query = select count\(\*\) as count from interests where fid = \?/);
  });

  describe("member counts", () => {
    // Runs after the file-level hook, so it fills tables that have just been emptied and each
    // count starts from the same rows.
    beforeEach(async () => {
      // An `acs` of "3" counts as active and "5" as inactive. A null `acs` and an interest whose
      // member does not exist count as neither, so "sent to inactive" gives 1 and not 3.
      await member("active1", "3");
      await member("active2", "3");
      await member("closed", "5");
      await member("nostatus", null);
      // me → others: new, read, accepted, declined, and a pending one with another read status
      await insertInterest(interest("me", "active1", { ist: "1", rs: "1" }));
      await insertInterest(interest("me", "active2", { ist: "1", rs: "2" }));
      await insertInterest(interest("me", "closed", { ist: "1", rs: "1" }));
      await insertInterest(interest("me", "nostatus", { ist: "1", rs: "1" }));
      await insertInterest(interest("me", "missing", { ist: "1", rs: "1" }));
      // others → me
      await insertInterest(interest("active1", "me", { ist: "2", rs: "3" }));
      // `rs` "3" with `ist` "1" is neither new (`rs` "1") nor read (`rs` "2"), so this row must
      // stay out of both counts for status 1 and status 4.
      await insertInterest(interest("active2", "me", { ist: "1", rs: "3" }));
      await insertInterest(interest("closed", "me", { ist: "3", rs: "4" }));
    });

    // The status number picks a combination of `ist` and `rs`. For status 1 sent to active
    // members, active1 (1, 1) counts while active2 (1, 2) does not; status 4 turns that round.
    // Status 2 and 3 go by an `ist` of "2" or "3", as with active1 and closed writing to me.
    it.each([
      ["sent to active", countSentInterestsToActiveMembers, 1, 1],
      ["sent to active, read", countSentInterestsToActiveMembers, 4, 1],
      ["sent to active, accepted", countSentInterestsToActiveMembers, 2, 0],
      ["sent to inactive", countSentInterestsToInactiveMembers, 1, 1],
      ["sent to inactive, read", countSentInterestsToInactiveMembers, 4, 0],
      ["received from active, accepted", countReceivedInterestsFromActiveMembers, 2, 1],
      ["received from active, new", countReceivedInterestsFromActiveMembers, 1, 0],
      [
        "received from active, read (rs 3 is neither)",
        countReceivedInterestsFromActiveMembers,
        4,
        0,
      ],
      ["received from inactive, declined", countReceivedInterestsFromInactiveMembers, 3, 1],
      ["received from inactive, accepted", countReceivedInterestsFromInactiveMembers, 2, 0],
    ] as const)("%s (status %i) gives %i", async (_name, count, status, expected) => {
      expect(await count("me", status)).toBe(expected);
    });

    it("logs the result rows after its own text", async () => {
      await countSentInterestsToActiveMembers("me", 1);
      // The rows are written out in map style, not as JSON, so the key has no quotes.
      expect(log).toContain("getInterestSentCount = [{total: 1}]");
    });

    it("gives 0 instead of failing when the statement fails", async () => {
      // The interests stay in place; taking `member` away is enough, since both counts need it to
      // tell active from inactive.
      await withoutTable("member", async () => {
        // With the table present both calls would give 1, so a 0 here can only come from the
        // failure. A caller cannot tell such a 0 from a true count except by the log.
        expect(await countSentInterestsToActiveMembers("me", 1)).toBe(0);
        expect(await countReceivedInterestsFromInactiveMembers("me", 3)).toBe(0);
      });
      // The failure is not dropped: its text reaches the log.
      expect(log.filter((line) => /member/.test(line) && /no such table/.test(line))).toHaveLength(
        2,
      );
    });
  });
});

describe("bookmarks and contact unlocks", () => {
  // `bt` defaults to "1", the type that `loadBookmarkForPair` looks for; pass another value to
  // make a row it must skip.
  const bookmark = (fid: string, tid: string, fv: string, bt: string | null = "1") => ({
    ...newBookmarkRecord(),
    fid,
    tid,
    fv,
    bt,
    lut: "2024-03-05 10:00:00",
  });

  it("toggles a bookmark in place: removed is still found, bookmarking again rewrites it", async () => {
    expect(await loadBookmarkForPair("a", "b")).toBeNull();
    expect(isBookmarked(null)).toBe(false);
    await insertBookmark(bookmark("a", "b", "1"));
    const found = await loadBookmarkForPair("a", "b");
    expect(isBookmarked(found)).toBe(true);
    await insertBookmark(bookmark("a", "b", "0"));
    // A removed bookmark is still a row, with `fv` "0". Testing the record for null would
    // therefore not do; `isBookmarked` has to look at `fv`.
    const removed = await loadBookmarkForPair("a", "b");
    expect(removed?.fv).toBe("0");
    expect(isBookmarked(removed)).toBe(false);
    await insertBookmark(bookmark("a", "b", "1"));
    expect((await loadBookmarkForPair("a", "b"))?.fv).toBe("1");
    // Counts in the table itself, because a lookup returning one record would hide duplicates:
    // three writes of the pair must leave one row.
    const rows = await fixture.database.query("SELECT count(*) AS n FROM bookmark", []);
    expect(rows[0].n).toBe(1);
  });

  it("looks a bookmark up in one direction only, and only of type 1", async () => {
    await insertBookmark(bookmark("b", "a", "1"));
    // Right direction but `bt` "2", so the second lookup below can fail on the type alone.
    await insertBookmark(bookmark("a", "c", "1", "2"));
    expect(await loadBookmarkForPair("a", "b")).toBeNull();
    expect(await loadBookmarkForPair("a", "c")).toBeNull();
    expect((await loadBookmarkForPair("b", "a"))?.tid).toBe("a");
  });

  it("looks an unlock up in one direction only, and keeps the later write of a pair", async () => {
    // The unlock runs from b to a, so asking for (a, b) must give null, unlike an interest, which
    // is found from both sides.
    const unlock = { ...newContactAccessRecord(), fid: "b", tid: "a", lut: "2024-03-05 10:00:00" };
    await insertContactAccess(unlock);
    expect(await loadContactAccess("a", "b")).toBeNull();
    // Only `lut` differs from the first write, which makes it the mark of which write survived.
    await insertContactAccess({ ...unlock, lut: "2024-03-06 10:00:00" });
    expect((await loadContactAccess("b", "a"))?.lut).toBe("2024-03-06 10:00:00");
    const rows = await fixture.database.query("SELECT count(*) AS n FROM contactaccess", []);
    expect(rows[0].n).toBe(1);
  });
});

describe("payments", () => {
  // `pdt` also fills `lut`, and `pkey` is the key that keeps payments apart. The member is m1
  // unless a test overrides `uid`.
  const payment = (pkey: string, pdt: string, dsl: string | null = null) => ({
    ...newPaymentRecord(),
    uid: "m1",
    pkey,
    pdt,
    lut: pdt,
    pn: "Gold",
    pa: "Rs.1000",
    dsl,
  });

  it("lists a member's payments newest first, NULL columns as the text null", async () => {
    // The older payment goes in first, so plain insertion order would give the wrong list.
    await insertPayment(payment("m1-2021-03-05 10:00:00", "2021-03-05 10:00:00", "5"));
    await insertPayment(payment("m1-2021-11-20 09:00:00", "2021-11-20 09:00:00"));
    // Newer than both of m1's payments, so it would come out on top if the member were not part of
    // the condition.
    await insertPayment({ ...payment("m2-x", "2022-01-01 00:00:00"), uid: "m2" });
    const list = await loadPaymentMapsByUserId("m1");
    expect(list.map((entry) => entry.pdt)).toEqual(["2021-11-20 09:00:00", "2021-03-05 10:00:00"]);
    // The maps turn NULL into the text "null", whereas the record from `loadLatestPaymentByUserId`
    // keeps a real null for the same column, as checked at the end.
    expect(list[0].dsl).toBe("null");
    expect(list[1].dsl).toBe("5");
    // Comparing the key array checks the order of the columns as well as their presence.
    expect(Object.keys(list[0])).toEqual([
      "uid",
      "pid",
      "pa",
      "pn",
      "pg",
      "cv",
      "dsl",
      "tsl",
      "vd",
      "rm",
      "pdt",
      "lut",
      "pkey",
      "uk",
    ]);
    const latest = await loadLatestPaymentByUserId("m1");
    expect(latest?.pdt).toBe("2021-11-20 09:00:00");
    expect(latest?.dsl).toBeNull();
  });

  it("gives an empty list and no latest payment to a member without payments", async () => {
    expect(await loadPaymentMapsByUserId("nobody")).toEqual([]);
    expect(await loadLatestPaymentByUserId("nobody")).toBeNull();
  });

  it("keeps every payment of a member apart by its self key, and replaces a rewritten one", async () => {
    // m1-a and m1-b agree in member and time, so `pkey` alone separates them; the third write
    // reuses m1-a and must replace it.
    await insertPayment(payment("m1-a", "2021-03-05 10:00:00"));
    await insertPayment(payment("m1-b", "2021-03-05 10:00:00"));
    await insertPayment({ ...payment("m1-a", "2021-03-05 10:00:00"), pn: "Platinum" });
    const list = await loadPaymentMapsByUserId("m1");
    expect(list).toHaveLength(2);
    // Sorted before comparing, because payments with equal dates have no order a test could rely
    // on.
    expect(list.map((entry) => entry.pn).sort()).toEqual(["Gold", "Platinum"]);
  });
});

describe("packages", () => {
  const premium = (pid: string, st: string | null = "1") => ({
    ...newPremiumPackageRecord(),
    pid,
    pn: `Package ${pid}`,
    pt: "2",
    cv: "10",
    cs: "1000",
    st,
  });

  it("gives no list and logs nothing while the table is empty", async () => {
    // An empty table gives null here, not an empty array as `loadPaymentMapsByUserId` does, so
    // callers must handle null before they iterate.
    expect(await loadPremiumPackageList()).toBeNull();
    expect(await loadPremiumPackageById("pk000")).toBeNull();
    expect(log).toEqual([]);
  });

  it("lists the packages in id order, logs their number, and reads a NULL status as null", async () => {
    // Inserted out of order, with pk001 coming last, so the expected sequence can only come from
    // sorting by id.
    for (const pid of ["pk002", "pk000", "pk003"]) await insertPremiumPackage(premium(pid));
    await insertPremiumPackage(premium("pk001", null));
    // Each insert has logged its own map; a fresh array leaves just what the list load writes, the
    // number of packages as text.
    log = [];
    const list = await loadPremiumPackageList();
    expect(list?.map((entry) => entry.packageID)).toEqual(["pk000", "pk001", "pk002", "pk003"]);
    // The list uses long names in place of the short column names, in this exact order.
    expect(Object.keys(list![0])).toEqual([
      "packageName",
      "packageID",
      "packageType",
      "discount",
      "validityInMonths",
      "contactView",
      "sendLimit",
      "cost",
      "status",
    ]);
    // Index 1 is pk001, the package stored with a null status; the list gives it as text.
    expect(list![1].status).toBe("null");
    expect(list![0].contactView).toBe("10");
    expect(log).toEqual(["4"]);
    expect((await loadPremiumPackageById("pk002"))?.pn).toBe("Package pk002");
  });

  it("logs the map of an inserted package before writing it", async () => {
    await insertPremiumPackage({ ...newPremiumPackageRecord(), pid: "pk000", pn: "Free" });
    // Fields that are null still appear in the logged map, written as null, so the line has the
    // same shape for every package.
    expect(log).toEqual([
      "premium package inserted ={pid: pk000, pn: Free, pt: null, dsc: null, vd: null, cv: null, sl: null, cs: null, st: null, rm: null, cdt: null, lut: null}",
    ]);
  });

  it("puts cf seventh in the member package's map", () => {
    const map = memberPackageRecordToMap({ ...newMemberPackageRecord(), uid: "m1" });
    expect(Object.keys(map)).toEqual([
      "uid",
      "pt",
      "pn",
      "ed",
      "cv",
      "sl",
      "cf",
      "lut",
      "uk",
      "sk",
    ]);
    // Ten keys with only `uid` filled leave nine nulls. This map keeps real nulls and does not
    // turn them into text as the package list does.
    expect(Object.values(map).filter((value) => value === null)).toHaveLength(9);
  });

  it("updates a member package in place, never inserts, and logs a failed update", async () => {
    const record = { ...newMemberPackageRecord(), uid: "m1", cv: "5" };
    // 0 means that no row matched. The load after it confirms that the update did not add one, so
    // a new record has to go through `insertMemberPackage`.
    expect(await updateMemberPackage(record)).toBe(0);
    expect(await loadMemberPackageByUserId("m1")).toBeNull();
    await insertMemberPackage(record);
    expect(await updateMemberPackage({ ...record, cv: "4" })).toBe(1);
    expect((await loadMemberPackageByUserId("m1"))?.cv).toBe("4");
    // A failed update gives null, which sets it apart from the 0 of an update that found no row.
    const result = await withoutTable("memberpackage", () => updateMemberPackage(record));
    expect(result).toBeNull();
    // The whole log is compared, so the insert and the successful updates before it must have been
    // silent.
    expect(log).toEqual(["Error Message = no such table: memberpackage"]);
  });
});

describe("preferences and filter", () => {
  // `cm` and `rg` hold different values on purpose, so that mixing up the two fields shows in the
  // tests below.
  const preferences = {
    ...newPreferencesRecord(),
    uid: "m1",
    cm: "[0]",
    rg: "[1]",
    cp: "2",
    ift: "1",
    lk: "lk",
    uk: "uk",
    sk: "sk",
    dp: "Y",
    lut: "2024-03-05 10:00:00",
  };

  it("makes a filter of the same criteria, copying nulls and leaving the keys behind", () => {
    const filter = filterFromPreferences(preferences);
    expect(filter.cm).toBe("[0]");
    expect(filter.rg).toBe("[1]");
    expect(filter.lut).toBe(preferences.lut);
    // `hd` is not set in the preferences, and the filter carries it as null instead of leaving it
    // out.
    expect(filter.hd).toBeNull();
    // Keys that the filter does not have must be absent altogether; a null `cp` or `sk` would fail
    // here.
    expect(filter).not.toHaveProperty("cp");
    expect(filter).not.toHaveProperty("sk");
  });

  it("keeps cm and rg in their own fields through the table", async () => {
    await insertPreferences(preferences);
    const read = await loadPreferencesByUserId("m1");
    expect(read?.cm).toBe("[0]");
    expect(read?.rg).toBe("[1]");
  });

  it("updates without inserting, and logs a failing update instead of failing", async () => {
    // Neither table has a row yet, so both updates give 0 and write no log line, as the final log
    // comparison confirms.
    expect(await updatePreferences(preferences)).toBe(0);
    expect(await updateFilter(filterFromPreferences(preferences))).toBe(0);
    expect(await loadFilterByUserId("m1")).toBeNull();

    await insertFilter(filterFromPreferences(preferences));
    expect(await updateFilter({ ...filterFromPreferences(preferences), rg: "[2]" })).toBe(1);
    expect((await loadFilterByUserId("m1"))?.rg).toBe("[2]");

    // Each update runs with its own table away, which gives null and exactly one log line apiece,
    // in this order.
    expect(await withoutTable("preferences", () => updatePreferences(preferences))).toBeNull();
    expect(
      await withoutTable("filter", () => updateFilter(filterFromPreferences(preferences))),
    ).toBeNull();
    expect(log).toEqual([
      "Error Message = no such table: preferences",
      "Error Message = no such table: filter",
    ]);
  });
});

describe("member, login, device and settings lookups", () => {
  it("finds a member by e-mail, the first row when two share it", async () => {
    // The shared address is passed explicitly, overriding the default built from `uid`; m1 is
    // inserted first and is the one found.
    await member("m1", "3", "shared@example.com");
    await member("m2", "3", "shared@example.com");
    expect((await loadMemberByEmail("shared@example.com"))?.uid).toBe("m1");
    expect(await loadMemberByEmail("none@example.com")).toBeNull();
    expect(await loadMemberByUserId("m3")).toBeNull();
  });

  it("reads a login type sent as a number as text", async () => {
    await insertLogin(loginRecordFromMap({ uid: "m1", mt: 2, cl: "x" }));
    // This map has no `cl`. Reading null afterwards shows that the second write replaces the whole
    // row and does not keep "x" from the first.
    await insertLogin(loginRecordFromMap({ uid: "m1", mt: 2 }));
    const login = await loadLoginByUserId("m1");
    expect(login?.mt).toBe("2");
    expect(login?.cl).toBeNull();
    expect(await loadLoginByUserId("m2")).toBeNull();
  });

  it("keeps one device row per member with the later token", async () => {
    await insertDevice({ ...newDeviceRecord(), uid: "m1", mbt: "first" });
    await insertDevice({ ...newDeviceRecord(), uid: "m1", mbt: "second" });
    expect((await loadDeviceByUserId("m1"))?.mbt).toBe("second");
    expect(await loadDeviceByUserId("m2")).toBeNull();
  });

  it("reads only settings record 2", async () => {
    expect(await loadSettings()).toBeNull();
    // A record with another `sid` must not be picked up, even when it is the only one in the
    // table.
    await insertSettings({ ...newSettingsRecord(), sid: "1", fm: "old" });
    expect(await loadSettings()).toBeNull();
    await insertSettings({ ...newSettingsRecord(), sid: "2", ft: "2", fm: "Notice" });
    // Written twice under the same `sid`; the later text is the one read.
    await insertSettings({ ...newSettingsRecord(), sid: "2", ft: "2", fm: "Notice again" });
    expect((await loadSettings())?.fm).toBe("Notice again");
  });
});

describe("last load", () => {
  it("has no row for a new member: count 0, no record and its log line", async () => {
    expect(await countLastLoadRows("a@example.com")).toBe("0");
    expect(await loadLastLoadByEmail("a@example.com")).toBeNull();
    expect(log).toEqual(["LAST LOAD is NULL"]);
    // Unlike the record lookup, the flag load fails without a row, so a caller has to be sure that
    // the row exists first.
    await expect(loadLastLoadFlag("a@example.com")).rejects.toThrow();
  });

  it("inserts a new member's row plainly and reads the flag as a number", async () => {
    const id = await insertLastLoad(initialLastLoad("m1", "a@example.com"));
    expect(id).toBeGreaterThan(0);
    expect(await countLastLoadRows("a@example.com")).toBe("1");
    // The column holds the text "0", but the flag comes back as the number 0.
    expect(await loadLastLoadFlag("a@example.com")).toBe(0);
    const record = await loadLastLoadByEmail("a@example.com");
    expect(record).toEqual({
      uid: "m1",
      em: "a@example.com",
      lf: "0",
      ls: null,
      llt: FIRST_LOAD_TIME,
    });
    // a plain insert: a second row of the same member is refused, not replaced
    await expect(insertLastLoad(initialLastLoad("m1", "a@example.com"))).rejects.toThrow();
  });

  it("rewrites the row in place after a load, clearing ls", async () => {
    // `ls` starts as "x", so the null read back proves that the save writes nulls too and does not
    // skip them.
    await insertLastLoad({ ...initialLastLoad("m1", "a@example.com"), ls: "x" });
    const done = { uid: "m1", em: "a@example.com", lf: "1", ls: null, llt: "2024-03-05 14:07:09" };
    // The result is the number of rows updated: 1 when the member already had a row.
    expect(await saveLastLoad(done)).toBe(1);
    expect(await loadLastLoadFlag("a@example.com")).toBe(1);
    expect(await loadLastLoadByEmail("a@example.com")).toEqual(done);
  });

  it("inserts the row when the member has none, and gives 0", async () => {
    const done = { uid: "m2", em: "b@example.com", lf: "1", ls: null, llt: "2024-03-05 14:07:09" };
    // 0 is not a failure here: no row was there to update, so the record was inserted, as the load
    // below confirms.
    expect(await saveLastLoad(done)).toBe(0);
    expect(await loadLastLoadByEmail("b@example.com")).toEqual(done);
  });
});
