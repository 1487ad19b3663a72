/**
 * Rows of a test or benchmark community: the signed-in member, candidates of the other gender and
 * their rows. Plain code with no Node module, so a benchmark page can use it too.
 */
import type { SqlDriver, SqlStatement } from "../../src/platform/sql_driver";
import { MEMBER_KEYS, newMemberRecord, type MemberRecord } from "../../src/store/member";
import {
  PREFERENCES_KEYS,
  newPreferencesRecord,
  type PreferencesRecord,
} from "../../src/store/preferences";

/** Inserts rows of one table in one transaction; the column names come from the rows' own keys. */
export async function insertRows(
  driver: SqlDriver,
  table: string,
  rows: ReadonlyArray<Readonly<Record<string, string | null>>>,
): Promise<void> {
  const statements: SqlStatement[] = rows.map((row) => {
    const columns = Object.keys(row).filter((key) => /^[a-z0-9]+$/.test(key));
    return {
      sql: `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
      params: columns.map((column) => row[column] ?? null),
    };
  });
  for (let i = 0; i < statements.length; i += 2000) {
    await driver.batch(statements.slice(i, i + 2000));
  }
}

const pad = (value: number) => String(value).padStart(2, "0");

/** "yyyy-MM-dd HH:mm:ss" of an instant in UTC, the clock the database's own date arithmetic uses. */
export function utcTimeText(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

export function daysAgo(days: number, from = new Date()): string {
  return utcTimeText(new Date(from.getTime() - days * 86_400_000));
}

/** A "dd-MM-yyyy" birth date that makes the member `years` old (plus a few months) today. */
export function birthDateForAge(years: number, from = new Date()): string {
  const date = new Date(Date.UTC(from.getUTCFullYear() - years, from.getUTCMonth(), 1));
  date.setUTCMonth(date.getUTCMonth() - 3);
  return `${pad(date.getUTCDate())}-${pad(date.getUTCMonth() + 1)}-${date.getUTCFullYear()}`;
}

export const VIEWER_ID = "V0001";
/** The segment of the viewer's opposite gender (status 3, gender 1, religion 1, community 91, tongue 5). */
export const CANDIDATE_SEGMENT = "3101091-05";

/** The codes the viewer and every candidate share unless a case says otherwise. */
const SHARED_CODES = {
  rg: "1",
  cm: "91",
  mt: "5",
  acs: "3",
  ms: "1",
  ps: "1",
  dt: "1",
  ec: "9",
  sc: "2",
  jtp: "2",
  pnm: "1",
  wc: "1",
  ws: "11",
  wd: "5",
  ai: "5",
  sm: "1",
  dr: "1",
  mg: "1",
  hs: "11",
  hd: "5",
  pcb: "1",
  url: "1",
} as const satisfies Partial<MemberRecord>;

/** The signed-in member: female, approved, ordinary role, 26 years, height id 10 (57 inches). */
export function viewerMember(overrides: Partial<MemberRecord> = {}): MemberRecord {
  return {
    ...newMemberRecord(),
    ...SHARED_CODES,
    uid: VIEWER_ID,
    usn: "Viewer",
    gn: "2",
    db: birthDateForAge(26),
    ht: "10",
    lk: "3201091-05-2024-01-01 09:00:00",
    acd: "2024-01-01 09:00:00",
    ...overrides,
  };
}

/** A candidate of the opposite segment who fits the default preferences in both directions. */
export function candidateMember(uid: string, overrides: Partial<MemberRecord> = {}): MemberRecord {
  return {
    ...newMemberRecord(),
    ...SHARED_CODES,
    uid,
    usn: `Name ${uid}`,
    gn: "1",
    db: birthDateForAge(28),
    ht: "20",
    jt: "Engineer",
    lk: `${CANDIDATE_SEGMENT}-2024-01-01 10:00:00`,
    acd: "2024-01-01 10:00:00",
    ...overrides,
  };
}

/** Preferences that admit every code: ages 21 to 35, heights 55 to 75 inches. */
export function openPreferences(
  uid: string,
  overrides: Partial<PreferencesRecord> = {},
): PreferencesRecord {
  const record = { ...newPreferencesRecord(), uid, ast: "21", ae: "35", hs: "55", he: "75" };
  for (const key of ["ms", "ps", "dt", "ed", "sc", "jt", "pnm", "wc", "ws", "wd", "si"] as const) {
    record[key] = "[0]";
  }
  for (const key of ["sm", "dr", "mg", "hd", "pcb"] as const) record[key] = "[0]";
  return { ...record, hst: "0", cp: "2", dp: "N", ...overrides };
}

export interface CommunityMember {
  member: MemberRecord;
  profile?: Record<string, string | null> | null;
  login?: Record<string, string | null> | null;
  preferences?: PreferencesRecord | null;
}

/** The profile, login and preferences rows a listed member normally has. */
export function defaultRows(member: MemberRecord, lastLogin = daysAgo(1)): CommunityMember {
  const uid = member.uid ?? "";
  return {
    member,
    profile: {
      uid,
      dn: `Display ${uid}`,
      pp1: `${uid}_p1_a.jpg`,
      pp1d: `token-${uid}`,
      pp1bd: `blur-${uid}`,
      pp: "1",
      ts: "3",
    },
    login: { uid, mt: "1", llt: lastLogin },
    preferences: openPreferences(uid),
  };
}

/** Writes members with their rows; a null part is left out (a member without that row). */
export async function insertCommunity(
  driver: SqlDriver,
  members: readonly CommunityMember[],
): Promise<void> {
  const pick = <T>(part: (m: CommunityMember) => T | null | undefined) =>
    members.map(part).filter((row): row is T => row !== null && row !== undefined);
  await insertRows(
    driver,
    "member",
    pick((m) => onlyKeys(m.member, MEMBER_KEYS)),
  );
  await insertRows(
    driver,
    "profile",
    pick((m) => m.profile),
  );
  await insertRows(
    driver,
    "login",
    pick((m) => m.login),
  );
  await insertRows(
    driver,
    "preferences",
    pick((m) => (m.preferences ? onlyKeys(m.preferences, PREFERENCES_KEYS) : null)),
  );
}

function onlyKeys<T extends Record<string, string | null>>(
  record: T,
  keys: readonly string[],
): Record<string, string | null> {
  const row: Record<string, string | null> = {};
  for (const key of keys)
    if (record[key] !== null && record[key] !== undefined) row[key] = record[key];
  return row;
}

export interface GeneratedCommunity {
  viewer: MemberRecord;
  members: CommunityMember[];
  pairs: Record<"interests" | "bookmark" | "contactaccess" | "payment", Record<string, string>[]>;
}

/** A small deterministic generator, so every run lists the same members. */
function sequence(seed: number): (limit: number) => number {
  let state = seed >>> 0;
  return (limit) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % limit;
  };
}

/**
 * The viewer and `size` candidates of the other gender in the viewer's segment, with varied
 * codes, ages, heights, logins and preferences, and the viewer's pair records with some of them.
 * Every date is counted from one reading of the clock, `now`: read afresh for each member, two
 * logins of the same day count could fall on either side of a second and change places in a list
 * ordered by login time.
 */
export function generatedCommunity(size: number, seed = 7, now = new Date()): GeneratedCommunity {
  const next = sequence(seed);
  const code = (limit: number) => String(1 + next(limit));
  const list = (limit: number) =>
    next(3) === 0 ? "[0]" : `[${[code(limit), code(limit), code(limit)].join(",")}]`;
  const viewer = viewerMember({ db: birthDateForAge(26, now) });
  const members: CommunityMember[] = [
    {
      ...defaultRows(viewer, daysAgo(1, now)),
      preferences: openPreferences(VIEWER_ID, { ed: "[6,7,8,9,10,11,12,13,14,15,16,17,18]" }),
    },
  ];
  const pairs: GeneratedCommunity["pairs"] = {
    interests: [],
    bookmark: [],
    contactaccess: [],
    payment: [{ uid: VIEWER_ID, pkey: "P1", pn: "Gold", pa: "1500", pdt: "2024-04-01 10:00:00" }],
  };
  for (let index = 0; index < size; index++) {
    const uid = `C${String(index).padStart(6, "0")}`;
    const member = candidateMember(uid, {
      db: birthDateForAge(21 + next(20), now),
      ht: code(36),
      ms: code(5),
      ps: code(2),
      dt: code(3),
      ec: code(18),
      sc: next(10) === 0 ? null : code(11),
      jtp: code(8),
      pnm: code(60),
      wc: next(5) === 0 ? code(9) : "1",
      ai: code(10),
      hd: code(20),
      lk: `${CANDIDATE_SEGMENT}-2024-${String(1 + next(12)).padStart(2, "0")}-01 10:00:${String(next(60)).padStart(2, "0")}`,
      acd: `2024-${String(1 + next(12)).padStart(2, "0")}-${String(1 + next(28)).padStart(2, "0")} 10:00:00`,
    });
    // Whole days back from the clock reading, at its time of day: the login-days condition counts
    // from the login's date, so a login of d days ago counts d days at any hour of the run (a
    // half day more counted d + 1 before noon), and one of exactly 100 days ago stays outside
    // the profile lists' window, which ends an hour later.
    const rows = defaultRows(member, daysAgo(next(150), now));
    if (next(10) === 0 && rows.login) rows.login.mt = "2";
    if (rows.profile) rows.profile.pp = code(3);
    rows.preferences = openPreferences(uid, {
      ast: String(20 + next(6)),
      ae: String(28 + next(10)),
      hs: String(50 + next(10)),
      he: String(62 + next(12)),
      ms: list(5),
      ed: list(18),
      jt: list(8),
      hd: list(20),
    });
    members.push(rows);
    const relation = next(100);
    if (relation < 2) {
      pairs.interests.push({
        fid: relation === 0 ? uid : VIEWER_ID,
        tid: relation === 0 ? VIEWER_ID : uid,
        ist: code(3),
        rs: code(2),
        dr: "2024-05-01 10:00:00",
        lut: `2024-05-${String(1 + next(28)).padStart(2, "0")} 10:00:00`,
      });
    } else if (relation < 3) {
      pairs.bookmark.push({ fid: VIEWER_ID, tid: uid, fv: "1", bt: "1" });
    } else if (relation < 4) {
      pairs.contactaccess.push({ fid: VIEWER_ID, tid: uid });
    }
  }
  return { viewer, members, pairs };
}

/** Writes a generated community into the database. */
export async function insertGeneratedCommunity(
  driver: SqlDriver,
  community: GeneratedCommunity,
): Promise<void> {
  await insertCommunity(driver, community.members);
  for (const [table, rows] of Object.entries(community.pairs)) {
    await insertRows(driver, table, rows);
  }
}
