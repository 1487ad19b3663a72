/*
 * Runs the match list provider over a community database and checks which lists it holds, and whom
 * it tells, after loads, resets, sign-in changes and failures. Tests get a provider with a session
 * from `sessionProvider`, await its loads, then compare the held fields by member id, or by object
 * identity where an unchanged row or list must stay the same object. Sign-ins come from the
 * hand-driven source of `signIns`. The reloads log their failures instead of throwing them, so a
 * log hook renewed before each test collects the lines and `errors` picks out the failures.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLogHook } from "../lib/log";
import { utcTimeText, viewerMember } from "../../tests/support/community_fixture";
import { listCommunityForFile } from "../../tests/support/list_test_community";
import { MatchListProvider } from "./match_list_provider";
import { MATCH_GROUP_KINDS, type MemberListRow } from "./member_list_row";

let log: string[];
const viewer = viewerMember();
const now = utcTimeText(new Date());

const community = listCommunityForFile();
beforeEach(() => {
  log = [];
  setLogHook((text) => log.push(text));
});

/** The sign-in changes the provider hears of, told by the test. */
function signIns() {
  const listeners = new Set<(uid: string | null) => void>();
  // The set stands in for the auth client: `tell` calls the provider's listener synchronously, so
  // a reset it causes has finished when `tell` returns.
  return {
    watch: (listener: (uid: string | null) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    tell: (uid: string | null) => listeners.forEach((listener) => listener(uid)),
    // A getter, so the size is counted when it is read; a plain property would keep the zero of
    // the moment the object was made.
    get listening() {
      return listeners.size;
    },
  };
}

async function sessionProvider(events = signIns()): Promise<MatchListProvider> {
  // Only the sign-in source is replaced; queries, preferences and settings come from the
  // provider's defaults. The session time has to be set before any windowed load, because the key
  // window throws while it is null.
  const provider = new MatchListProvider({ watchSignIn: events.watch });
  await provider.resetMatchLists();
  await provider.setSessionTime(now);
  await provider.setStorageLocation("B/");
  return provider;
}

/**
 * None and undefined give an empty array, so a list that was not loaded reads here like an empty
 * one; tests that need the difference look at the field itself.
 */
const ids = (rows: readonly MemberListRow[] | null | undefined) =>
  (rows ?? []).map((row) => row.userID);
const errors = () => log.filter((line) => line.startsWith("Error at"));

/** Every list the provider holds, by field name: flat lists, lists of groups and group lists of lists. */
function heldLists(provider: MatchListProvider): Record<string, unknown> {
  // Unset fields that are no lists, such as the preferences, come through as null too. That does
  // no harm: one caller looks only at arrays, the other counts null as no rows.
  return Object.fromEntries(
    Object.entries(provider).filter(([, value]) => Array.isArray(value) || value === null),
  );
}

describe("creation and reset", () => {
  it("starts with six empty lists and every other list unset", () => {
    // Nothing is awaited here: the constructor calls the reset, whose body has no await and so
    // runs to its end before the constructor returns. `myMatchRows`, for one, starts as an empty
    // array and is null by the next line.
    const provider = new MatchListProvider({ watchSignIn: signIns().watch });
    const lists = heldLists(provider);
    const empty = Object.keys(lists).filter(
      (key) => Array.isArray(lists[key]) && (lists[key] as unknown[]).length === 0,
    );
    expect(empty.sort()).toEqual(
      [
        "unlockedRows",
        "premiumMyMatchRows",
        "premiumPartOfRows",
        "premiumMutualRows",
        "partOfMatchRows",
        "mutualMatchRows",
      ].sort(),
    );
    expect(provider.myMatchRows).toBeNull();
    // Eleven nulls, one for each education group not loaded yet. An array of eleven entries is not
    // empty, so this field is not among the six names above.
    expect(provider.educationGroupRows).toEqual(Array(11).fill(null));
  });

  it("leaves no list or preference of the previous member after a reset", async () => {
    const provider = await sessionProvider();
    await provider.refreshOwnRecordsAndBookmarks(null, viewer);
    for (const kind of MATCH_GROUP_KINDS) await provider.loadAllMatchLists(kind, viewer);
    // These two checks make sure there was something to forget; without them the loop below would
    // pass on a provider that never loaded anything.
    expect(provider.notificationRows?.length).toBeGreaterThan(0);
    expect(provider.unlockedRows?.length).toBeGreaterThan(0);
    await provider.resetMatchLists();
    for (const [field, value] of Object.entries(heldLists(provider))) {
      // Two levels of flattening bring flat lists and lists of groups alike down to single rows.
      // The nulls that a reset puts in the education and marital status groups are then filtered
      // out, and a field that is null itself counts as no rows.
      const rows = (value as unknown[] | null)?.flat(2).filter((entry) => entry !== null) ?? [];
      expect(rows, field).toEqual([]);
    }
    expect(provider.heldPreferences).toBeNull();
    // The session time outlives a reset, unlike the lists and the preferences.
    expect(provider.referenceTimeText).toBe(now);
  });

  it.each([
    ["a sign-out", ["U1", null]],
    ["another user signing in", ["U1", "U2"]],
  ])("%s clears the lists", async (_case, uids) => {
    const events = signIns();
    const provider = await sessionProvider(events);
    // The first id after none is only remembered and resets nothing. The same id told again after
    // the refresh must not reset either, or the list checked next would be gone.
    events.tell(uids[0]);
    await provider.refreshOwnRecordsAndBookmarks(null, viewer);
    events.tell(uids[0]);
    expect(provider.myMatchRows?.length).toBeGreaterThan(0);
    // Null, or an id other than the remembered one, resets the lists within this call, so the
    // checks need no await.
    events.tell(uids[1]);
    expect(provider.myMatchRows).toBeNull();
    expect(provider.notificationRows).toBeNull();
    expect(provider.partOfMatchRows).toEqual([]);
    provider.dispose();
    expect(events.listening).toBe(0);
  });

  it("a load still running when the session is reset stores nothing and tells nobody", async () => {
    const provider = await sessionProvider();
    let notified = 0;
    provider.subscribe(() => notified++);
    // Neither load is awaited, but each notes the session number before its first await. The
    // constructor's reset made it 1 and the one in `sessionProvider` 2, so both loads hold 2; the
    // reset below makes it 3, and every later check of theirs fails.
    const refresh = provider.refreshOwnRecordsAndBookmarks(null, viewer);
    const groups = provider.loadAllMatchLists("34", viewer);
    await provider.resetMatchLists();
    // Both loads must have ended before the checks, or a late store or notice would go unseen.
    await Promise.all([refresh, groups]);
    expect(notified).toBe(0);
    expect(provider.myMatchRows).toBeNull();
    expect(provider.partOfMatchRows).toEqual([]);
    expect(provider.jobTypeGroupLists).toBeNull();
    expect(provider.notificationRows).toBeNull();
  });
});

describe("refreshOwnRecordsAndBookmarks", () => {
  it("notifies once, after every list is in place", async () => {
    const provider = await sessionProvider();
    const seen: Array<Record<string, number | undefined>> = [];
    // The listener reads the fields at the moment of the notice. A list still null then would be
    // recorded as undefined and fail the count check below.
    provider.subscribe(() =>
      seen.push({
        profiles: provider.profileRows?.length,
        matches: provider.myMatchRows?.length,
        notifications: provider.notificationRows?.length,
        mutual: provider.mutualMatchRows?.length,
      }),
    );
    await provider.refreshOwnRecordsAndBookmarks(null, viewer);
    expect(seen).toHaveLength(1);
    for (const count of Object.values(seen[0])) expect(count).toBeGreaterThan(0);
    expect(ids(provider.bookmarkRows).sort()).toEqual(["BOOKMARKED", "OTHERTONGUE"]);
    expect(ids(provider.unlockedRows)).toEqual(["UNLOCKED"]);
    expect(ids(provider.premiumRows)).toEqual(["PREMIUM"]);
    expect(ids(provider.sentInterestRows).sort()).toEqual(["BOTH", "SENT"]);
    expect(provider.heldPreferences?.uid).toBe("V0001");
  });

  it("a refresh no longer wanted stops at its next step, tells no one and leaves the later lists to the next one", async () => {
    const provider = await sessionProvider();
    let notified = 0;
    provider.subscribe(() => notified++);
    // The question is put after the bookmarks (1, yes), after list "1" (2, yes) and after list "6"
    // (3, no), where the refresh returns. My matches and the notifications come later, so they are
    // still none from the reset.
    let asked = 0;
    // Wanted for its first steps only: it gives up after the bookmarks and the first profile list.
    await provider.refreshOwnRecordsAndBookmarks(null, viewer, () => ++asked <= 2);
    expect(notified).toBe(0);
    expect(ids(provider.bookmarkRows).sort()).toEqual(["BOOKMARKED", "OTHERTONGUE"]);
    expect(provider.profileRows?.length).toBeGreaterThan(0);
    expect(provider.myMatchRows).toBeNull();
    expect(provider.notificationRows).toBeNull();
    // Giving up is a plain return, not a failure, so nothing is logged.
    expect(errors()).toEqual([]);

    await provider.refreshOwnRecordsAndBookmarks(null, viewer);
    expect(notified).toBe(1);
    expect(provider.myMatchRows?.length).toBeGreaterThan(0);
    expect(provider.notificationRows?.length).toBeGreaterThan(0);
  });

  it("skips the candidate without preferences and keeps everyone after it in the part-of list", async () => {
    const provider = await sessionProvider();
    await provider.refreshOwnRecordsAndBookmarks(null, viewer);
    const profiles = ids(provider.profileRows);
    const partOf = ids(provider.partOfMatchRows);
    expect(profiles).toContain("NOPREFS");
    expect(partOf).not.toContain("NOPREFS");
    // Compared unsorted: the part-of list keeps the order of the profile list, less the one member
    // skipped.
    expect(partOf).toEqual(profiles.filter((uid) => uid !== "NOPREFS"));
    expect(errors()).toEqual([
      expect.stringMatching(/^Error at profile_list_bloc - getPartOfMatches : /),
    ]);
  });

  it("fills the mutual and premium lists from my matches and the part-of list", async () => {
    const provider = await sessionProvider();
    await provider.refreshOwnRecordsAndBookmarks(null, viewer);
    const partOf = new Set(ids(provider.partOfMatchRows));
    // Mutual matches are my matches, in their own order, that also stand in the part-of list.
    expect(ids(provider.mutualMatchRows)).toEqual(
      ids(provider.myMatchRows).filter((uid) => partOf.has(uid)),
    );
    expect(ids(provider.premiumMyMatchRows)).toEqual(["PREMIUM"]);
    expect(ids(provider.premiumPartOfRows)).toEqual(["PREMIUM"]);
    expect(ids(provider.premiumMutualRows)).toEqual(["PREMIUM"]);
  });

  it("a failing bookmark query ends the refresh unnotified", async () => {
    const provider = await sessionProvider();
    let notified = 0;
    provider.subscribe(() => notified++);
    // Bookmarks are loaded before any profile list and their failure is not caught on the way, so
    // it ends the whole refresh: one logged line, no notice and `profileRows` still none.
    await community().driver.run("ALTER TABLE bookmark RENAME TO bookmark_away");
    try {
      await provider.refreshOwnRecordsAndBookmarks(null, viewer);
    } finally {
      // The table gets its name back even when the refresh throws, so later statements on this
      // database find it.
      await community().driver.run("ALTER TABLE bookmark_away RENAME TO bookmark");
    }
    expect(notified).toBe(0);
    expect(provider.profileRows).toBeNull();
    expect(errors()).toEqual([
      expect.stringMatching(/^Error at profile_list_bloc - reloadMainScreenList : /),
    ]);
  });

  it("a failed my-matches load leaves none, not the list of an earlier refresh", async () => {
    const provider = await sessionProvider();
    await provider.refreshOwnRecordsAndBookmarks(null, viewer);
    expect(provider.myMatchRows?.length).toBeGreaterThan(0);
    // The hook pushes to whatever array the variable holds, so a new one leaves only the lines of
    // the second refresh.
    log = [];
    // No religion: no key window can be built, so every windowed load fails.
    await provider.refreshOwnRecordsAndBookmarks(null, { ...viewer, rg: null });
    expect(provider.myMatchRows).toBeNull();
    expect(provider.mutualMatchRows).toEqual([]);
    expect(errors()).toContain(
      "Error at profile_list_bloc - readMatchingList : member record has no rg",
    );
  });

  it("a failing profile list leaves none there and the refresh goes on", async () => {
    const provider = await sessionProvider();
    let notified = 0;
    provider.subscribe(() => notified++);
    // The key window is still built from this text, since my matches load below. The profile
    // queries, which are also given the time itself, are the ones that fail: once for each of the
    // kinds "1", "6", "3", "2" and "120", hence five lines.
    await provider.setSessionTime("not a time");
    await provider.refreshOwnRecordsAndBookmarks(null, viewer);
    expect(provider.profileRows).toBeNull();
    expect(provider.myMatchRows?.length).toBeGreaterThan(0);
    expect(notified).toBe(1);
    expect(errors().filter((line) => line.includes("readProfileList"))).toHaveLength(5);
  });
});

describe("reloadAfterInterestRead", () => {
  it("reads the received and all-interest lists and the notifications again, and marks the sender's row read in every other list without a query", async () => {
    const provider = await sessionProvider();
    await provider.refreshOwnRecordsAndBookmarks(null, viewer);
    // A shallow copy is enough: marking a row read puts new arrays in the flat fields and leaves
    // the old arrays and rows as they were.
    const before = { ...provider };
    const received = (rows: readonly MemberListRow[] | null) =>
      (rows ?? []).find((row) => row.userID === "RECEIVED");
    expect(received(provider.profileRows)?.readStatus).toBe("1");
    // One row object stands in both lists. The identity checks after the reload build on this: one
    // shared row must give way to one shared copy.
    expect(received(provider.myMatchRows)).toBe(received(provider.profileRows));
    let notified = 0;
    provider.subscribe(() => notified++);
    // The received and all-interest lists and the notifications show "2" only because the database
    // holds it before they are read again. The other lists get it from the copy, whatever the
    // database says.
    await community().driver.run("UPDATE interests SET rs = '2' WHERE fid = 'RECEIVED'");

    await provider.reloadAfterInterestRead(viewer, "RECEIVED");

    expect(notified).toBe(1);
    for (const rows of [provider.receivedInterestRows, provider.allInterestRows]) {
      expect(received(rows)?.readStatus).toBe("2");
    }
    expect(provider.notificationRows?.find((row) => row.userID === "RECEIVED")?.readStatus).toBe(
      "2",
    );
    const copy = received(provider.profileRows);
    expect(copy).toMatchObject({ ...received(before.profileRows), readStatus: "2" });
    // The copy is made once per row object and reused for every list that holds it, so identity
    // must hold, not just equal values.
    expect(received(provider.myMatchRows)).toBe(copy);
    expect(received(provider.partOfMatchRows)).toBe(copy);
    // The same members in the same order; every other row and every list without the sender as it was.
    for (const field of ["profileRows", "myMatchRows", "partOfMatchRows"] as const) {
      expect(ids(provider[field])).toEqual(ids(before[field]));
      provider[field]?.forEach((row, index) => {
        if (row !== copy) expect(row).toBe(before[field]?.[index]);
      });
    }
    for (const field of [
      "unlockedRows",
      "premiumRows",
      "bookmarkRows",
      "sentInterestRows",
    ] as const) {
      // A list in which no row was marked is handed back as it is, so readers comparing by
      // identity see no change.
      expect(provider[field]).toBe(before[field]);
    }
  });
});

describe("single loads", () => {
  it("do nothing for kinds they do not hold", async () => {
    const provider = await sessionProvider();
    // "4" is no profile kind and "31" no interest kind, so both calls give null before any query
    // is made.
    expect(await provider.loadProfileList("4", viewer)).toBeNull();
    expect(await provider.loadInterestList("31", viewer)).toBeNull();
  });

  it("keep the notifications they had when a load fails", async () => {
    const provider = await sessionProvider();
    await provider.loadNotificationList(viewer);
    const before = provider.notificationRows;
    // A failed notification load gives back the list already held, where a failed profile or
    // interest load gives null.
    expect(await provider.loadNotificationList({ ...viewer, uid: null })).toBe(before);
    expect(errors()).toEqual([expect.stringMatching(/getNotificationListFromDB : /)]);
  });
});

describe("loadAllMatchLists", () => {
  it("kind 32 stores all eleven groups, empty ones included, and notifies", async () => {
    const provider = await sessionProvider();
    let notified = 0;
    provider.subscribe(() => notified++);
    await provider.loadAllMatchLists("32", viewer);
    expect(provider.educationGroupRows).toHaveLength(11);
    // The length is eleven before the load as well, so this check is what shows that every null
    // gave way to a list.
    expect(provider.educationGroupRows.every((rows) => Array.isArray(rows))).toBe(true);
    // Places follow the table of education groups: place 1 holds codes 3 and 4, place 5 holds code
    // 9. Place 0, codes 1 and 2, has no members here and is an empty list, not null.
    expect(ids(provider.educationGroupRows[1])).toEqual(["HS12"]);
    expect(ids(provider.educationGroupRows[5])).toContain("FIT");
    expect(provider.educationGroupRows[0]).toEqual([]);
    expect(notified).toBe(1);
  });

  it("kind 34 keeps only the job types that have members", async () => {
    const provider = await sessionProvider();
    await provider.loadAllMatchLists("34", viewer);
    // All eight codes are queried, but only groups with rows are appended, so a place is not a
    // code: the third list is job type 5.
    expect(provider.jobTypeGroupLists?.map((rows) => rows[0].jobTypeID)).toEqual(["1", "2", "5"]);
  });

  it("kind 35 runs one query per counted profession, in the order of the counts", async () => {
    const provider = await sessionProvider();
    await provider.loadAllMatchLists("35", viewer);
    expect(provider.professionGroupLists?.map((rows) => rows[0].professionID)).toEqual([
      "1",
      "3",
      "4",
    ]);
  });

  it("kind 37 logs its counts and filters", async () => {
    const provider = await sessionProvider();
    await provider.loadAllMatchLists("37", viewer);
    // The lists stand in the order of the counted districts, not of their codes, so "5" comes
    // before "1".
    expect(provider.homeDistrictGroupLists?.map((rows) => rows[0].homeDistrict)).toEqual([
      "5",
      "1",
    ]);
    expect(log.some((line) => line.startsWith("homeDistrictTop10 = "))).toBe(true);
    // Logged when the filter of a group is built, just before that group's query, with the codes
    // as JSON.
    expect(log).toContain("homeDistrict-parameterValue = [1]");
  });

  it("kind 31 reloads only the preferences and my matches", async () => {
    const provider = await sessionProvider();
    let notified = 0;
    provider.subscribe(() => notified++);
    await provider.loadAllMatchLists("31", viewer);
    expect(provider.heldPreferences?.uid).toBe("V0001");
    expect(provider.myMatchRows?.length).toBeGreaterThan(0);
    // Kind "31" has no group lists of its own, so the reload goes straight from my matches to the
    // notice.
    expect(provider.jobTypeGroupLists).toBeNull();
    expect(notified).toBe(1);
  });

  it("a member without preferences ends a grouped reload with a logged error and no notice", async () => {
    const provider = await sessionProvider();
    let notified = 0;
    provider.subscribe(() => notified++);
    await provider.loadAllMatchLists("34", viewerMember({ uid: "NOBODY" }));
    expect(notified).toBe(0);
    // Empty, not null: the new array is put in place before the first group query, and that
    // query's failure ends the reload before anything is appended.
    expect(provider.jobTypeGroupLists).toEqual([]);
    expect(errors()).toEqual([
      expect.stringMatching(/^Error at profile_list_bloc - reloadMatchesList : /),
    ]);
  });

  it("loadOwnPreferencesForLists fills every group but the foreign one", async () => {
    const provider = await sessionProvider();
    await provider.loadOwnPreferencesForLists(viewer);
    expect(provider.subcasteGroupLists?.length).toBe(2);
    expect(provider.maritalStatusGroupRows[1]?.length).toBe(1);
    // Kind "38", which fills this field, is not among the kinds that this load goes through.
    expect(provider.workCountryGroupLists).toBeNull();
  });
});
