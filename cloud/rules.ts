import type { Json } from "./json_tree";
import { isMap } from "./json_tree";
import type { ChildQuery, RecordChange } from "./realtime_store";

/**
 * Access rules of the database, one entry per top-level node: who may read, who may write a record
 * (a child of the node), and the children the node keeps an index of for ordered queries.
 * A node without an entry can be neither read nor written.
 */
export interface RuleContext {
  /** The verified caller, or null for a request without a valid ID token. */
  auth: { uid: string; email: string | null } | null;
  /** Matrimony ids of the member records whose `em` is the caller's e-mail. */
  memberUids(): ReadonlySet<string>;
}

type ReadRule = "public" | "signedIn" | ((ctx: RuleContext, query: ChildQuery | null) => boolean);
type WriteRule = "never" | ((ctx: RuleContext, change: RecordChange) => boolean);

interface NodeRule {
  read: ReadRule;
  write: WriteRule;
  indexOn: readonly string[];
}

const field = (value: Json, name: string): Json | undefined =>
  isMap(value) ? value[name] : undefined;

const sameText = (a: Json | undefined, b: string | null | undefined): boolean =>
  typeof a === "string" && typeof b === "string" && a.toLowerCase() === b.toLowerCase();

/** A record keyed by its member's `uid`: only that member writes it, and it keeps its `uid`. */
const ownedByUid: WriteRule = (ctx, { key, after }) => {
  if (ctx.auth === null || !ctx.memberUids().has(key)) return false;
  const uid = field(after, "uid");
  return uid === undefined || uid === key;
};

/** A record of a pair of members, keyed `fid_tid`: either member of the pair writes it. */
const ownedByPair: WriteRule = (ctx, { key, before, after }) => {
  if (ctx.auth === null) return false;
  const mine = ctx.memberUids();
  const pairOf = (value: Json): [string, string] | null => {
    const fid = field(value, "fid");
    const tid = field(value, "tid");
    return typeof fid === "string" && typeof tid === "string" ? [fid, tid] : null;
  };
  for (const value of [before, after]) {
    if (value === null) continue;
    const pair = pairOf(value);
    if (pair === null || key !== `${pair[0]}_${pair[1]}`) return false;
    if (!mine.has(pair[0]) && !mine.has(pair[1])) return false;
  }
  return true;
};

/** A record that names its member in `uid` (payments): the member written in it, before and after. */
const ownedByField: WriteRule = (ctx, { before, after }) => {
  if (ctx.auth === null) return false;
  const mine = ctx.memberUids();
  for (const value of [before, after]) {
    if (value === null) continue;
    const uid = field(value, "uid");
    if (typeof uid !== "string" || !mine.has(uid)) return false;
  }
  return true;
};

/**
 * The member record: its owner is the account whose e-mail it carries; a new record may be made
 * by the account whose e-mail it carries.
 */
const memberWrite: WriteRule = (ctx, { key, before, after }) => {
  if (ctx.auth === null) return false;
  const email = ctx.auth.email;
  if (before !== null && !sameText(field(before, "em"), email)) return false;
  if (after !== null) {
    const uid = field(after, "uid");
    if (uid !== undefined && uid !== key) return false;
    if (before === null && !sameText(field(after, "em"), email)) return false;
  }
  return true;
};

/** The running number of matrimony ids: any signed-in caller, one step up at a time. */
const counterWrite: WriteRule = (ctx, { before, after }) => {
  if (ctx.auth === null || before === null || after === null) return false;
  const previous = Number(field(before, "pc"));
  const next = field(after, "pc");
  return (
    Number.isInteger(previous) &&
    typeof next === "number" &&
    next === previous + 1 &&
    Object.keys(after as object).length === 1
  );
};

/** Before sign-in, the member node answers only the lookups of one member by id, mobile or e-mail. */
const memberRead: ReadRule = (ctx, query) =>
  ctx.auth !== null ||
  (query !== null && ["uid", "otp", "em"].includes(query.orderBy) && query.equalTo !== undefined);

const KEYS = ["uid", "lk", "uk", "sk", "lut"] as const;
const PAIR_KEYS = ["fid", "tid", "fsk", "tsk", "sk", "lut", "ak"] as const;

export const rules: Readonly<Record<string, NodeRule>> = {
  member: {
    read: memberRead,
    write: memberWrite,
    indexOn: [...KEYS, "em", "otp", "mid", "gen", "st"],
  },
  profile: { read: "signedIn", write: ownedByUid, indexOn: [...KEYS, "em"] },
  preferences: { read: "signedIn", write: ownedByUid, indexOn: KEYS },
  login: { read: "signedIn", write: ownedByUid, indexOn: [...KEYS, "llt"] },
  filter: { read: "signedIn", write: ownedByUid, indexOn: KEYS },
  contact: { read: "signedIn", write: ownedByUid, indexOn: KEYS },
  trust: { read: "signedIn", write: ownedByUid, indexOn: KEYS },
  device: { read: "signedIn", write: ownedByUid, indexOn: KEYS },
  memberpackage: { read: "signedIn", write: ownedByUid, indexOn: KEYS },
  interests: { read: "signedIn", write: ownedByPair, indexOn: PAIR_KEYS },
  contactaccess: { read: "signedIn", write: ownedByPair, indexOn: PAIR_KEYS },
  bookmark: { read: "signedIn", write: ownedByPair, indexOn: PAIR_KEYS },
  payment: { read: "signedIn", write: ownedByField, indexOn: [...KEYS, "pkey", "pid"] },
  premiumpackage: { read: "signedIn", write: "never", indexOn: ["pid", "lut"] },
  settings: { read: "signedIn", write: "never", indexOn: ["sid", "lut"] },
  counter: { read: "signedIn", write: counterWrite, indexOn: [] },
  dbconfig: { read: "public", write: "never", indexOn: [] },
};

export function indexOn(node: string): readonly string[] {
  return rules[node]?.indexOn ?? [];
}

export function mayRead(
  ctx: RuleContext,
  parts: readonly string[],
  query: ChildQuery | null,
): boolean {
  if (parts.length === 0) return false;
  const rule = rules[parts[0]];
  if (rule === undefined) return false;
  if (rule.read === "public") return true;
  if (rule.read === "signedIn") return ctx.auth !== null;
  // A query below the node (deeper path) is a plain read of one record.
  return rule.read(ctx, parts.length === 1 ? query : null);
}

export function mayWrite(ctx: RuleContext, change: RecordChange): boolean {
  const rule = rules[change.node];
  if (rule === undefined || rule.write === "never" || change.key === "") return false;
  return rule.write(ctx, change);
}
