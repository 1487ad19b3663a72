import { getDatabase } from "./local_database";
import { defineTable, textEntry, type SourceMap, type StoreRecord } from "./table";

/** The payment's columns in map order; `pkey` tells one payment of a member from another. */
export const PAYMENT_KEYS = [
  "uid",
  "pid",
  "pa",
  "pn",
  "pg",
  "cv",
  "dsl",
  "tsl",
  "vd",
  "rm",
  "pdt",
  "lut",
  "pkey",
  "uk",
] as const;

export type PaymentKey = (typeof PAYMENT_KEYS)[number];
export type PaymentRecord = StoreRecord<PaymentKey>;
/** One payment of the member's list: every column as text, a NULL column as "null". */
export type PaymentListEntry = Record<PaymentKey, string>;

export const paymentTable = defineTable("payment", PAYMENT_KEYS);

export const newPaymentRecord = (): PaymentRecord => paymentTable.emptyRecord();
export const paymentRecordFromMap = (map: SourceMap): PaymentRecord => paymentTable.fromMap(map);
export const paymentRecordToMap = (record: PaymentRecord): PaymentRecord =>
  paymentTable.toMap(record);

export const insertPayment = (record: PaymentRecord): Promise<number> =>
  paymentTable.insert(record);

// `pdt` is "yyyy-MM-dd HH:mm:ss", so the text order is the time order.
const NEWEST_FIRST = "SELECT * FROM payment WHERE uid = ? order by pdt desc ";

export async function loadPaymentMapsByUserId(uid: string): Promise<PaymentListEntry[]> {
  const database = await getDatabase();
  const rows = await database.query(NEWEST_FIRST, [uid]);
  return rows.map((row) => textEntry(row, PAYMENT_KEYS));
}

export const loadLatestPaymentByUserId = (uid: string): Promise<PaymentRecord | null> =>
  paymentTable.loadFirst(NEWEST_FIRST, [uid]);
