import { crashReporter } from "../platform/crash_reporter";
import {
  insertPayment,
  paymentRecordFromMap,
  paymentRecordToMap,
  type PaymentRecord,
} from "../store/payment";
import { changeSinceLoad, eachRecord, mapText, recordWrite } from "./query_shapes";

const NODE = "payment";
const insert = eachRecord(insertPayment);
// This module's failure lines run the fixed text straight into the error's text.
const failure = (operation: string) => ({
  text: "Error at payment_realtime - " + operation + " ",
  colon: false,
});

/** Attempts of the cloud write: a payment the gateway accepted must reach the cloud. */
const PAYMENT_WRITE_ATTEMPTS = 3;

/**
 * Stores a payment under its `pkey`. Gives false when the cloud never took it; the payment is then
 * recorded with crash reporting, so a paid package is never lost without a trace.
 */
export async function savePayment(record: PaymentRecord): Promise<boolean> {
  const saved = await recordWrite(
    {
      node: NODE,
      toMap: paymentRecordToMap,
      write: insert,
      failure: failure("insertOrUpdatePayment"),
      attempts: PAYMENT_WRITE_ATTEMPTS,
    },
    record.pkey,
    record,
  );
  if (!saved) {
    void crashReporter.recordError(new Error("payment not stored in the cloud"), undefined, {
      reason: "savePayment",
      information: [mapText(paymentRecordToMap(record))],
    });
  }
  return saved;
}

/**
 * The member's payments whose self key lies in the window. Payments carry their self key in
 * `pkey`, never in `sk`, so the load selects on `pkey`.
 */
export async function fetchOwnPaymentChanges(startKey: string, endKey: string): Promise<void> {
  await changeSinceLoad(
    {
      node: NODE,
      fromMap: paymentRecordFromMap,
      write: insert,
      failure: failure("getSelfPaymentUpdatesFromFB"),
    },
    "pkey",
    startKey,
    endKey,
  );
}

export async function fetchPaymentsByUid(uid: string): Promise<void> {
  await changeSinceLoad(
    {
      node: NODE,
      fromMap: paymentRecordFromMap,
      write: insert,
      failure: failure("loadFBPaymentByUserID"),
    },
    "uid",
    uid,
    uid,
  );
}
