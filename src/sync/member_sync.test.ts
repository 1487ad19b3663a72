/*
 * Exercises the member node's reads and writes against a test cloud and a local database. Records
 * are put straight into the cloud, a sync function runs, and the test then compares its result,
 * the log lines and the rows that reached the local table. One cloud and one signed-in viewer
 * serve the whole file, so tests stay apart by using their own days in the keys and their own
 * uids. Tests that sign the viewer out must sign in again before they end. Some page loads run to
 * an end key far ahead, which makes the order of the tests matter.
 */
import { describe, expect, it } from "vitest";
import { authClient } from "../platform/auth";
import { memberRecordFromMap } from "../store/member";
import {
  fetchMemberByEmail,
  fetchMemberPage,
  fetchOwnMemberChanges,
  findMemberEmailByMobile,
  findMemberEmailByUid,
  saveMember,
} from "./member_sync";
import { PagePass, loadAllPages } from "./paged_reads";
import { localWritesSettled } from "./pending_writes";
import { stripNulls, TEST_PASSWORD } from "../../tests/support/signed_in_app";
import { testCloudForFile } from "../../tests/support/test_cloud";

/**
 * Shared by the keys built here, so comparing two of them as strings comes down to comparing their
 * times.
 */
const PREFIX = "3201091-05-";
/**
 * Sorts after every key the tests write; a load up to it therefore also sees records that other
 * tests put on later days.
 */
const END_KEY = PREFIX + "2099-01-01 00:00:00";
const START_KEY = PREFIX + "2021-01-21 00:00:00";

const t = testCloudForFile({ member: { uid: "KDKAB000001", em: "viewer@example.com", gn: "1" } });

/**
 * Goes into the uids, so two calls of putWomen never write the same member.
 */
let batch = 0;
/** Women of the viewer's segment, put in the cloud; `times[i]` ends the keys of member i. */
function putWomen(times: string[], lkTimes: string[] = times): string[] {
  batch++;
  const values: Record<string, unknown> = {};
  // Index 0 of the first batch becomes KDKAG010999 and index 1 KDKAG010998: when the times ascend,
  // the names descend.
  const uids = times.map((time, index) => {
    // Child names that sort against the keys, so the service's order is not the names' order.
    const uid = `KDKAG${String(batch).padStart(2, "0")}${String(999 - index).padStart(4, "0")}`;
    values[`member/${uid}`] = {
      uid,
      em: `${uid.toLowerCase()}@example.com`,
      gn: "2",
      acs: "3",
      uk: PREFIX + time,
      lk: PREFIX + lkTimes[index],
      sk: `${uid}-${time}`,
      lut: time,
    };
    return uid;
  });
  t.serverWrite(values);
  return uids;
}

/**
 * Meant for seconds below 3600, since the hour is fixed: 75 gives "00:01:15", but 3600 would give
 * "00:60:00".
 */
const timeAt = (second: number, day = "2030-01-01") =>
  `${day} 00:${String(Math.floor(second / 60)).padStart(2, "0")}:${String(second % 60).padStart(2, "0")}`;

function loadAll(useListingKey: boolean, start: string, end = END_KEY): Promise<"done" | "failed"> {
  return loadAllPages(fetchMemberPage, { useListingKey, startKey: start, endKey: end });
}

/**
 * Finds a test's rows by the day in `lut`, which putWomen sets to the time of the `uk` key.
 */
async function storedUids(day: string): Promise<string[]> {
  const rows = await t.rows("SELECT uid FROM member WHERE lut LIKE ? ORDER BY rowid", [day + "%"]);
  return rows.map((row) => String(row.uid));
}

describe("first-page load", () => {
  // Pins both sides of the page size: 29 records mean the range is exhausted, while a full page of
  // 30 may have more behind it and must name the key to go on from.
  it("ends with 29 records and goes on from the largest key with 30", async () => {
    putWomen(Array.from({ length: 29 }, (_, i) => timeAt(i, "2030-01-02")));
    const few = await fetchMemberPage(
      false,
      PREFIX + "2030-01-02 00:00:00",
      PREFIX + "2030-01-02 23:59:59",
      new PagePass(),
    );
    expect(few).toEqual({ state: "done" });
    expect(t.log).toContain("Member Records Loaded = 29");

    // Times run backwards here: the first record gets second 59 and the last second 30. The
    // expected next key therefore belongs to the first record put, not the last.
    putWomen(Array.from({ length: 30 }, (_, i) => timeAt(59 - i, "2030-01-03")));
    const full = await fetchMemberPage(
      false,
      PREFIX + "2030-01-03 00:00:00",
      PREFIX + "2030-01-03 23:59:59",
      new PagePass(),
    );
    expect(full).toEqual({ state: "more", nextKey: PREFIX + timeAt(59, "2030-01-03") });
    expect(t.log).toEqual(
      expect.arrayContaining([
        "member-start-key = " + PREFIX + "2030-01-03 00:00:00",
        "member-end-key = " + PREFIX + "2030-01-03 23:59:59",
        "Member Records Loaded = 30",
      ]),
    );
  });

  it("writes the records of a page in ascending key order, whatever their names' order", async () => {
    putWomen(Array.from({ length: 5 }, (_, i) => timeAt(10 + i, "2030-01-04")));
    await fetchMemberPage(false, PREFIX + "2030-01-04 00:00:00", END_KEY, new PagePass());
    // The page result can arrive before its rows are in the table, so the pending writes are
    // awaited before reading them.
    await localWritesSettled();
    const stored = await t.rows(
      "SELECT uk FROM member WHERE lut LIKE '2030-01-04%' ORDER BY rowid",
    );
    const keys = stored.map((row) => String(row.uk));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(keys).toEqual([...keys].sort());
    // Needed beside the order check, which an empty result would also pass.
    expect(keys).toHaveLength(5);
  });

  it("orders by the listing key when asked and gives an lk", async () => {
    // lk and uk disagree: by uk these lie in 2030-01-05, by lk in 2030-02-05.
    const times = Array.from({ length: 30 }, (_, i) => timeAt(i, "2030-01-05"));
    putWomen(
      times,
      times.map((_, i) => timeAt(i, "2030-02-05")),
    );
    const byLk = await fetchMemberPage(
      true,
      PREFIX + "2030-02-05 00:00:00",
      PREFIX + "2030-02-05 23:59:59",
      new PagePass(),
    );
    // The next key must come from the `lk` values as well; taken from `uk` it would fall on
    // 2030-01-05, before the window, and the load would go back.
    expect(byLk).toEqual({ state: "more", nextKey: PREFIX + timeAt(29, "2030-02-05") });
    const byUk = await fetchMemberPage(
      false,
      PREFIX + "2030-02-05 00:00:00",
      PREFIX + "2030-02-05 23:59:59",
      new PagePass(),
    );
    // The same window read by `uk` holds none of these records, which proves that the flag selects
    // the key.
    expect(byUk).toEqual({ state: "done" });
  });

  // With 75 records on one key, a page of 30 ends on the key it started from. Moving past that key
  // would lose 45 records, and merely starting at it again would repeat the same page forever.
  it("loses no record when 31 or more share one second, and writes none twice", async () => {
    const uids = putWomen(Array.from({ length: 75 }, () => "2030-01-06 10:00:00"));
    expect(await loadAll(false, PREFIX + "2030-01-06 00:00:00")).toBe("done");
    expect(t.log.filter((line) => line.startsWith("member-start-key = ")).length).toBeGreaterThan(
      2,
    );
    const counts = t.log
      .filter((line) => line.startsWith("Member Records Loaded = "))
      .map((line) => Number(line.slice("Member Records Loaded = ".length)));
    // The logged counts must add up to 75, so a record met again on a later page is not counted
    // twice. The load runs to END_KEY, so this total relies on tests of later days putting their
    // records afterwards.
    expect(counts.reduce((sum, n) => sum + n, 0)).toBe(75);
    expect((await storedUids("2030-01-06")).sort()).toEqual([...uids].sort());
  });

  it("loses no record when a page ends in the middle of a shared second", async () => {
    // The first page holds the 25 early records and 5 of the 12 that share 05:00:00. The next page
    // has to include that key again to reach the other 7.
    const times = [
      ...Array.from({ length: 25 }, (_, i) => timeAt(i, "2030-01-07")),
      ...Array.from({ length: 12 }, () => "2030-01-07 05:00:00"),
      timeAt(2, "2030-01-08"),
    ];
    const uids = putWomen(times);
    await loadAll(false, PREFIX + "2030-01-07 00:00:00", PREFIX + "2030-01-08 23:59:59");
    const stored = [...(await storedUids("2030-01-07")), ...(await storedUids("2030-01-08"))];
    expect(stored.sort()).toEqual([...uids].sort());
  });

  it("writes again a record that changed while the load ran", async () => {
    const uids = putWomen(Array.from({ length: 31 }, (_, i) => timeAt(i, "2030-01-10")));
    // Handed to each page of this load, so that pages reading the same record again can be told
    // from pages reading a changed one.
    const pass = new PagePass();
    const first = await fetchMemberPage(false, PREFIX + "2030-01-10 00:00:00", END_KEY, pass);
    expect(first.state).toBe("more");
    // The first member of the page changes her record: its key moves past the page.
    t.serverWrite({
      [`member/${uids[0]}/uk`]: PREFIX + "2030-01-10 05:00:00",
      [`member/${uids[0]}/usn`]: "Changed",
    });
    // The second page starts at second 29 and also meets the moved record at 05:00:00. Skipping
    // her by uid alone would leave the old name in the table.
    let next = first;
    while (next.state === "more") next = await fetchMemberPage(false, next.nextKey, END_KEY, pass);
    await pass.settled();
    expect(await t.rows("SELECT usn FROM member WHERE uid = ?", [uids[0]])).toEqual([
      { usn: "Changed" },
    ]);
  });

  it("commits the rows of a load its caller abandoned", async () => {
    putWomen(Array.from({ length: 30 }, (_, i) => timeAt(i, "2030-01-09")));
    const pass = new PagePass();
    const result = await fetchMemberPage(false, PREFIX + "2030-01-09 00:00:00", END_KEY, pass);
    expect(result.state).toBe("more");
    // No settling and no next page: the rows still reach the table on their own.
    const deadline = Date.now() + 3000;
    // Polls every 25 ms for at most three seconds, as nothing in this test awaits the writes. If
    // they never come, the count below fails instead of the loop hanging.
    let stored = 0;
    while (stored < 30 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      const rows = await t.store.database.query(
        "SELECT count(*) AS n FROM member WHERE lut LIKE '2030-01-09%'",
      );
      stored = Number(rows[0].n);
    }
    expect(stored).toBe(30);
  });

  // A caller that took a failed read for the last page would treat an incomplete load as finished,
  // so the two need different states.
  it("tells a failed read apart from the last page", async () => {
    await authClient.signOut();
    try {
      const result = await fetchMemberPage(false, START_KEY, END_KEY, new PagePass());
      expect(result).toEqual({ state: "failed" });
      expect(
        t.log.some((line) =>
          line.startsWith("Error at member_realtime - loadAllMemberUpdatesFromFB "),
        ),
      ).toBe(true);
    } finally {
      // Runs even when an expectation fails, because later tests depend on the viewer's session.
      await authClient.signInWithEmail(t.member.em as string, TEST_PASSWORD);
    }
  });
});

describe("key lookups", () => {
  // Each lookup with no, one and two matching children; the two carry their own e-mails.
  it.each([
    ["mobile", "otp", findMemberEmailByMobile, "+910000000000", 0, null],
    ["mobile", "otp", findMemberEmailByMobile, "+911111111111", 1, "one1@example.com"],
    ["mobile", "otp", findMemberEmailByMobile, "+912222222222", 2, "duplicate"],
    ["matrimony id", "uid", findMemberEmailByUid, "KDKAG0000000", 0, null],
    ["matrimony id", "uid", findMemberEmailByUid, "KDKAG0000001", 1, "uid1@example.com"],
    ["matrimony id", "uid", findMemberEmailByUid, "KDKAG0000002", 2, "duplicate"],
  ] as const)(
    "by %s (%s) with %#: writes every match and gives its e-mail or duplicate",
    async (_, field, lookup, value, count, expected) => {
      // With a count of 0 nothing is put in the cloud, and the lookup must give null and leave no
      // row.
      const values: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        // Distinct child names, so two children can carry the same uid as the service allows.
        const child = `KDKAG9${value.slice(-3)}${field}${i}`;
        values[`member/${child}`] = {
          uid: field === "uid" ? value : child,
          otp: field === "otp" ? value : "+919999999999",
          em: count === 1 ? `${field === "otp" ? "one" : "uid"}1@example.com` : `dup${i}@x.com`,
          gn: "2",
        };
      }
      if (count > 0) t.serverWrite(values);
      // "duplicate" depends on the number of matches alone; the e-mails are not compared.
      expect(await lookup(value)).toBe(expected);
      expect(t.log[0]).toBe(
        field === "otp" ? "Start loadFBMemberByMobileNumber" : "Start loadFBMemberByUserID",
      );
      const rows = await t.rows(`SELECT em FROM member WHERE ${field} = ? ORDER BY em`, [value]);
      // Two members sharing a number are two rows; two children sharing a uid meet in the
      // table's one row for that uid, which keeps the last written (the service's last child).
      const both = field === "otp" ? ["dup0@x.com", "dup1@x.com"] : ["dup1@x.com"];
      expect(rows.map((row) => row.em)).toEqual(count === 2 ? both : count === 1 ? [expected] : []);
    },
  );

  it("finds the e-mail of a matrimony id", async () => {
    expect(await findMemberEmailByUid(t.member.uid as string)).toBe("viewer@example.com");
    expect(await findMemberEmailByUid("KDKAB999999")).toBeNull();
  });

  it("logs the raw value of an e-mail lookup, also when nothing matched", async () => {
    expect(await fetchMemberByEmail("nobody@example.com")).toBeNull();
    // The exact list shows the order: the start line before the query, then the raw snapshot, even
    // when it is null.
    expect(t.log).toEqual(["Start loadFBMemberByEmailID", "map = null"]);
    const found = await fetchMemberByEmail("viewer@example.com");
    expect(found?.uid).toBe("KDKAB000001");
    expect(t.log.at(-1)).toMatch(/^map = \{KDKAB000001: \{.*em: viewer@example.com.*\}\}$/);
  });
});

describe("own changes and writes", () => {
  it("updates the stored row and adds no missing row", async () => {
    const own = memberRecordFromMap({
      ...t.member,
      usn: "First",
      sk: "KDKAB000001-2030-03-01 10:00:00",
    });
    // Puts the row in the local table first, since the own-changes load can only update a row that
    // exists.
    expect(await saveMember(own)).toBe(true);
    await localWritesSettled();
    t.serverWrite({
      "member/KDKAB000001": stripNulls({
        ...own,
        usn: "Changed",
        sk: "KDKAB000001-2030-03-02 10:00:00",
      }),
      "member/KDKAB000077": {
        uid: "KDKAB000077",
        em: "x@example.com",
        sk: "KDKAB000077-2030-03-02 10:00:00",
      },
    });
    // The window opens one second after the saved `sk`, so only the version changed on 2030-03-02
    // falls inside it.
    const last = await fetchOwnMemberChanges(
      "KDKAB000001-2030-03-01 10:00:01",
      "KDKAB000001-2030-03-03 00:00:00",
    );
    expect(last?.usn).toBe("Changed");
    expect((await t.rows("SELECT usn FROM member WHERE uid = 'KDKAB000001'"))[0].usn).toBe(
      "Changed",
    );
    // Another member's record outside the window, and a member without a local row.
    await fetchOwnMemberChanges(
      "KDKAB000077-2030-03-01 00:00:00",
      "KDKAB000077-2030-03-03 00:00:00",
    );
    expect(await t.rows("SELECT uid FROM member WHERE uid = 'KDKAB000077'")).toHaveLength(0);
  });

  // A refusal is an ordinary result, false, and not an exception. The missing row shows that the
  // local write does not go ahead of the cloud's answer.
  it("reports a write the cloud refused and stores nothing locally", async () => {
    const other = memberRecordFromMap({ uid: "KDKAG000500", em: "someone@example.com", gn: "2" });
    expect(await saveMember(other)).toBe(false);
    expect(
      t.log.some((line) =>
        line.startsWith("Error at member_realtime - insertOrUpdateFBMember  : "),
      ),
    ).toBe(true);
    expect(await t.rows("SELECT uid FROM member WHERE uid = 'KDKAG000500'")).toHaveLength(0);
  });

  // Unlike a refused write, an unusable uid rejects the promise. The child name is worked out
  // inside an async function, so even a missing uid arrives as a rejection and not as a
  // synchronous throw.
  it("fails at once for a record that cannot name its child", async () => {
    await expect(saveMember(memberRecordFromMap({ em: "a@example.com" }))).rejects.toThrow();
    await expect(saveMember(memberRecordFromMap({ uid: "../login/x" }))).rejects.toThrow();
  });
});
