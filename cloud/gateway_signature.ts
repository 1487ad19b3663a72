import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * The payment gateway's result map and its signature, as the gateway hands it to the app and
 * posts it to the merchant's notification address.
 */
export const RESULT_FIELDS = [
  "orderId",
  "orderAmount",
  "referenceId",
  "txStatus",
  "paymentMode",
  "txMsg",
  "txTime",
] as const;

export type ResultField = (typeof RESULT_FIELDS)[number];
export type GatewayResult = Record<ResultField, string> & { signature: string };

export const TX_STATUSES = ["SUCCESS", "FAILED", "CANCELLED"] as const;

/** Base64 of HMAC-SHA256 under the secret, over the seven values joined in their order. */
export function signResult(fields: Record<ResultField, string>, secret: string): string {
  const text = RESULT_FIELDS.map((name) => fields[name]).join("");
  return createHmac("sha256", secret).update(text, "utf8").digest("base64");
}

/** The seven fields of a map that carries each of them as text, else null. */
export function resultFields(map: Record<string, unknown>): Record<ResultField, string> | null {
  const fields = {} as Record<ResultField, string>;
  for (const name of RESULT_FIELDS) {
    const value = map[name];
    if (typeof value !== "string") return null;
    fields[name] = value;
  }
  return fields;
}

/** The map is whole and its signature is the secret's over its own values. */
export function verifyResult(map: Record<string, unknown>, secret: string): boolean {
  const fields = resultFields(map);
  const given = map.signature;
  if (fields === null || typeof given !== "string") return false;
  const expected = Buffer.from(signResult(fields, secret));
  const received = Buffer.from(given);
  return expected.length === received.length && timingSafeEqual(expected, received);
}

/** The gateway secret: the setting, else one generated once and kept in the data directory. */
export function gatewaySecret(dataDir: string, setting: string): string {
  if (setting !== "") return setting;
  const file = join(dataDir, "gateway.secret");
  if (!existsSync(file)) writeFileSync(file, randomBytes(30).toString("hex"), { mode: 0o600 });
  return readFileSync(file, "utf8").trim();
}

/** Two amount texts name one amount ("1499" and "1499.00"). */
export function sameAmount(a: string, b: string): boolean {
  const x = Number(a);
  const y = Number(b);
  return a.trim() !== "" && b.trim() !== "" && Number.isFinite(x) && x === y;
}
