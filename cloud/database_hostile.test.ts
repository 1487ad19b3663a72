/*
 * Sends requests over REST and event streams to one test cloud and checks both the answer and the
 * stored tree behind it. Setup registers four members and signs up one account without a member
 * record; tests then act as one of them, as an account of their own, or with no token. Requests
 * travel over HTTP, while seeding, status changes and before/after snapshots go straight to the
 * server's store. The cloud and its members are shared by the whole run, so order matters: some
 * tests change an address, delete an account or block a member, and what follows no longer uses
 * those accounts' tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accountStatusWrites } from "./admin";
import { APPROVED, BLOCKED } from "./rules";
import { serverTimeText } from "./server_time";
import type { Json } from "./json_tree";
import {
  LISTENERS_PER_CALLER,
  LOOKUPS_PER_WINDOW,
  MAX_DATABASE_BODY_BYTES,
} from "./database_service";
import { MAX_WRITE_LEAVES } from "./json_tree";
import {
  type Account,
  type TestCloud,
  postJson,
  registrationPayment,
  rest,
  signUp,
  startTestCloud,
} from "../tests/support/test_cloud";
import { openListener } from "../tests/support/event_stream";

/**
 * Requests a changed client could send, against a small community registered the way the app
 * registers (counter, member record, then the member's other records in one update). Every
 * refused request leaves the stored state as it was and answers nothing it should not.
 */
let cloud: TestCloud;

/**
 * What later requests need of a registered member: the id that keys the records, the account whose
 * token signs requests, and the mobile number stored as `otp` and `mn`, by which a lookup can find
 * the member.
 */
interface Member {
  id: string;
  account: Account;
  mobile: string;
}

/**
 * Empty until `beforeAll` fills it, so a member can be read only inside a hook or a running test.
 * The `it.each` tables are built earlier, while tests are being collected, which is why their rows
 * write words such as RAVI and MEENA that are replaced with real ids when the row runs.
 */
const members: Record<"ravi" | "meena" | "pooja" | "kavya", Member> = {} as never;
let stranger: Account;

/**
 * Fixed so that keys built from it can be predicted. It also sorts below "2030", the lower bound
 * of the login window tested further down, so freshly registered members start outside that
 * window.
 */
const TIME = "2024-05-01 10:00:00";
const PASSWORD = "secret123";

/**
 * The empty path reads the root, so comparing two results catches a change under any node, not
 * just under the one a request named.
 */
const state = () => cloud.server.database.store.get([]);
/**
 * Writes as the server instead of through a member's request, so a test can set up values whose
 * owner would be refused. The path has no leading slash, since splitting one would yield an empty
 * first part.
 */
const seed = (path: string, value: Json) =>
  cloud.server.database.writeAsServer([{ parts: path.split("/"), value }]);

/** The app's registration over REST: a running number, the member record, the other records. */
async function register(name: string, gender: "B" | "G", index: number): Promise<Member> {
  const email = `${name}@example.com`;
  const account = await signUp(cloud.url, email, PASSWORD);
  const token = account.idToken;
  // The ETag asked for here identifies the counter value just read. It is handed back as
  // `if-match` in the next request, so the increment is stored only if nobody moved the counter in
  // between. Two registrations running at once could read the same `pc`, and the second would then
  // fail the status check, which is why setup awaits them one by one.
  const counter = await rest(cloud.url, "GET", "counter/1", {
    token,
    headers: { "X-Firebase-ETag": "true" },
  });
  const pc = (counter.body as { pc: number }).pc + 1;
  const taken = await rest(cloud.url, "PUT", "counter/1", {
    token,
    body: { pc },
    headers: { "if-match": String(counter.etag) },
  });
  expect(taken.status).toBe(200);
  // The number is padded to six digits, so a `pc` of 12 with gender "G" gives KDKAG000012. The
  // refusal tests below build their ids in the same shape.
  const id = `KDKA${gender}${String(pc).padStart(6, "0")}`;
  // Index 1 gives +919800000001, the literal that the lookup table further down uses to find ravi.
  // Changing the order or the indexes in `beforeAll` would break that row.
  const mobile = `+9198000000${String(index).padStart(2, "0")}`;
  // The first digit stands for the account status and the second for the gender code: a pending
  // "G" member gets 2201091-05- followed by the time. The tests on listing keys vary just that
  // first digit, and listings start at "3" to skip pending members.
  const uk = `2${gender === "B" ? 1 : 2}01091-05-${TIME}`;
  // The update key and the listing key start out as the same text. `sk` begins with the member's
  // own id instead, so a range over it can be confined to one member's records.
  const keys = { uid: id, uk, lk: uk, sk: `${id}-${TIME}`, lut: TIME };
  const codes = { gn: gender === "B" ? "1" : "2", rg: "1", cm: "91", mt: "5" };
  // Pending without a proved number ("1"): the account has not linked its mobile number.
  const member = { ...keys, ...codes, em: email, otp: mobile, usn: name, url: "1", acs: "1" };
  // The member record goes in by itself and is checked first, so a refusal shows up here and not
  // as a puzzling failure of the larger update that follows.
  expect((await rest(cloud.url, "PUT", `member/${id}`, { token, body: member })).status).toBe(200);
  // A PATCH at the root treats each body key as a path, so these eight records under eight
  // different nodes travel in one request and a single status answers for them together.
  const others = await rest(cloud.url, "PATCH", "", {
    token,
    body: {
      // The photo step's picture and the identity, both waiting for review.
      [`profile/${id}`]: {
        ...keys,
        em: email,
        dn: name,
        pp1: `${id}_p1_20240501100000.jpg`,
        pp1d: `token-${name}`,
        ps1: "1",
        ts: "1",
      },
      [`preferences/${id}`]: { ...keys, ast: "21" },
      [`login/${id}`]: { ...keys, mt: "1", llt: TIME },
      [`contact/${id}`]: { ...keys, mn: mobile, fn: `${name}'s father` },
      [`trust/${id}`]: { uid: id, sk: keys.sk, es: "N" },
      [`memberpackage/${id}`]: { uid: id, pt: "1", pn: "Free", cv: "0", sl: "5", sk: keys.sk },
      [`payment/${id}-${TIME}`]: registrationPayment(id, `${id}-${TIME}`),
      [`device/${id}`]: { uid: id, ip: "10.0.0.1" },
    },
  });
  expect(others.status).toBe(200);
  return { id, account, mobile };
}

/**
 * Uses the writes that `accountStatusWrites` works out from the store as it stands, instead of
 * setting `acs` alone. More than the member record is touched: the listener test near the end
 * expects a change on the member's own profile after a block.
 */
function setStatus(member: Member, acs: string): void {
  cloud.server.database.writeAsServer(
    accountStatusWrites(cloud.server.database.store, member.id, acs, TIME),
  );
}

/**
 * Gets a fresh token for an existing account. The status is not checked here, and a missing token
 * becomes the text "undefined", so a failed sign-in shows up at the first request that uses the
 * result.
 */
async function signIn(email: string, password = PASSWORD): Promise<string> {
  const { body } = await postJson(
    `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`,
    { email, password, returnSecureToken: true },
  );
  return String(body?.idToken);
}

// Registrations run in sequence because they share the counter and because the indexes fix the
// mobile numbers. An error here fails the whole run, since the tests share these members.
beforeAll(async () => {
  cloud = await startTestCloud();
  members.ravi = await register("ravi", "B", 1);
  members.meena = await register("meena", "G", 2);
  members.pooja = await register("pooja", "G", 3);
  members.kavya = await register("kavya", "G", 4);
  // pooja is left out on purpose of the loop's list and stays pending, as registration wrote her.
  for (const name of ["ravi", "meena", "kavya"] as const) setStatus(members[name], APPROVED);
  stranger = await signUp(cloud.url, "stranger@example.com", PASSWORD);
  // An interest from ravi to meena that is not yet accepted and has no `fls` field. Later rows
  // rely on this state to have meena's contact refused to ravi, so a test that changes the pair
  // has to put it back.
  seed(`interests/${members.ravi.id}_${members.meena.id}`, {
    fid: members.ravi.id,
    tid: members.meena.id,
    ist: "1",
  });
});

afterAll(() => cloud.stop());

/**
 * "visitor" sends no token, and "stranger" has a valid account but no member record. Keeping the
 * two apart lets the tables show what signing in alone does and does not allow.
 */
type Who = "visitor" | "stranger" | keyof typeof members;
/**
 * Looked up at call time, because tokens exist only after setup has run. `undefined` for a visitor
 * means that no token is sent.
 */
const tokenOf = (who: Who) =>
  who === "visitor"
    ? undefined
    : who === "stranger"
      ? stranger.idToken
      : members[who].account.idToken;
const id = (who: keyof typeof members) => members[who].id;

describe("refused writes change nothing and reveal nothing", () => {
  // The rows with an `if-match` of "x" carry a condition that cannot match. Were the condition
  // tested before the caller's rights, the answer would be a 412 holding the current value, so a
  // 401 proves that the rights come first. The other rows try whole nodes, multi-location keys,
  // foreign records and values of the wrong kind.
  it.each<[string, Who, string, string, unknown, Record<string, string>?]>([
    ["the whole root, stale, before sign-in", "visitor", "PUT", "", {}, { "if-match": "x" }],
    ["the database password, stale", "visitor", "PUT", "dbconfig/1", {}, { "if-match": "x" }],
    ["another member's contact, stale", "ravi", "PUT", "contact/MEENA", {}, { "if-match": "x" }],
    [
      "another member's trust, stale",
      "ravi",
      "DELETE",
      "trust/MEENA",
      undefined,
      { "if-match": "x" },
    ],
    [
      "another member's payment, stale",
      "ravi",
      "PUT",
      "payment/MEENA-2024",
      {},
      { "if-match": "x" },
    ],
    ["a whole node", "ravi", "PUT", "profile", {}],
    ["a whole node by a multi-location key", "ravi", "PATCH", "", { profile: null }],
    [
      "another member's record by a multi-location key",
      "ravi",
      "PATCH",
      "",
      { "login/MEENA/llt": "x" },
    ],
    ["a pushed child at the root", "ravi", "POST", "", { a: 1 }],
    [
      "the member record of an account that has one, a second time",
      "ravi",
      "PUT",
      "member/KDKAB000099",
      { uid: "KDKAB000099", em: "ravi@example.com", acs: "2" },
    ],
    [
      "a member record taken over by another account",
      "stranger",
      "PATCH",
      "member/RAVI",
      { em: "stranger@example.com" },
    ],
    [
      "a record of a member the caller only names",
      "stranger",
      "PUT",
      "profile/RAVI",
      { uid: "RAVI" },
    ],
    ["an own record turned into a plain value", "ravi", "PUT", "profile/RAVI", "text"],
    ["an own pair record turned into a number", "ravi", "PUT", "interests/RAVI_MEENA", 7],
  ])("%s", async (_label, who, method, rawPath, body, headers = {}) => {
    const path = rawPath.replaceAll("MEENA", id("meena")).replaceAll("RAVI", id("ravi"));
    // Replacing in the serialised text reaches keys as well as values, wherever they are nested.
    // `undefined` cannot be serialised to text, so it is turned into null here, and the request
    // below still leaves the body out when the row gave none.
    const text = JSON.stringify(body ?? null).replaceAll("RAVI", id("ravi"));
    // Taken right before the request, so that changes made by earlier tests do not count.
    const before = state();
    const answer = await rest(cloud.url, method, path, {
      token: tokenOf(who),
      body: body === undefined ? undefined : JSON.parse(text),
      headers,
    });
    expect(answer.status).toBe(401);
    // An exact match on the whole body, so an answer that added a current value or a reason beside
    // the error would fail too.
    expect(answer.body).toEqual({ error: "Permission denied" });
    expect(state()).toEqual(before);
  });

  // The counterpart to the stale rows above: ravi may read the counter, so his failed condition is
  // answered with a 412 and the value stored now. The body's `pc` of 1 must not be taken over.
  it("answers a stale condition with the current value to a caller who may read it", async () => {
    const token = tokenOf("ravi");
    const stale = await rest(cloud.url, "PUT", "counter/1", {
      token,
      body: { pc: 1 },
      headers: { "if-match": "x" },
    });
    expect(stale.status).toBe(412);
    expect(stale.body).toEqual(cloud.server.database.store.get(["counter", "1"]));
  });
});

describe("bounded work per request", () => {
  // Builds a path of n keys, so `levels(3)` is "k0/k1/k2". The rows count from the root:
  // `profile/RAVI` is two levels, and 31 more make 33.
  const levels = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`).join("/");
  // Wraps the number 1 in n maps, so `nested(2)` is {a: {a: 1}}. Written at `profile/RAVI`,
  // `nested(31)` puts its leaf at level 2 + 31 = 33.
  const nested = (n: number): Json => (n === 0 ? 1 : { a: nested(n - 1) });

  // The same depth is reached in four ways, because a check on the path alone would miss the rest:
  // by the path, by path plus multi-location key (2 + 20 + 11), by the value (2 + 31), and by a
  // pushed child, whose generated key adds the last level (2 + 30 + 1). Key length is counted in
  // bytes, not characters: "é" takes two in UTF-8, so 385 of them make 770.
  it.each<[string, string, string, unknown]>([
    [
      "a multi-location key of 200,000 levels",
      "PATCH",
      "profile/RAVI",
      { [`${"a/".repeat(200_000)}b`]: 1 },
    ],
    ["a path of 33 levels", "PUT", `profile/RAVI/${levels(31)}`, 1],
    [
      "a multi-location key reaching level 33",
      "PATCH",
      `profile/RAVI/${levels(20)}`,
      { [levels(11)]: 1 },
    ],
    ["a value reaching level 33", "PUT", "profile/RAVI", nested(31)],
    ["a pushed child at level 33", "POST", `profile/RAVI/${levels(30)}`, 1],
    ["a path key of 769 bytes", "PUT", `profile/RAVI/${"x".repeat(769)}`, 1],
    ["a value key of 770 bytes", "PUT", "profile/RAVI", { uid: "RAVI", ["é".repeat(385)]: 1 }],
    ["a multi-location key of 769 bytes", "PATCH", "", { [`profile/RAVI/${"x".repeat(769)}`]: 1 }],
    [
      "paths inside one another",
      "PATCH",
      "",
      { "profile/RAVI": { uid: "RAVI" }, "profile/RAVI/dn": "x" },
    ],
    ["an empty multi-location key", "PATCH", "profile/RAVI", { "": { dn: "x" } }],
    ["a multi-location update that is a list", "PATCH", "", [{ "profile/RAVI/dn": "x" }]],
    ["an unknown server value", "PUT", "profile/RAVI/dn", { ".sv": "increment" }],
    ["a body that is no JSON", "PUT", "profile/RAVI/dn", undefined],
  ])("refuses %s with a 400 and changes nothing", async (_label, method, rawPath, body) => {
    const path = rawPath.replace("RAVI", id("ravi"));
    // A row without a body sends text that does not parse as JSON. The replacement covers repeated
    // occurrences because the row on paths inside one another names RAVI three times.
    const text = body === undefined ? "{oops" : JSON.stringify(body).replaceAll("RAVI", id("ravi"));
    const before = state();
    // Uses `fetch` directly so the body goes out exactly as written, which the malformed row
    // needs.
    const response = await fetch(`${cloud.url}/${path}.json?auth=${tokenOf("ravi")}`, {
      method,
      body: text,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(state()).toEqual(before);
  });

  // Covers texts that a loose number parser would accept, such as "1e20", " 1" and the empty text,
  // which `Number` reads as 0. 2147483648 is one more than the largest limit accepted in the next
  // test. The %j in the title prints the value in quotes, so the empty and the padded one stay
  // visible.
  it.each(["1e20", "0", "-1", "1.5", "2147483648", "99999999999", "abc", "", " 1"])(
    "refuses limitToFirst and limitToLast of %j",
    async (limit) => {
      for (const name of ["limitToFirst", "limitToLast"]) {
        const answer = await rest(cloud.url, "GET", "profile", {
          token: tokenOf("ravi"),
          params: { orderBy: '"uk"', [name]: limit },
        });
        // The parameter name is passed as the message, so a failure tells which of the two limits
        // was let through.
        expect(answer.status, name).toBe(400);
        expect((answer.body as { error: string }).error).toMatch(/positive integer/);
      }
    },
  );

  // The upper edge of the range: 2147483647 is taken, while one more is refused above. Finding
  // ravi in the answer shows that the query really ran and did not just return an empty result.
  it("takes the largest limit", async () => {
    const largest = await rest(cloud.url, "GET", "profile", {
      token: tokenOf("ravi"),
      params: { orderBy: '"uk"', limitToFirst: "2147483647" },
    });
    expect(largest.status).toBe(200);
    expect(Object.keys(largest.body as object)).toContain(id("ravi"));
  });

  // Bodies are functions because `id("ravi")` is unknown while the table is built, and so the
  // large texts are made only when their row runs. The first has one leaf more than
  // `MAX_WRITE_LEAVES`; the second is 800,000 brackets with nothing inside, deep enough to exhaust
  // the stack of a parser or walker that recurses per level.
  it.each<[string, () => string]>([
    [
      "one value more than a write may carry",
      () =>
        JSON.stringify(
          Object.fromEntries(
            Array.from({ length: MAX_WRITE_LEAVES + 1 }, (_, i) => [
              `profile/${id("ravi")}/f${i}`,
              "v",
            ]),
          ),
        ),
    ],
    ["a list nested 400,000 deep", () => `${"[".repeat(400_000)}${"]".repeat(400_000)}`],
  ])("refuses a body of %s whole, before any of it is stored", async (_label, body) => {
    const before = state();
    const response = await fetch(`${cloud.url}/.json?auth=${tokenOf("ravi")}`, {
      method: "PATCH",
      body: body(),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // One value too many must cost the whole update; storing the values up to the limit and then
    // refusing would show up here.
    expect(state()).toEqual(before);
  });

  // `JSON.stringify` adds two quotes around the text, so the body is two bytes over
  // `MAX_DATABASE_BODY_BYTES`. The 413 sets it apart from the 400 given for bodies that fit but
  // hold too much.
  it("refuses a body over the database's limit with a 413", async () => {
    const before = state();
    const response = await fetch(
      `${cloud.url}/profile/${id("ravi")}/dn.json?auth=${tokenOf("ravi")}`,
      {
        method: "PUT",
        body: JSON.stringify("x".repeat(MAX_DATABASE_BODY_BYTES)),
      },
    );
    expect(response.status).toBe(413);
    expect(state()).toEqual(before);
  });
});

/**
 * The second probe, as a member with a real account: each class of request it found is a row, and
 * each refused request leaves the whole state as it was.
 */
describe("a hostile member's second round", () => {
  // Ids in ranges of their own, 0005xx to 0007xx, well away from the low numbers that registration
  // hands out. The records here are seeded directly and do not move the counter.
  const S = "KDKAG000500";
  // Fifteen ids from KDKAG000600 to KDKAG000614, more than a free member may send interests to.
  const receivers = Array.from({ length: 15 }, (_, i) => `KDKAG0006${String(i).padStart(2, "0")}`);
  const statuses = { waiting: "1", closed: "5", blocked: "6" } as const;
  const senders = {} as Record<"S" | "odd" | keyof typeof statuses, Account>;
  // Derives the id from the position of the name among the keys of `senders`: "odd" is second, at
  // index 1, and becomes KDKAG000710, while "waiting" becomes KDKAG000720. The result depends on
  // the order in which the keys were added.
  const idOf = (name: keyof typeof senders) =>
    name === "S" ? S : `KDKAG0007${Object.keys(senders).indexOf(name)}0`;
  // The default time is worked out anew at each call, so an interest carries the moment it is
  // built. Passing `dr` puts the same faulty time into `lut` and both sort keys too, leaving the
  // time as the one thing wrong with the record.
  const interest = (fid: string, tid: string, dr = serverTimeText()) => ({
    fid,
    tid,
    ist: "1",
    fls: "1",
    tls: "1",
    rs: "1",
    dr,
    lut: dr,
    fsk: `${fid}-${dr}`,
    tsk: `${tid}-${dr}`,
  });
  const bookmark = (fid: string, tid: string) => ({ fid, tid, bt: "1", fv: "1" });

  beforeAll(async () => {
    const names = ["S", "odd", "waiting", "closed", "blocked"] as const;
    // Adds the keys in their final order before any id is derived. Without this, "odd" would not
    // be found while its own records were being seeded, and its index would be -1. Assigning the
    // real accounts later keeps the positions.
    for (const name of names) senders[name] = undefined as never;
    for (const name of names) {
      const uid = idOf(name);
      // The seeded record carries the same address the account signs up with below, which is what
      // ties the two together.
      const em = `${name}.${uid.toLowerCase()}@example.com`;
      // "S" and "odd" get status "3", so their refusals must come from something other than their
      // standing. The remaining three differ from them by status.
      const acs = name === "S" || name === "odd" ? "3" : statuses[name];
      seed(`member/${uid}`, { uid, em, gn: "2", acs, usn: name });
      seed(`profile/${uid}`, { uid, em, dn: name });
      // "500e-2" is 5 to `Number` but 500 to `parseInt`, so two readers of the limit could
      // disagree. The "odd" sender starts with this text already stored, while another row has S
      // try to write it.
      seed(`memberpackage/${uid}`, {
        uid,
        pt: "1",
        pn: "Free",
        cv: "0",
        sl: name === "odd" ? "500e-2" : "5",
      });
      senders[name] = await signUp(cloud.url, em, PASSWORD);
      await rest(cloud.url, "GET", `member/${uid}`, { token: senders[name].idToken });
    }
    // Receivers get a member record but no account, as nobody signs in as them. They have status
    // "3", so an interest to one is not refused for want of a valid target.
    for (const uid of receivers)
      seed(`member/${uid}`, { uid, em: `${uid}@example.com`, gn: "1", acs: "3" });
  });

  // Label, sender, method, path, body and expected status. The body is a function because it may
  // need the current time or the stored counter, neither of which is available while the table is
  // built.
  type Row = [string, keyof typeof senders, string, string, () => unknown, number];
  // The status tells why a request is refused: 401 when the caller has no right to the write, 400
  // when a record's shape or size is wrong, 413 when the body itself is too large. The preferences
  // row spreads its bulk over six fields of 3,900 characters, 23,400 in total, so it tests the
  // size of the record and not of one field.
  it.each<Row>([
    [
      "15 new interests in one root update of a free member (6 allowed)",
      "S",
      "PATCH",
      "",
      () => Object.fromEntries(receivers.map((tid) => [`interests/${S}_${tid}`, interest(S, tid)])),
      401,
    ],
    [
      "an interest whose time is written with slashes",
      "S",
      "PUT",
      `interests/${S}_R0`,
      () => interest(S, "R0", serverTimeText().replaceAll("-", "/")),
      401,
    ],
    [
      "an interest whose time is no time",
      "S",
      "PUT",
      `interests/${S}_R0`,
      () => interest(S, "R0", "someday"),
      401,
    ],
    [
      "an interest whose time is a day out of range",
      "S",
      "PUT",
      `interests/${S}_R0`,
      () => interest(S, "R0", `${serverTimeText().slice(0, 8)}45 10:00:00`),
      401,
    ],
    [
      "an interest sent on a send limit no count reads",
      "odd",
      "PUT",
      "interests/ODD_R0",
      () => interest("ODD", "R0"),
      401,
    ],
    [
      "a send limit raised to a text read two ways",
      "S",
      "PATCH",
      `memberpackage/${S}`,
      () => ({ sl: "500e-2" }),
      401,
    ],
    [
      "an interest from a member awaiting approval",
      "waiting",
      "PUT",
      "interests/WAITING_R0",
      () => interest("WAITING", "R0"),
      401,
    ],
    [
      "an interest from a closed account",
      "closed",
      "PUT",
      "interests/CLOSED_R0",
      () => interest("CLOSED", "R0"),
      401,
    ],
    [
      "an interest from a blocked member",
      "blocked",
      "PUT",
      "interests/BLOCKED_R0",
      () => interest("BLOCKED", "R0"),
      401,
    ],
    [
      "a bookmark from a member awaiting approval",
      "waiting",
      "PUT",
      "bookmark/WAITING_R0",
      () => bookmark("WAITING", "R0"),
      401,
    ],
    [
      "an interest to an id no member holds",
      "S",
      "PUT",
      `interests/${S}_KDKAG999999`,
      () => interest(S, "KDKAG999999"),
      401,
    ],
    [
      "a bookmark of an id no member holds",
      "S",
      "PUT",
      `bookmark/${S}_KDKAG999999`,
      () => bookmark(S, "KDKAG999999"),
      401,
    ],
    [
      "a bookmark of a member awaiting approval",
      "S",
      "PUT",
      `bookmark/${S}_WAITING`,
      () => bookmark(S, "WAITING"),
      401,
    ],
    [
      "a field of 20,000 characters in a bookmark",
      "S",
      "PUT",
      `bookmark/${S}_R0`,
      () => ({ ...bookmark(S, "R0"), sid: "x".repeat(20_000) }),
      400,
    ],
    [
      "a profile name of 3,000 characters",
      "S",
      "PUT",
      `profile/${S}`,
      () => ({ uid: S, dn: "x".repeat(3_000) }),
      400,
    ],
    [
      "an unknown field in the own member record",
      "S",
      "PATCH",
      `member/${S}`,
      () => ({ notes: "x" }),
      400,
    ],
    [
      "a map where a text belongs",
      "S",
      "PATCH",
      `profile/${S}`,
      () => ({ dn: { first: "x" } }),
      400,
    ],
    ["a field below a text", "S", "PUT", `profile/${S}/dn/first`, () => "x", 400],
    [
      "a preferences record of 20 kilobytes",
      "S",
      "PUT",
      `preferences/${S}`,
      () => ({
        uid: S,
        mt: "[1]".padEnd(3_900, " "),
        cm: "[1]".padEnd(3_900, " "),
        rg: "[1]".padEnd(3_900, " "),
        ms: "[1]".padEnd(3_900, " "),
        ps: "[1]".padEnd(3_900, " "),
        dt: "[1]".padEnd(3_900, " "),
      }),
      400,
    ],
    [
      "a matrimony number taken by an account that holds a member record",
      "S",
      "PATCH",
      "counter/1",
      () => ({ pc: Number(cloud.server.database.store.get(["counter", "1", "pc"])) + 1 }),
      401,
    ],
    [
      "a field of ten megabytes",
      "S",
      "PATCH",
      `profile/${S}`,
      () => ({ dn: "x".repeat(10 * 1024 * 1024) }),
      413,
    ],
  ])("refuses %s and changes nothing", async (_label, who, method, rawPath, body, status) => {
    // Applied to the path and to the serialised body alike, so that the ids in both agree.
    // Matching is by case, which leaves ordinary lower-case text alone.
    const fill = (text: string) =>
      text
        .replaceAll("R0", receivers[0])
        .replaceAll("ODD", idOf("odd"))
        .replaceAll("WAITING", idOf("waiting"))
        .replaceAll("CLOSED", idOf("closed"))
        .replaceAll("BLOCKED", idOf("blocked"));
    // Read before the body is built and sent. The refused rows must leave nothing behind, because
    // the next test counts on S still having its full allowance.
    const before = state();
    const response = await fetch(
      `${cloud.url}/${fill(rawPath)}.json?auth=${senders[who].idToken}`,
      {
        method,
        body: fill(JSON.stringify(body())),
      },
    );
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(state()).toEqual(before);
  });

  // Shows that the refusals above were not caused by the shape of the record: the same interests
  // pass when sent singly. A stored `sl` of "5" lets six through, and the seventh and eighth are
  // refused.
  it("takes the same interests one at a time up to the free limit, and the bookmark of a member", async () => {
    const token = senders.S.idToken;
    const answers: number[] = [];
    for (const tid of receivers.slice(0, 8)) {
      answers.push(
        (await rest(cloud.url, "PUT", `interests/${S}_${tid}`, { token, body: interest(S, tid) }))
          .status,
      );
    }
    expect(answers).toEqual([200, 200, 200, 200, 200, 200, 401, 401]);
    // Sent after the interests have run out, so it also shows that bookmarks do not draw on the
    // same allowance.
    const kept = await rest(cloud.url, "PUT", `bookmark/${S}_${receivers[0]}`, {
      token,
      body: bookmark(S, receivers[0]),
    });
    expect(kept.status).toBe(200);
  });
});

describe("member records belong to accounts", () => {
  // Gives each row an address of its own, since they share one cloud and an address can be signed
  // up only once.
  let claims = 0;

  // Each row returns the key and the record to claim. `free` is the id of the number just handed
  // out, and the last two rows use it with a single mismatch, first in the address and then in the
  // uid, so the refusal can be traced to that field.
  it.each<[string, (newcomer: Account, free: string) => [string, Json]]>([
    ["a key that is no matrimony id", (a) => ["VS77", { uid: "VS77", em: a.email }]],
    ["an id not handed out yet", (a) => ["KDKAG009999", { uid: "KDKAG009999", em: a.email }]],
    ["an existing member's id", (a) => [id("pooja"), { uid: id("pooja"), em: a.email }]],
    ["a free id under another address", (_a, free) => [free, { uid: free, em: "x@example.com" }]],
    ["a free id under another uid", (a, free) => [free, { uid: id("ravi"), em: a.email }]],
  ])("a new account may not claim %s", async (_label, make) => {
    claims += 1;
    const newcomer = await signUp(cloud.url, `claim${claims}@example.com`);
    // A running number of its own, as registration takes it.
    const pc = Number((cloud.server.database.store.get(["counter", "1", "pc"]) as number) + 1);
    // Moves the counter as the server before the snapshot is taken, so this step does not count as
    // a change made by the refused claim.
    seed("counter/1/pc", pc);
    const [key, body] = make(newcomer, `KDKAG${String(pc).padStart(6, "0")}`);
    const path = `member/${key}`;
    const before = state();
    const answer = await rest(cloud.url, "PUT", path, { token: newcomer.idToken, body });
    expect(answer.status).toBe(401);
    expect(state()).toEqual(before);
  });

  // Ownership must follow the account and not the address. Later tests use kavya only by her id,
  // so the token replaced here is not needed again.
  it("keeps the records with the account across an e-mail change", async () => {
    const kavya = members.kavya;
    const changed = await postJson(
      `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:update?key=k`,
      { idToken: kavya.account.idToken, email: "kavya.new@example.com", returnSecureToken: true },
    );
    expect(changed.status).toBe(200);
    // The update answers with a new token, and the edit is made with that one to show that the
    // rights carried over.
    const token = String(changed.body?.idToken);
    const edit = await rest(cloud.url, "PATCH", `profile/${kavya.id}`, {
      token,
      body: { dn: "K" },
    });
    expect(edit.status).toBe(200);
    // Whoever signs up with the freed address gets nothing of hers.
    const heir = await signUp(cloud.url, "kavya@example.com", PASSWORD);
    // Taken after her own edit, so it covers the requests of the newcomer alone.
    const before = state();
    for (const [method, path, body] of [
      ["PATCH", `profile/${kavya.id}`, { dn: "taken" }],
      ["PATCH", `member/${kavya.id}`, { usn: "taken" }],
    ] as const) {
      expect((await rest(cloud.url, method, path, { token: heir.idToken, body })).status).toBe(401);
    }
    expect(
      (await rest(cloud.url, "GET", `contact/${kavya.id}`, { token: heir.idToken })).status,
    ).toBe(401);
    expect(state()).toEqual(before);
  });

  // The records outlive the account. The new account has the old address and password, and still
  // may neither change the records, nor add a payment under the old id, nor read them.
  it("leaves a deleted account's records to nobody who signs up with its address later", async () => {
    const pooja = members.pooja;
    const deleted = await postJson(
      `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:delete?key=k`,
      { idToken: pooja.account.idToken },
    );
    expect(deleted.status).toBe(200);
    const heir = await signUp(cloud.url, "pooja@example.com", PASSWORD);
    const before = state();
    for (const [method, path, body] of [
      ["PATCH", `member/${pooja.id}`, { usn: "taken" }],
      ["PUT", `contact/${pooja.id}`, { uid: pooja.id }],
      ["PUT", `payment/${pooja.id}-2025`, { uid: pooja.id, pkey: `${pooja.id}-2025` }],
    ] as const) {
      expect((await rest(cloud.url, method, path, { token: heir.idToken, body })).status).toBe(401);
    }
    for (const path of [`member/${pooja.id}`, `memberpackage/${pooja.id}`, `trust/${pooja.id}`]) {
      // A 401 is expected, not an empty answer, and the path is given as the message to name the
      // record that was readable.
      expect((await rest(cloud.url, "GET", path, { token: heir.idToken })).status, path).toBe(401);
    }
    expect(state()).toEqual(before);
  });
});

describe("listing keys carry the true status", () => {
  let waiting: Member;

  beforeAll(async () => {
    // Registered here and never approved, so `register` leaves her with a status of "1" and
    // listing keys that begin with "2".
    waiting = await register("sita", "G", 5);
  });

  // The second digit is "2" in these keys, matching her gender code, so the first digit decides:
  // "3" claims approval and is refused, while "2" and "4" make no such claim and are taken.
  it.each<[string, string, Record<string, string>, boolean]>([
    ["an approved update key on the member record", "member", { uk: "3201091-05-x" }, false],
    ["an approved listing key on the member record", "member", { lk: "3201091-05-x" }, false],
    ["an approved update key on the profile", "profile", { uk: "3201091-05-x" }, false],
    ["an approved listing key on the login record", "login", { lk: "3201091-05-x" }, false],
    ["a pending update key", "profile", { uk: "2201091-05-y" }, true],
    ["a listing key hidden from everyone", "login", { lk: "4201091-05-y" }, true],
  ])("a member awaiting approval writing %s: allowed %s", async (_label, node, change, allowed) => {
    const before = cloud.server.database.store.get([node, waiting.id]);
    const answer = await rest(cloud.url, "PATCH", `${node}/${waiting.id}`, {
      token: waiting.account.idToken,
      body: change,
    });
    expect(answer.status).toBe(allowed ? 200 : 401);
    // An accepted change is compared with the whole earlier record plus the change, so a write
    // that altered or dropped another field would fail as well.
    expect(cloud.server.database.store.get([node, waiting.id])).toEqual(
      allowed ? { ...(before as object), ...change } : before,
    );
  });
});

describe("what each caller reads", () => {
  // Query values are JSON texts, hence the inner quotes. The ranges on `sk` work because those
  // keys are the id, a dash and a time: a key ending in -2024-05-01 10:00:00 lies between "RAVI-"
  // and "RAVI-9". The range therefore takes in ravi's changes and nobody else's, and the same form
  // with MEENA must be refused to him.
  it.each<[string, Who, string, Record<string, string>, boolean]>([
    ["a member record", "visitor", "member/RAVI", {}, false],
    ["the member node by listing key", "visitor", "member", { orderBy: '"uk"' }, false],
    ["the database password", "visitor", "dbconfig/1", {}, true],
    ["another member's member record", "stranger", "member/RAVI", {}, false],
    ["another member's profile", "stranger", "profile/RAVI", {}, false],
    ["the profile node", "stranger", "profile", { orderBy: '"uk"', startAt: '"3"' }, false],
    ["the service's settings", "stranger", "settings/2", {}, true],
    [
      "the offered packages",
      "stranger",
      "premiumpackage",
      { orderBy: '"pid"', startAt: '""' },
      true,
    ],
    ["another member's member record", "ravi", "member/MEENA", {}, true],
    [
      "the profile node by listing key",
      "ravi",
      "profile",
      { orderBy: '"uk"', startAt: '"3"' },
      true,
    ],
    ["another member's login", "ravi", "login/MEENA", {}, true],
    ["another member's contact without an unlock", "ravi", "contact/MEENA", {}, false],
    [
      "another member's contact by uid",
      "ravi",
      "contact",
      { orderBy: '"uid"', equalTo: '"MEENA"' },
      false,
    ],
    ["another member's trust", "ravi", "trust/MEENA", {}, false],
    ["another member's package", "ravi", "memberpackage/MEENA", {}, false],
    ["another member's device", "ravi", "device/MEENA", {}, false],
    [
      "another member's payments by uid",
      "ravi",
      "payment",
      { orderBy: '"uid"', equalTo: '"MEENA"' },
      false,
    ],
    [
      "another member's changes by self key",
      "ravi",
      "trust",
      { orderBy: '"sk"', startAt: '"MEENA-"', endAt: '"MEENA-9"' },
      false,
    ],
    [
      "own changes by self key",
      "ravi",
      "trust",
      { orderBy: '"sk"', startAt: '"RAVI-"', endAt: '"RAVI-9"' },
      true,
    ],
    [
      "interests of two others",
      "ravi",
      "interests",
      { orderBy: '"fid"', equalTo: '"MEENA"' },
      false,
    ],
    ["own interests", "ravi", "interests", { orderBy: '"fid"', equalTo: '"RAVI"' }, true],
    ["a pair record of two others", "ravi", "bookmark/MEENA_KAVYA", {}, false],
    [
      "the interests node unbounded",
      "ravi",
      "interests",
      { orderBy: '"fid"', startAt: '""' },
      false,
    ],
  ])("%s by %s: allowed %s", async (_label, who, rawPath, rawParams, allowed) => {
    const fill = (text: string) =>
      text
        .replaceAll("MEENA", id("meena"))
        .replaceAll("RAVI", id("ravi"))
        .replaceAll("KAVYA", id("kavya"));
    // Placeholders appear in the query values too, so these are filled as well as the path.
    const params = Object.fromEntries(Object.entries(rawParams).map(([k, v]) => [k, fill(v)]));
    const answer = await rest(cloud.url, "GET", fill(rawPath), { token: tokenOf(who), params });
    expect(answer.status).toBe(allowed ? 200 : 401);
    if (!allowed) expect(answer.body).toEqual({ error: "Permission denied" });
  });

  // Raises one field at a time to show that both are needed: an accepted interest (`ist` "2") with
  // `fls` still "1" stays refused, and only `fls` "2" opens the contact to the sender.
  it("shows another member's contact after an accepted interest that opened the sender's side", async () => {
    const path = `contact/${id("meena")}`;
    expect((await rest(cloud.url, "GET", path, { token: tokenOf("ravi") })).status).toBe(401);
    const pair = `interests/${id("ravi")}_${id("meena")}`;
    seed(`${pair}/ist`, "2");
    seed(`${pair}/fls`, "1");
    expect((await rest(cloud.url, "GET", path, { token: tokenOf("ravi") })).status).toBe(401);
    seed(`${pair}/fls`, "2");
    const answer = await rest(cloud.url, "GET", path, { token: tokenOf("ravi") });
    expect(answer.status).toBe(200);
    expect((answer.body as { fn: string }).fn).toBe("meena's father");
    // Returns the pair to how setup left it, with `ist` at "1" and `fls` removed, since the
    // members are shared.
    seed(`${pair}/ist`, "1");
    seed(`${pair}/fls`, null);
  });

  it.each<[Who, string, string]>([
    ["visitor", "uid", "RAVI"],
    ["visitor", "otp", "+919800000001"],
    ["visitor", "em", "ravi@example.com"],
    ["stranger", "uid", "RAVI"],
  ])(
    "answers a lookup by %s on %s with the match's uid and e-mail only",
    async (who, child, value) => {
      const wanted = value.replace("RAVI", id("ravi"));
      const answer = await rest(cloud.url, "GET", "member", {
        token: tokenOf(who),
        params: { orderBy: JSON.stringify(child), equalTo: JSON.stringify(wanted) },
      });
      expect(answer.status).toBe(200);
      // Exact equality, so any further field of the record, such as the mobile number that was
      // searched for, would fail the test.
      expect(answer.body).toEqual({ [id("ravi")]: { uid: id("ravi"), em: "ravi@example.com" } });
    },
  );

  // The reduced answer is for other people's records. She is still pending, yet a lookup that
  // matches her own record returns it in full, compared here with what is stored.
  it("answers the own record whole to a member waiting for approval", async () => {
    const sita = await register("gita", "G", 6);
    const answer = await rest(cloud.url, "GET", "member", {
      token: sita.account.idToken,
      params: { orderBy: '"em"', equalTo: '"gita@example.com"' },
    });
    expect(answer.body).toEqual({
      [sita.id]: cloud.server.database.store.get(["member", sita.id]),
    });
  });
});

/**
 * Opens an event stream as the given caller; `undefined` listens as a visitor. The caller must
 * close the stream, as open listeners count towards a limit tested below.
 */
const listen = (path: string, token: string | undefined, params: Record<string, string> = {}) =>
  openListener(cloud.url, path, token, params);

describe("listeners answer only what their read would", () => {
  it.each<[string, Who, string, Record<string, string>]>([
    ["the member node", "visitor", "member", {}],
    ["members by listing key", "visitor", "member", { orderBy: '"uk"' }],
    ["another member's contact", "ravi", "contact/MEENA", {}],
    ["the profile node", "stranger", "profile", {}],
  ])("refuses a listener on %s by %s", async (_label, who, path, params) => {
    const stream = await listen(path.replace("MEENA", id("meena")), tokenOf(who), params);
    expect(stream.status).toBe(401);
    stream.close();
  });

  // The first event holds the matches at the time of opening. Three writes follow, and the next
  // event must already be the third: had either of the first two been sent, it would arrive
  // earlier and fail the comparison.
  it("streams a lookup before sign-in as uid and e-mail, and only changes of its matches", async () => {
    const stream = await listen("member", undefined, {
      orderBy: '"otp"',
      equalTo: JSON.stringify(members.meena.mobile),
    });
    expect(await stream.next()).toEqual({
      event: "put",
      data: { path: "/", data: { [id("meena")]: { uid: id("meena"), em: "meena@example.com" } } },
    });
    // Neither a change outside the window nor a change of a field it does not show is sent.
    seed(`member/${id("ravi")}/usn`, "ravi k");
    seed(`member/${id("meena")}/usn`, "meena s");
    seed(`member/${id("meena")}/em`, "meena.s@example.com");
    expect(await stream.next()).toEqual({
      event: "put",
      data: { path: `/${id("meena")}`, data: { uid: id("meena"), em: "meena.s@example.com" } },
    });
    // Puts the address back, since the record is shared with later tests.
    seed(`member/${id("meena")}/em`, "meena@example.com");
    stream.close();
  });

  // The window holds logins from 2030 on, and members registered at `TIME` are below it, so the
  // first event is null. Moving meena's `llt` to 2030 brings her in with her record, and moving it
  // back sends null at her path, which tells the client to drop her.
  it("sends a window's listener the children that enter and leave it", async () => {
    const stream = await listen("login", tokenOf("ravi"), {
      orderBy: '"llt"',
      startAt: '"2030"',
    });
    expect(await stream.next()).toEqual({ event: "put", data: { path: "/", data: null } });
    seed(`login/${id("kavya")}/dn`, "outside");
    seed(`login/${id("meena")}/llt`, "2030-01-01 00:00:00");
    expect(await stream.next()).toMatchObject({
      data: { path: `/${id("meena")}`, data: { llt: "2030-01-01 00:00:00" } },
    });
    seed(`login/${id("meena")}/llt`, TIME);
    expect(await stream.next()).toEqual({
      event: "put",
      data: { path: `/${id("meena")}`, data: null },
    });
    stream.close();
  });

  // Opens listeners one after another up to the limit, so the next one from the same caller gets a
  // 429. The longer timeout at the end leaves room for opening them in sequence.
  it("keeps a caller's open listeners bounded", async () => {
    const open = [];
    for (let i = 0; i < LISTENERS_PER_CALLER; i++) open.push(await listen("dbconfig/1", undefined));
    expect(open.every((stream) => stream.status === 200)).toBe(true);
    const refused = await listen("dbconfig/1", undefined);
    expect(refused.status).toBe(429);
    // Another caller is not held back by them.
    const other = await listen("dbconfig/1", tokenOf("ravi"));
    expect(other.status).toBe(200);
    // Frees the places taken here, which would otherwise still be held by callers that other tests
    // act as.
    for (const stream of [...open, refused, other]) stream.close();
  }, 30_000);

  // Blocking ends the right to list other profiles but not to read her own, so the two streams
  // part ways: one is cancelled and closed, while the other continues until the account is
  // deleted. This leaves meena blocked and without an account, so later tests must not act as her.
  it("cancels a listener when the member's rights end, and revokes it with the account", async () => {
    const token = await signIn("meena@example.com");
    const profiles = await listen("profile", token, { orderBy: '"uk"', startAt: '"3"' });
    const own = await listen(`profile/${id("meena")}`, token);
    expect((await profiles.next()).event).toBe("put");
    expect((await own.next()).event).toBe("put");
    setStatus(members.meena, BLOCKED);
    expect(await profiles.next()).toEqual({ event: "cancel", data: "Permission denied" });
    expect((await profiles.next()).event).toBe("closed");
    // Her own record stays hers; once the account is gone the listener ends too.
    expect((await own.next()).event).toBe("put");
    await postJson(`${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:delete?key=k`, {
      idToken: token,
    });
    // A write to the watched record after the deletion. The next event must be the revocation and
    // not a put carrying this value.
    seed(`profile/${id("meena")}/dn`, "gone");
    expect((await own.next()).event).toBe("auth_revoked");
    expect((await own.next()).event).toBe("closed");
  });
});

describe("reduced lookups are throttled", () => {
  // Before sign-in per client address; an account without an approved member per account.
  it.each<["visitor" | "stranger"]>([["visitor"], ["stranger"]])(
    "refuses a %s's lookups past the limit and changes nothing",
    async (who) => {
      // Comes near the end because it uses up the lookup allowance of the visitor and the
      // stranger, which earlier tests draw on.
      const before = state();
      const lookup = () =>
        rest(cloud.url, "GET", "member", {
          token: tokenOf(who),
          params: { orderBy: '"uid"', equalTo: '"KDKAB000001"' },
        });
      let status = 200;
      let answered = 0;
      // Stops at the first refusal, and the bound a little past `LOOKUPS_PER_WINDOW` ends the loop
      // even if no refusal ever comes.
      while (status === 200 && answered <= LOOKUPS_PER_WINDOW + 5) {
        const answer = await lookup();
        status = answer.status;
        if (status === 200) answered++;
        else expect(answer.body).toEqual({ error: expect.stringMatching(/Too many requests/) });
      }
      expect(status).toBe(429);
      // At most, not exactly, because lookups made by earlier tests may already have used part of
      // the same window.
      expect(answered).toBeLessThanOrEqual(LOOKUPS_PER_WINDOW);
      expect(state()).toEqual(before);
    },
  );

  // Follows directly on the rows that ran into the limit. The visitor's plain read must still be
  // answered, and ravi, an approved member, may still send the very lookup that the others were
  // refused.
  it("holds back neither an approved member nor the reads that need no lookup", async () => {
    expect((await rest(cloud.url, "GET", "dbconfig/1")).status).toBe(200);
    const approved = await rest(cloud.url, "GET", "member", {
      token: tokenOf("ravi"),
      params: { orderBy: '"uid"', equalTo: '"KDKAB000001"' },
    });
    expect(approved.status).toBe(200);
  });
});
