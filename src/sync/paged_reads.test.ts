/*
 * Runs the paged loads of four nodes against a test cloud and a local database, checking which
 * pages are asked for, which rows end up stored and when the page transaction gives way. Each
 * cloud-backed test puts one day's records under its own tag, loads that day's key range and reads
 * the rows back by uid prefix, so the tests keep out of each other's records. Some checks read the
 * database directly, because the test's row reader waits for pending writes and would hide the
 * state in between. The log lines and the requests sent serve as evidence of the page order.
 */
import { describe, expect, it } from "vitest";
import { fetchLoginPage } from "./login_sync";
import { fetchMemberPage } from "./member_sync";
import { fetchPreferencesPage } from "./preferences_sync";
import { fetchProfilePage } from "./profile_sync";
import { addressKey, nextPageAddress } from "../platform/next_page";
import {
  PAGE_SIZE,
  type PagedLoadOptions,
  holdPageWrites,
  loadAllPages,
  loadAllPagesTogether,
  readBetweenPageWrites,
} from "./paged_reads";
import { localWritesSettled, replaceBatch } from "./pending_writes";
import { memberTable } from "../store/member";
import { testCloudForFile } from "../../tests/support/test_cloud";

const PREFIX = "3201091-05-";
const t = testCloudForFile({ member: { uid: "KDKAB000001", em: "viewer@example.com" } });

const NODES = ["member", "profile", "preferences", "login"] as const;
const LOADS = [fetchMemberPage, fetchProfilePage, fetchPreferencesPage, fetchLoginPage];
/**
 * In the order of NODES, as are the count texts below, which are looked up by a node's position.
 * Log lines are matched by these exact beginnings, so they must agree with what the loads write.
 */
const START_TEXTS = [
  "member-start-key = ",
  "profile-start-key = ",
  "preference-start-key = ",
  "login-start-key = ",
];
const COUNT_TEXTS = [
  "Member Records Loaded = ",
  "Profile Records Loaded = ",
  "Prefernce Records Loaded = ",
  "Login Records Loaded = ",
];

/**
 * Gives a time n seconds after 10:00:00 of the day: n = 100 becomes 10:01:40. The zero padding
 * matters because keys are compared as text. n must stay below 3600, as the hour never moves on.
 */
const second = (day: string, n: number) =>
  `${day} 10:${String(Math.floor(n / 60)).padStart(2, "0")}:${String(n % 60).padStart(2, "0")}`;

/**
 * Each node of a day gets its own run of update times, so that its pages end at other places than
 * the other nodes' pages: whole pages of one second, a shared second across a page's end, and
 * plain distinct seconds. Child names run against the key order.
 */
const TIMES: Record<(typeof NODES)[number], (day: string) => string[]> = {
  // 85 records, 75 of them sharing one second. The first page takes 30 of those, the second asks
  // for 60 from the same key and finds 30 new ones, and the third asks for 90, gets all 85 and
  // stores the last 25. Without the growing limit the load would get the same 30 again and again.
  member: (day) => [
    ...Array.from({ length: 75 }, () => second(day, 1)),
    ...Array.from({ length: 10 }, (_, i) => second(day, 10 + i)),
  ],
  // The shared second straddles the first page's end: 25 distinct records and 5 of the 12 sharing
  // it make 30. The second page starts at that second and asks for 35, so the 5 it sees again
  // leave room for 30 new ones.
  profile: (day) => [
    ...Array.from({ length: 25 }, (_, i) => second(day, i)),
    ...Array.from({ length: 12 }, () => second(day, 100)),
    ...Array.from({ length: 40 }, (_, i) => second(day, 200 + i)),
  ],
  // All keys are distinct, so each later page repeats just the one record it starts from and asks
  // for 31. The 95 records take four pages: 30, 30, 30 and 5 new ones.
  preferences: (day) => Array.from({ length: 95 }, (_, i) => second(day, i)),
  // One record more than a page shares the first second, so the second page asks for 60, gets all
  // 34 and stores the 4 not seen before.
  login: (day) => [
    ...Array.from({ length: 31 }, () => second(day, 0)),
    ...Array.from({ length: 3 }, (_, i) => second(day, 5 + i)),
  ],
};

/** Puts the day's records in the cloud and gives each node's child names. */
function putCommunity(day: string, tag: string): Record<string, string[]> {
  const values: Record<string, unknown> = {};
  const names: Record<string, string[]> = {};
  for (const node of NODES) {
    names[node] = TIMES[node](day).map((time, i) => {
      // The number falls as the time rises: index 0 gets 0999, index 1 gets 0998. Names therefore
      // come back in time order but reversed by uid, which is why the tests sort them before
      // comparing with stored rows.
      const uid = `KDKAG${tag}${String(999 - i).padStart(4, "0")}`;
      values[`${node}/${uid}`] = {
        uid,
        uk: PREFIX + time,
        lk: PREFIX + time,
        sk: `${uid}-${time}`,
        lut: time,
        ...(node === "member" ? { gn: "2", acs: "3", usn: `Name ${i}` } : {}),
        ...(node === "profile" ? { dn: `Shown ${i}`, pp1: `${uid}_p1.jpg` } : {}),
        ...(node === "preferences" ? { ast: "21", ae: String(30 + (i % 5)) } : {}),
        ...(node === "login" ? { mt: "1", ak: time, llt: time } : {}),
      };
      return uid;
    });
  }
  t.serverWrite(values);
  return names;
}

const options = (day: string, extra: Partial<PagedLoadOptions> = {}): PagedLoadOptions => ({
  useListingKey: false,
  startKey: PREFIX + `${day} 00:00:00`,
  endKey: PREFIX + `${day} 23:59:59`,
  ...extra,
});

/** Every stored row of the tagged members, whole, per node. */
async function storedRows(tag: string): Promise<Record<string, Record<string, unknown>[]>> {
  const result: Record<string, Record<string, unknown>[]> = {};
  for (const node of NODES) {
    result[node] = await t.rows(`SELECT * FROM ${node} WHERE uid LIKE ? ORDER BY uid`, [
      `KDKAG${tag}%`,
    ]);
  }
  return result;
}

async function clearTagged(tag: string): Promise<void> {
  // The row reader first waits for outstanding local writes, so no late page can put rows back
  // after the deletes.
  await t.rows("SELECT 1");
  for (const node of NODES)
    await t.store.database.run(`DELETE FROM ${node} WHERE uid LIKE ?`, [`KDKAG${tag}%`]);
}

describe("first sync of the four nodes together", () => {
  it("asks every node's first page before any second page, and loses no record at a shared second", async () => {
    const names = putCommunity("2031-01-01", "A");
    let pages = 0;
    const outcomes = await loadAllPagesTogether(
      LOADS,
      options("2031-01-01", { onPage: () => pages++ }),
    );
    expect(outcomes).toEqual(["done", "done", "done", "done"]);

    const starts = t.log.filter((line) => START_TEXTS.some((text) => line.startsWith(text)));
    const firstOfEach = START_TEXTS.map((text) =>
      starts.findIndex((line) => line.startsWith(text)),
    );
    // Finds the first start line whose text before " = " was already logged, which is the first
    // time any node asks for a second page. Every node's first request must come earlier than
    // that.
    const firstRepeat = starts.findIndex((line, i) =>
      starts.slice(0, i).some((earlier) => earlier.split(" = ")[0] === line.split(" = ")[0]),
    );
    expect(Math.max(...firstOfEach)).toBeLessThan(firstRepeat);
    expect(pages).toBe(starts.length);

    const stored = await storedRows("A");
    NODES.forEach((node, n) => {
      expect(
        stored[node].map((row) => row.uid),
        node,
      ).toEqual([...names[node]].sort());
      // Each record was counted (and so written) once, however many pages asked for its second.
      const counted = t.log
        .filter((line) => line.startsWith(COUNT_TEXTS[n]))
        .reduce((sum, line) => sum + Number(line.slice(COUNT_TEXTS[n].length)), 0);
      expect(counted, node).toBe(names[node].length);
    });
  });

  it("stores the same rows as loading the nodes one after another", async () => {
    putCommunity("2031-02-01", "B");
    expect(await loadAllPagesTogether(LOADS, options("2031-02-01"))).toEqual(Array(4).fill("done"));
    const together = await storedRows("B");

    await clearTagged("B");
    // Proves the table is empty for this tag, so the second load cannot match merely because the
    // first one's rows were left behind.
    expect(Object.values(await storedRows("B")).flat()).toEqual([]);
    for (const load of LOADS) expect(await loadAllPages(load, options("2031-02-01"))).toBe("done");
    const oneByOne = await storedRows("B");

    expect(together).toEqual(oneByOne);
    expect(together.member.find((row) => row.uid === "KDKAG" + "B0999")).toMatchObject({
      usn: "Name 0",
      gn: "2",
      acs: "3",
    });
    expect(together.profile[0]).toMatchObject({ dn: expect.stringMatching(/^Shown /) });
  });
});

describe("a read between the page writes", () => {
  it("sees the pages stored so far while the pages keep coming, and the pages read meanwhile are still stored", async () => {
    const names = putCommunity("2031-03-01", "C");
    // Straight from the database: the test's row reader would first wait for the page writes.
    const count = async () =>
      Number(
        (
          await t.store.database.query("SELECT count(*) AS n FROM member WHERE uid LIKE 'KDKAGC%'")
        )[0].n,
      );
    let pages = 0;
    let read: Promise<number> | null = null;
    const outcomes = await loadAllPagesTogether(
      LOADS,
      options("2031-03-01", {
        // Two pages are queued by the second call, so the read waits for both to be written and
        // then runs while later pages are still to come. Members need three pages, so their count
        // should still be short of 85.
        onPage: () => {
          if (++pages === 2) read = readBetweenPageWrites(count);
        },
      }),
    );
    expect(outcomes).toEqual(Array(4).fill("done"));
    // The loads could not end before the read did: the pages it let through were held meanwhile.
    const seen = await read!;
    expect(seen).toBeGreaterThan(0);
    expect(seen).toBeLessThan(names.member.length);
    expect(await count()).toBe(names.member.length);
  });
});

describe("a session's hold on the page transaction", () => {
  const stub = (uid: string) =>
    memberTable.fromMap({ uid, em: `${uid.toLowerCase()}@example.com` });
  // Straight from the database: the test's row reader would first wait for the local writes.
  const membersLike = (prefix: string) =>
    t.store.database.query("SELECT uid, usn FROM member WHERE uid LIKE ? ORDER BY uid", [
      prefix + "%",
    ]);

  it("keeps the pages' transaction open for later reads' records, lets the steps settle, and commits at the release", async () => {
    const names = putCommunity("2031-04-01", "D");
    // Taken before the loads start, so they write into the writer this hold opened. While it is
    // held, settling a pass waits only for its pages to be written, not for the commit.
    const hold = holdPageWrites({ text: "held" });
    // The loads end, their writes settled, while the transaction is still held.
    expect(await loadAllPagesTogether(LOADS, options("2031-04-01"))).toEqual(Array(4).fill("done"));
    await replaceBatch(memberTable)([stub("KDKAHD0001"), stub("KDKAHD0002")]);
    await localWritesSettled();
    expect((await membersLike("KDKAGD")).map((row) => row.uid)).toEqual([...names.member].sort());
    expect(await membersLike("KDKAHD")).toHaveLength(2);

    expect(await hold.release()).toBe(true);
    // A second release gives the same promise again and does not lower the hold count twice.
    expect(await hold.release()).toBe(true);
    expect(await membersLike("KDKAGD")).toHaveLength(names.member.length);
    expect(await membersLike("KDKAHD")).toHaveLength(2);
  });

  it("gives way to another caller's write: the transaction commits for it, and later records go on their own", async () => {
    const hold = holdPageWrites({ text: "held" });
    await replaceBatch(memberTable)([stub("KDKAHE0001")]);
    // Were the hold kept, this write would wait for the release, which comes only after it.
    await t.store.database.run("UPDATE member SET usn = 'Renamed' WHERE uid = ?", ["KDKAHE0001"]);
    await replaceBatch(memberTable)([stub("KDKAHE0002")]);
    expect(await hold.release()).toBe(true);
    // The update finds the first record because the transaction holding it commits before the
    // update runs. The second record arrives after the update and keeps its empty name.
    expect(await membersLike("KDKAHE")).toEqual([
      { uid: "KDKAHE0001", usn: "Renamed" },
      { uid: "KDKAHE0002", usn: null },
    ]);
  });
});

describe("the page the read worker fetches ahead", () => {
  it("is the page each node's load asks for next, with the room it makes at a shared second", async () => {
    putCommunity("2031-05-01", "E");
    const asked: Array<{ url: string; value: unknown }> = [];
    const original = globalThis.fetch;
    // Records each JSON read with its address and body, in the order the answers arrive. The body
    // is read from a clone because a response can be consumed only once, and the load still needs
    // it.
    globalThis.fetch = async (input, init) => {
      const response = await original(input, init);
      const url = input instanceof Request ? input.url : String(input);
      if ((init?.method ?? "GET") === "GET" && new URL(url).pathname.endsWith(".json"))
        asked.push({ url, value: await response.clone().json() });
      return response;
    };
    try {
      expect(
        await loadAllPagesTogether(LOADS, options("2031-05-01", { nextStartPrefix: PREFIX })),
      ).toEqual(Array(4).fill("done"));
    } finally {
      // The replaced fetch is global, so it is put back even when the load or the expectation
      // throws.
      globalThis.fetch = original;
    }
    // The same rule the loads get from `nextStartPrefix`, so the address worked out here and the
    // one a load asks for rest on equal inputs.
    const rule = { startKeyPrefix: PREFIX, pageSize: PAGE_SIZE };
    for (const node of NODES) {
      const pages = asked.filter((read) => new URL(read.url).pathname.endsWith(`/${node}.json`));
      expect(pages.length, node).toBeGreaterThanOrEqual(2);
      // Works out the following address from each page's own address and content. A node's pages
      // are asked for one at a time, so entry i must equal the address of page i + 1, and the last
      // page must give null.
      const ahead = pages.map((page) => nextPageAddress(page.url, page.value, rule));
      expect(ahead.slice(0, -1), node).toEqual(pages.slice(1).map((page) => addressKey(page.url)));
      expect(ahead.at(-1), node).toBeNull();
    }
    // A page that asked for more than the page size made room for a shared second.
    expect(asked.some((read) => new URL(read.url).searchParams.get("limitToFirst") !== "30")).toBe(
      true,
    );
  });
});
