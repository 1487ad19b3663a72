import { readFileSync } from "node:fs";
import { join } from "node:path";
import { signResult } from "../../cloud/gateway_signature";
import { orderIdOf } from "../../cloud/order_book";
import type { TestCloud } from "./test_cloud";

/**
 * A gateway order of the member for the package at `time`, paid as the gateway reports a payment:
 * booked in the cloud's order book, then a signed "SUCCESS" posted to the notification address.
 */
export async function paidOrder(
  cloud: TestCloud,
  uid: string,
  time: string,
  packageId: string,
  amount: string,
): Promise<string> {
  const orderId = orderIdOf(uid, time) as string;
  cloud.server.orders.create({ orderId, uid, packageId, amount, time, token: "test-token" });
  const fields = {
    orderId,
    orderAmount: amount,
    referenceId: "100000001",
    txStatus: "SUCCESS",
    paymentMode: "CREDIT_CARD",
    txMsg: "Transaction Successful",
    txTime: time,
  };
  const secret = readFileSync(join(cloud.dataDir, "gateway.secret"), "utf8").trim();
  const answer = await fetch(`${cloud.url}/__/payments/notify`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ ...fields, signature: signResult(fields, secret) }).toString(),
  });
  if (!answer.ok) throw new Error(`the notification of ${orderId} was refused`);
  return orderId;
}
