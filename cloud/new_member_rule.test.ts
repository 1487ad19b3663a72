/*
 * Checks what a freshly signed-up account may write while registering: its member record, then its
 * trust, profile, login, package and payment records. Most tests take a number from the shared
 * counter, build the matrimony id from it and send one record over HTTP. Refusals are checked
 * against a snapshot of the whole state, so a side effect in another node would show too. The SMS
 * tests cover the message's last line and the expiry of a session, and proving a number goes
 * through the same outbox.
 */
import { beforeAll, describe, expect, it, onTestFinished as afterTest, vi } from "vitest";
import {
  type Account,
  postJson,
  registrationPayment,
  rest,
  signUp,
  takeNumber,
  testCloudForFile,
} from "../tests/support/test_cloud";

/**
 * A new account's member record: under the number it took from the counter, its own gender
 * letter, the role "1", and the status "2" only with its own number proved by SMS code.
 */
const cloud = testCloudForFile();
const auth = (path: string) => `${cloud.url}/identitytoolkit.googleapis.com/v1/${path}?key=k`;
/**
 * Shared by the whole file, so each registration signs up under an address not used before.
 */
let accounts = 0;

/**
 * An empty path reads from the root, so comparing two snapshots covers all nodes and not just the
 * one written.
 */
const state = () => cloud.server.database.store.get([]);

/**
 * Signs up first, because the number is taken in the account's name. The id pads it to six digits:
 * 512 gives KDKAG000512, where "KA" matches mother tongue "5" and "G" matches gender "2" in the
 * default record.
 */
async function registering(): Promise<{ account: Account; id: string; number: number }> {
  accounts += 1;
  const account = await signUp(cloud.url, `new-member${accounts}@example.com`);
  const number = await takeNumber(cloud.url, account);
  return { account, number, id: `KDKAG${String(number).padStart(6, "0")}` };
}

/** Proves `phone` for the account through the outbox's code; gives the account's fresh token. */
async function prove(account: Account, phone: string): Promise<string> {
  const sent = await postJson(auth("accounts:sendVerificationCode"), {
    phoneNumber: phone,
  });
  const outbox = (await (await fetch(`${cloud.url}/outbox`)).json()) as Array<{
    to: string;
    code?: string;
  }>;
  // The outbox holds messages to other numbers too, so it is filtered by recipient and the last
  // match is taken.
  const code = outbox.filter((entry) => entry.to === phone).at(-1)?.code;
  // Sending the account's idToken along attaches the phone to that account instead of signing in
  // separately. Callers go on with the token returned here.
  const linked = await postJson(auth("accounts:signInWithPhoneNumber"), {
    sessionInfo: sent.body?.sessionInfo,
    code,
    idToken: account.idToken,
  });
  expect(linked.status).toBe(200);
  return String(linked.body?.idToken);
}

/**
 * The defaults form a record the rule accepts for an id from registering(), so a refused case
 * fails because of its one change. Status "1" needs no proved number.
 */
const record = (id: string, account: Account, fields: Record<string, string> = {}) => ({
  uid: id,
  em: account.email,
  gn: "2",
  // Kannada: the "KA" of the id.
  mt: "5",
  url: "1",
  acs: "1",
  cc: "+91",
  otp: "9811100001",
  ...fields,
});

// Sets the counter before any test takes a number from it.
beforeAll(() => {
  cloud.serverWrite({ "counter/1": { pc: 500 } });
});

describe("a new member record", () => {
  // Each case turns the valid id and number into the key to write and the fields to change. With
  // number 502, the alias is KDKAG0000502, the other registration's key is KDKAG000501, and
  // replacing the first "G" gives KDKAB000502.
  it.each<[string, (id: string, number: number) => [string, Record<string, string>]]>([
    ["a role other than 1", (id) => [id, { url: "2" }]],
    ["status 2 without the proved number", (id) => [id, { acs: "2" }]],
    ["status 3", (id) => [id, { acs: "3" }]],
    ["the other gender letter", (id) => [id.replace("G", "B"), {}]],
    ["a seven-digit alias of the number", (_id, n) => [`KDKAG${String(n).padStart(7, "0")}`, {}]],
    ["another registration's number", (_id, n) => [`KDKAG${String(n - 1).padStart(6, "0")}`, {}]],
    ["letters of another mother tongue", (id) => [id.replace("KDKA", "KDTA"), {}]],
    ["a mother tongue the master data lacks", (id) => [id, { mt: "99" }]],
    ["no status", (id) => [id, { acs: "" }]],
  ])("is refused with %s, and nothing changes", async (_name, make) => {
    // The previous registration's number is taken by someone else first.
    await registering();
    const { account, id, number } = await registering();
    const [key, fields] = make(id, number);
    const before = state();
    // The uid follows the altered key, so the refusal cannot come from a uid that disagrees with
    // the path.
    const answer = await rest(cloud.url, "PUT", `member/${key}`, {
      token: account.idToken,
      body: record(key, account, { ...fields, uid: key }),
    });
    expect(answer.status).toBe(401);
    expect(state()).toEqual(before);
  });

  it("takes the letters of the record's own mother tongue", async () => {
    const { account, number } = await registering();
    // Tamil ("12"): "TA".
    const id = `KDTAG${String(number).padStart(6, "0")}`;
    const answer = await rest(cloud.url, "PUT", `member/${id}`, {
      token: account.idToken,
      body: record(id, account, { mt: "12" }),
    });
    expect(answer.status).toBe(200);
  });

  it("takes status 2 once the account proved the record's number, and a changed number only once proved", async () => {
    const { account, id } = await registering();
    const token = await prove(account, "+919811100002");
    // The proved number is compared with cc and otp together: "+91" and "9811100002" make
    // "+919811100002".
    const member = record(id, account, { acs: "2", otp: "9811100002" });
    expect((await rest(cloud.url, "PUT", `member/${id}`, { token, body: member })).status).toBe(
      200,
    );

    const before = state();
    // The patch names otp alone, so the record would keep status "2" with a number nobody proved.
    const unproved = await rest(cloud.url, "PATCH", `member/${id}`, {
      token,
      body: { otp: "9811100003" },
    });
    expect(unproved.status).toBe(401);
    expect(state()).toEqual(before);

    // The second proof continues with the token from the first, and only after it does the same
    // patch pass.
    const fresh = await prove({ ...account, idToken: token }, "+919811100003");
    const proved = await rest(cloud.url, "PATCH", `member/${id}`, {
      token: fresh,
      body: { otp: "9811100003" },
    });
    expect(proved.status).toBe(200);
  });

  it("keeps a trust record's proof states the administrators'", async () => {
    const { account, id } = await registering();
    const token = account.idToken;
    expect(
      (await rest(cloud.url, "PUT", `member/${id}`, { token, body: record(id, account) })).status,
    ).toBe(200);
    const before = state();
    // Neither state may be set when the record is created: not "3" for the first proof, nor "1"
    // for the second one, which comes with no proof.
    for (const body of [
      { uid: id, es: "N", ts1: "3" },
      { uid: id, ts2: "1" },
    ]) {
      expect((await rest(cloud.url, "PUT", `trust/${id}`, { token, body })).status).toBe(401);
    }
    expect(state()).toEqual(before);
    // Empty proof fields are accepted at creation. Afterwards the member can move ts1 to "1" by
    // handing in a file name and its token, but not to "3".
    const fresh = { uid: id, es: "N", t1: "", ts1: "" };
    expect((await rest(cloud.url, "PUT", `trust/${id}`, { token, body: fresh })).status).toBe(200);
    const raised = await rest(cloud.url, "PATCH", `trust/${id}`, { token, body: { ts1: "3" } });
    expect(raised.status).toBe(401);
    const proof = { t1: `${id}_dt1_20240501100000.jpg`, t1d: "proof-token", ts1: "1" };
    const handedIn = await rest(cloud.url, "PATCH", `trust/${id}`, { token, body: proof });
    expect(handedIn.status).toBe(200);
  });
});

describe("SMS codes", () => {
  it("end in the one-time-code line of the asking page's host", async () => {
    // The origin header stands for the asking page. Its host and port, without the scheme, must
    // appear in the last line of the message, followed by the code.
    await postJson(
      auth("accounts:sendVerificationCode"),
      { phoneNumber: "+919811100009" },
      {
        origin: "http://app.example:8123",
      },
    );
    const outbox = (await (await fetch(`${cloud.url}/outbox`)).json()) as Array<{
      to: string;
      code: string;
      body: string;
    }>;
    const sms = outbox.filter((entry) => entry.to === "+919811100009").at(-1)!;
    expect(sms.body.split("\n").at(-1)).toBe(`@app.example:8123 #${sms.code}`);
  });

  it("answers SESSION_EXPIRED for a session past its time", async () => {
    const sent = await postJson(auth("accounts:sendVerificationCode"), {
      phoneNumber: "+919811100010",
    });
    const session = String(sent.body?.sessionInfo);
    // The cloud's clock moves past the session's ten minutes.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 11 * 60_000 });
    // Registered before the request, so the real clock returns even when the assertion fails.
    afterTest(() => {
      vi.useRealTimers();
    });
    // The code is arbitrary, since the expected answer concerns the session and not the code.
    const answer = await postJson(auth("accounts:signInWithPhoneNumber"), {
      sessionInfo: session,
      code: "123456",
    });
    expect((answer.body?.error as { message: string }).message).toBe("SESSION_EXPIRED");
  });
});

describe("a new member's other records", () => {
  /** Registration's records after the member record, as the app writes them. */
  const records = (id: string) => ({
    profile: {
      uid: id,
      pp1: `${id}_p1_20240501100000.jpg`,
      pp1d: "token",
      pp1bd: "blurred-token",
      ps1: "1",
      ts: "1",
    },
    login: { uid: id, mt: "1" },
    memberpackage: { uid: id, pt: "1", pn: "Free", cv: "0", sl: "5", ed: "2021-01-21 00:00:00" },
    payment: registrationPayment(id, `${id}-1`),
  });
  type Node = keyof ReturnType<typeof records>;
  // Payments are keyed by the id plus a running suffix, such as KDKAG000512-1; the other nodes use
  // the bare id.
  const pathOf = (node: Node, id: string) =>
    node === "payment" ? `payment/${id}-1` : `${node}/${id}`;

  async function registered() {
    const { account, id } = await registering();
    const token = account.idToken;
    const answer = await rest(cloud.url, "PUT", `member/${id}`, {
      token,
      body: record(id, account),
    });
    expect(answer.status).toBe(200);
    return { id, token };
  }

  // One member record for every refusal: a refused write leaves it as it was.
  let refused: { id: string; token: string };
  // Sharing one member saves a registration per case and works only while each write below is
  // refused: an accepted payment, for instance, would make later payment cases fail for another
  // reason.
  beforeAll(async () => {
    refused = await registered();
  });

  it.each<[string, Node, Record<string, string>]>([
    ["the first photo approved", "profile", { ps1: "3" }],
    ["no first photo status", "profile", { ps1: "" }],
    ["the identity reviewed", "profile", { ts: "3" }],
    ["no identity status", "profile", { ts: "" }],
    ["the premium member type", "login", { mt: "2" }],
    ["another member type", "login", { mt: "3" }],
    ["a package of more views", "memberpackage", { cv: "20" }],
    ["a package of fewer sends", "memberpackage", { sl: "1" }],
    ["a package of another name", "memberpackage", { pn: "Gold" }],
    ["a payment of another package's values", "payment", { cv: "20" }],
    ["a payment of another amount", "payment", { pa: "1499" }],
  ])("refuses a record with %s, and nothing changes", async (_name, node, change) => {
    const { id, token } = refused;
    const before = state();
    // One field departs from the set that the last test shows being accepted, so the refusal is
    // down to that field.
    const body = { ...records(id)[node], ...change };
    expect((await rest(cloud.url, "PUT", pathOf(node, id), { token, body })).status).toBe(401);
    expect(state()).toEqual(before);
  });

  it("takes the records as registration writes them, one registration payment only", async () => {
    const { id, token } = await registered();
    for (const [node, body] of Object.entries(records(id)) as Array<[Node, unknown]>) {
      // The node name is passed as the assertion message, so a failure in the loop tells which
      // record was refused.
      expect((await rest(cloud.url, "PUT", pathOf(node, id), { token, body })).status, node).toBe(
        200,
      );
    }
    const before = state();
    // The same payment under its own key and matching pkey: what differs from the accepted one is
    // that a registration payment already exists.
    const second = { ...records(id).payment, pkey: `${id}-2` };
    expect((await rest(cloud.url, "PUT", `payment/${id}-2`, { token, body: second })).status).toBe(
      401,
    );
    expect(state()).toEqual(before);
  });
});
