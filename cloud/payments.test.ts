/*
 * Drives the payment flow from token to invoice over HTTP against one running test cloud, with
 * Vitest. The usual path is buyer, orderToken, checkout and then record writes through put, tied
 * together by an order id made from the member's id and one time. The database, the order book and
 * the gateway secret are also read directly, to check state that the answers do not show. The
 * cloud is shared by the whole file, so tests create their own members instead of cleaning up.
 */
import { createServer, type Server } from "node:http";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type Account,
  postJson,
  rest,
  signUp,
  testCloudForFile,
} from "../tests/support/test_cloud";
import Database from "better-sqlite3-multiple-ciphers";
import { serverTimeText } from "./server_time";
import { STATE_FILE } from "./cloud_state";
import { RESULT_FIELDS, signResult, type GatewayResult } from "./gateway_signature";
import type { Json } from "./json_tree";
import { addDaysToTime } from "./rules";
import { pngImage } from "../tests/support/images";

const PNG_BYTES = pngImage();

const cloud = testCloudForFile();
/**
 * Goes straight to the database object and not over HTTP, so no member's token is involved.
 */
const seed = (path: string, value: Json) =>
  cloud.server.database.writeAsServer([{ parts: path.split("/"), value }]);
/**
 * Gives null for a path that holds nothing, which the tests of refused writes rely on.
 */
const stored = (path: string) => cloud.server.database.store.get(path.split("/"));

/** Silver: 20 views, 50 sends, 3 months, Rs.1499 (the cloud's own offer). */
const SILVER = { pid: "pk001", pn: "Silver", pt: "2", cv: "20", sl: "50", vd: "3", cs: "1499" };
/**
 * The base that purchase builds on: its cv of 5 and sl of 20 are the figures Silver's 20 and 50
 * are added to.
 */
const FREE_PACKAGE = {
  uid: "",
  pt: "1",
  pn: "Free",
  ed: "2021-01-21 00:00:00",
  cv: "5",
  sl: "20",
  cf: "0",
  lut: "2024-01-01 10:00:00",
  uk: "",
  sk: "",
};

/**
 * Counts through the whole file, so that each buyer gets a new id and e-mail address on the shared
 * cloud.
 */
let members = 0;

/**
 * uid is the member's id, used in order ids and record paths. account is the sign-in whose idToken
 * authorizes the calls. The two are different identities.
 */
interface Buyer {
  uid: string;
  account: Account;
}

/** An active member with the free package, signed in. */
async function buyer(acs = "3"): Promise<Buyer> {
  members += 1;
  // Padding keeps the ids at one width: the first member is KDKAB000001.
  const uid = `KDKAB${String(members).padStart(6, "0")}`;
  const email = `buyer${members}@example.com`;
  const account = await signUp(cloud.url, email);
  // The angle brackets in the name are what the checkout page test later looks for in escaped
  // form.
  seed(`member/${uid}`, { uid, em: email, usn: "meera <nair>", otp: "9000000001", acs });
  seed(`memberpackage/${uid}`, { ...FREE_PACKAGE, uid });
  seed(`login/${uid}`, { uid, mt: "1", uk: "", lk: "" });
  return { uid, account };
}

/**
 * The offset is in milliseconds: now(-600000) is ten minutes ago. No time zone is passed, so the
 * default has to agree with the cloud's setting, or the token function would refuse the order
 * times.
 */
const now = (offsetMs = 0) => serverTimeText(new Date(Date.now() + offsetMs));
/**
 * Turns "2024-01-01 10:00:00" into "20240101100000".
 */
const digits = (time: string) => time.replace(/\D/g, "");
/**
 * Must match the prefix the token function builds: member id, gateway code, then 14 digits, in
 * upper case. KDKAB000001 at 2024-01-01 10:00:00 gives KDKAB000001-01-20240101100000.
 */
const orderIdOf = (uid: string, time: string) => `${uid}-01-${digits(time)}`.toUpperCase();

/**
 * The arguments travel under data, and the tests read result or error from the answer's body.
 * Without a token no authorization header is sent, so the caller counts as not signed in.
 */
async function call(name: string, data: unknown, token?: string) {
  return postJson(
    `${cloud.url}/velunga-suvela/us-central1/${name}`,
    { data },
    token === undefined ? {} : { authorization: `Bearer ${token}` },
  );
}

/**
 * The function ignores stage, clientID and serverLink. Overrides are spread last, so a test case
 * can replace any field, those three included.
 */
function tokenRequest(uid: string, time: string, overrides: Record<string, string> = {}) {
  return {
    orderId: orderIdOf(uid, time),
    orderAmount: SILVER.cs,
    stage: "TEST",
    clientID: "",
    serverLink: "",
    packageID: SILVER.pid,
    ...overrides,
  };
}

/**
 * Checks the status itself, so a test that merely needs a token stops here and not later at the
 * checkout.
 */
async function orderToken(who: Buyer, time: string): Promise<string> {
  const answer = await call(
    "getTransactionTokenFromCashFree",
    tokenRequest(who.uid, time),
    who.account.idToken,
  );
  expect(answer.status).toBe(200);
  return String(answer.body?.result);
}

/** Finishes the order on the sandbox's checkout page and gives the result map it hands the app. */
async function checkout(orderId: string, token: string, outcome: string): Promise<GatewayResult> {
  // Posts the form directly without loading the page first. The origin only has to be an http or
  // https one, and the cloud's own will do.
  const page = await fetch(`${cloud.url}/pg/checkout`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ orderId, token, origin: cloud.url, outcome }).toString(),
  });
  const html = await page.text();
  // The result is a flat map, so the first closing brace followed by a semicolon is its end and
  // the lazy match stops there.
  const match = /var r=(\{.*?\});/s.exec(html);
  if (match === null) throw new Error(`no result in the checkout page: ${html}`);
  return JSON.parse(match[1]) as GatewayResult;
}

/**
 * Reads the file the running cloud keeps, so signatures made with it are ones the cloud accepts.
 * Being a function, it reads when a test asks and not while the module loads.
 */
const secret = () => readFileSync(join(cloud.dataDir, "gateway.secret"), "utf8").trim();

/**
 * Plays the gateway's part toward the merchant, with any map and signature a test cares to send.
 */
async function notify(map: Record<string, string>) {
  const answer = await fetch(`${cloud.url}/__/payments/notify`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(map).toString(),
  });
  return answer.status;
}

/** The records of a purchase of Silver at `time` on top of the free package. */
function purchase(uid: string, time: string) {
  // Silver is added to the free package: cv 5 + 20 = 25 and sl 20 + 50 = 70. The end lies 90 days
  // after the order's time, three months of 30 days each, and the free package's own ed plays no
  // part. The payment key, the invoice name and the times all derive from that same time, so it
  // has to be the order's.
  return {
    memberpackage: {
      ...FREE_PACKAGE,
      uid,
      pt: SILVER.pt,
      pn: SILVER.pn,
      cv: "25",
      sl: "70",
      ed: addDaysToTime(time, 90) as string,
      lut: time,
    },
    payment: {
      uid,
      pid: SILVER.pid,
      pa: `Rs.${SILVER.cs}`,
      pn: SILVER.pn,
      pg: "01",
      cv: SILVER.cv,
      tsl: SILVER.sl,
      vd: SILVER.vd,
      rm: `suvela_invoice_${uid}_${digits(time)}.pdf`,
      pdt: time,
      lut: time,
      pkey: `${uid}-${time}`,
    },
    login: { uid, mt: "2", uk: "", lk: "", llt: time },
  };
}

/**
 * Writes with the member's own token, so the cloud's rules judge the write, unlike with seed.
 */
const put = (who: Buyer, path: string, body: unknown) =>
  rest(cloud.url, "PUT", path, { token: who.account.idToken, body });

describe("the token function", () => {
  let foreign: Server;
  // Counts requests of every kind, whatever their path, so even a wrongly built call would show
  // up.
  let foreignHits = 0;
  beforeAll(async () => {
    foreign = createServer((_request, response) => {
      foreignHits += 1;
      response.end("{}");
    });
    // Port 0 lets the system choose a free port, which the test then reads from address().
    await new Promise<void>((done) => foreign.listen(0, "127.0.0.1", done));
  });
  afterAll(() => new Promise<void>((done) => foreign.close(() => done())));

  it("prices the caller's own order from the package and never calls the address the app sent", async () => {
    const who = await buyer();
    const time = now();
    const { port } = foreign.address() as { port: number };
    // The foreign server is named as serverLink with a path the gateway really has, so a function
    // that used the field would reach it.
    const answer = await call(
      "getTransactionTokenFromCashFree",
      tokenRequest(who.uid, time, {
        serverLink: `http://127.0.0.1:${port}/api/v2/cftoken/order`,
        stage: "PROD",
        clientID: "x",
      }),
      who.account.idToken,
    );
    expect(answer.status).toBe(200);
    // 32 hexadecimal digits are the form of the sandbox's tokens, whereas the foreign server
    // answers with an empty map.
    expect(answer.body?.result).toMatch(/^[0-9a-f]{32}$/);
    expect(foreignHits).toBe(0);
    const order = cloud.server.orders.find(orderIdOf(who.uid, time));
    expect(order).toMatchObject({
      uid: who.uid,
      packageId: "pk001",
      amount: "1499",
      time,
      state: "created",
    });
    // The same order id for the same package is the same order.
    const again = await call(
      "getTransactionTokenFromCashFree",
      tokenRequest(who.uid, time),
      who.account.idToken,
    );
    expect(again.body?.result).toBe(answer.body?.result);
  });

  // The requests are functions because the caller's id and the current time are not known while
  // the table is built. Ten minutes either way lies outside the five-minute slack. The free
  // package is refused as not on offer although "0" is sent for it, since the offer is judged
  // before the amounts are compared.
  it.each<[string, (uid: string) => Record<string, string>, string]>([
    ["another member's order", () => tokenRequest("KDKAB999999", now()), "PERMISSION_DENIED"],
    ["a stale order time", (uid) => tokenRequest(uid, now(-10 * 60_000)), "FAILED_PRECONDITION"],
    ["a future order time", (uid) => tokenRequest(uid, now(10 * 60_000)), "FAILED_PRECONDITION"],
    [
      "an amount other than the package's",
      (uid) => tokenRequest(uid, now(), { orderAmount: "1" }),
      "INVALID_ARGUMENT",
    ],
    [
      "the free package",
      (uid) => tokenRequest(uid, now(), { packageID: "pk000", orderAmount: "0" }),
      "NOT_FOUND",
    ],
  ])("refuses %s", async (_label, request, status) => {
    const who = await buyer();
    const data = request(who.uid);
    const answer = await call("getTransactionTokenFromCashFree", data, who.account.idToken);
    expect((answer.body?.error as { status: string }).status).toBe(status);
    // A refusal must also leave no trace in the order book, where an unknown id gives null.
    expect(cloud.server.orders.find(data.orderId)).toBeNull();
  });

  it("refuses an inactive member and a caller who is not signed in", async () => {
    // Signed in and with a member record, but with an acs other than the active "3", so the
    // refusal comes before the order itself is looked at.
    const pending = await buyer("2");
    const data = tokenRequest(pending.uid, now());
    const inactive = await call("getTransactionTokenFromCashFree", data, pending.account.idToken);
    expect((inactive.body?.error as { status: string }).status).toBe("PERMISSION_DENIED");
    // The same data without a token gives 401, because signing in is checked before the member's
    // record.
    const anonymous = await call("getTransactionTokenFromCashFree", data);
    expect(anonymous.status).toBe(401);
    expect(cloud.server.orders.find(data.orderId)).toBeNull();
  });

  it("never reuses a paid order id", async () => {
    const who = await buyer();
    const time = now();
    const token = await orderToken(who, time);
    // Paying moves the order out of "created". The second request has the same package and a time
    // still within the slack, so the order's state alone must refuse it.
    await checkout(orderIdOf(who.uid, time), token, "pay");
    const again = await call(
      "getTransactionTokenFromCashFree",
      tokenRequest(who.uid, time),
      who.account.idToken,
    );
    expect((again.body?.error as { status: string }).status).toBe("FAILED_PRECONDITION");
  });
});

describe("the gateway sandbox and the order book", () => {
  it("shows the stored order on its checkout page and pays it after the signed notification", async () => {
    const who = await buyer();
    const time = now();
    const orderId = orderIdOf(who.uid, time);
    const token = await orderToken(who, time);
    // Loaded before the payment, with only id, token and origin in the query, so the customer and
    // the amount on the page must come from the stored row.
    const page = await (
      await fetch(
        `${cloud.url}/pg/checkout?${new URLSearchParams({ orderId, token, origin: cloud.url })}`,
      )
    ).text();
    for (const text of [orderId, "meera &lt;nair&gt;", "INR 1499", ">Pay<", ">Fail<", ">Cancel<"]) {
      expect(page).toContain(text);
    }
    const result = await checkout(orderId, token, "pay");
    // Comparing arrays checks the order as well, so the sequence of the keys is part of what the
    // sandbox promises.
    expect(Object.keys(result)).toEqual([...RESULT_FIELDS, "signature"]);
    expect(result).toMatchObject({ orderId, orderAmount: "1499", txStatus: "SUCCESS" });
    // The map passed to signResult still contains its signature, so a match also shows that this
    // field does not enter the calculation.
    expect(result.signature).toBe(signResult(result, secret()));
    // No waiting is needed: the checkout answers only after the notification has been awaited, so
    // the order book is already up to date.
    expect(cloud.server.orders.find(orderId)?.state).toBe("paid");
    // No form content type is set here; the sandbox reads anything not declared as JSON as a form.
    const status = await fetch(`${cloud.url}/pg/api/v1/order/info/status`, {
      method: "POST",
      body: new URLSearchParams({
        appId: "5f1e0c2a9b7d4e3f8a6c1b2d0e9f",
        secretKey: secret(),
        orderId,
      }).toString(),
    });
    expect(await status.json()).toMatchObject({
      orderStatus: "PAID",
      txStatus: "SUCCESS",
      orderAmount: "1499",
    });
  });

  it.each([
    ["FAILED", "fail"],
    ["CANCELLED", "cancel"],
  ])("leaves an order %s by the tester unpaid", async (txStatus, outcome) => {
    const who = await buyer();
    const time = now();
    const result = await checkout(orderIdOf(who.uid, time), await orderToken(who, time), outcome);
    expect(result.txStatus).toBe(txStatus);
    // The merchant is notified of these outcomes as well, yet the order stays "created", so
    // hearing of a result is not enough to make it paid.
    expect(cloud.server.orders.find(orderIdOf(who.uid, time))?.state).toBe("created");
  });

  it("leaves the order unpaid for a result whose amount, status or signature was altered", async () => {
    const who = await buyer();
    const time = now();
    const orderId = orderIdOf(who.uid, time);
    // Puts the order in the book, so that the refusals below are not caused by an unknown id. The
    // token itself is not needed, as the checkout is skipped.
    await orderToken(who, time);
    const fields = {
      orderId,
      orderAmount: "1499",
      referenceId: "123456789",
      txStatus: "FAILED",
      paymentMode: "CREDIT_CARD",
      txMsg: "failed",
      txTime: time,
    };
    // A genuine signature over a failed payment, the base from which the forged maps are made.
    const signed = { ...fields, signature: signResult(fields, secret()) };
    // In turn: the amount changed after signing, the status changed after signing, a success
    // signed with a wrong secret, and the untouched map, which is validly signed but reports a
    // failure.
    for (const forged of [
      { ...signed, orderAmount: "1" },
      { ...signed, txStatus: "SUCCESS" },
      {
        ...signed,
        txStatus: "SUCCESS",
        signature: signResult({ ...fields, txStatus: "SUCCESS" }, "guess"),
      },
      signed,
    ]) {
      expect(await notify(forged)).toBe(400);
    }
    // Here the signature is right and only the amount is wrong, so the refusal has to come from
    // comparing it with the 1499 in the order book.
    const cheap = { ...fields, txStatus: "SUCCESS", orderAmount: "1" };
    expect(await notify({ ...cheap, signature: signResult(cheap, secret()) })).toBe(400);
    expect(cloud.server.orders.find(orderId)?.state).toBe("created");
    // The counterpart to the refusals: the same fields with the right amount, a success and a true
    // signature are accepted, so nothing else in the map was at fault.
    const paid = { ...fields, txStatus: "SUCCESS" };
    expect(await notify({ ...paid, signature: signResult(paid, secret()) })).toBe(200);
    expect(cloud.server.orders.find(orderId)?.state).toBe("paid");
  });
});

describe("purchase rules", () => {
  /** A member with a paid Silver order at `time`. */
  async function paidBuyer(): Promise<{ who: Buyer; time: string }> {
    const who = await buyer();
    const time = now();
    await checkout(orderIdOf(who.uid, time), await orderToken(who, time), "pay");
    // The time is handed back because the records must carry the order's own: the order id, the
    // end date and the payment key all derive from it.
    return { who, time };
  }

  it("takes a paid order's package, login and payment once, and lists it as settled", async () => {
    const { who, time } = await paidBuyer();
    const records = purchase(who.uid, time);
    // The callback lets the order book look up stored records by their path. toContain is used
    // because paid orders of other tests may stand in the same list.
    expect(
      cloud.server.orders.unsettled((parts) => stored(parts.join("/"))).map((o) => o.uid),
    ).toContain(who.uid);
    // The one paid order must carry all three writes: package, login and payment.
    expect((await put(who, `memberpackage/${who.uid}`, records.memberpackage)).status).toBe(200);
    expect((await put(who, `login/${who.uid}`, records.login)).status).toBe(200);
    expect((await put(who, `payment/${records.payment.pkey}`, records.payment)).status).toBe(200);
    expect(cloud.server.orders.find(orderIdOf(who.uid, time))).toMatchObject({
      state: "recorded",
      packageApplied: true,
    });
    expect(
      cloud.server.orders.unsettled((parts) => stored(parts.join("/"))).map((o) => o.uid),
    ).not.toContain(who.uid);
    // A second application of the same order.
    const twice = { ...records.memberpackage, cv: "45", sl: "120" };
    // The sums are those of a further Silver, cv 25 + 20 = 45 and sl 70 + 50 = 120, so the refusal
    // rests on the order having been used already.
    expect((await put(who, `memberpackage/${who.uid}`, twice)).status).toBe(401);
    expect(stored(`memberpackage/${who.uid}`)).toEqual(records.memberpackage);
  });

  // The flag says whether the order is paid before the write. Where it is true, the payment is in
  // order and only the altered value can cause the refusal; where it is false, the missing payment
  // must. The functions build path and body once the member and the time exist.
  it.each<
    [string, (who: Buyer, time: string) => { path: string; body: Record<string, unknown> }, boolean]
  >([
    [
      "a raised cv without an order",
      (who, time) => ({
        path: `memberpackage/${who.uid}`,
        body: {
          ...purchase(who.uid, time).memberpackage,
          pt: "1",
          pn: "Free",
          ed: FREE_PACKAGE.ed,
          sl: "20",
        },
      }),
      false,
    ],
    [
      "a package whose values differ from the order's",
      (who, time) => ({
        path: `memberpackage/${who.uid}`,
        body: { ...purchase(who.uid, time).memberpackage, cv: "26" },
      }),
      true,
    ],
    [
      "a package that counts its days from another time",
      (who, time) => ({
        path: `memberpackage/${who.uid}`,
        body: { ...purchase(who.uid, time).memberpackage, ed: addDaysToTime(time, 91) },
      }),
      true,
    ],
    [
      "a payment for an unpaid order",
      (who, time) => ({
        path: `payment/${who.uid}-${time}`,
        body: purchase(who.uid, time).payment,
      }),
      false,
    ],
    [
      "a payment with another package's amount",
      (who, time) => ({
        path: `payment/${who.uid}-${time}`,
        body: { ...purchase(who.uid, time).payment, pa: "Rs.1" },
      }),
      true,
    ],
    [
      "mt 2 without an order",
      (who, time) => ({ path: `login/${who.uid}`, body: purchase(who.uid, time).login }),
      false,
    ],
  ])("refuses %s and changes nothing", async (_label, write, paid) => {
    const { who, time } = paid ? await paidBuyer() : { who: await buyer(), time: now() };
    // Even an unpaid case gets a token, so an order in state "created" is in the book and must not
    // suffice for the write.
    if (!paid) await orderToken(who, time);
    const { path, body } = write(who, time);
    // For a payment path this is null, so the last check also shows that no record was added.
    const before = stored(path);
    // A write that the rules deny answers 401 here even though the member is signed in.
    expect((await put(who, path, body)).status).toBe(401);
    expect(stored(path)).toEqual(before);
  });

  it("asks the gateway once when a record arrives before the notification", async () => {
    const { who, time } = await paidBuyer();
    const orderId = orderIdOf(who.uid, time);
    // As if the notification had been lost on its way.
    const state = new Database(join(cloud.dataDir, STATE_FILE));
    // Only the merchant's order book is set back, through a second connection to the cloud's state
    // file. The sandbox's own row still holds the successful result, which its status query goes
    // on reporting.
    state.prepare("UPDATE payment_order SET state = 'created' WHERE order_id = ?").run(orderId);
    state.close();
    const records = purchase(who.uid, time);
    // An order in state "created" does not carry a package write by itself, as the cases above
    // show. This one is accepted because the gateway, when asked, reports the order as paid.
    expect((await put(who, `memberpackage/${who.uid}`, records.memberpackage)).status).toBe(200);
    expect(cloud.server.orders.find(orderId)?.packageApplied).toBe(true);
  });

  it("takes registration's free-package payment once", async () => {
    const who = await buyer();
    const time = now();
    // No order and no checkout precede this write: the free package's payment is taken without
    // either.
    const record = {
      uid: who.uid,
      pid: "pk000",
      pa: "0",
      pn: "Free",
      cv: "0",
      vd: "3",
      tsl: "5",
      pg: "1",
      pdt: time,
      lut: time,
      pkey: `${who.uid}-${time}`,
    };
    expect((await put(who, `payment/${record.pkey}`, record)).status).toBe(200);
    // The added x makes a new key, so this is a second record and not a rewrite of the first, and
    // it must be refused for that reason.
    const later = { ...record, pkey: `${who.uid}-${time}x` };
    expect((await put(who, `payment/${later.pkey}`, later)).status).toBe(401);
    expect(stored(`payment/${later.pkey}`)).toBeNull();
  });
});

/** A whole (tiny) PDF file, as the storage's type check reads one. */
const PDF = Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n");

/**
 * The name is encoded so that the slash after the folder stays inside the query value. The token
 * goes under the "Firebase" scheme here, while the callable functions get it as "Bearer".
 */
async function upload(who: Buyer, name: string, bytes: Buffer, type: string) {
  const answer = await fetch(
    `${cloud.url}/v0/b/velunga-suvela.appspot.com/o?name=${encodeURIComponent(name)}`,
    {
      method: "POST",
      headers: { authorization: `Firebase ${who.account.idToken}`, "content-type": type },
      body: new Uint8Array(bytes),
    },
  );
  return answer.status;
}

describe("invoices in storage and by e-mail", () => {
  it("stores under invoices/ only a PDF whose name holds the uploader's own id", async () => {
    const who = await buyer();
    const other = await buyer();
    // The member's id in the middle of the name is what ties the file to its uploader.
    const own = `invoices/suvela_invoice_${who.uid}_20240101100000.pdf`;
    // Three refusals, each for a different reason: the file is an image, the name does not end in
    // .pdf, the name holds another member's id. The upload after them has none of these and
    // passes.
    expect(await upload(who, own, Buffer.from(PNG_BYTES), "image/png")).toBe(403);
    expect(await upload(who, own.replace(".pdf", ".png"), PDF, "application/pdf")).toBe(403);
    expect(
      await upload(
        who,
        `invoices/suvela_invoice_${other.uid}_20240101100000.pdf`,
        PDF,
        "application/pdf",
      ),
    ).toBe(403);
    expect(await upload(who, own, PDF, "application/pdf")).toBe(200);
  });

  it("mails only the caller's own invoice to the caller's own address, the PDF attached", async () => {
    const who = await buyer();
    const other = await buyer();
    const name = `suvela_invoice_${who.uid}_20240101100000.pdf`;
    // The uploader has to be the later caller, because the mail function attaches only an object
    // owned by the calling account.
    expect(await upload(who, `invoices/${name}`, PDF, "application/pdf")).toBe(200);
    // The function does not read emailAttachement, which points at another file on purpose. The
    // attachment is found through attachmentName alone.
    const mail = (overrides: Record<string, string>) => ({
      memberEmail: stored(`member/${who.uid}/em`),
      emailSubject: "Suvela Matrimony - Package Purchased ",
      emailBody: "<p>invoice</p>",
      emailAttachement: "http://127.0.0.1:9/elsewhere.pdf",
      attachmentName: name,
      ...overrides,
    });
    // In turn: a foreign address, another member's invoice, the whole request sent by another
    // member, and a caller who is not signed in. All are turned away before the mail count is
    // written, so none uses up the hourly allowance.
    const refused = [
      await call(
        "sendGeneratedPDF",
        mail({ memberEmail: "someone@example.com" }),
        who.account.idToken,
      ),
      await call(
        "sendGeneratedPDF",
        mail({ attachmentName: `suvela_invoice_${other.uid}_20240101100000.pdf` }),
        who.account.idToken,
      ),
      await call("sendGeneratedPDF", mail({}), other.account.idToken),
      await call("sendGeneratedPDF", mail({})),
    ];
    // PERMISSION_DENIED arrives as 403 and UNAUTHENTICATED as 401, in the order of the calls
    // above.
    expect(refused.map((answer) => answer.status)).toEqual([403, 403, 403, 401]);
    const sent = await call("sendGeneratedPDF", mail({}), who.account.idToken);
    expect(sent.body?.result).toEqual({ status: "sent", attached: true });
    const entries = (await (await fetch(`${cloud.url}/outbox`)).json()) as Array<{
      to: string;
      attachments?: { name: string; content: string }[];
    }>;
    // Narrowed to this buyer's address, since the outbox belongs to the shared cloud. A length of
    // one also shows that the refused calls sent nothing there.
    const outbox = entries.filter((entry) => entry.to === stored(`member/${who.uid}/em`));
    expect(outbox).toHaveLength(1);
    // The outbox lists contents in base64, so this compares the whole file with the bytes that
    // were uploaded.
    expect(outbox[0].attachments?.map((one) => [one.name, one.content])).toEqual([
      [name, PDF.toString("base64")],
    ]);
  });
});
