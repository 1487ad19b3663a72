import { describe, expect, it } from "vitest";
import type { MemberListRow } from "../../matching/member_list_row";
import { AppColors } from "../../ui/colors";
import {
  HOME_LIST_FIELDS,
  daysSinceLaunch,
  editPreferencesColour,
  homeEntries,
  myMatchesNote,
  sectionHeaderTitle,
  sectionKindNote,
  sectionKindNoteOf,
  welcomeMessage,
  type HomeListField,
  type HomeLists,
} from "./home_sections";
import { HomeTexts, LAUNCH_DATE } from "./home_texts";

const rows = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ userID: `M${index}` }) as MemberListRow);

/** Every list missing except those given. */
function lists(filled: Partial<Record<HomeListField, number>>): HomeLists {
  return Object.fromEntries(
    HOME_LIST_FIELDS.map((field) => [
      field,
      filled[field] === undefined ? null : rows(filled[field]),
    ]),
  ) as unknown as HomeLists;
}

const drawn = (filled: Partial<Record<HomeListField, number>>) =>
  homeEntries(lists(filled)).map((entry) =>
    entry.type === "band" ? `band ${entry.text}` : `${entry.title}:${entry.kind}`,
  );

describe("which bands and sections are drawn", () => {
  it.each<[string, Partial<Record<HomeListField, number>>, string[]]>([
    ["only all profiles", { profileRows: 3 }, ["My Matches:31", "All Profiles:1"]],
    [
      "only declined interests",
      { profileRows: 1, declinedInterestRows: 2 },
      ["My Matches:31", "All Profiles:1", "band Interests", "Declined Interest:14"],
    ],
    [
      "part-of matches without mutual ones",
      { profileRows: 1, mutualMatchRows: 0, partOfMatchRows: 2, premiumPartOfRows: 1 },
      [
        "My Matches:31",
        "All Profiles:1",
        "band Matches",
        "Part of Matches:51",
        "Premium - Part of Matches:92",
      ],
    ],
    [
      "bookmarks: band and section together",
      { profileRows: 1, bookmarkRows: 4 },
      ["My Matches:31", "All Profiles:1", "band Bookmark", "Bookmark:4"],
    ],
    [
      "every list",
      Object.fromEntries(HOME_LIST_FIELDS.map((field) => [field, 1])),
      [
        "My Matches:31",
        "All Profiles:1",
        "Premium - My Matches:90",
        "Premium - All Profiles:2",
        "band Interests",
        "Received Interest:12",
        "Sent Interest:11",
        "Accepted Interest:13",
        "Declined Interest:14",
        "band Unlocked Contacts",
        "Unlocked Contacts:120",
        "band Bookmark",
        "Bookmark:4",
        "band Recently Active",
        "Recently Active:6",
        "band Matches",
        "Mutual Matches:41",
        " Premium - Mutual Matches:91",
        "Part of Matches:51",
        "Premium - Part of Matches:92",
        "band Foreign Location",
        "Foreign Location:3",
      ],
    ],
  ])("%s", (_, filled, expected) => {
    expect(drawn(filled)).toEqual(expected);
  });
});

describe("section headers and notes", () => {
  it.each<[string, number | null, string]>([
    ["My Matches", 12, "My Matches (12)"],
    [" Premium - Mutual Matches", 3, "Premium - Mutual Matches (3)"],
    ["Engineer (Non IT) (4)", 2, "Engineer (2)"],
    ["Others", 5, "Others (5)"],
    ["Bookmark", null, "Bookmark (0)"],
  ])("%j with %j rows is %j", (title, count, expected) => {
    expect(sectionHeaderTitle(title, count === null ? null : rows(count))).toBe(expected);
  });

  it.each([
    ["41", "* Preferences matching for both members.", AppColors.green800],
    ["12", "* List of Interests awaiting your response.", AppColors.red800],
    ["1", "* List of all Profiles from your community  .", AppColors.green800],
    ["120", "* Contacts which you have unlocked.", AppColors.green800],
  ] as const)("kind %s has its note in its colour", (kind, text, colour) => {
    expect(sectionKindNoteOf(kind)).toEqual({ text, colour });
  });

  it.each(["4", "31", "90", "constructor"])("kind %s has no note", (kind) => {
    expect(sectionKindNote(kind as "4")).toBe("");
    expect(sectionKindNoteOf(kind as "4")).toBeNull();
  });

  it.each<[string | null, number, string, string | null]>([
    ["N", 3, AppColors.green800, HomeTexts.ownPreferencesNote],
    ["Y", 3, AppColors.red800, HomeTexts.defaultPreferencesNote],
    ["N", 0, AppColors.red800, null],
    ["Y", 0, AppColors.red800, null],
    [null, 3, AppColors.red800, null],
  ])("dp %j with %d matches: link colour and note", (dp, count, colour, note) => {
    expect(editPreferencesColour(dp, rows(count))).toBe(colour);
    expect(myMatchesNote(dp, rows(count))?.text ?? null).toBe(note);
  });
});

describe("the welcome note", () => {
  it.each([
    ["2021-05-01 10:00:00", 100, HomeTexts.welcomeAtLaunch],
    ["2021-05-02 00:00:00", 101, HomeTexts.welcomeAfterLaunch],
    ["2021-01-20 12:00:00", 0, HomeTexts.welcomeAtLaunch],
  ])("at %s: %d days since launch", (now, days, message) => {
    expect(daysSinceLaunch(LAUNCH_DATE, now)).toBe(days);
    expect(welcomeMessage(rows(100), now)).toBe(message);
  });

  it("is left out above 100 profiles", () => {
    expect(welcomeMessage(rows(101), "2021-05-02 00:00:00")).toBeNull();
  });
});
