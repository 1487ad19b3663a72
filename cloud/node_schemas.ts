import type { BookmarkKey } from "../src/store/bookmark";
import type { ContactKey } from "../src/store/contact";
import type { ContactAccessKey } from "../src/store/contact_access";
import type { DeviceKey } from "../src/store/device";
import type { FilterKey } from "../src/store/filter";
import type { InterestKey } from "../src/store/interest";
import type { LoginKey } from "../src/store/login";
import type { MemberKey } from "../src/store/member";
import type { MemberPackageKey } from "../src/store/member_package";
import type { PaymentKey } from "../src/store/payment";
import type { PreferencesKey } from "../src/store/preferences";
import type { ProfileKey } from "../src/store/profile";
import type { TrustKey } from "../src/store/trust";
import { type Json, isMap } from "./json_tree";

/**
 * The fields a client may write in each record of a node, each with the length class of what it
 * holds. A field the app does not write is refused, and so is a text longer than its class, a map
 * where a text belongs, or a record larger than a few kilobytes: nothing a member stores grows
 * what every other member downloads. Each table lists the app's own fields (its record's type
 * makes the list complete); a new field is one more line in its node's table.
 */
export const LENGTH_CLASSES = {
  /** A status, flag, count or code of the app's lists: "3", "Y", "+91", "10:00 AM". */
  code: 64,
  /** A list of codes written as text: "[1,4,9]". */
  codes: 4_000,
  /** A person's or a place's name, a job title, a package name. */
  name: 200,
  email: 320,
  /** A record key or id: a matrimony id, a listing key, a self key. */
  key: 200,
  /** A "yyyy-MM-dd HH:mm:ss" time or a date. */
  time: 40,
  /** A stored object's name or download token, a device's messaging token. */
  token: 400,
  /** A member's own words: about me, about the partner, an address. */
  description: 2_000,
} as const;

export type LengthClass = keyof typeof LENGTH_CLASSES;
export type NodeSchema = Readonly<Record<string, LengthClass>>;

/** The largest record a client writes, as stored JSON. */
export const MAX_RECORD_BYTES = 16 * 1024;

export const memberFields = {
  pcb: "code",
  usn: "name",
  gn: "code",
  db: "time",
  rg: "code",
  cm: "code",
  mt: "code",
  cc: "code",
  otp: "code",
  em: "email",
  ms: "code",
  ps: "code",
  acs: "code",
  ht: "code",
  sc: "name",
  scm: "name",
  dt: "code",
  am: "description",
  ec: "code",
  ed: "name",
  jtp: "code",
  pnm: "code",
  jat: "name",
  jt: "name",
  ai: "code",
  wc: "code",
  ws: "code",
  wd: "code",
  wp: "name",
  sct: "code",
  br: "code",
  bmc: "code",
  ss: "code",
  smc: "code",
  fv: "code",
  ft: "code",
  fs: "code",
  bt: "code",
  zd: "code",
  st: "code",
  mg: "code",
  sm: "code",
  dr: "code",
  ap: "description",
  ah: "description",
  sl: "code",
  mc: "code",
  hd: "code",
  hs: "code",
  lk: "key",
  uk: "key",
  sk: "key",
  lrf: "name",
  urf: "name",
  rd: "name",
  uid: "key",
  url: "code",
  lut: "time",
  acd: "time",
  rid: "key",
} as const satisfies Record<MemberKey, LengthClass>;

export const profileFields = {
  lk: "key",
  uk: "key",
  sk: "key",
  uid: "key",
  aid: "name",
  lut: "time",
  em: "email",
  dn: "name",
  pp1: "token",
  pp2: "token",
  pp3: "token",
  ppn: "token",
  pp1d: "token",
  pp2d: "token",
  pp3d: "token",
  pp1bd: "token",
  ppnd: "token",
  ppnbd: "token",
  ps1: "code",
  ps2: "code",
  ps3: "code",
  psn: "code",
  pp: "code",
  ts: "code",
} as const satisfies Record<ProfileKey, LengthClass>;

export const preferencesFields = {
  uid: "key",
  ast: "code",
  ae: "code",
  hs: "code",
  he: "code",
  mt: "codes",
  cm: "codes",
  rg: "codes",
  ms: "codes",
  ps: "codes",
  dt: "codes",
  ed: "codes",
  sc: "codes",
  jt: "codes",
  pnm: "codes",
  wc: "codes",
  ws: "codes",
  wd: "codes",
  si: "codes",
  sm: "codes",
  dr: "codes",
  mg: "codes",
  hst: "codes",
  hd: "codes",
  pcb: "codes",
  cp: "code",
  ift: "code",
  lk: "key",
  uk: "key",
  sk: "key",
  dp: "code",
  lut: "time",
} as const satisfies Record<PreferencesKey, LengthClass>;

function without<T extends NodeSchema, K extends keyof T>(
  schema: T,
  names: readonly K[],
): Omit<T, K> {
  return Object.fromEntries(
    Object.entries(schema).filter(([name]) => !(names as readonly string[]).includes(name)),
  ) as Omit<T, K>;
}

/** The filter keeps the preferences' criteria, each as the preferences hold it. */
export const filterFields = without(preferencesFields, [
  "cp",
  "ift",
  "lk",
  "uk",
  "sk",
  "dp",
] as const) satisfies Record<FilterKey, LengthClass>;

export const loginFields = {
  uid: "key",
  uk: "key",
  ak: "time",
  lk: "key",
  mt: "code",
  cl: "code",
  llt: "time",
  // The keys every listed record carries: the administration writes `sk` with the status.
  sk: "key",
  lut: "time",
} as const satisfies Record<LoginKey, LengthClass> & NodeSchema;

export const contactFields = {
  fn: "name",
  fj: "name",
  mn: "name",
  mj: "name",
  ad1: "description",
  ad2: "description",
  hd: "code",
  hs: "code",
  pn: "code",
  pph: "code",
  sph: "code",
  lk: "key",
  uk: "key",
  sk: "key",
  uid: "key",
  lut: "time",
} as const satisfies Record<ContactKey, LengthClass>;

export const trustFields = {
  uk: "key",
  sk: "key",
  uid: "key",
  lut: "time",
  t1: "token",
  t2: "token",
  t1d: "token",
  t2d: "token",
  ts1: "code",
  ts2: "code",
  es: "code",
  aid: "name",
  dt: "time",
} as const satisfies Record<TrustKey, LengthClass>;

export const deviceFields = {
  uk: "key",
  uid: "key",
  lut: "time",
  mbt: "token",
  ip: "code",
  acs: "code",
} as const satisfies Record<DeviceKey, LengthClass>;

export const memberPackageFields = {
  uid: "key",
  pt: "code",
  pn: "name",
  ed: "time",
  cv: "code",
  sl: "code",
  cf: "code",
  lut: "time",
  uk: "key",
  sk: "key",
} as const satisfies Record<MemberPackageKey, LengthClass>;

export const paymentFields = {
  uid: "key",
  pid: "key",
  pa: "code",
  pn: "name",
  pg: "name",
  cv: "code",
  dsl: "code",
  tsl: "code",
  vd: "code",
  rm: "description",
  pdt: "time",
  lut: "time",
  pkey: "key",
  uk: "key",
} as const satisfies Record<PaymentKey, LengthClass>;

export const interestFields = {
  fid: "key",
  tid: "key",
  ist: "code",
  dr: "time",
  da: "time",
  dd: "time",
  fls: "code",
  tls: "code",
  dcr: "code",
  rs: "code",
  ak: "key",
  lut: "time",
  fsk: "key",
  tsk: "key",
} as const satisfies Record<InterestKey, LengthClass>;

export const contactAccessFields = {
  fid: "key",
  tid: "key",
  lut: "time",
  uk: "key",
  fsk: "key",
  tsk: "key",
} as const satisfies Record<ContactAccessKey, LengthClass>;

export const bookmarkFields = {
  fid: "key",
  tid: "key",
  bt: "code",
  sid: "key",
  lut: "time",
  ak: "key",
  fsk: "key",
  tsk: "key",
  fv: "code",
} as const satisfies Record<BookmarkKey, LengthClass>;

export const counterFields = { pc: "code" } as const satisfies NodeSchema;

/** What is wrong with a record against its node's schema, or null when it fits. */
export function schemaFault(schema: NodeSchema, record: Json): string | null {
  if (!isMap(record)) return null;
  for (const [name, value] of Object.entries(record)) {
    const length = Object.hasOwn(schema, name) ? LENGTH_CLASSES[schema[name]] : undefined;
    if (length === undefined) return `Invalid data; unknown field "${name.slice(0, 40)}"`;
    if (isMap(value)) return `Invalid data; field "${name}" holds a text, not a map`;
    if (String(value).length > length) {
      return `Invalid data; field "${name}" is longer than ${length} characters`;
    }
  }
  if (JSON.stringify(record).length > MAX_RECORD_BYTES) {
    return `Invalid data; a record holds at most ${MAX_RECORD_BYTES} bytes`;
  }
  return null;
}
