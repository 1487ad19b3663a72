/**
 * JSON values as the Realtime Database keeps them: no arrays (they become objects keyed by index),
 * no nulls inside objects, no empty objects, keys free of the characters the service forbids.
 */
export type Json = null | boolean | number | string | JsonMap;
export interface JsonMap {
  [key: string]: Json;
}

export class BadRequest extends Error {}

// Keys may not hold ".", "$", "#", "[", "]", "/" or control characters.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FORBIDDEN_KEY = /[.$#[\]/\u0000-\u001f\u007f]/;
const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;

export function checkKey(key: string): void {
  if (key === "" || FORBIDDEN_KEY.test(key) || Buffer.byteLength(key) > MAX_KEY_BYTES) {
    throw new BadRequest(
      `Invalid key "${key.slice(0, 40)}": keys must be non-empty, at most 768 bytes, and cannot contain ".", "#", "$", "/", "[", "]" or control characters`,
    );
  }
}

/** Splits and checks a database path such as "member/VS0001/em" (no leading slash needed). */
export function parsePath(path: string): string[] {
  const parts = path.split("/").filter((part) => part !== "");
  for (const part of parts) checkKey(part);
  return parts;
}

/** Turns outside JSON into a stored value; `now` replaces the server value {".sv": "timestamp"}. */
export function normalize(value: unknown, now: number, depth = 0): Json {
  if (depth > MAX_DEPTH) throw new BadRequest("Data nested too deeply");
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new BadRequest("Invalid number");
    return value;
  }
  if (typeof value !== "object") throw new BadRequest("Invalid data; couldn't parse JSON object");
  const entries: Array<[string, unknown]> = Array.isArray(value)
    ? value.map((item, index) => [String(index), item])
    : Object.entries(value as Record<string, unknown>);
  if (entries.length === 1 && entries[0][0] === ".sv") {
    if (entries[0][1] === "timestamp") return now;
    throw new BadRequest("Unknown server value");
  }
  const result: JsonMap = {};
  for (const [key, child] of entries) {
    checkKey(key);
    const stored = normalize(child, now, depth + 1);
    if (stored !== null) result[key] = stored;
  }
  return Object.keys(result).length === 0 ? null : result;
}

export function isMap(value: Json | undefined): value is JsonMap {
  return value !== null && value !== undefined && typeof value === "object";
}

export function getAt(value: Json, parts: readonly string[]): Json {
  let current: Json = value;
  for (const part of parts) {
    if (!isMap(current)) return null;
    current = current[part] ?? null;
  }
  return current;
}

/** A copy of `root` with `value` at `parts` (null removes it and prunes emptied parents). */
export function setAt(root: Json, parts: readonly string[], value: Json): Json {
  if (parts.length === 0) return value;
  const base: JsonMap = isMap(root) ? { ...root } : {};
  const [head, ...rest] = parts;
  const child = setAt(base[head] ?? null, rest, value);
  if (child === null) delete base[head];
  else base[head] = child;
  return Object.keys(base).length === 0 ? null : base;
}

/** Stable text of a value (sorted keys), for ETags. */
export function canonical(value: Json): string {
  if (!isMap(value)) return JSON.stringify(value);
  const keys = Object.keys(value).sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${canonical(value[key])}`).join(",")}}`;
}

// Sort keys: text whose byte order is the service's order of values and of keys.

const INTEGER_KEY = /^-?(0|[1-9][0-9]{0,9})$/;

export function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

function numberSortText(n: number): string {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(n === 0 ? 0 : n);
  if (bytes[0] & 0x80) for (let i = 0; i < 8; i++) bytes[i] = ~bytes[i] & 0xff;
  else bytes[0] |= 0x80;
  return bytes.toString("hex");
}

/** Keys that read as 32-bit integers first (numerically), then all others as text. */
export function keySortText(key: string): string {
  const n = integerKey(key);
  return n === null ? `1${key}` : `0${numberSortText(n)}`;
}

/** null < false < true < numbers < strings < objects. */
export function valueSortText(value: Json | undefined): string {
  if (value === null || value === undefined) return "0";
  if (value === false) return "1";
  if (value === true) return "2";
  if (typeof value === "number") return `3${numberSortText(value)}`;
  if (typeof value === "string") return `4${value}`;
  return "5";
}

export function compareSortTexts(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a), Buffer.from(b));
}
