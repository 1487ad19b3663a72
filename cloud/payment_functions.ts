/*
 * Builds two callable functions for signed-in members: one obtains a payment token for a package
 * order, the other mails an invoice. Both resolve the caller to a member record through
 * callerMember before they look at the request, and reject bad input by throwing a
 * FunctionFailure. The token path checks the order's id, time and price against server-side data
 * before it contacts the gateway, and writes the order book only once a token has arrived. The
 * mail path counts its attempts in its own SQLite table, which caps the mails per member.
 */
import { serverTimeText } from "./server_time";
import type { CloudContext } from "./context";
import type { DatabaseService } from "./database_service";
import { type CallableFunction, FunctionFailure, type CallContext } from "./functions_service";
import { sameAmount } from "./gateway_signature";
import { INVOICES_FOLDER, invoiceOwner } from "./invoice_objects";
import { isMap, type JsonMap } from "./json_tree";
import { memberBindings } from "./member_binding";
import { type GatewayEndpoints, type OrderBook, digitsTime, GATEWAY_CODE } from "./order_book";
import type { MailAttachment } from "./outbox";
import { readStoredObject } from "./storage_service";

/** An order's time lies this close to the server's clock. */
export const ORDER_TIME_SLACK_MS = 5 * 60_000;
/**
 * Compared as text: the member's acs goes through String first, so a stored 3 and a stored "3"
 * both match.
 */
const ACTIVE = "3";
/** Invoice e-mails one member may have sent in an hour. */
const INVOICE_MAILS_PER_HOUR = 5;
/**
 * The window slides: a mail stops counting once it is a full hour old, not at the turn of the
 * clock hour.
 */
const HOUR_MS = 60 * 60_000;

/**
 * Numbers are taken beside strings, so 1499 and "1499" read alike. Other types, undefined
 * included, give null, which the callers treat as absent.
 */
const text = (value: unknown): string | null =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : null;

/**
 * Arrays and null need their own tests because typeof reports "object" for both.
 */
function parameters(data: unknown): Record<string, unknown> {
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    throw new FunctionFailure("INVALID_ARGUMENT", "The parameters must be an object");
  }
  return data as Record<string, unknown>;
}

/**
 * The value comes back untrimmed, and the length limit counts surrounding spaces. A caller that
 * needs a trimmed text trims it itself, as the mail function does with the address.
 */
function required(fields: Record<string, unknown>, name: string, maxLength = 200): string {
  const value = text(fields[name]);
  if (value === null || value.trim() === "" || value.length > maxLength) {
    throw new FunctionFailure("INVALID_ARGUMENT", `"${name}" must be a non-empty text`);
  }
  return value;
}

/** A "yyyy-MM-dd HH:mm:ss" text's fields as if UTC, for distances between texts of one zone. */
function wallClock(time: string): number {
  // A text of another shape gives NaN instead of an exception, and the caller's comparison is
  // written so that NaN fails it.
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(time);
  if (match === null) return NaN;
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number);
  // Date.UTC counts months from 0, hence mo - 1. Both texts are read in the same pretended zone,
  // so 10:04:00 against 10:00:00 gives 240000 ms.
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

/** The member record the signed-in caller's account owns, with its key. */
function callerMember(
  ctx: CloudContext,
  database: DatabaseService,
  call: CallContext,
): { key: string; member: JsonMap } {
  if (call.auth === null) throw new FunctionFailure("UNAUTHENTICATED", "Sign in first");
  // The account's uid is not the member key. The binding maps one to the other, and order ids,
  // order records and the mail count use the key.
  const key = memberBindings(ctx.db).boundMemberKey(call.auth.uid);
  const member = key === undefined ? null : database.store.get(["member", key]);
  if (key === undefined || !isMap(member)) {
    throw new FunctionFailure("PERMISSION_DENIED", "The caller has no member record");
  }
  return { key, member };
}

/**
 * "getTransactionTokenFromCashFree": prices the caller's order from the package's own cost, keeps
 * it in the order book and gets its token from the gateway of the cloud's own stage. Nothing the
 * app sends about the stage, the client id or the gateway's address is used.
 */
export function transactionTokenFunction(
  ctx: CloudContext,
  database: DatabaseService,
  orders: OrderBook,
  gateway: () => GatewayEndpoints,
): CallableFunction {
  return {
    name: "getTransactionTokenFromCashFree",
    region: "us-central1",
    run: async (data, call) => {
      const { key, member } = callerMember(ctx, database, call);
      const fields = parameters(data);
      const orderId = required(fields, "orderId", 100);
      const orderAmount = required(fields, "orderAmount", 20);
      const packageId = required(fields, "packageID", 40);
      // A missing acs becomes an empty text, which does not equal ACTIVE, so the member is
      // refused.
      if (String(member.acs ?? "") !== ACTIVE) {
        throw new FunctionFailure("PERMISSION_DENIED", "Only active members buy packages");
      }
      // The prefix ties the id to the caller: for key KDKAB000001, an id that begins with
      // KDKAB000002 leaves digits empty and fails the 14-digit test. Only the prefix is
      // upper-cased, so the id must already arrive in upper case.
      const prefix = `${key}-${GATEWAY_CODE}-`.toUpperCase();
      const digits = orderId.startsWith(prefix) ? orderId.slice(prefix.length) : "";
      if (!/^\d{14}$/.test(digits)) {
        throw new FunctionFailure("PERMISSION_DENIED", "The order is not the caller's own");
      }
      const time = digitsTime(digits);
      const now = serverTimeText(new Date(), ctx.settings.timeZone);
      // The negated <= also refuses NaN, which a plain > would let through. An order 4 minutes old
      // passes; one 10 minutes old or 10 minutes ahead does not.
      if (!(Math.abs(wallClock(time) - wallClock(now)) <= ORDER_TIME_SLACK_MS)) {
        throw new FunctionFailure("FAILED_PRECONDITION", "The order's time is not the server's");
      }
      const offer = database.store.get(["premiumpackage", packageId]);
      const cost = isMap(offer) ? text(offer.cs) : null;
      // A cost that is zero, negative or not a number fails the > 0 test, as NaN does, so such a
      // package counts as not on offer.
      if (!isMap(offer) || cost === null || !(Number(cost) > 0) || text(offer.st) !== "1") {
        throw new FunctionFailure("NOT_FOUND", "No such package on offer");
      }
      // The app's amount is only compared. The stored cost is what goes to the gateway and into
      // the order book.
      if (!sameAmount(orderAmount, cost)) {
        throw new FunctionFailure("INVALID_ARGUMENT", "The amount is not the package's cost");
      }
      // A repeated request is answered from the order book without the gateway, so a client that
      // lost the first reply gets the same token. The package must match because the order id says
      // nothing about it.
      const kept = orders.find(orderId);
      if (kept !== null) {
        if (kept.state !== "created") {
          throw new FunctionFailure("FAILED_PRECONDITION", "The order is already paid");
        }
        if (kept.packageId !== packageId) {
          throw new FunctionFailure("FAILED_PRECONDITION", "The order is for another package");
        }
        return kept.token;
      }
      // Looked up only after the local checks have passed, so a refused or repeated order does not
      // need the endpoints.
      const endpoints = gateway();
      let answer: Record<string, unknown>;
      try {
        const response = await fetch(endpoints.tokenUrl, {
          method: "POST",
          headers: {
            "content-type": "application/json",
            "x-client-id": endpoints.appId,
            "x-client-secret": endpoints.secret,
          },
          body: JSON.stringify({
            orderId,
            orderAmount: cost,
            orderCurrency: "INR",
            customerName: text(member.usn) ?? "",
            customerEmail: text(member.em) ?? "",
            customerPhone: text(member.otp) ?? "",
          }),
        });
        // A body that is not JSON makes this throw, and the caller is told that the gateway is not
        // reachable. For a readable body, its own status field decides below.
        answer = (await response.json()) as Record<string, unknown>;
      } catch (error) {
        ctx.log(`getTransactionTokenFromCashFree: gateway not reached: ${String(error)}`);
        throw new FunctionFailure("UNAVAILABLE", "The payment gateway is not reachable");
      }
      if (answer.status !== "OK" || typeof answer.cftoken !== "string") {
        ctx.log(`getTransactionTokenFromCashFree: gateway refused: ${String(answer.message)}`);
        throw new FunctionFailure("UNAVAILABLE", "The payment gateway gave no token");
      }
      // Kept only after a token arrived, so a failed attempt leaves no order behind and the same
      // id can be tried again while its time is within the slack.
      orders.create({ orderId, uid: key, packageId, amount: cost, time, token: answer.cftoken });
      return answer.cftoken;
    },
  };
}

/**
 * "sendGeneratedPDF": the caller's invoice e-mail, to the caller's own address only, with the
 * caller's own invoice read by name from the cloud's storage (never from the address given).
 */
export function invoiceMailFunction(
  ctx: CloudContext,
  database: DatabaseService,
): CallableFunction {
  // The table must exist before the statements below are prepared, as SQLite refuses to prepare
  // against a missing one. The index fits the count query: equality on uid, then a range on time.
  ctx.db
    .exec(`CREATE TABLE IF NOT EXISTS invoice_mail_sent (uid TEXT NOT NULL, time INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS invoice_mail_sent_by_uid ON invoice_mail_sent (uid, time);`);
  const sent = {
    add: ctx.db.prepare<[string, number]>(
      "INSERT INTO invoice_mail_sent (uid, time) VALUES (?, ?)",
    ),
    count: ctx.db.prepare<[string, number], { n: number }>(
      "SELECT COUNT(*) AS n FROM invoice_mail_sent WHERE uid = ? AND time > ?",
    ),
  };
  return {
    name: "sendGeneratedPDF",
    region: "us-central1",
    run: async (data, call) => {
      const { key, member } = callerMember(ctx, database, call);
      const fields = parameters(data);
      const to = required(fields, "memberEmail", 320).trim();
      const subject = required(fields, "emailSubject", 300);
      const body = required(fields, "emailBody", 100_000);
      const own = text(member.em);
      // Addresses are compared without regard to case or outer spaces. A line break in the subject
      // is refused because e-mail headers end at line breaks.
      if (own === null || own.trim().toLowerCase() !== to.toLowerCase() || /[\r\n]/.test(subject)) {
        throw new FunctionFailure(
          "PERMISSION_DENIED",
          "Invoices go only to the caller's own e-mail",
        );
      }
      // Without an attachmentName the ownership test is skipped and the mail goes out with no
      // invoice.
      const name = text(fields.attachmentName) ?? "";
      if (name !== "" && invoiceOwner(name) !== key) {
        throw new FunctionFailure("PERMISSION_DENIED", "Only the caller's own invoice is attached");
      }
      const attachments: MailAttachment[] = [];
      const stored = name === "" ? null : readStoredObject(ctx, `${INVOICES_FOLDER}${name}`);
      // The name was checked against the member key, while the stored object's owner is compared
      // with the account's uid. A missing object or another owner does not fail the call: the mail
      // goes without the file and the reply says attached: false.
      if (stored !== null && stored.owner === call.auth?.uid) {
        attachments.push({ name, contentType: "application/pdf", content: stored.bytes });
      }
      const now = Date.now();
      // With five rows newer than an hour the count is 5, so the sixth request is refused.
      if ((sent.count.get(key, now - HOUR_MS)?.n ?? 0) >= INVOICE_MAILS_PER_HOUR) {
        throw new FunctionFailure("RESOURCE_EXHAUSTED", "Too many invoice e-mails; try later");
      }
      // Recorded before the delivery and with no await since the count, so overlapping calls in
      // this process cannot both take the last place. A failed delivery still uses up one of the
      // five.
      sent.add.run(key, now);
      try {
        await ctx.outbox.sendEmail(to, subject, body, undefined, attachments);
      } catch (error) {
        ctx.log(`sendGeneratedPDF: delivery failed: ${String(error)}`);
        throw new FunctionFailure("UNAVAILABLE", "The e-mail could not be delivered");
      }
      return { status: "sent", attached: attachments.length > 0 };
    },
  };
}
