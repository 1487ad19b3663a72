/*
 * Exercises the database service over HTTP against one cloud started for the whole file: each case
 * sends REST requests and checks the status, the body or what the store holds afterwards. Seeds
 * and direct store reads skip the access rules that the requests go through, so a case can set up
 * any record and can show that a refused write left nothing behind. The cases share one database
 * and run in order, so what one leaves is still there for the next. A case that depends on a
 * certain record or account status therefore seeds it again.
 */
import { request as httpRequest } from "node:http";
import { beforeAll, describe, expect, it } from "vitest";
import { sortChildren, type JsonValue } from "../src/platform/database";
import type { Json } from "./json_tree";
import { pushId } from "./database_service";
import { queryInMemory } from "./realtime_store";
import {
  type Account,
  registrationPayment,
  rest,
  signUp,
  takeNumber,
  testCloudForFile,
} from "../tests/support/test_cloud";

const cloud = testCloudForFile();
/**
 * Assigned in beforeAll, so it can be read only inside hooks and cases. The it.each tables are
 * built earlier, while the tests are collected, when it is still undefined.
 */
let asha: Account;

/**
 * Takes effect before it returns, so callers need no await. The path is split at each slash:
 * "member/VS1/acs" changes one field and keeps the rest of the record, while "login" replaces a
 * whole node. A null value removes what is stored there.
 */
const seed = (path: string, value: Json) =>
  cloud.server.database.writeAsServer([{ parts: path.split("/"), value }]);

beforeAll(async () => {
  asha = await signUp(cloud.url, "asha@example.com");
  await signUp(cloud.url, "bala@example.com");
  // Creating a member record makes writeAsServer bind it by its em field, which is why the
  // accounts are signed up first and under the same e-mails.
  seed("member/VS1", { uid: "VS1", em: "asha@example.com", usn: "asha" });
  seed("member/VS2", { uid: "VS2", em: "bala@example.com", usn: "bala" });
  // New member records take matrimony ids the counter has handed out.
  seed("counter/1", { pc: 100 });
});

let newcomers = 0;

/** A new account without a member record, and a free matrimony id it may claim. */
/** A new account; with `registering`, it has taken the running number of its matrimony id. */
async function newcomer(registering = false): Promise<{ account: Account; id: string }> {
  // Raised before the first await, and used for the e-mail without a pause in between, so calls
  // started together still sign up different e-mails.
  newcomers += 1;
  const account = await signUp(cloud.url, `newcomer${newcomers}@example.com`);
  const number = registering ? await takeNumber(cloud.url, account) : newcomers;
  // Padding fills the number up to six digits: 101 gives KDKAB000101.
  return { account, id: `KDKAB${String(number).padStart(6, "0")}` };
}

describe("ordered child queries", () => {
  // The service's order of the uk values below: missing, false, true, 2 (keys "10", "b"), 10, "a", "b" (keys "1", "a", "e").
  const children: Record<string, Json> = {
    a: { uk: "b" },
    b: { uk: 2 },
    c: { other: 1 },
    d: { uk: "a" },
    e: { uk: "b" },
    f: { uk: true },
    g: { uk: false },
    h: { uk: 10 },
    "1": { uk: "b" },
    "10": { uk: 2 },
  };

  // Runs before the cases of this block only, but the status it sets stays in the shared database
  // until a later seed changes it.
  beforeAll(() => {
    // Approved members read the listed nodes whole.
    seed("member/VS1/acs", "3");
    // Replaces the node whole, so these ten children are the only ones the exact key lists below
    // have to account for.
    seed("login", children);
  });

  // Bounds are JSON text, so '"b"' is a string and "2" a number, while limits are plain digits.
  // The range is cut first and the limit applied to what is left: endAt 10 leaves c, g, f, 10, b
  // and h, of which limitToLast 2 keeps b and h.
  it.each<[string, Record<string, string>, string[]]>([
    ["every child, missing values first", {}, ["c", "g", "f", "10", "b", "h", "d", "1", "a", "e"]],
    ["from a string", { startAt: '"b"' }, ["1", "a", "e"]],
    ["up to a number, ties by key", { endAt: "2" }, ["c", "g", "f", "10", "b"]],
    ["between a number and a string", { startAt: "2", endAt: '"a"' }, ["10", "b", "h", "d"]],
    ["equal to a string", { equalTo: '"b"' }, ["1", "a", "e"]],
    ["equal to a number", { equalTo: "2" }, ["10", "b"]],
    ["equal to false", { equalTo: "false" }, ["g"]],
    ["the first three", { limitToFirst: "3" }, ["c", "g", "f"]],
    ["the last two", { limitToLast: "2" }, ["a", "e"]],
    ["a bounded page", { startAt: "3", limitToFirst: "2" }, ["h", "d"]],
    ["the last of a range", { endAt: "10", limitToLast: "2" }, ["b", "h"]],
    ["nothing in range", { startAt: '"z"' }, []],
  ])("orderBy a child: %s", async (_label, params, expected) => {
    const { status, body } = await rest(cloud.url, "GET", "login", {
      token: asha.idToken,
      params: { orderBy: '"uk"', ...params },
    });
    expect(status).toBe(200);
    // A JSON object does not carry the query's order, since integer-like keys such as "1" and "10"
    // move to the front when it is parsed. The children are therefore sorted again here, and the
    // comparison shows which ones were picked.
    expect(sortChildren(body as JsonValue, "uk").map(([key]) => key)).toEqual(expected);
  });

  // The keys "1" and "10" sort before the letters, so endAt "10" keeps just these two and startAt
  // "a" leaves both out.
  it.each<[Record<string, string>, string[]]>([
    [{}, ["1", "10", "a", "b", "c", "d", "e", "f", "g", "h"]],
    [{ startAt: '"a"', limitToFirst: "2" }, ["a", "b"]],
    [{ endAt: '"10"' }, ["1", "10"]],
    [{ limitToLast: "1" }, ["h"]],
  ])("orderBy $key with %j", async (params, expected) => {
    const { body } = await rest(cloud.url, "GET", "login", {
      token: asha.idToken,
      params: { orderBy: '"$key"', ...params },
    });
    expect(sortChildren(body as JsonValue, "$key").map(([key]) => key)).toEqual(expected);
  });

  it("gives the same children from the index as a full scan, for random data and bounds", async () => {
    const values: Json[] = [null, false, true, -1.5, 0, 3, 42, "", "A", "a", "b", "ba", "z"];
    // Fixed arithmetic instead of real chance, so a failure repeats. The step 7 shares no factor
    // with the 13 values, so any 13 numbers in a row meet each value once: pick(0) is values[3],
    // -1.5, and pick(1) is values[10], "b".
    const pick = (i: number) => values[(i * 7 + 3) % values.length];
    const data: Record<string, Json> = {};
    // 37 and 60 share no factor, so the 60 keys are all different but arrive mixed: k0, k37, k14.
    // Where pick gives null, as for i = 7, the child gets no sk at all, which covers records
    // missing from the ordered field.
    for (let i = 0; i < 60; i++)
      data[`k${(i * 37) % 60}`] = pick(i) === null ? { n: i } : { sk: pick(i), n: i };
    seed("preferences", data);
    for (let i = 0; i < 40; i++) {
      // The conditions keep each query valid: equalTo appears only without startAt and endAt, and
      // at most one limit is set. For i = 9 the range runs from false to "b" without a limit; for
      // i = 2 it is equalTo "ba" with limitToFirst 3.
      const query = {
        orderBy: "sk",
        ...(i % 3 === 0 ? { startAt: pick(i) } : {}),
        ...(i % 4 === 1 ? { endAt: pick(i + 5) } : {}),
        ...(i % 5 === 2 && i % 3 !== 0 && i % 4 !== 1 ? { equalTo: pick(i + 1) } : {}),
        ...(i % 2 === 0
          ? { limitToFirst: 1 + (i % 7) }
          : i % 6 === 1
            ? { limitToLast: 1 + (i % 4) }
            : {}),
      };
      const params: Record<string, string> = {};
      // Limits travel as plain digits and everything else as JSON text. A null bound is sent as
      // the text null, which parseQuery keeps as a bound, unlike a parameter that is absent.
      for (const [name, value] of Object.entries(query))
        params[name] =
          typeof value === "number" && name.startsWith("limit")
            ? String(value)
            : JSON.stringify(value);
      const { body } = await rest(cloud.url, "GET", "preferences", {
        token: asha.idToken,
        params,
      });
      // The same query run over the plain object gives the expected answer. Key order does not
      // count in toEqual, so this compares the children chosen; the query text is printed when a
      // round fails.
      expect(body, JSON.stringify(query)).toEqual(queryInMemory(data, query));
    }
  });

  it("refuses an unindexed child and malformed parameters", async () => {
    // In the second case uk has no quotes and so is not JSON, which stops parseQuery before it
    // looks at any bound. The limit -1 fails the digits-only pattern, and a bound without orderBy
    // is an error instead of being ignored.
    const cases: Array<[Record<string, string>, string]> = [
      [{ orderBy: '"nothing"' }, "Index not defined"],
      [{ orderBy: "uk" }, "orderBy must be a valid JSON encoded path"],
      [{ orderBy: '"uk"', limitToFirst: "2", limitToLast: "2" }, "cannot both be set"],
      [{ orderBy: '"uk"', startAt: "not json" }, "startAt must be a valid JSON encoded value"],
      [{ orderBy: '"uk"', limitToFirst: "-1" }, "positive integer"],
      [{ startAt: '"a"' }, "orderBy must be defined"],
    ];
    for (const [params, message] of cases) {
      const { status, body } = await rest(cloud.url, "GET", "login", {
        token: asha.idToken,
        params,
      });
      expect(status, JSON.stringify(params)).toBe(400);
      expect((body as { error: string }).error).toContain(message);
    }
  });
});

describe("writes", () => {
  it("puts, patches several paths at once, pushes and deletes", async () => {
    const token = asha.idToken;
    // The member's profile exists (registration made it); the PUT replaces it whole.
    seed("profile/VS1", { uid: "VS1" });
    // A PUT answers with the value it stored, so no second read is needed here.
    expect(
      (await rest(cloud.url, "PUT", "profile/VS1", { token, body: { uid: "VS1", pp: "1" } })).body,
    ).toEqual({ uid: "VS1", pp: "1" });
    // Sent to the root, so each key is a path of its own and two records in different nodes change
    // in one commit.
    const patched = await rest(cloud.url, "PATCH", "", {
      token,
      body: { "profile/VS1/dn": "Asha", "preferences/VS1": { uid: "VS1", ast: "25" } },
    });
    expect(patched.status).toBe(200);
    // The patch named only the dn path, so uid and pp of the earlier PUT must still be there.
    expect((await rest(cloud.url, "GET", "profile/VS1", { token })).body).toEqual({
      uid: "VS1",
      pp: "1",
      dn: "Asha",
    });
    expect((await rest(cloud.url, "GET", "preferences/VS1/ast", { token })).body).toBe("25");

    // A silent print drops the answer's body and gives 204, but the write still happens: the last
    // check of this case reads "2".
    const silent = await rest(cloud.url, "PUT", "profile/VS1/pp", {
      token,
      body: "2",
      params: { print: "silent" },
    });
    expect(silent.status).toBe(204);

    // A pushed child is a record of a new key, which no member owns.
    const pushed = await rest(cloud.url, "POST", "profile", { token, body: { uid: "VS1" } });
    expect(pushed.status).toBe(401);
    // Both ids get the same millisecond, so their first eight characters agree and the second id
    // counts the random part of the first up by one. The alphabet follows character-code order, so
    // a plain string comparison puts the later id last.
    const [a, b] = [pushId(1_700_000_000_000), pushId(1_700_000_000_000)];
    expect(a).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(a < b).toBe(true);

    await rest(cloud.url, "DELETE", "profile/VS1/dn", { token });
    // A removed field reads as null, not as an error, and its neighbour pp is untouched.
    expect((await rest(cloud.url, "GET", "profile/VS1/dn", { token })).body).toBeNull();
    expect((await rest(cloud.url, "GET", "profile/VS1/pp", { token })).body).toBe("2");
  });

  it("answers a stale if-match with 412, the current value and its ETag", async () => {
    const token = asha.idToken;
    await rest(cloud.url, "PUT", "login/VS1", { token, body: { uid: "VS1", mt: "1" } });
    // The tag is sent only when this header asks for it; without it read.etag would have nothing
    // to offer the conditional writes below.
    const read = await rest(cloud.url, "GET", "login/VS1", {
      token,
      headers: { "X-Firebase-ETag": "true" },
    });
    expect(read.etag).toBeTruthy();
    // The tag is a hash of the whole value, so changing one field below login/VS1 is enough to
    // make the tag read before it stale.
    await rest(cloud.url, "PUT", "login/VS1/mt", { token, body: "4" });
    const stale = await rest(cloud.url, "PUT", "login/VS1", {
      token,
      body: { uid: "VS1", mt: "3" },
      headers: { "if-match": String(read.etag) },
    });
    expect(stale.status).toBe(412);
    expect(stale.body).toEqual({ uid: "VS1", mt: "4" });
    // The refusal already carried the current tag, so the retry needs no new read.
    const fresh = await rest(cloud.url, "PUT", "login/VS1", {
      token,
      body: { uid: "VS1", mt: "3" },
      headers: { "if-match": String(stale.etag) },
    });
    expect(fresh.status).toBe(200);
  });

  it("loses no increment of the counter when many clients run transactions at once", async () => {
    // Acts like a client's transaction: it reads pc with its tag, writes pc + 1 on the condition
    // that the record is unchanged, and gives back the number it managed to store.
    const increment = async (token: string): Promise<number> => {
      let read = await rest(cloud.url, "GET", "counter/1", {
        token,
        headers: { "X-Firebase-ETag": "true" },
      });
      for (;;) {
        // Number accepts pc as a number or as text; without it a stored text "100" plus 1 would
        // become "1001".
        const next = Number((read.body as { pc: number | string }).pc) + 1;
        const write = await rest(cloud.url, "PUT", "counter/1", {
          token,
          body: { pc: next },
          headers: { "if-match": String(read.etag) },
        });
        if (write.status === 200) return next;
        expect(write.status).toBe(412);
        // The 412 answer holds the current record and its tag, so it serves as the next read. A
        // round is lost only when another write came in between, so the loop ends once the other
        // clients are done.
        read = { ...write };
      }
    };
    // Read instead of assumed, so the sums below hold wherever the counter stands.
    const start = Number(
      ((await rest(cloud.url, "GET", "counter/1", { token: asha.idToken })).body as { pc: number })
        .pc,
    );
    // Registrations under way: accounts without member records, each taking its few numbers.
    const clients = await Promise.all(
      Array.from({ length: 8 }, async () => (await newcomer()).account.idToken),
    );
    // The eight clients run side by side, but each makes its three increments one after the other,
    // which gives 24 in all.
    const values = (
      await Promise.all(
        clients.map(async (token) => {
          const mine: number[] = [];
          for (let i = 0; i < 3; i++) mine.push(await increment(token));
          return mine;
        }),
      )
    ).flat();
    // 24 different numbers whose highest is start + 24 leave room for neither a gap nor a lost
    // step: from 100 they are 101 to 124.
    expect(new Set(values).size).toBe(24);
    expect(Math.max(...values)).toBe(start + 24);
    expect((await rest(cloud.url, "GET", "counter/1", { token: asha.idToken })).body).toEqual({
      pc: start + 24,
    });
  });
});

describe("access rules", () => {
  // Each row is sent with asha's token, whose member record is VS1. The pair rows show both halves
  // of one rule: the key must be made of fid and tid, and the caller must take part in the pair.
  it.each<[string, string, string, unknown]>([
    ["another member's record", "PUT", "member/VS2", { uid: "VS2", em: "asha@example.com" }],
    [
      "a new member record carrying another e-mail",
      "PUT",
      "member/VS9",
      { uid: "VS9", em: "bala@example.com" },
    ],
    [
      "a member record under a different uid",
      "PUT",
      "member/VS1",
      { uid: "VS7", em: "asha@example.com" },
    ],
    ["another member's profile", "PUT", "profile/VS2", { uid: "VS2" }],
    ["another member's preferences field", "PUT", "preferences/VS2/ag", "30"],
    ["another member's login", "PATCH", "login/VS2", { mt: "3" }],
    ["another member's filter", "PUT", "filter/VS2", { uid: "VS2" }],
    ["another member's contact", "DELETE", "contact/VS2", undefined],
    ["another member's trust", "PUT", "trust/VS2", { uid: "VS2", st: "3" }],
    ["another member's device", "PUT", "device/VS2", { uid: "VS2" }],
    ["another member's package", "PUT", "memberpackage/VS2", { uid: "VS2", cv: "99" }],
    ["own profile under another uid", "PUT", "profile/VS1", { uid: "VS2" }],
    ["an interest between two others", "PUT", "interests/VS2_VS3", { fid: "VS2", tid: "VS3" }],
    [
      "a pair record whose key differs from its pair",
      "PUT",
      "contactaccess/VS1_VS3",
      { fid: "VS2", tid: "VS3" },
    ],
    ["a bookmark of two others", "PUT", "bookmark/VS3_VS2", { fid: "VS3", tid: "VS2" }],
    [
      "a payment of another member",
      "PUT",
      "payment/VS2-2024",
      { uid: "VS2", pkey: "VS2-2024", pa: "1" },
    ],
    [
      "an own payment under another member's key",
      "PUT",
      "payment/VS2-2024",
      { uid: "VS1", pkey: "VS2-2024", pa: "1" },
    ],
    ["a change of a stored payment", "PATCH", "payment/VS1-2023", { pa: "Rs.0" }],
    ["the removal of a stored payment", "DELETE", "payment/VS1-2023", undefined],
    [
      "a new member record that is already approved",
      "PUT",
      "member/VS8",
      { uid: "VS8", em: "asha@example.com", acs: "3" },
    ],
    ["approving oneself", "PATCH", "member/VS1", { acs: "3" }],
    ["approving oneself with a number", "PATCH", "member/VS1", { acs: 3 }],
    ["an edit that drops the account status", "PATCH", "member/VS1", { acs: null }],
    ["a premium package", "PUT", "premiumpackage/pk009", { pid: "pk009" }],
    ["the settings record", "PATCH", "settings/2", { lut: "x" }],
    ["a counter jump", "PUT", "counter/1", { pc: 1000 }],
    ["the database password", "PUT", "dbconfig/1/sqldb", "guess"],
    ["a node without rules", "PUT", "elsewhere/x", { a: 1 }],
    ["the whole root", "PUT", "", { member: null }],
    [
      "a multi-location update with one refused path",
      "PATCH",
      "",
      { "profile/VS1/pn": "changed", "profile/VS2/pn": "changed" },
    ],
  ])("refuses %s and changes nothing", async (_label, method, path, body) => {
    // Set again for each row, since changing or deleting a record that is not there would prove
    // little. The status "1" matters too: the rows that raise it to "3" need a member who is not
    // approved yet.
    seed("profile/VS2", { uid: "VS2", pn: "Bala" });
    seed("payment/VS1-2023", { uid: "VS1", pkey: "VS1-2023", pa: "Rs.1499" });
    seed("member/VS1/acs", "1");
    seed("interests/VS2_VS3", { fid: "VS2", tid: "VS3" });
    // The whole tree is kept for comparison, not just the target, so the PATCH with one own and
    // one foreign path must leave the own path unwritten as well.
    const before = await cloud.server.database.store.get([]);
    const answer = await rest(cloud.url, method, path, { token: asha.idToken, body });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: "Permission denied" });
    expect(cloud.server.database.store.get([])).toEqual(before);
  });

  it.each<[string, string, string, unknown]>([
    [
      "own profile, made as registration makes it",
      "PUT",
      "profile/VS1",
      { uid: "VS1", dn: "Asha", ps1: "1", ts: "1", pp1: "VS1_p1_1.jpg", pp1d: "token" },
    ],
    [
      "a pair record with oneself as fid, of an approved member",
      "PUT",
      "bookmark/VS1_VS2",
      { fid: "VS1", tid: "VS2", bt: "1", fv: "1" },
    ],
    ["own registration payment", "PUT", "payment/VS1-2024", registrationPayment("VS1", "VS1-2024")],
  ])("allows %s", async (_label, method, path, body) => {
    // Only an approved member acts on another approved member.
    seed("member/VS1/acs", "3");
    seed("member/VS2/acs", "3");
    // Removed so that the first row creates the profile instead of replacing one that earlier
    // cases left.
    seed("profile/VS1", null);
    expect((await rest(cloud.url, method, path, { token: asha.idToken, body })).status).toBe(200);
  });

  it("allows a new account its first member record under a free matrimony id", async () => {
    const { account, id } = await newcomer(true);
    // Kannada ("5"): the "KA" of the id.
    const record = { uid: id, em: account.email, gn: "1", mt: "5", url: "1", acs: "1" };
    // The number in the id was taken by this same account. The commit that creates the record also
    // binds its key to the account, and later rule checks find the member through that binding.
    const answer = await rest(cloud.url, "PUT", `member/${id}`, {
      token: account.idToken,
      body: record,
    });
    expect(answer.status).toBe(200);
    expect(cloud.server.database.store.get(["member", id])).toEqual(record);
  });

  it("lets a visitor read only the database password and the member lookups", async () => {
    expect((await rest(cloud.url, "GET", "dbconfig/1")).body).toEqual({
      sqldb: "suvela-dev-db-password",
    });
    // Only the status counts: permission is decided before anything is looked up, so "x" does not
    // have to match a member.
    for (const child of ["uid", "otp", "em"]) {
      const { status } = await rest(cloud.url, "GET", "member", {
        params: { orderBy: JSON.stringify(child), equalTo: '"x"' },
      });
      expect(status).toBe(200);
    }
    // The second row shows that ordering by a child is not enough for a visitor: this query names
    // another child and leaves the range open.
    for (const [path, params] of [
      ["member", {}],
      ["member", { orderBy: '"uk"', startAt: '"a"' }],
      ["member/VS1", {}],
      ["profile", {}],
      ["", {}],
    ] as const) {
      expect((await rest(cloud.url, "GET", path, { params })).status, path).toBe(401);
    }
    expect((await rest(cloud.url, "PUT", "profile/VS1", { body: { uid: "VS1" } })).status).toBe(
      401,
    );
  });
});

describe("account status", () => {
  // The columns are the stored status, the requested one and whether the change passes. Keeping
  // "3" is allowed, dropping it is not, and the number 3 is refused like the text "3".
  it.each<[string | null, string | number | null, boolean]>([
    ["1", "2", true],
    ["2", "1", true],
    ["3", "3", true],
    ["3", "5", true],
    ["6", "5", true],
    ["1", "3", false],
    ["2", 3, false],
    ["2", "4", false],
    ["6", "1", false],
    ["6", "3", false],
    ["5", "2", false],
    ["3", null, false],
  ])("a member changing the status %s to %s is allowed: %s", async (before, after, allowed) => {
    // Written whole for each row, so neither the status nor the name set by the row before can
    // leak into this one.
    seed("member/VS1", { uid: "VS1", em: "asha@example.com", acs: before, usn: "asha" });
    const answer = await rest(cloud.url, "PATCH", "member/VS1", {
      token: asha.idToken,
      body: { acs: after, usn: "Asha" },
    });
    expect(answer.status).toBe(allowed ? 200 : 401);
    const stored = cloud.server.database.store.get(["member", "VS1"]) as Record<string, Json>;
    // A field set to null is not stored, so an absent status is read as null to make it comparable
    // with the table.
    expect(stored.acs ?? null).toEqual(allowed ? after : before);
    // The name travels in the same PATCH as the status. One refused field must hold back the
    // other, because the changes of a request are committed together or not at all.
    expect(stored.usn).toBe(allowed ? "Asha" : "asha");
  });

  it("never lets a new record carry the approved status, also while auto-approval is on", async () => {
    const { account, id } = await newcomer(true);
    const record = {
      uid: id,
      em: account.email,
      gn: "1",
      mt: "5",
      url: "1",
      acs: "3",
      lk: "3201091-05-2024-01-01 00:00:00",
    };
    const put = () =>
      rest(cloud.url, "PUT", `member/${id}`, { token: account.idToken, body: record });
    // Read only once newcomer is done, so what its sign-up and number stored does not count as a
    // change.
    const before = cloud.server.database.store.get([]);
    expect((await put()).status).toBe(401);
    cloud.server.setAutoApprove(true);
    // The switch belongs to the server that all cases share, so it is turned back even when the
    // expectation fails; otherwise later cases would run with auto-approval on.
    try {
      expect((await put()).status).toBe(401);
    } finally {
      cloud.server.setAutoApprove(false);
    }
    expect(cloud.server.database.store.get([])).toEqual(before);
  });
});

describe("member packages", () => {
  const held = {
    uid: "VS2",
    pt: "2",
    pn: "Silver",
    cv: "5",
    sl: "50",
    ed: "2030-01-01 00:00:00",
    lut: "2024-01-01 00:00:00",
    uk: "3201091-05-2024-01-01 00:00:00",
    sk: "VS2-2024-01-01 00:00:00",
  };
  // These three move together: uk and sk both end in the time held by lut.
  const newKeys = {
    lut: "2024-02-02 10:00:00",
    uk: "3201091-05-2024-02-02 10:00:00",
    sk: "VS2-2024-02-02 10:00:00",
  };

  // Each row expects a refusal, with or without an interest, even when nothing but the keys
  // changes. The last flag still drives the checks, so a row could be turned to allowed without
  // touching the body of the test.
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ["spends one contact view of the sender without accepting", { cv: "4" }, true, false],
    ["only renews the keys", {}, true, false],
    ["spends two contact views", { cv: "3" }, true, false],
    ["adds a contact view", { cv: "6" }, true, false],
    ["changes the package with the spend", { cv: "4", pt: "1" }, true, false],
    ["raises the send limit", { cv: "4", sl: "500" }, true, false],
    ["spends a view without an interest from the owner", { cv: "4" }, false, false],
  ])("the receiver of an interest %s: allowed %s", async (_label, change, interest, allowed) => {
    seed("memberpackage/VS2", held);
    // Null clears the record left by the row before, so the case without an interest really has
    // none.
    seed("interests/VS2_VS1", interest ? { fid: "VS2", tid: "VS1", ist: "1", fls: "1" } : null);
    // Later spreads win: a change of cv to "4" replaces the held "5", while fields not named keep
    // their held values.
    const body = { ...held, ...newKeys, ...change };
    const answer = await rest(cloud.url, "PUT", "memberpackage/VS2", { token: asha.idToken, body });
    expect(answer.status).toBe(allowed ? 200 : 401);
    expect(cloud.server.database.store.get(["memberpackage", "VS2"])).toEqual(
      allowed ? body : held,
    );
  });
});

describe("payments", () => {
  const own = { uid: "VS1", pkey: "VS1-2024-01-01 10:00:00", pa: "Rs.1499" };
  const other = { uid: "VS2", pkey: "VS2-2024-01-01 10:00:00", pa: "Rs.2499" };

  beforeAll(() => {
    seed(`payment/${own.pkey}`, own);
    seed(`payment/${other.pkey}`, other);
  });

  // What counts is whether the bounds can reach somebody else: VS1 to VS1 is one uid, VS1 to VS2
  // takes in another member. A query that is too wide is refused whole, not cut down to the
  // caller's own records.
  it.each<[string, string, Record<string, string>, boolean]>([
    [
      "by own uid, as the sync asks",
      "payment",
      { orderBy: '"uid"', startAt: '"VS1"', endAt: '"VS1"' },
      true,
    ],
    ["by own uid with equalTo", "payment", { orderBy: '"uid"', equalTo: '"VS1"' }, true],
    [
      "by own pkey window",
      "payment",
      {
        orderBy: '"pkey"',
        startAt: '"VS1-2024-01-01 00:00:00"',
        endAt: '"VS1-2024-12-31 23:59:59"',
      },
      true,
    ],
    ["an own record", `payment/${own.pkey}`, {}, true],
    ["by another uid", "payment", { orderBy: '"uid"', equalTo: '"VS2"' }, false],
    [
      "by a uid window wider than oneself",
      "payment",
      { orderBy: '"uid"', startAt: '"VS1"', endAt: '"VS2"' },
      false,
    ],
    [
      "by a pkey window reaching another member",
      "payment",
      { orderBy: '"pkey"', startAt: '"VS1-"', endAt: '"VS2-9"' },
      false,
    ],
    ["by another order", "payment", { orderBy: '"lut"', startAt: '""' }, false],
    ["the whole node", "payment", {}, false],
    ["another member's record", `payment/${other.pkey}`, {}, false],
    ["a field of another member's record", `payment/${other.pkey}/pa`, {}, false],
  ])("a member reading payments %s is allowed: %s", async (_label, path, params, allowed) => {
    const answer = await rest(cloud.url, "GET", path, { token: asha.idToken, params });
    expect(answer.status).toBe(allowed ? 200 : 401);
    // Earlier cases left other payments of VS1 in the node, so the answer is not compared whole:
    // own must be in it, and no record of another uid may be.
    if (allowed && path === "payment") {
      const found = answer.body as Record<string, { uid: string }>;
      expect(found[own.pkey]).toEqual(own);
      expect(Object.values(found).every((payment) => payment.uid === "VS1")).toBe(true);
    }
  });

  it("lets the same payment be written again (a retried write) but not changed", async () => {
    const path = `payment/${own.pkey}`;
    expect((await rest(cloud.url, "PUT", path, { token: asha.idToken, body: own })).status).toBe(
      200,
    );
    // Only pa differs from the stored record, so it is the change that is refused and not a second
    // PUT to the same key.
    expect(
      (await rest(cloud.url, "PUT", path, { token: asha.idToken, body: { ...own, pa: "Rs.1" } }))
        .status,
    ).toBe(401);
    expect(cloud.server.database.store.get(["payment", own.pkey])).toEqual(own);
  });
});

describe("bad input", () => {
  // Paths are given raw, with suffix and percent-encoding, so they reach the service as written.
  // In the sixth row the sequence %E0%A4%A breaks off early, which makes decodeURIComponent throw,
  // and handleRequest turns that into a 400.
  it.each<[string, string, string, string | undefined, number]>([
    ["malformed JSON", "PUT", "profile/VS1.json", "{oops", 400],
    ["a key with a dot", "PUT", "profile/VS1/a.b.json", "1", 400],
    ["a key with $", "PUT", "profile/VS1/%24x.json", "1", 400],
    ["a key with [", "PUT", "profile/VS1/a%5B.json", "1", 400],
    ["a control character", "PUT", "profile/VS1/a%01.json", "1", 400],
    ["bad percent-encoding", "GET", "profile/%E0%A4%A.json", undefined, 400],
    [
      "an object key with a forbidden character",
      "PUT",
      "profile/VS1.json",
      '{"uid":"VS1","a#b":1}',
      400,
    ],
    ["a PATCH that is not an object", "PATCH", "profile/VS1.json", "[1]", 400],
    ["an invalid token", "GET", "profile/VS1.json?auth=not-a-token", undefined, 401],
  ])("answers %s with a clear error", async (_label, method, path, body, status) => {
    // The last row brings its own query, so asha's token is appended after "&" and then cut off
    // again. That leaves the bad token as the only auth parameter.
    const url = `${cloud.url}/${path}${path.includes("?") ? "&" : "?"}auth=${asha.idToken}`.replace(
      /\?auth=not-a-token&auth=.*/,
      "?auth=not-a-token",
    );
    const response = await fetch(url, { method, body });
    expect(response.status).toBe(status);
    // The service's shape exactly: one "error" text and nothing else.
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // A further request after each bad one shows that the server still answers.
    expect((await rest(cloud.url, "GET", "dbconfig/1")).status).toBe(200);
  });

  it("refuses a path segment .. sent as it stands", async () => {
    const { status, body } = await new Promise<{ status: number; body: string }>(
      (resolve, reject) => {
        // The plain HTTP client is used because fetch resolves ".." itself and would never send
        // it.
        const request = httpRequest(
          `${cloud.url}/profile/../member.json?auth=${asha.idToken}`,
          (response) => {
            let text = "";
            response.on("data", (chunk: Buffer) => (text += chunk.toString()));
            response.on("end", () => resolve({ status: response.statusCode ?? 0, body: text }));
          },
        );
        // Parsing the URL above has already folded the path into /member.json, so the raw path is
        // put back. This must come before end(), which sends the request line.
        request.path = `/profile/../member.json?auth=${asha.idToken}`;
        request.on("error", reject);
        request.end();
      },
    );
    expect(status).toBe(400);
    expect(JSON.parse(body).error).toMatch(/Invalid key/);
  });

  it("refuses an oversize body and keeps running", async () => {
    seed("profile/VS1", { uid: "VS1" });
    // The dn text alone is 12 MiB, twelve times MAX_DATABASE_BODY_BYTES.
    const response = await fetch(`${cloud.url}/profile/VS1.json?auth=${asha.idToken}`, {
      method: "PUT",
      body: JSON.stringify({ uid: "VS1", dn: "x".repeat(12 * 1024 * 1024) }),
    });
    expect(response.status).toBe(413);
    expect(((await response.json()) as { error: string }).error).toMatch(/too large/);
    expect((await rest(cloud.url, "GET", "profile/VS1/uid", { token: asha.idToken })).body).toBe(
      "VS1",
    );
  });
});

describe("listeners and restarts", () => {
  it("streams the value and then each change as put events", async () => {
    // The stream has no end of its own, so the case needs a means to close it.
    const controller = new AbortController();
    const response = await fetch(`${cloud.url}/contact/VS1.json?auth=${asha.idToken}`, {
      headers: { accept: "text/event-stream" },
      signal: controller.signal,
    });
    expect(response.headers.get("content-type")).toContain("text/event-stream");
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    const events: string[] = [];
    // A chunk may hold half an event or several. Text is gathered until a blank line ends an
    // event, that event is returned, and whatever follows it is kept as the start of the next.
    const nextEvent = async () => {
      while (!events.join("").includes("\n\n")) events.push((await reader.read()).value ?? "");
      const text = events.join("");
      const end = text.indexOf("\n\n");
      events.length = 0;
      events.push(text.slice(end + 2));
      return text.slice(0, end);
    };
    // Nothing is stored at contact/VS1 yet, so the opening event carries null.
    expect(await nextEvent()).toBe('event: put\ndata: {"path":"/","data":null}');
    await rest(cloud.url, "PUT", "contact/VS1", {
      token: asha.idToken,
      body: { uid: "VS1", fn: "Ravi" },
    });
    // Awaited before the next write, because a plain listener is sent the value as it stands when
    // the event goes out. With both writes made first, this event could already show the later
    // name.
    expect(await nextEvent()).toBe(
      'event: put\ndata: {"path":"/","data":{"uid":"VS1","fn":"Ravi"}}',
    );
    await rest(cloud.url, "PATCH", "contact/VS1", { token: asha.idToken, body: { fn: "Ravi K" } });
    // The path is relative to the listener: a write to contact/VS1 itself arrives as "/", one to
    // its field fn as "/fn".
    expect(await nextEvent()).toBe('event: put\ndata: {"path":"/fn","data":"Ravi K"}');
    // Closing the connection makes the server drop the listener together with its timers.
    controller.abort();
  });

  it("keeps records, accounts and indexes across a restart", async () => {
    await rest(cloud.url, "PUT", "trust/VS1", {
      token: asha.idToken,
      body: { uid: "VS1", sk: "VS1-2024-01-01 00:00:00" },
    });
    // The token was issued before the restart and is used again after it, so it has to stay valid
    // across it as well.
    await cloud.restart();
    // Asking by sk instead of by path shows that the child index survived too. The window "VS1-"
    // to "VS1-9" holds the stored key, since "VS1-2" sorts before "VS1-9".
    const { body } = await rest(cloud.url, "GET", "trust", {
      token: asha.idToken,
      params: { orderBy: '"sk"', startAt: '"VS1-"', endAt: '"VS1-9"' },
    });
    expect(body).toEqual({ VS1: { uid: "VS1", sk: "VS1-2024-01-01 00:00:00" } });
    // A fresh sign-in by password shows that the account's credentials were kept, which the old
    // token alone would not.
    const signIn = await fetch(
      `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`,
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: "asha@example.com", password: "secret123" }),
      },
    );
    expect(signIn.status).toBe(200);
  });
});
