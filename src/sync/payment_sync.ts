import { crashReporter } from "../platform/crash_reporter";
import {
  paymentRecordFromMap,
  paymentRecordToMap,
  paymentTable,
  type PaymentRecord,
} from "../store/payment";
import { mapText } from "./failure_log";
import { defineNodeSync, failureAt } from "./node_sync";
import { replaceBatch } from "./pending_writes";

/** Attempts of the cloud write: a payment the gateway accepted must reach the cloud. */
const PAYMENT_WRITE_ATTEMPTS = 3;

// This node's failure lines run the fixed text straight into the error's text.
const payment = defineNodeSync({
  node: "payment",
  fromMap: paymentRecordFromMap,
  toMap: paymentRecordToMap,
  insert: replaceBatch(paymentTable),
  failure: failureAt("payment_realtime", { colon: false }),
  childName: (record) => record.pkey,
});

const writePayment = payment.save({
  failure: "insertOrUpdatePayment",
  attempts: PAYMENT_WRITE_ATTEMPTS,
});

/**
 * Stores a payment under its `pkey`. Gives false when the cloud never took it; the payment is then
 * recorded with crash reporting, so a paid package is never lost without a trace.
 */
export async function savePayment(record: PaymentRecord): Promise<boolean> {
  const saved = await writePayment(record);
  if (!saved) {
    void crashReporter.recordError(new Error("payment not stored in the cloud"), undefined, {
      reason: "savePayment",
      information: [mapText(paymentRecordToMap(record))],
    });
  }
  return saved;
}

const ownChanges = payment.changes("pkey", { failure: "getSelfPaymentUpdatesFromFB" });
const byUid = payment.changes("uid", { failure: "loadFBPaymentByUserID" });

/**
 * The member's payments whose self key lies in the window. Payments carry their self key in
 * `pkey`, never in `sk`, so the load selects on `pkey`.
 */
export async function fetchOwnPaymentChanges(startKey: string, endKey: string): Promise<void> {
  await ownChanges(startKey, endKey);
}

export async function fetchPaymentsByUid(uid: string): Promise<void> {
  await byUid(uid, uid);
}
