/*
 * Drives the rules for writes between members through REST requests, each sent with the token of
 * one of three accounts on a test cloud the whole file shares. The accounts are signed up once;
 * before each test a server write puts back one pending interest from A to B, a package for each
 * member and no unlocks or bookmarks. Refused requests come from a table and share one test body,
 * while the allowed ones each have their own test and check what was stored.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serverTimeText } from "./server_time";
import type { Json } from "./json_tree";
import { rest, signUp, testCloudForFile, type Account } from "../tests/support/test_cloud";

/**
 * The rules of interests, unlocks, bookmarks and the package views that pay for contacts, with
 * several members' tokens: every refused request leaves the whole database as it was.
 */
const cloud = testCloudForFile();
const A = "KDKAB000001";
const B = "KDKAG000002";
const C = "KDKAG000003";
/**
 * A fixed day well before the server's own, so a create that keeps it as dr counts as wrongly
 * dated.
 */
const PAST = "2024-01-01 10:00:00";
const accounts = {} as Record<"A" | "B" | "C", Account>;
const ids = { A, B, C } as const;

/**
 * A stored package with cv views left, written as text. The far-off ed keeps the fixture from
 * depending on the day the tests run.
 */
const pack = (uid: string, cv: string) => ({
  uid,
  pt: "2",
  pn: "Silver",
  cv,
  sl: "50",
  ed: "2099-01-01 00:00:00",
  lut: PAST,
  uk: `3101091-05-${PAST}`,
  sk: `${uid}-${PAST}`,
});
/**
 * An interest as the sender first stores it. In fls (the sender's side) and tls (the receiver's
 * side) "1" is closed and "2" is open.
 */
const pending = (fid: string, tid: string) => ({
  fid,
  tid,
  ist: "1",
  fls: "1",
  tls: "1",
  rs: "1",
  dr: PAST,
  lut: PAST,
  fsk: `${fid}-${PAST}`,
  tsk: `${tid}-${PAST}`,
  ak: `0101-05-${PAST}`,
});

beforeAll(async () => {
  for (const [name, uid] of Object.entries(ids) as Array<["A" | "B" | "C", string]>) {
    const em = `${name.toLowerCase()}@example.com`;
    accounts[name] = await signUp(cloud.url, em);
    // The member record carries the same em as the account, and A's gn differs from that of B and
    // C.
    cloud.serverWrite({ [`member/${uid}`]: { uid, em, acs: "3", gn: name === "A" ? "1" : "2" } });
  }
});

beforeEach(() => {
  // Only the paths named here are put back; the trust record written by the last test is not among
  // them. C starts with a single view, A and B with three.
  cloud.serverWrite({
    interests: { [`${A}_${B}`]: pending(A, B) },
    contactaccess: null,
    bookmark: null,
    [`memberpackage/${A}`]: pack(A, "3"),
    [`memberpackage/${B}`]: pack(B, "3"),
    [`memberpackage/${C}`]: pack(C, "1"),
    [`preferences/${B}`]: { uid: B, cp: "1" },
  });
});

const now = () => serverTimeText();
/**
 * The pending record from A to B after B's answer. One instant serves da, lut and both sort keys,
 * so they agree, while dr keeps its old time.
 */
const accepted = (fls: string, tls: string) => {
  const t = now();
  return {
    ...pending(A, B),
    ist: "2",
    rs: "3",
    da: t,
    lut: t,
    fls,
    tls,
    fsk: `${A}-${t}`,
    tsk: `${B}-${t}`,
  };
};
/**
 * cv is the count left after the spend, not the number spent: with "3" stored, spend(A, "2") takes
 * one view.
 */
const spend = (uid: string, cv: string) => ({
  ...pack(uid, cv),
  lut: now(),
  sk: `${uid}-${now()}`,
});

/**
 * The body is a function because the table is built when the module loads, while its times must be
 * those of the request. An empty path with PATCH writes several paths in one request.
 */
type Request = [who: "A" | "B" | "C", method: "PUT" | "PATCH", path: string, body: () => Json];

/**
 * The label names the rule each request breaks. For the paid cases, compare with the stored
 * counts: B going from "3" to "1" spends two views for one opened side, and A going from "3" to
 * "2" spends one view for two unlocks. Opening tls with a view from A's package is refused too,
 * since that side is B's to pay for.
 */
const REFUSED: Array<[string, Request]> = [
  [
    "the receiver creating the pending record",
    ["B", "PUT", `interests/${C}_${B}`, () => pending(C, B)],
  ],
  [
    "a third member writing an interest",
    ["C", "PUT", `interests/${A}_${B}`, () => accepted("1", "1")],
  ],
  [
    "a third member writing a bookmark",
    ["C", "PUT", `bookmark/${A}_${B}`, () => ({ fid: A, tid: B, bt: "1", fv: "1" })],
  ],
  [
    "a create over an existing record",
    ["A", "PUT", `interests/${A}_${B}`, () => ({ ...pending(A, B), dr: now(), lut: now() })],
  ],
  [
    "a create over the reverse record",
    ["B", "PUT", `interests/${B}_${A}`, () => ({ ...pending(B, A), dr: now(), lut: now() })],
  ],
  [
    "a create dated away from the server's day",
    ["A", "PUT", `interests/${A}_${C}`, () => pending(A, C)],
  ],
  [
    "a create that is not pending",
    ["A", "PUT", `interests/${A}_${C}`, () => ({ ...pending(A, C), dr: now(), ist: "2" })],
  ],
  ["the sender accepting", ["A", "PUT", `interests/${A}_${B}`, () => accepted("1", "1")]],
  [
    "a read mark that changes more than rs",
    ["B", "PUT", `interests/${A}_${B}`, () => ({ ...pending(A, B), rs: "2", lut: now(), ak: "x" })],
  ],
  [
    "a side flag opened without a spend",
    ["B", "PUT", `interests/${A}_${B}`, () => accepted("1", "2")],
  ],
  [
    "a side flag opened with a view of another package",
    [
      "B",
      "PATCH",
      "",
      () => ({
        [`interests/${A}_${B}`]: accepted("1", "2"),
        [`memberpackage/${A}`]: spend(A, "2"),
      }),
    ],
  ],
  [
    "a decline that opens a side",
    [
      "B",
      "PUT",
      `interests/${A}_${B}`,
      () => ({ ...accepted("2", "1"), ist: "3", rs: "4", da: null, dd: now() }),
    ],
  ],
  ["a raised cv", ["A", "PUT", `memberpackage/${A}`, () => ({ ...pack(A, "4") })]],
  [
    "a raised send limit",
    ["A", "PUT", `memberpackage/${A}`, () => ({ ...pack(A, "3"), sl: "99" })],
  ],
  ["a spend without its record", ["A", "PUT", `memberpackage/${A}`, () => spend(A, "2")]],
  [
    "two views spent for one record",
    [
      "B",
      "PATCH",
      "",
      () => ({
        [`interests/${A}_${B}`]: accepted("1", "2"),
        [`memberpackage/${B}`]: spend(B, "1"),
      }),
    ],
  ],
  [
    "two unlocks for one view",
    [
      "A",
      "PATCH",
      "",
      () => ({
        [`memberpackage/${A}`]: spend(A, "2"),
        [`contactaccess/${A}_${B}`]: { fid: A, tid: B, lut: now() },
        [`contactaccess/${A}_${C}`]: { fid: A, tid: C, lut: now() },
      }),
    ],
  ],
  [
    "an unlock without the offer",
    [
      "C",
      "PATCH",
      "",
      () => ({
        [`memberpackage/${C}`]: spend(C, "0"),
        [`contactaccess/${C}_${B}`]: { fid: C, tid: B, lut: now() },
      }),
    ],
  ],
  [
    "an unlock without a spend",
    ["A", "PUT", `contactaccess/${A}_${B}`, () => ({ fid: A, tid: B, lut: now() })],
  ],
  [
    "a bookmark by tid",
    ["B", "PUT", `bookmark/${A}_${B}`, () => ({ fid: A, tid: B, bt: "1", fv: "1" })],
  ],
  [
    "a bookmark with another value",
    ["A", "PUT", `bookmark/${A}_${B}`, () => ({ fid: A, tid: B, bt: "1", fv: "2" })],
  ],
];

describe("refused pair writes", () => {
  it.each(REFUSED)("%s", async (_label, [who, method, path, body]) => {
    // Taken after the reset, at the root, so a change anywhere in the store would show.
    const before = cloud.server.database.store.get([]);
    const answer = await rest(cloud.url, method, path, {
      token: accounts[who].idToken,
      body: body(),
    });
    expect(answer.status).toBe(401);
    // The status alone would not reveal a PATCH that was refused after storing some of its paths.
    expect(cloud.server.database.store.get([])).toEqual(before);
  });
});

describe("allowed pair writes", () => {
  it("the receiver accepts, opening both sides with one view of each package", async () => {
    // B's single request also writes A's package. Each side opened costs its own member one view,
    // so both counts go from "3" to "2".
    const update = {
      [`interests/${A}_${B}`]: accepted("2", "2"),
      [`memberpackage/${A}`]: spend(A, "2"),
      [`memberpackage/${B}`]: spend(B, "2"),
    };
    const answer = await rest(cloud.url, "PATCH", "", { token: accounts.B.idToken, body: update });
    expect(answer.status).toBe(200);
    expect(cloud.server.database.store.get(["memberpackage", A])).toMatchObject({ cv: "2" });
    expect(cloud.server.database.store.get(["interests", `${A}_${B}`])).toMatchObject({
      ist: "2",
      fls: "2",
      tls: "2",
    });
  });

  it("the receiver reads the sender's package only while the sender's interest waits", async () => {
    // A function, so the same request with B's token can be repeated after the interest changes.
    const read = () => rest(cloud.url, "GET", `memberpackage/${A}`, { token: accounts.B.idToken });
    expect((await read()).status).toBe(200);
    // The right goes one way: the sender may not read the receiver's package, even while the
    // interest is pending.
    expect(
      (await rest(cloud.url, "GET", `memberpackage/${B}`, { token: accounts.A.idToken })).status,
    ).toBe(401);
    // Nothing but ist is written between the two reads, so the new answer must come from it.
    cloud.serverWrite({ [`interests/${A}_${B}/ist`]: "2" });
    expect((await read()).status).toBe(401);
  });

  it("two unlocks at once on a package with one view left: exactly one succeeds", async () => {
    // With one view left, each unlock is valid alone, so only the other request can make one fail.
    cloud.serverWrite({
      [`memberpackage/${A}`]: pack(A, "1"),
      [`trust/${A}`]: { uid: A, ts1: "3" },
      // Accepted interests whose sender's side is still closed offer both unlocks.
      interests: {
        [`${A}_${B}`]: { ...accepted("1", "2") },
        [`${A}_${C}`]: { ...accepted("1", "2"), tid: C, tsk: `${C}-${now()}` },
      },
    });
    // Both requests write cv "0". The first takes the count from "1" to "0"; the second then finds
    // "0" stored and spends nothing, so its unlock is unpaid.
    const unlock = (tid: string) =>
      rest(cloud.url, "PATCH", "", {
        token: accounts.A.idToken,
        body: {
          [`memberpackage/${A}`]: spend(A, "0"),
          [`contactaccess/${A}_${tid}`]: { fid: A, tid, lut: now() },
        },
      });
    // Both requests are sent before either is answered. Which one wins is not fixed, so the
    // statuses are sorted before comparing.
    const answers = await Promise.all([unlock(B), unlock(C)]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 401]);
    expect(cloud.server.database.store.get(["memberpackage", A])).toMatchObject({ cv: "0" });
    const unlocks = cloud.server.database.store.get(["contactaccess"]);
    // Counts the records without naming the winner; the refused request must leave no unlock
    // behind.
    expect(Object.keys(unlocks as object)).toHaveLength(1);
  });
});
