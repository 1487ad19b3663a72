/**
 * What one drawing of the home tab shows: which bands and sections, their headers and notes, and
 * the welcome note for small communities.
 */
import { countedTitle } from "../../lib/text_helpers";
import type { HeldRows, MatchListProvider } from "../../matching/match_list_provider";
import { MemberListKind, type MemberListRow } from "../../matching/member_list_row";
import { AppColors } from "../../ui/colors";
import { HomeTexts, LAUNCH_DATE, SECTION_KIND_NOTES } from "./home_texts";

/** The provider's sixteen lists that the sections show. */
export const HOME_LIST_FIELDS = [
  "myMatchRows",
  "profileRows",
  "premiumMyMatchRows",
  "premiumRows",
  "receivedInterestRows",
  "sentInterestRows",
  "acceptedInterestRows",
  "declinedInterestRows",
  "unlockedRows",
  "bookmarkRows",
  "recentlyActiveRows",
  "mutualMatchRows",
  "premiumMutualRows",
  "partOfMatchRows",
  "premiumPartOfRows",
  "foreignRows",
] as const satisfies readonly (keyof MatchListProvider)[];

export type HomeListField = (typeof HOME_LIST_FIELDS)[number];

export type HomeLists = Readonly<Pick<MatchListProvider, HomeListField>>;

type HomeEntry =
  | { band: string; whenAnyOf: readonly HomeListField[] }
  | { title: string; kind: MemberListKind; list: HomeListField; band?: string; always?: true };

/** The page's bands and sections in drawing order; a section's title is given exactly so. */
const HOME_ENTRIES: readonly HomeEntry[] = [
  { title: "My Matches", kind: MemberListKind.myMatches, list: "myMatchRows", always: true },
  { title: "All Profiles", kind: MemberListKind.profiles, list: "profileRows" },
  {
    title: "Premium - My Matches",
    kind: MemberListKind.premiumMyMatches,
    list: "premiumMyMatchRows",
  },
  { title: "Premium - All Profiles", kind: MemberListKind.premiumProfiles, list: "premiumRows" },
  {
    band: "Interests",
    whenAnyOf: [
      "receivedInterestRows",
      "sentInterestRows",
      "acceptedInterestRows",
      "declinedInterestRows",
    ],
  },
  {
    title: "Received Interest",
    kind: MemberListKind.interestsReceived,
    list: "receivedInterestRows",
  },
  { title: "Sent Interest", kind: MemberListKind.interestsSent, list: "sentInterestRows" },
  {
    title: "Accepted Interest",
    kind: MemberListKind.interestsAccepted,
    list: "acceptedInterestRows",
  },
  {
    title: "Declined Interest",
    kind: MemberListKind.interestsDeclined,
    list: "declinedInterestRows",
  },
  {
    band: "Unlocked Contacts",
    title: "Unlocked Contacts",
    kind: MemberListKind.unlocked,
    list: "unlockedRows",
  },
  { band: "Bookmark", title: "Bookmark", kind: MemberListKind.bookmarks, list: "bookmarkRows" },
  {
    band: "Recently Active",
    title: "Recently Active",
    kind: MemberListKind.recentlyActive,
    list: "recentlyActiveRows",
  },
  { band: "Matches", whenAnyOf: ["mutualMatchRows", "partOfMatchRows"] },
  { title: "Mutual Matches", kind: MemberListKind.mutualMatches, list: "mutualMatchRows" },
  {
    title: " Premium - Mutual Matches",
    kind: MemberListKind.premiumMutualMatches,
    list: "premiumMutualRows",
  },
  { title: "Part of Matches", kind: MemberListKind.partOfMatches, list: "partOfMatchRows" },
  {
    title: "Premium - Part of Matches",
    kind: MemberListKind.premiumPartOfMatches,
    list: "premiumPartOfRows",
  },
  {
    band: "Foreign Location",
    title: "Foreign Location",
    kind: MemberListKind.foreignProfiles,
    list: "foreignRows",
  },
];

export type DrawnEntry =
  | { type: "band"; text: string }
  | { type: "section"; title: string; kind: MemberListKind; rows: HeldRows };

export const hasRows = (rows: HeldRows): rows is readonly MemberListRow[] =>
  rows !== null && rows.length > 0;

/** The bands and sections drawn for the lists of the moment, in order. */
export function homeEntries(lists: HomeLists): DrawnEntry[] {
  const drawn: DrawnEntry[] = [];
  for (const entry of HOME_ENTRIES) {
    if ("whenAnyOf" in entry) {
      if (entry.whenAnyOf.some((field) => hasRows(lists[field]))) {
        drawn.push({ type: "band", text: entry.band });
      }
      continue;
    }
    const rows = lists[entry.list];
    if (!entry.always && !hasRows(rows)) continue;
    if (entry.band !== undefined) drawn.push({ type: "band", text: entry.band });
    drawn.push({ type: "section", title: entry.title, kind: entry.kind, rows });
  }
  return drawn;
}

/** The header of a section: the title before any "(", trimmed, and its number of rows. */
export function sectionHeaderTitle(title: string, rows: HeldRows): string {
  return countedTitle(title, rows?.length ?? 0);
}

export function sectionKindNote(kind: MemberListKind): string {
  return Object.hasOwn(SECTION_KIND_NOTES, kind) ? SECTION_KIND_NOTES[kind] : "";
}

export interface ColouredText {
  text: string;
  colour: string;
}

/** The kind's note, red for the interests awaiting the member's response; none for other kinds. */
export function sectionKindNoteOf(kind: MemberListKind): ColouredText | null {
  const text = sectionKindNote(kind);
  if (text === "") return null;
  const colour = kind === MemberListKind.interestsReceived ? AppColors.red800 : AppColors.green800;
  return { text, colour };
}

/** "My Matches": green "Edit Preferences" only for own preferences with matches. */
export function editPreferencesColour(dp: string | null | undefined, rows: HeldRows): string {
  return dp === "N" && hasRows(rows) ? AppColors.green800 : AppColors.red800;
}

/** "My Matches": the note under a strip with rows, by whose preferences they were matched. */
export function myMatchesNote(dp: string | null | undefined, rows: HeldRows): ColouredText | null {
  if (!hasRows(rows)) return null;
  if (dp === "Y") return { text: HomeTexts.defaultPreferencesNote, colour: AppColors.red800 };
  if (dp === "N") return { text: HomeTexts.ownPreferencesNote, colour: AppColors.green800 };
  return null;
}

/** Seconds of a "yyyy-MM-dd HH:mm:ss" text, read as a wall-clock time of no zone. */
function wallClockMillis(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (match === null) throw new Error(`Not a date-time text: ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** Whole days from the launch date to the current time, truncated toward zero. */
export function daysSinceLaunch(launchDate: string, now: string): number {
  // "+ 0" turns the -0 of a time just before the launch into 0.
  return Math.trunc((wallClockMillis(now) - wallClockMillis(launchDate)) / 86_400_000) + 0;
}

/** The welcome note, drawn only for a community of at most 100 profiles; none otherwise. */
export function welcomeMessage(profileRows: HeldRows, now: string | null): string | null {
  if ((profileRows?.length ?? 0) > 100) return null;
  return now !== null && daysSinceLaunch(LAUNCH_DATE, now) > 100
    ? HomeTexts.welcomeAfterLaunch
    : HomeTexts.welcomeAtLaunch;
}
