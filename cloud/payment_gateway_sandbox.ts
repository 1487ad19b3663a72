/*
 * Registers Fastify routes that play a payment provider on top of one SQLite table. An order
 * enters through the token route, is shown and settled through the checkout pages, and can be
 * asked for by status. The row's result column carries its state: null until the first outcome is
 * posted, then a signed JSON map that later posts do not change. The merchant's credentials guard
 * the token and status routes, while the order's own token guards the checkout. On settling, the
 * map goes to the merchant by HTTP first and then by postMessage to the window that opened the
 * checkout.
 */
import { randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { serverTimeText } from "./server_time";
import { bodyText, type CloudContext } from "./context";
import { type GatewayResult, RESULT_FIELDS, sameAmount, signResult } from "./gateway_signature";

/**
 * A sandbox of the payment gateway on the local cloud, speaking the gateway's own forms: the token
 * endpoint, a checkout page where the tester pays, fails or cancels, the signed result map (posted
 * to the merchant's notification address before the app gets it) and the order-status query. It
 * keeps its own orders, apart from the merchant's order book.
 */
export const SANDBOX_PREFIX = "/pg";
/**
 * This path and the next two are served below SANDBOX_PREFIX, so the token endpoint is
 * /pg/api/v2/cftoken/order. NOTIFY_PATH takes no prefix, as it lies on the merchant's side.
 */
export const TOKEN_PATH = "/api/v2/cftoken/order";
export const STATUS_PATH = "/api/v1/order/info/status";
export const CHECKOUT_PATH = "/checkout";
/** Where the merchant (this cloud) takes the gateway's notifications. */
export const NOTIFY_PATH = "/__/payments/notify";

/**
 * The secret serves twice: callers present it on the token and status routes, and it signs the
 * results, so the merchant must verify with the same value.
 */
export interface SandboxMerchant {
  appId: string;
  secret: string;
}

/**
 * A row of gateway_order as find returns it, hence the column names. The query also brings
 * created_at, which is not listed because nothing here reads it.
 */
interface SandboxOrder {
  order_id: string;
  amount: string;
  currency: string;
  customer_name: string;
  customer_email: string;
  customer_phone: string;
  token: string;
  /**
   * Set for failed and cancelled outcomes too, so a non-null result means settled, not paid.
   */
  result: string | null;
}

/**
 * The keys are the values of the checkout form's buttons. Each entry is spread into the signed
 * result, so its property names must be those of the result map.
 */
const OUTCOMES = {
  pay: { txStatus: "SUCCESS", paymentMode: "CREDIT_CARD", txMsg: "Transaction Successful" },
  fail: { txStatus: "FAILED", paymentMode: "CREDIT_CARD", txMsg: "Payment failed by the bank" },
  cancel: { txStatus: "CANCELLED", paymentMode: "", txMsg: "Transaction cancelled by the user" },
} as const;

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again. Both
 * quote characters are covered because values also stand inside attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );

/**
 * A body that cannot be read gives an empty map, so each route sees missing fields and answers
 * with its own refusal.
 */
function formOrJson(request: FastifyRequest): Record<string, string> {
  const text = bodyText(request);
  const type = String(request.headers["content-type"] ?? "");
  if (type.includes("application/json")) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return {};
      // Values that are not strings are dropped, not converted: a JSON orderAmount of 1499 counts
      // as missing, while "1499" is kept.
      return Object.fromEntries(
        Object.entries(parsed).filter((entry): entry is [string, string] => {
          return typeof entry[1] === "string";
        }),
      );
    } catch {
      return {};
    }
  }
  // Whatever is not declared as JSON is read as a form. If a name occurs twice, the last value
  // wins.
  return Object.fromEntries(new URLSearchParams(text));
}

function sameText(given: unknown, kept: string): boolean {
  if (typeof given !== "string") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(kept);
  // timingSafeEqual throws on buffers of different length, so the length test has to come first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** An http(s) origin the result may be posted to, or null. */
function originOf(text: string | undefined): string | null {
  // canParse goes first because new URL throws on a text it cannot parse.
  if (text === undefined || !URL.canParse(text)) return null;
  const url = new URL(text);
  // Path and query are dropped; scheme, host and port remain, which is what postMessage compares
  // with the receiving window.
  return ["http:", "https:"].includes(url.protocol) ? url.origin : null;
}

export function registerPaymentSandbox(
  app: FastifyInstance,
  ctx: CloudContext,
  merchant: SandboxMerchant,
): void {
  // Has to run before the statements below are prepared, as they name this table.
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS gateway_order (
    order_id TEXT PRIMARY KEY, amount TEXT NOT NULL, currency TEXT NOT NULL,
    customer_name TEXT NOT NULL, customer_email TEXT NOT NULL, customer_phone TEXT NOT NULL,
    token TEXT NOT NULL, result TEXT, created_at INTEGER NOT NULL)`);
  const find = ctx.db.prepare<[string], SandboxOrder>(
    "SELECT * FROM gateway_order WHERE order_id = ?",
  );
  const insert = ctx.db.prepare(
    `INSERT INTO gateway_order (order_id, amount, currency, customer_name, customer_email,
       customer_phone, token, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The NULL condition makes the first outcome final: a second update matches no row and changes
  // nothing.
  const settle = ctx.db.prepare<[string, string]>(
    "UPDATE gateway_order SET result = ? WHERE order_id = ? AND result IS NULL",
  );

  // The error body has the same status field as a success, so a client can decide by the body
  // alone, as the token function does.
  const refuse = (reply: FastifyReply, code: number, message: string) =>
    reply.code(code).send({ status: "ERROR", message });

  app.post(`${SANDBOX_PREFIX}${TOKEN_PATH}`, async (request, reply) => {
    if (
      !sameText(request.headers["x-client-id"], merchant.appId) ||
      !sameText(request.headers["x-client-secret"], merchant.secret)
    ) {
      return refuse(reply, 401, "Invalid clientId and clientSecret combination");
    }
    const body = formOrJson(request);
    const { orderId = "", orderAmount = "", orderCurrency = "INR" } = body;
    // A missing amount becomes 0 and an unreadable one NaN; neither is above 0, so both are
    // refused.
    if (!/^[A-Za-z0-9_-]{3,50}$/.test(orderId) || !(Number(orderAmount) > 0)) {
      return refuse(reply, 400, "orderId and a positive orderAmount are required");
    }
    const kept = find.get(orderId);
    if (kept !== undefined) {
      // A retry with the same amount and currency gets the first token back instead of a second
      // order. The customer fields are not compared, and the first ones stay.
      if (!sameAmount(kept.amount, orderAmount) || kept.currency !== orderCurrency) {
        return refuse(reply, 409, "Order id already used with other details");
      }
      return { status: "OK", message: "Token generated", cftoken: kept.token };
    }
    // A UUID without its hyphens leaves 32 hexadecimal digits.
    const token = randomUUID().replace(/-/g, "");
    // The result column is left out, so the order starts with null there, that is, unsettled.
    insert.run(
      orderId,
      orderAmount,
      orderCurrency,
      body.customerName ?? "",
      body.customerEmail ?? "",
      body.customerPhone ?? "",
      token,
      Date.now(),
    );
    return { status: "OK", message: "Token generated", cftoken: token };
  });

  app.get(`${SANDBOX_PREFIX}${CHECKOUT_PATH}`, async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const order = find.get(query.orderId ?? "");
    const origin = originOf(query.origin);
    // An unknown order, a wrong token and an unusable origin share one answer, so the page does
    // not tell which of them it was.
    if (order === undefined || !sameText(query.token, order.token) || origin === null) {
      return page(reply.code(404), "Payment", "<p>No such order.</p>");
    }
    // Labels are fixed texts and go in as they are. The values come from the token request and
    // must be escaped.
    const line = (label: string, value: string) =>
      `<div class="row"><span>${label}</span><b>${escapeHtml(value)}</b></div>`;
    const button = (outcome: keyof typeof OUTCOMES, label: string) =>
      `<button name="outcome" value="${outcome}" class="${outcome}">${label}</button>`;
    // The hidden fields carry order, token and origin over to the POST route, which keeps no
    // session and checks them again.
    return page(
      reply,
      "Payment",
      `<h1>Sandbox payment</h1>
      ${line("Order", order.order_id)}
      ${line("Customer", order.customer_name)}
      ${line("Email", order.customer_email)}
      ${line("Phone", order.customer_phone)}
      ${line("Amount", `${order.currency} ${order.amount}`)}
      <form method="post" action="${SANDBOX_PREFIX}${CHECKOUT_PATH}">
        <input type="hidden" name="orderId" value="${escapeHtml(order.order_id)}">
        <input type="hidden" name="token" value="${escapeHtml(order.token)}">
        <input type="hidden" name="origin" value="${escapeHtml(origin)}">
        ${button("pay", "Pay")}${button("fail", "Fail")}${button("cancel", "Cancel")}
      </form>`,
    );
  });

  app.post(`${SANDBOX_PREFIX}${CHECKOUT_PATH}`, async (request, reply) => {
    const form = formOrJson(request);
    const order = find.get(form.orderId ?? "");
    const origin = originOf(form.origin);
    const outcome = OUTCOMES[form.outcome as keyof typeof OUTCOMES];
    if (order === undefined || !sameText(form.token, order.token) || !origin || !outcome) {
      return page(reply.code(400), "Payment", "<p>The payment could not be completed.</p>");
    }
    // Posting the form again, even with another button, shows the stored outcome and notifies
    // nobody a second time. No await lies between find and settle, so two posts cannot both settle
    // the order.
    if (order.result === null) {
      // The order of the properties counts: the tests expect the keys as RESULT_FIELDS lists them,
      // with the signature last. randomInt leaves out its upper bound, so the reference runs from
      // 100000000 to 999999998.
      const fields = {
        orderId: order.order_id,
        orderAmount: order.amount,
        referenceId: String(randomInt(100_000_000, 999_999_999)),
        ...outcome,
        txTime: serverTimeText(new Date(), ctx.settings.timeZone),
      };
      const result: GatewayResult = { ...fields, signature: signResult(fields, merchant.secret) };
      // Stored before the notification goes out, so a merchant that asks for the status while
      // handling it already finds the outcome.
      settle.run(JSON.stringify(result), order.order_id);
      // The merchant's server hears of the payment before the app does.
      await notifyMerchant(ctx, result);
    }
    // Read again because the row in order was fetched before settling and may still show null.
    const result = JSON.parse((find.get(order.order_id) as SandboxOrder).result as string);
    // The less-than sign is written as a Unicode escape so that a closing script tag inside a
    // value cannot end the script early; the receiver still gets the original character. A framed
    // page posts to its parent, otherwise to its opener, and the browser delivers only if that
    // window has the given origin.
    const script = `<script>(function(){var r=${JSON.stringify(result).replace(/</g, "\\u003c")};
      var t=window.parent!==window?window.parent:window.opener;
      if(t)t.postMessage({gatewayResult:r},${JSON.stringify(origin)});})();</script>`;
    return page(reply, "Payment", `<p>${escapeHtml(result.txMsg)}</p>${script}`);
  });

  app.post(`${SANDBOX_PREFIX}${STATUS_PATH}`, async (request, reply) => {
    const form = formOrJson(request);
    // Here the credentials are form fields, not headers as on the token route.
    if (!sameText(form.appId, merchant.appId) || !sameText(form.secretKey, merchant.secret)) {
      return refuse(reply, 401, "Invalid appId and secretKey combination");
    }
    const order = find.get(form.orderId ?? "");
    if (order === undefined) return refuse(reply, 404, "Order not found");
    const result = order.result === null ? null : (JSON.parse(order.result) as GatewayResult);
    // Failed and cancelled orders report ACTIVE just like untouched ones. txStatus tells them
    // apart, with PENDING for an order that has no outcome yet.
    const paid = result?.txStatus === "SUCCESS";
    return {
      status: "OK",
      orderStatus: paid ? "PAID" : "ACTIVE",
      orderAmount: order.amount,
      txStatus: result?.txStatus ?? "PENDING",
      referenceId: result?.referenceId ?? "",
      txTime: result?.txTime ?? "",
      paymentMode: result?.paymentMode ?? "",
      txMsg: result?.txMsg ?? "",
    };
  });
}

/**
 * Does not reject when the merchant cannot be reached, so the checkout page still gives the app
 * its result.
 */
async function notifyMerchant(ctx: CloudContext, result: GatewayResult): Promise<void> {
  const form = new URLSearchParams();
  // The signature is added by name because RESULT_FIELDS does not contain it.
  for (const name of [...RESULT_FIELDS, "signature"] as const) form.set(name, result[name]);
  try {
    await fetch(`${ctx.publicOrigin()}${NOTIFY_PATH}`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: form.toString(),
    });
  } catch (error) {
    // As a gateway does, the sandbox goes on: the merchant asks for the status later.
    ctx.log(`payment sandbox: notification failed: ${String(error)}`);
  }
}

/**
 * Title and body go in unescaped, so callers must escape the values they insert. The policy allows
 * only inline style, inline script and forms to the same origin; a page that needs an image or a
 * file from elsewhere has to widen it.
 */
function page(reply: FastifyReply, title: string, body: string): FastifyReply {
  return reply
    .type("text/html; charset=utf-8")
    .header(
      "content-security-policy",
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; form-action 'self'",
    )
    .header("x-content-type-options", "nosniff")
    .send(`<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:24px;color:#222}h1{font-size:20px}
.row{display:flex;justify-content:space-between;gap:12px;padding:8px 0;border-bottom:1px solid #ddd}
.row b{text-align:right;overflow-wrap:anywhere}
form{display:flex;gap:12px;margin-top:24px}button{flex:1;padding:14px;font-size:16px;border:0;
border-radius:6px;color:#fff}.pay{background:#1b5e20}.fail{background:#b71c1c}
.cancel{background:#424242}</style></head><body>${body}</body></html>`);
}
