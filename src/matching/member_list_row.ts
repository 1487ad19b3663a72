/**
 * The row vocabulary every member list shares: one listed member as an ordered text map, the list
 * kind codes with their titles and loader families, and the conversion of a database row.
 */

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

/**
 * The list codes, carried as text and compared as text. Screens name a list by these constants
 * and never write its code.
 */
export const MemberListKind = {
  profiles: "1",
  premiumProfiles: "2",
  foreignProfiles: "3",
  bookmarks: "4",
  bookmarkTab: "5",
  recentlyActive: "6",
  interestsSent: "11",
  interestsReceived: "12",
  interestsAccepted: "13",
  interestsDeclined: "14",
  allInterests: "15",
  unlocked: "120",
  myMatches: "31",
  educationGroups: "32",
  maritalStatusGroups: "33",
  jobTypeGroups: "34",
  professionGroups: "35",
  subcasteGroups: "36",
  homeDistrictGroups: "37",
  workCountryGroups: "38",
  mutualMatches: "41",
  partOfMatches: "51",
  premiumMyMatches: "90",
  premiumMutualMatches: "91",
  premiumPartOfMatches: "92",
  professionCounts: "101",
  subcasteCounts: "102",
  homeDistrictCounts: "103",
  pendingApproval: "152",
  brideBookmarks: "157",
  groomBookmarks: "158",
  brideList: "161",
  groomList: "162",
} as const;

/** Codes that carry the title of the mutual or part-of matches but have no list of their own. */
const TITLE_ONLY_MUTUAL_KINDS = ["42", "43", "44", "45", "46", "47", "48"] as const;
const TITLE_ONLY_PART_OF_KINDS = ["52", "53", "54", "55", "56", "57", "58"] as const;

export type MemberListKind =
  | (typeof MemberListKind)[keyof typeof MemberListKind]
  | (typeof TITLE_ONLY_MUTUAL_KINDS)[number]
  | (typeof TITLE_ONLY_PART_OF_KINDS)[number];

/** The kinds whose lists are the matches narrowed to one group at a time. */
export type MatchGroupKind = (typeof MemberListKind)[
  | "educationGroups"
  | "maritalStatusGroups"
  | "jobTypeGroups"
  | "professionGroups"
  | "subcasteGroups"
  | "homeDistrictGroups"
  | "workCountryGroups"];

/** Every group kind, in code order. */
export const MATCH_GROUP_KINDS: readonly MatchGroupKind[] = [
  "32",
  "33",
  "34",
  "35",
  "36",
  "37",
  "38",
];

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
] as const satisfies readonly MemberListRowKey[];

/** The keys of `ROW_PREFERENCE_KEYS`, the listed member's own partner preferences. */
export type RowPreferenceKey = (typeof ROW_PREFERENCE_KEYS)[number];

/**
 * Each key of a member row with the column it is selected from (table alias and column), in row
 * order. Aliases: m member, p profile, sc subcaste, s state, d district, l login, pr profession,
 * jt jobtype, i interests, b bookmark, ca contactaccess, f the listed member's preferences.
 */
export const MEMBER_LIST_COLUMNS = [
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
] as const;

export type MemberListRowKey = (typeof MEMBER_LIST_COLUMNS)[number][0];

/**
 * One listed member, seen from the signed-in member; a missing value is the text "null". Rows are
 * read-only: one row object stands in every list that holds the member.
 */
export type MemberListRow = { readonly [Key in MemberListRowKey]: string };

export const MEMBER_LIST_ROW_KEYS: readonly MemberListRowKey[] = MEMBER_LIST_COLUMNS.map(
  ([key]) => key,
);

interface KindEntry {
  kind: MemberListKind;
  title?: string;
  family: MemberListFamily;
}

const K = MemberListKind;

/** Match-list codes sharing one title. */
function titled(title: string, kinds: readonly MemberListKind[]): KindEntry[] {
  return kinds.map((kind) => ({ kind, title, family: 4 }));
}

const KINDS: readonly KindEntry[] = [
  { kind: K.profiles, title: "Profiles", family: 1 },
  { kind: K.premiumProfiles, title: "Premium", family: 1 },
  { kind: K.foreignProfiles, title: "Foriegn", family: 1 },
  { kind: K.bookmarks, title: "Bookmark", family: 2 },
  { kind: K.bookmarkTab, title: "Bookmark", family: 2 },
  { kind: K.recentlyActive, family: 4 },
  { kind: K.interestsSent, title: "Interest Sent", family: 3 },
  { kind: K.interestsReceived, title: "Interest Received", family: 3 },
  { kind: K.interestsAccepted, title: "Interest Accepted", family: 3 },
  { kind: K.interestsDeclined, title: "Interest Declined", family: 3 },
  { kind: K.allInterests, title: "All Interests ", family: 3 },
  { kind: K.unlocked, title: "Unlocked", family: 1 },
  ...titled("My Matches", [K.myMatches, ...MATCH_GROUP_KINDS]),
  ...titled("Mutual Matches", [K.mutualMatches, ...TITLE_ONLY_MUTUAL_KINDS]),
  ...titled("Part of Matches", [K.partOfMatches, ...TITLE_ONLY_PART_OF_KINDS]),
  { kind: K.premiumMyMatches, title: "My Matches (Premium)", family: 4 },
  { kind: K.premiumMutualMatches, title: "Mutual Matches (Premium)", family: 4 },
  { kind: K.premiumPartOfMatches, title: "part of Matches (Premium)", family: 4 },
  { kind: K.professionCounts, family: 4 },
  { kind: K.subcasteCounts, family: 4 },
  { kind: K.homeDistrictCounts, family: 4 },
  { kind: K.pendingApproval, title: "Pending Approval", family: 4 },
  { kind: K.brideBookmarks, title: "Bookmark - Bride", family: 4 },
  { kind: K.groomBookmarks, title: "Bookmark - Groom", family: 4 },
  { kind: K.brideList, title: "Bride List", family: 4 },
  { kind: K.groomList, title: "Groom List", family: 4 },
];

/** The list's title, or undefined for a code that has none (any text may be asked). */
export function listKindTitle(kind: string): string | undefined {
  return KINDS.find((entry) => entry.kind === kind)?.title;
}

/** Which loader a listing uses for the kind; unknown codes are match lists. */
export function listKindFamily(kind: string): MemberListFamily {
  return KINDS.find((entry) => entry.kind === kind)?.family ?? 4;
}

type DatabaseValue = string | number | bigint | null | undefined;

/** A database value as text: a number in its decimal form, a missing value as "null". */
export function valueText(value: DatabaseValue): string {
  // The drivers hand integer and real columns over alike, so a whole real reads "13".
  if (typeof value === "string") return value;
  return value === null || value === undefined ? "null" : String(value);
}

/**
 * A database row as text, as `valueText` gives each value, the column order kept. The row is
 * converted where it stands: the driver hands every caller fresh rows.
 */
export function rowToTextMap(row: Record<string, DatabaseValue>): Record<string, string> {
  for (const key in row) row[key] = valueText(row[key]);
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
    for (const column of columns) row[column] = valueText(row[column]);
  }
  return rows as Array<Record<string, string>>;
}
