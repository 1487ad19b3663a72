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
export const MAX_KEY_BYTES = 768;
/** Levels of a path from the root to the deepest value a write may reach. */
export const MAX_DEPTH = 32;
/** Leaf values (texts, numbers, flags, nulls) one write may carry. */
export const MAX_WRITE_LEAVES = 5_000;

export function checkKey(key: string): void {
  if (key === "" || FORBIDDEN_KEY.test(key) || Buffer.byteLength(key) > MAX_KEY_BYTES) {
    throw new BadRequest(
      `Invalid key "${key.slice(0, 40)}": keys must be non-empty, at most 768 bytes, and cannot contain ".", "#", "$", "/", "[", "]" or control characters`,
    );
  }
}

/**
 * Splits and checks a database path such as "member/VS0001/em" (no leading slash needed). The
 * path is refused at its 33rd level, before the rest of it is split.
 */
export function parsePath(
  path: string,
  depthBefore = 0,
  decode = (part: string) => part,
): string[] {
  const parts: string[] = [];
  let start = 0;
  while (start <= path.length) {
    let end = path.indexOf("/", start);
    if (end < 0) end = path.length;
    if (end > start) {
      if (depthBefore + parts.length >= MAX_DEPTH) throw tooDeep();
      const part = decode(path.slice(start, end));
      checkKey(part);
      parts.push(part);
    }
    start = end + 1;
  }
  return parts;
}

/**
 * Refuses JSON text nested deeper than any write may reach, before it is parsed: one pass over
 * the text, so a body of a million brackets costs what its length costs.
 */
export function checkNesting(text: string, limit = MAX_DEPTH + 1): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) throw tooDeep();
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
}

/** Refuses a parsed body that carries more leaf values than one write may. */
export function checkLeafCount(value: unknown, limit = MAX_WRITE_LEAVES): void {
  let count = 0;
  const visit = (node: unknown): void => {
    if (node !== null && typeof node === "object") {
      for (const child of Array.isArray(node) ? node : Object.values(node)) visit(child);
    } else if (++count > limit) {
      throw new BadRequest(`Invalid data; a write carries at most ${limit} values`);
    }
  };
  visit(value);
}

function tooDeep(): BadRequest {
  return new BadRequest(`Path too deep: at most ${MAX_DEPTH} levels`);
}

/**
 * Turns outside JSON into a stored value; `now` replaces the server value {".sv": "timestamp"}.
 * `depth` is the level the value is written at: no value may reach below level 32.
 */
export function normalize(value: unknown, now: number, depth = 0): Json {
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
  if (entries.length > 0 && depth >= MAX_DEPTH) throw tooDeep();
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

/** A child of a map by name; undefined when absent or when `value` is no map. */
export function field(value: Json, name: string): Json | undefined {
  return isMap(value) ? value[name] : undefined;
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
  return setAtOwned(root, parts, value, new WeakSet());
}

/**
 * `setAt` that changes in place the maps listed in `owned` and copies any other map on its way
 * once (then owns it), so that many writes into one wide record cost each map one copy at most.
 */
export function setAtOwned(
  root: Json,
  parts: readonly string[],
  value: Json,
  owned: WeakSet<JsonMap>,
): Json {
  if (parts.length === 0) return value;
  const own = (map: Json | undefined): JsonMap => {
    const copy: JsonMap = isMap(map) ? (owned.has(map) ? map : { ...map }) : {};
    owned.add(copy);
    return copy;
  };
  const top = own(root);
  const chain: JsonMap[] = [top];
  for (let i = 0; i < parts.length - 1; i++) {
    const parent = chain[i];
    const child = own(parent[parts[i]]);
    parent[parts[i]] = child;
    chain.push(child);
  }
  const last = parts.length - 1;
  if (value === null) delete chain[last][parts[last]];
  else chain[last][parts[last]] = value;
  if (value === null) {
    for (let i = last; i > 0 && isEmpty(chain[i]); i--) delete chain[i - 1][parts[i - 1]];
  }
  return isEmpty(top) ? null : top;
}

function isEmpty(map: JsonMap): boolean {
  for (const key in map) if (Object.hasOwn(map, key)) return false;
  return true;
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
