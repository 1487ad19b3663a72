/**
 * The row vocabulary every member list shares: one listed member as an ordered text map, the list
 * kind codes with their titles and loader families, and the conversion of a database row.
 */

/** One listed member, seen from the signed-in member; a missing value is the text "null". */
export type MemberListRow = Record<string, string>;

/** An event of the notifications list; its keys depend on `notifyType`. */
export type NotificationRow = Record<string, string>;

/** One group of the matches (`item` a code, `count` its members). */
export type GroupCountRow = { item: string; count: string };

/** The group condition of the kinds "32" to "38"; the codes are always bound, never spliced. */
export interface GroupFilter {
  codes: readonly number[];
  /** True for an "Others" group: the member's code must be none of the codes. */
  excluded: boolean;
}

/** A list code such as "31", carried as text and compared as text. */
export type MemberListKind = string;

/** 1 profile lists, 2 bookmark lists, 3 interest lists, 4 match lists. */
export type MemberListFamily = 1 | 2 | 3 | 4;

/** The listed member's own partner preferences, as every row carries them. */
export const ROW_PREFERENCE_KEYS = [
  "ageStartPref",
  "ageEndPref",
  "heightStartPref",
  "heightEndPref",
  "motherTonguePref",
  "maritalStatusPref",
  "physicalStatusPref",
  "dietPref",
  "educationPref",
  "subCastePref",
  "jobTypePref",
  "professionPref",
  "workCountryPref",
  "workStatePref",
  "workDistrictPref",
  "annualIncomePref",
  "smokePref",
  "drinkPref",
  "mangalikPref",
  "homeStatePref",
  "homeDistrictPref",
  "profileCreatedForPref",
] as const;

/**
 * Each key of a member row with the column it is selected from (table alias and column), in row
 * order. Aliases: m member, p profile, sc subcaste, s state, d district, l login, pr profession,
 * jt jobtype, i interests, b bookmark, ca contactaccess, f the listed member's preferences.
 */
export const MEMBER_LIST_COLUMNS: ReadonlyArray<readonly [key: string, column: string]> = [
  ["userID", "m.uid"],
  ["name", "m.usn"],
  ["displayName", "p.dn"],
  ["dob", "m.db"],
  ["height", "m.ht"],
  ["community", "m.cm"],
  ["subcaste", "sc.scnm"],
  ["motherTongue", "m.mt"],
  ["educationCategory", "m.ec"],
  ["jobTitle", "m.jt"],
  ["homeDistrict", "m.hd"],
  ["homeState", "m.hs"],
  ["religion", "m.rg"],
  ["maritalStatus", "m.ms"],
  ["professionName", "pr.pnm"],
  ["accountCreateDate", "m.acd"],
  ["lastLoginTime", "l.llt"],
  ["memberType", "l.mt"],
  ["countryName", "m.wc"],
  ["jobType", "jt.jtnm"],
  ["profileCreatedFor", "m.pcb"],
  ["physicalStatus", "m.ps"],
  ["professionID", "m.pnm"],
  ["jobTypeID", "m.jtp"],
  ["smoke", "m.sm"],
  ["diet", "m.dt"],
  ["drink", "m.dr"],
  ["mangalik", "m.mg"],
  ["workCountry", "m.wc"],
  ["workState", "m.ws"],
  ["workDistrict", "m.wd"],
  ["annualIncome", "m.ai"],
  ["toInterestID", "i.tid"],
  ["fromInterestID", "i.fid"],
  ["interestStatus", "i.ist"],
  ["readStatus", "i.rs"],
  ["favourite", "b.fv"],
  ["dateRequested", "i.dr"],
  ["dateApproved", "i.da"],
  ["dateDeclined", "i.dd"],
  ["pic", "p.pp1"],
  ["postfixURL", "p.pp1d"],
  ["postfixBlurURL", "p.pp1bd"],
  ["photoPrivacy", "p.pp"],
  ["districtName", "d.dnm"],
  ["stateName", "s.snm"],
  ["subcasteID", "m.sc"],
  ["ageStartPref", "f.ast"],
  ["ageEndPref", "f.ae"],
  ["heightStartPref", "f.hs"],
  ["heightEndPref", "f.he"],
  ["motherTonguePref", "f.mt"],
  ["maritalStatusPref", "f.ms"],
  ["physicalStatusPref", "f.ps"],
  ["dietPref", "f.dt"],
  ["educationPref", "f.ed"],
  ["subCastePref", "f.sc"],
  ["jobTypePref", "f.jt"],
  ["professionPref", "f.pnm"],
  ["workCountryPref", "f.wc"],
  ["workStatePref", "f.ws"],
  ["workDistrictPref", "f.wd"],
  ["annualIncomePref", "f.si"],
  ["smokePref", "f.sm"],
  ["drinkPref", "f.dr"],
  ["mangalikPref", "f.mg"],
  ["homeStatePref", "f.hst"],
  ["homeDistrictPref", "f.hd"],
  ["profileCreatedForPref", "f.pcb"],
  ["contactPrivacy", "f.cp"],
  ["unlockResult", "ca.tid"],
  ["identityStatus", "p.ts"],
];

export const MEMBER_LIST_ROW_KEYS: readonly string[] = MEMBER_LIST_COLUMNS.map(([key]) => key);

interface KindEntry {
  kind: string;
  title?: string;
  family: MemberListFamily;
}

function range(from: number, to: number, title: string): KindEntry[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({
    kind: String(from + i),
    title,
    family: 4 as const,
  }));
}

const KINDS: readonly KindEntry[] = [
  { kind: "1", title: "Profiles", family: 1 },
  { kind: "2", title: "Premium", family: 1 },
  { kind: "3", title: "Foriegn", family: 1 },
  { kind: "4", title: "Bookmark", family: 2 },
  { kind: "5", title: "Bookmark", family: 2 },
  { kind: "6", family: 4 },
  { kind: "11", title: "Interest Sent", family: 3 },
  { kind: "12", title: "Interest Received", family: 3 },
  { kind: "13", title: "Interest Accepted", family: 3 },
  { kind: "14", title: "Interest Declined", family: 3 },
  { kind: "15", title: "All Interests ", family: 3 },
  { kind: "120", title: "Unlocked", family: 1 },
  ...range(31, 38, "My Matches"),
  ...range(41, 48, "Mutual Matches"),
  ...range(51, 58, "Part of Matches"),
  { kind: "90", title: "My Matches (Premium)", family: 4 },
  { kind: "91", title: "Mutual Matches (Premium)", family: 4 },
  { kind: "92", title: "part of Matches (Premium)", family: 4 },
  { kind: "101", family: 4 },
  { kind: "102", family: 4 },
  { kind: "103", family: 4 },
  { kind: "152", title: "Pending Approval", family: 4 },
  { kind: "157", title: "Bookmark - Bride", family: 4 },
  { kind: "158", title: "Bookmark - Groom", family: 4 },
  { kind: "161", title: "Bride List", family: 4 },
  { kind: "162", title: "Groom List", family: 4 },
];

/** The list's title, or undefined for a code that has none. */
export function listKindTitle(kind: MemberListKind): string | undefined {
  return KINDS.find((entry) => entry.kind === kind)?.title;
}

/** Which loader a listing uses for the kind; unknown codes are match lists. */
export function listKindFamily(kind: MemberListKind): MemberListFamily {
  return KINDS.find((entry) => entry.kind === kind)?.family ?? 4;
}

type DatabaseValue = string | number | bigint | null | undefined;

/**
 * A database row as text: numbers as their decimal form, a missing value as "null", the column
 * order kept. The row is converted where it stands: the driver hands every caller fresh rows, and a
 * reload converts tens of thousands of them, so a second copy of each would double the work.
 */
export function rowToTextMap(row: Record<string, DatabaseValue>): Record<string, string> {
  for (const key in row) {
    const value = row[key];
    // The drivers hand integer and real columns over alike, so a whole real reads "13".
    if (typeof value !== "string")
      row[key] = value === null || value === undefined ? "null" : String(value);
  }
  return row as Record<string, string>;
}

/**
 * Every row of one statement as text, as `rowToTextMap` gives each. The rows of a statement share
 * its columns, so the names are read once: a `for...in` over a row of seventy-odd columns collects
 * and orders the names anew for every row.
 */
export function rowsToTextMaps(
  rows: Array<Record<string, DatabaseValue>>,
): Record<string, string>[] {
  if (rows.length === 0) return [];
  const columns = Object.keys(rows[0]);
  for (const row of rows) {
    for (const column of columns) {
      const value = row[column];
      if (typeof value !== "string")
        row[column] = value === null || value === undefined ? "null" : String(value);
    }
  }
  return rows as Array<Record<string, string>>;
}
