/*
 * Runs the methods of MemberListQueries for one viewer and compares which members come back, in
 * what order and with which fields. Fixture members go by telling ids, so the case tables can name
 * who must be listed and who must not. Small helpers supply the shared key window and fill in
 * default preferences, and most checks reduce the rows to user ids first. Log lines are gathered
 * in an array that starts empty for each test. The last block builds its own larger generated
 * community to check ordering among equal times.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setLogHook } from "../lib/log";
import {
  CANDIDATE_SEGMENT,
  VIEWER_ID,
  createCommunityDatabase,
  generatedCommunity,
  insertGeneratedCommunity,
  openPreferences,
  utcTimeText,
  type CommunityDatabase,
} from "../../tests/support/community_fixture";
import { listCommunityForFile } from "../../tests/support/list_test_community";
import { MemberListQueries } from "./member_list_queries";
import { MEMBER_LIST_ROW_KEYS, type MemberListKind, type MemberListRow } from "./member_list_row";

/**
 * Both bounds have the form segment, hyphen, UTC time text. The match table below expects a member
 * outside this window to be dropped even when nothing else is said against it.
 */
const START = `${CANDIDATE_SEGMENT}-2021-01-21 00:00:00`;
/**
 * Taken once at load, so END and the login window of the profile lists rest on the same moment
 * throughout the file.
 */
const now = utcTimeText(new Date());
const END = `${CANDIDATE_SEGMENT}-${now}`;

const queries = new MemberListQueries();
let log: string[];

listCommunityForFile();
// The hook reads the variable when it is called, so lines land in the current test's array. Tests
// that count lines or look at log[0] depend on this reset.
beforeEach(() => {
  log = [];
  setLogHook((text) => log.push(text));
});

/**
 * A refused query (null) reads as an empty list here, so a test that must tell refusal from no
 * match has to look at the raw result. Repeated members are kept, which the duplicate checks need.
 */
const ids = (rows: readonly MemberListRow[] | null) => (rows ?? []).map((row) => row.userID);
/**
 * Passing undefined picks the default of that argument, so matches(undefined, "32", null) means
 * open preferences with an explicit missing group.
 */
const matches = (
  preferences = openPreferences(VIEWER_ID),
  kind = "31",
  group = null as null | { codes: number[]; excluded: boolean },
) => queries.queryMatchList(kind as MemberListKind, VIEWER_ID, group, preferences, START, END);

describe("queryMatchList", () => {
  // Limits are tested from both sides: 100 and 101 days since login, ages 20 and 21, heights 54
  // and 55 inches. Missing values do not behave alike: education, marital status and work country
  // must be present even under open preferences, while smoke, drink, mangalik, work state and
  // subcaste may be absent.
  it.each([
    ["FIT", true, "fits every preference"],
    ["PENDING", false, "account not approved"],
    ["LOGIN100", true, "logged in 100 days ago"],
    ["LOGIN101", false, "logged in 101 days ago"],
    ["OTHERTONGUE", false, "outside the key window"],
    ["NOPROFILE", false, "no profile row"],
    ["NOLOGIN", false, "no login row"],
    ["NOPREFS", true, "own preferences are not needed here"],
    ["BADPROF", false, "profession not in the profession table"],
    ["BADJOB", false, "job type not in the jobtype table"],
    ["BADDIST", false, "home district not in the district table"],
    ["AGE20", false, "younger than the lower age 21"],
    ["AGE21", true, "exactly the lower age"],
    ["HT7", false, "54 inches under the lower 55"],
    ["HT8", true, "55 inches, the lower bound"],
    ["EC0", false, "education 0 fails even an open list"],
    ["ECNULL", false, "no education fails even an open list"],
    ["MSNULL", false, "no marital status fails even an open list"],
    ["WCNULL", false, "no work country fails even an open list"],
    ["SMNULL", true, "no smoke, drink or mangalik is accepted"],
    ["WSNULL", true, "no work state is accepted"],
    ["SCNULL", true, "no subcaste is accepted"],
    [VIEWER_ID, false, "the viewer"],
  ])("%s is in the list: %s (%s)", async (uid, listed) => {
    expect(ids(await matches()).includes(uid)).toBe(listed);
  });

  it("gives rows of exactly the row keys, 'null' for what is missing", async () => {
    const rows = await matches();
    const fit = rows?.find((row) => row.userID === "FIT");
    // Comparing the key arrays fixes the order of the keys as well as their names.
    expect(Object.keys(fit ?? {})).toEqual(MEMBER_LIST_ROW_KEYS);
    // Missing values are the four-letter text "null", not the null value, so code that reads a row
    // must compare with the string.
    expect(fit).toMatchObject({
      interestStatus: "null",
      favourite: "null",
      unlockResult: "null",
      subcaste: "Hegde",
      professionName: "IT Software",
      countryName: "1",
      stateName: "Karnataka",
    });
    const noPrefs = rows?.find((row) => row.userID === "NOPREFS");
    expect(noPrefs?.ageStartPref).toBe("null");
    expect(noPrefs?.contactPrivacy).toBe("null");
  });

  it("lists a member with interests both ways once per interest", async () => {
    // One interest in each direction gives two rows, so a user id is not unique within a match
    // list.
    expect(ids(await matches()).filter((id) => id === "BOTH")).toHaveLength(2);
  });

  // Each case gives a title, the changed preferences, members that must appear and members that
  // must not. Only the exact text [0] opens the education list: in "[0,9]" and " [0]" the 0 is an
  // ordinary code, so EC0 matches. Height ids in the titles run at inches minus 47, so 60.0 gives
  // 13 and 66 gives 19.
  it.each([
    ["[0] is any", { ed: "[0]" }, ["FIT"], ["EC0", "ECNULL"]],
    ["a list holding 0 is no any", { ed: "[0,9]" }, ["FIT", "EC0"], ["ECNULL", "HS12"]],
    ["a code list", { ed: "[3]" }, ["HS12"], ["FIT"]],
    ["home state 0", { hst: "0" }, ["FIT", "HS12"], []],
    ["home state [0]", { hst: "[0]" }, ["FIT", "HS12"], []],
    ["home state 12", { hst: "12" }, ["HS12"], ["FIT"]],
    ["an empty home state is no any", { hst: "" }, [], ["FIT", "HS12"]],
    ["only the exact text [0] is any", { ed: " [0]" }, ["EC0"], ["FIT", "HS12"]],
    ["no home state", { hst: null }, ["FIT", "HS12"], []],
    ["height from 60.0 inches (id 13)", { hs: "60.0" }, ["FIT"], ["HT8"]],
    ["height up to 66 inches (id 19)", { he: "66" }, ["HT8"], ["FIT"]],
    ["a stated smoke list drops members without one", { sm: "[1]" }, ["FIT"], ["SMNULL"]],
    [
      "a stated subcaste list drops members without one",
      { sc: "[2]" },
      ["FIT"],
      ["SCNULL", "HS12"],
    ],
    ["an empty subcaste text is any", { sc: "" }, ["FIT", "SCNULL"], []],
    ["a work country list", { wc: "[2]" }, ["FOREIGN"], ["FIT"]],
  ])("preference %s", async (_case, overrides, listed, left) => {
    const found = ids(await matches(openPreferences(VIEWER_ID, overrides)));
    // Only the named members are checked; others may be in the result without failing the case.
    for (const uid of listed) expect(found).toContain(uid);
    for (const uid of left) expect(found).not.toContain(uid);
  });

  it("binds every code: a list smuggling SQL is refused, not run", async () => {
    // A list that does not parse into codes refuses the whole query with null, whereas the home
    // state text is compared as one value, matches no member and gives an empty list.
    expect(await matches(openPreferences(VIEWER_ID, { ed: "[1) OR (1=1" }))).toBeNull();
    expect(await matches(openPreferences(VIEWER_ID, { hst: "1 OR 1=1" }))).toEqual([]);
  });

  // With excluded set, the codes are the ones to leave out. SCNULL is absent from kind 36 both
  // ways, so a missing value belongs neither to a group nor to its complement. For kind 35 the
  // preference names code 1 while the group excludes 1 and 3, yet HS12 is expected: the group's
  // codes stand in for that preference instead of narrowing it.
  it.each([
    ["32", { codes: [9], excluded: false }, { ed: "[9,11]" }, ["FIT"], ["FOREIGN"]],
    ["33", { codes: [2], excluded: false }, {}, ["FOREIGN"], ["FIT"]],
    ["34", { codes: [1], excluded: false }, { jt: "[2]" }, ["FOREIGN"], ["FIT"]],
    ["35", { codes: [1, 3], excluded: true }, { pnm: "[1]" }, ["HS12"], ["FIT", "FOREIGN"]],
    ["36", { codes: [2], excluded: false }, {}, ["FIT"], ["SCNULL", "HS12"]],
    ["36", { codes: [2], excluded: true }, {}, ["HS12"], ["SCNULL", "FIT"]],
    ["37", { codes: [1], excluded: false }, { hd: "[5]" }, ["HS12"], ["FIT"]],
    ["38", { codes: [2, 3], excluded: false }, {}, ["FOREIGN"], ["FIT"]],
  ])("kind %s with the group %j", async (kind, group, overrides, listed, left) => {
    const found = ids(await matches(openPreferences(VIEWER_ID, overrides), kind, group));
    for (const uid of listed) expect(found).toContain(uid);
    for (const uid of left) expect(found).not.toContain(uid);
  });

  it("gives the same list for every kind outside the groups", async () => {
    // Sorting both sides leaves row order out of the comparison; only membership must agree.
    const full = ids(await matches()).sort();
    for (const kind of ["6", "41", "999"])
      expect(ids(await matches(undefined, kind)).sort()).toEqual(full);
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before the hooks have run.
  it.each([
    ["no preferences row", () => queries.queryMatchList("31", "NOBODY", null, null, START, END)],
    ["a missing age bound", () => matches(openPreferences(VIEWER_ID, { ast: null }))],
    ["a height bound that is no number", () => matches(openPreferences(VIEWER_ID, { hs: "tall" }))],
    ["a group kind without a group", () => matches(undefined, "32", null)],
  ])("logs and gives none for %s", async (_case, run) => {
    expect(await run()).toBeNull();
    // Failures of the match list come back as null with exactly one error line, where the other
    // lists throw.
    expect(log.filter((line) => line.startsWith("Error during getMatchList "))).toHaveLength(1);
  });

  it("loads the viewer's preferences when none are given and logs its trace", async () => {
    expect(ids(await queries.queryMatchList("31", VIEWER_ID, null, null, START, END))).toContain(
      "FIT",
    );
    expect(log[0]).toBe("start getMatchingList");
    // The "OR ... IS NULL" part is what lets members without a work state or mangalik value
    // through an open preference, as the WSNULL and SMNULL cases expect.
    expect(log).toContain("preferences.getWorksStateSrchCond() = (m.ws >= 0 OR m.ws IS NULL)");
    expect(log).toContain("mangalikValue = (m.mg >= 0 OR m.mg IS NULL)");
  });
});

describe("every member list", () => {
  it.each([
    ["match", async () => (await matches()) ?? []],
    ["profile", () => queries.queryProfileList("1", VIEWER_ID, START, END, now)],
    ["interest", () => queries.queryInterestList("15", VIEWER_ID, START, END)],
    ["bookmark", () => queries.queryBookmarkList(VIEWER_ID)],
  ])("the %s list gives the 72 row keys in row order", async (_list, run) => {
    const rows = await run();
    // Without this check an empty list, or a refused match query turned into [], would pass the
    // loop below untested.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(Object.keys(row)).toEqual(MEMBER_LIST_ROW_KEYS);
    // The literal number pins the key list itself; the comparison above would still agree if a key
    // were added or dropped on both sides.
    expect(MEMBER_LIST_ROW_KEYS).toHaveLength(72);
  });
});

describe("queryProfileList", () => {
  const profiles = (kind: string, at = now) =>
    queries.queryProfileList(kind as MemberListKind, VIEWER_ID, START, END, at);

  it("kind 1 lists every approved, recently active member, newest account first", async () => {
    const rows = await profiles("1");
    const dates = rows.map((row) => row.accountCreateDate);
    // The copy matters because sort and reverse change an array in place. Text order equals time
    // order since the fields run from year down to second at fixed width.
    expect(dates).toEqual([...dates].sort().reverse());
    const found = ids(rows);
    expect(found).toContain("NOPROFILE");
    expect(rows.find((row) => row.userID === "NOPROFILE")?.pic).toBe("null");
    // FUTURE is left out here but does appear in the received interests below, so the profile list
    // applies a condition that the interest list does not.
    for (const uid of [
      "PENDING",
      "LOGIN101",
      "FUTURE",
      "NOLOGIN",
      "OTHERTONGUE",
      "BADPROF",
      VIEWER_ID,
    ]) {
      expect(found).not.toContain(uid);
    }
  });

  it("kind 6 orders by the latest login", async () => {
    const logins = (await profiles("6")).map((row) => row.lastLoginTime);
    expect(logins).toEqual([...logins].sort().reverse());
  });

  it.each([
    ["3", ["FOREIGN"]],
    ["2", ["PREMIUM"]],
    ["120", ["UNLOCKED"]],
  ])("kind %s lists %j", async (kind, expected) => {
    const rows = await profiles(kind);
    // Repeated rows of one member are folded, so this checks who is listed and not how often.
    expect([...new Set(ids(rows))]).toEqual(expected);
    if (kind === "120") expect(rows[0].unlockResult).toBe("UNLOCKED");
  });

  it("takes both ends of the login window from the now it is given", async () => {
    // Five days of 86,400,000 ms each. FIT's login then lies after the given now and drops out at
    // the upper end, while LOGIN100 is only about 95 days before it and stays.
    const earlier = utcTimeText(new Date(Date.now() - 5 * 86_400_000));
    expect(ids(await profiles("1", earlier))).not.toContain("FIT");
    expect(ids(await profiles("1", earlier))).toContain("LOGIN100");
  });

  it("refuses another kind and a missing now", async () => {
    await expect(profiles("4")).rejects.toThrow();
    await expect(
      queries.queryInterestList("constructor" as MemberListKind, VIEWER_ID, START, END),
    ).rejects.toThrow();
    expect(await matches(undefined, "constructor")).not.toBeNull();
    await expect(queries.queryProfileList("1", VIEWER_ID, START, END, null)).rejects.toThrow();
  });
});

describe("queryInterestList", () => {
  const interests = (kind: string) =>
    queries.queryInterestList(kind as MemberListKind, VIEWER_ID, START, END);

  // Kind 15 is the sum of the other four: 3 received, 2 sent, 1 accepted and 1 declined make 7
  // rows, with BOTH counted twice. Sorting keeps such repeats, so their number is checked too.
  it.each([
    ["12", ["BOTH", "RECEIVED", "FUTURE"]],
    ["11", ["BOTH", "SENT"]],
    ["13", ["ACCEPTED"]],
    ["14", ["DECLINED"]],
    ["15", ["BOTH", "BOTH", "RECEIVED", "SENT", "ACCEPTED", "DECLINED", "FUTURE"]],
  ])("kind %s lists %j", async (kind, expected) => {
    expect(ids(await interests(kind)).sort()).toEqual([...expected].sort());
  });

  it("carries the interest the kind selects", async () => {
    const [received] = (await interests("12")).filter((row) => row.userID === "RECEIVED");
    expect(received).toMatchObject({
      fromInterestID: "RECEIVED",
      toInterestID: VIEWER_ID,
      interestStatus: "1",
      readStatus: "1",
    });
  });

  it("refuses another kind", async () => {
    await expect(interests("31")).rejects.toThrow();
  });
});

describe("queryBookmarkList", () => {
  it("lists active bookmarks of approved, recently active members, whatever their segment", async () => {
    const rows = await queries.queryBookmarkList(VIEWER_ID);
    // OTHERTONGUE fails the match and profile lists for its segment but is listed here, as this
    // query takes no key window.
    expect(ids(rows).sort()).toEqual(["BOOKMARKED", "OTHERTONGUE"]);
    expect(rows.every((row) => row.favourite === "1")).toBe(true);
  });
});

describe("queryNotificationList", () => {
  it("gives answered and received interests, the own account and paid packages, newest first", async () => {
    const rows = await queries.queryNotificationList(VIEWER_ID, START, END);
    // Type 1 is an interest, 2 the viewer's own account and 3 a paid package. SENT is absent and
    // BOTH appears once, so an interest the viewer sent brings no event while it is unanswered.
    expect(rows.map((row) => `${row.notifyType}:${row.userID}`)).toEqual([
      "3:V0001",
      "1:FUTURE",
      "1:DECLINED",
      "1:ACCEPTED",
      "1:RECEIVED",
      "1:BOTH",
      "3:V0001",
      "2:V0001",
    ]);
    const times = rows.map((row) => row.lastUpdatedTime);
    expect(times).toEqual([...times].sort().reverse());
    expect(rows.filter((row) => row.notifyType === "3").map((row) => row.packageName)).toEqual([
      "Silver",
      "Gold",
    ]);
    const account = rows.find((row) => row.notifyType === "2");
    expect(account).toMatchObject({
      readStatus: "0",
      accountStatus: "3",
      accountCreateDate: "2024-01-01 09:00:00",
    });
  });

  it("carries what the photo rule needs on interest events", async () => {
    const rows = await queries.queryNotificationList(VIEWER_ID, START, END);
    const declined = rows.find((row) => row.userID === "DECLINED");
    // Just the first 17 keys are held to this order; some later ones are checked by value below.
    expect(Object.keys(declined ?? {}).slice(0, 17)).toEqual([
      "notifyType",
      "userID",
      "name",
      "displayName",
      "memberType",
      "lastUpdatedTime",
      "acceptedDate",
      "declinedDate",
      "toInterestID",
      "fromInterestID",
      "interestStatus",
      "readStatus",
      "requestedDate",
      "pic",
      "postfixURL",
      "postfixBlurURL",
      "lastLoginTime",
    ]);
    expect(declined).toMatchObject({
      photoPrivacy: "1",
      unlockResult: "null",
      ageStartPref: "21",
      homeStatePref: "0",
    });
  });
});

describe("queryGroupCounts", () => {
  const counts = (kind: string, overrides = {}) =>
    queries.queryGroupCounts(
      kind as MemberListKind,
      openPreferences(VIEWER_ID, overrides),
      START,
      END,
    );

  it("counts professions, with codes missing from the profession table, most first then by code", async () => {
    const rows = await counts("101");
    expect(rows[0].item).toBe("1");
    // These three tie at one member each, so the code decides their order. Code 999 is counted
    // here although the match list drops members whose profession is not in the table.
    expect(rows.slice(1).map((row) => `${row.item}:${row.count}`)).toEqual(["3:1", "4:1", "999:1"]);
    expect(Number(rows[0].count)).toBeGreaterThan(10);
  });

  it("makes no group of a missing value", async () => {
    const rows = await counts("102");
    expect(rows.map((row) => row.item)).toEqual(["2", "7"]);
  });

  it("is empty when nobody matches, and refuses missing preferences", async () => {
    expect(await counts("103", { ast: "60", ae: "70" })).toEqual([]);
    // Unlike queryMatchList, which loads the viewer's preferences when given null, this method
    // takes no viewer id and rejects.
    await expect(queries.queryGroupCounts("101", null, START, END)).rejects.toThrow();
  });
});

describe("queryProfileList over a generated community", () => {
  let community: CommunityDatabase;
  beforeAll(async () => {
    community = await createCommunityDatabase();
    await insertGeneratedCommunity(community.driver, generatedCommunity(600));
  });
  afterAll(() => community.close());

  it.each([
    ["1", "accountCreateDate"],
    ["6", "lastLoginTime"],
  ] as const)("kind %s keeps the database's order among equal %s texts", async (kind, key) => {
    let given: string[] = [];
    // The wrapper notes the order in which the database returned the rows before the class does
    // its own ordering. It holds the latest query's rows only.
    const watched = new MemberListQueries(async () => ({
      query: async (sql, params) => {
        const rows = await community.driver.query(sql, params);
        given = rows.map((row) => String(row.userID));
        return rows;
      },
    }));
    const rows = await watched.queryProfileList(kind, VIEWER_ID, START, END, now);
    const texts = new Map(rows.map((row) => [row.userID, row[key]]));
    const distinct = [...new Set(texts.values())].sort().reverse();
    // Fewer texts than rows proves that ties exist; without them the test would say nothing about
    // order among equals.
    if (kind === "1") expect(distinct.length).toBeLessThan(rows.length);
    // Builds the expected order by taking texts newest first and, within each, the database's
    // order. If A, B, C arrive with times 2, 3, 2, the result is B, A, C.
    const expected = distinct.flatMap((text) => given.filter((uid) => texts.get(uid) === text));
    expect(ids(rows)).toEqual(expected);
  });
});
