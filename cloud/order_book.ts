import type BetterSqlite3 from "better-sqlite3-multiple-ciphers";
import type { FastifyInstance } from "fastify";
import { bodyText, type CloudContext } from "./context";
import { type GatewayResult, sameAmount, verifyResult } from "./gateway_signature";
import { isMap, type Json } from "./json_tree";
import { NOTIFY_PATH, SANDBOX_PREFIX, STATUS_PATH, TOKEN_PATH } from "./payment_gateway_sandbox";
import type { GatewaySettings } from "./settings";

/**
 * The cloud's book of payment-gateway orders. An order is created when the token function prices
 * it, becomes paid only when the gateway's signed notification (or the gateway's answer to a
 * status query) says so, and recorded once the member's payment record for it is stored. Its
 * member package is applied once, apart from the recording.
 */
export type OrderState = "created" | "paid" | "recorded";

export interface PaymentOrder {
  orderId: string;
  uid: string;
  packageId: string;
  amount: string;
  /** The order's time, "yyyy-MM-dd HH:mm:ss": the purchase's `lut` and `pdt`. */
  time: string;
  state: OrderState;
  token: string;
  packageApplied: boolean;
}

interface OrderRow {
  order_id: string;
  uid: string;
  package_id: string;
  amount: string;
  order_time: string;
  state: OrderState;
  token: string;
  package_applied: number;
  status_asked: number;
}

/** This gateway's code in order ids and in the payment record's `pg`. */
export const GATEWAY_CODE = "01";

/** "yyyy-MM-dd HH:mm:ss" as its 14 digits, or null for any other text. */
export function timeDigits(time: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(time);
  return match === null ? null : match.slice(1).join("");
}

/** The 14 digits as "yyyy-MM-dd HH:mm:ss". */
export function digitsTime(digits: string): string {
  const [y, mo, d, h, mi, s] = [0, 4, 6, 8, 10, 12].map((at, i) =>
    digits.slice(at, i === 0 ? 4 : at + 2),
  );
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
}

/** The order id of a member's purchase at a time: uid, "-01-", the time's 14 digits, upper-cased. */
export function orderIdOf(uid: string, time: string): string | null {
  const digits = timeDigits(time);
  return digits === null ? null : `${uid}-${GATEWAY_CODE}-${digits}`.toUpperCase();
}

const toOrder = (row: OrderRow): PaymentOrder => ({
  orderId: row.order_id,
  uid: row.uid,
  packageId: row.package_id,
  amount: row.amount,
  time: row.order_time,
  state: row.state,
  token: row.token,
  packageApplied: row.package_applied === 1,
});

export interface GatewayEndpoints {
  appId: string;
  secret: string;
  tokenUrl: string;
  statusUrl: string;
}

/** The stage's addresses: the settings, or the sandbox on this cloud. */
export function gatewayEndpoints(
  ctx: CloudContext,
  settings: GatewaySettings,
  secret: string,
): GatewayEndpoints {
  const sandbox = (path: string) => `${ctx.publicOrigin()}${SANDBOX_PREFIX}${path}`;
  return {
    appId: settings.appId,
    secret,
    tokenUrl: settings.tokenUrl || sandbox(TOKEN_PATH),
    statusUrl: settings.statusUrl || sandbox(STATUS_PATH),
  };
}

export class OrderBook {
  private readonly statements;

  constructor(
    db: BetterSqlite3.Database,
    private readonly gateway: () => GatewayEndpoints,
    private readonly log: (line: string) => void = () => {},
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS payment_order (
      order_id TEXT PRIMARY KEY, uid TEXT NOT NULL, package_id TEXT NOT NULL, amount TEXT NOT NULL,
      order_time TEXT NOT NULL, state TEXT NOT NULL, token TEXT NOT NULL,
      package_applied INTEGER NOT NULL DEFAULT 0, status_asked INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL, paid_at INTEGER);
      CREATE INDEX IF NOT EXISTS payment_order_by_uid ON payment_order (uid, state);`);
    this.statements = {
      find: db.prepare<[string], OrderRow>("SELECT * FROM payment_order WHERE order_id = ?"),
      paidOf: db.prepare<[string], OrderRow>(
        "SELECT * FROM payment_order WHERE uid = ? AND state IN ('paid', 'recorded')",
      ),
      unasked: db.prepare<[string], OrderRow>(
        "SELECT * FROM payment_order WHERE uid = ? AND state = 'created' AND status_asked = 0",
      ),
      paidUnrecorded: db.prepare<[], OrderRow>(
        "SELECT * FROM payment_order WHERE state = 'paid' ORDER BY order_time",
      ),
      insert: db.prepare(
        `INSERT INTO payment_order (order_id, uid, package_id, amount, order_time, state, token,
           created_at) VALUES (?, ?, ?, ?, ?, 'created', ?, ?)`,
      ),
      pay: db.prepare<[number, string]>(
        "UPDATE payment_order SET state = 'paid', paid_at = ? WHERE order_id = ? AND state = 'created'",
      ),
      asked: db.prepare<[string]>(
        "UPDATE payment_order SET status_asked = 1 WHERE order_id = ? AND status_asked = 0",
      ),
      apply: db.prepare<[string]>(
        "UPDATE payment_order SET package_applied = 1 WHERE order_id = ? AND state IN ('paid', 'recorded')",
      ),
      record: db.prepare<[string]>(
        "UPDATE payment_order SET state = 'recorded' WHERE order_id = ? AND state = 'paid'",
      ),
    };
  }

  find(orderId: string): PaymentOrder | null {
    const row = this.statements.find.get(orderId);
    return row === undefined ? null : toOrder(row);
  }

  /** The member's orders the gateway has paid, recorded or not. */
  paidOrders(uid: string): PaymentOrder[] {
    return this.statements.paidOf.all(uid).map(toOrder);
  }

  create(order: Omit<PaymentOrder, "state" | "packageApplied">): void {
    const { orderId, uid, packageId, amount, time, token } = order;
    this.statements.insert.run(orderId, uid, packageId, amount, time, token, Date.now());
  }

  /**
   * The gateway's notification: an order becomes paid when the map is signed under the secret,
   * names a known order with its own amount, and says "SUCCESS". Gives whether it is paid now.
   */
  notified(map: Record<string, unknown>): boolean {
    if (!verifyResult(map, this.gateway().secret)) return false;
    const result = map as GatewayResult;
    const order = this.find(result.orderId);
    if (order === null || !sameAmount(result.orderAmount, order.amount)) return false;
    if (result.txStatus !== "SUCCESS") return false;
    this.statements.pay.run(Date.now(), order.orderId);
    return (this.find(order.orderId) as PaymentOrder).state !== "created";
  }

  /**
   * Asks the gateway, once per order, about the member's orders still unpaid (a record may arrive
   * before the notification does).
   */
  async askUnpaidOnce(uid: string): Promise<void> {
    for (const row of this.statements.unasked.all(uid)) {
      if (this.statements.asked.run(row.order_id).changes === 0) continue;
      const gateway = this.gateway();
      try {
        const answer = await fetch(gateway.statusUrl, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams({
            appId: gateway.appId,
            secretKey: gateway.secret,
            orderId: row.order_id,
          }).toString(),
        });
        const status = (await answer.json()) as Record<string, unknown>;
        if (
          answer.ok &&
          status.orderStatus === "PAID" &&
          status.txStatus === "SUCCESS" &&
          typeof status.orderAmount === "string" &&
          sameAmount(status.orderAmount, row.amount)
        ) {
          this.statements.pay.run(Date.now(), row.order_id);
        }
      } catch (error) {
        this.log(`order status of ${row.order_id} not known: ${String(error)}`);
      }
    }
  }

  markApplied(orderId: string): void {
    this.statements.apply.run(orderId);
  }

  markRecorded(orderId: string): void {
    this.statements.record.run(orderId);
  }

  /** Paid orders that no payment record matches, for the service's support to settle. */
  unsettled(read: (parts: string[]) => Json): PaymentOrder[] {
    return this.statements.paidUnrecorded
      .all()
      .map(toOrder)
      .filter((order) => !isMap(read(["payment", `${order.uid}-${order.time}`])));
  }
}

/** The address the gateway posts its signed results to, as to a merchant's server. */
export function registerOrderNotifications(app: FastifyInstance, book: OrderBook): void {
  app.post(NOTIFY_PATH, async (request, reply) => {
    const map = Object.fromEntries(new URLSearchParams(bodyText(request)));
    return book.notified(map)
      ? reply.type("text/plain").send("OK")
      : reply.code(400).type("text/plain").send("Not accepted");
  });
}
