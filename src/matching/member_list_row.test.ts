/*
 * Checks the column keys, the kind lookups and the two text conversions shared by the member
 * lists, using literal rows and no database.
 */
import { describe, expect, it } from "vitest";
import {
  MEMBER_LIST_ROW_KEYS,
  listKindFamily,
  listKindTitle,
  rowToTextMap,
  rowsToTextMaps,
} from "./member_list_row";

describe("member list row keys", () => {
  it("has each key once, from userID to identityStatus", () => {
    expect(MEMBER_LIST_ROW_KEYS).toHaveLength(72);
    // A repeated key would still count towards the length, but the set would then hold fewer than
    // 72.
    expect(new Set(MEMBER_LIST_ROW_KEYS).size).toBe(72);
    expect(MEMBER_LIST_ROW_KEYS[0]).toBe("userID");
    expect(MEMBER_LIST_ROW_KEYS[71]).toBe("identityStatus");
  });
});

describe("list kinds", () => {
  // Codes match as text, so "01" does not find "1"; like "999" it has no entry and falls back to
  // family 4, while "6" has an entry without a title.
  it.each([
    ["1", "Profiles", 1],
    ["3", "Foriegn", 1],
    ["4", "Bookmark", 2],
    ["5", "Bookmark", 2],
    ["6", undefined, 4],
    ["15", "All Interests ", 3],
    ["120", "Unlocked", 1],
    ["31", "My Matches", 4],
    ["38", "My Matches", 4],
    ["45", "Mutual Matches", 4],
    ["58", "Part of Matches", 4],
    ["92", "part of Matches (Premium)", 4],
    ["101", undefined, 4],
    ["152", "Pending Approval", 4],
    ["162", "Groom List", 4],
    ["999", undefined, 4],
    ["01", undefined, 4],
  ])("kind %j has the title %j and family %i", (kind, title, family) => {
    expect(listKindTitle(kind)).toBe(title);
    expect(listKindFamily(kind)).toBe(family);
  });
});

describe("rowToTextMap", () => {
  it("keeps the column order and turns every value into text", () => {
    const map = rowToTextMap({
      userID: "M1",
      height: 13,
      ratio: 21.5,
      pic: null,
      big: 12345678901,
    });
    expect(Object.entries(map)).toEqual([
      ["userID", "M1"],
      ["height", "13"],
      ["ratio", "21.5"],
      ["pic", "null"],
      ["big", "12345678901"],
    ]);
  });
});

describe("rowsToTextMaps", () => {
  it("turns every value of every row into text, as one row at a time would", () => {
    // A function, because the conversion overwrites the rows it receives: with one shared array,
    // both sides of the comparison would be the same objects and could not differ.
    const rows = () => [
      { userID: "M1", height: 13, pic: null },
      { userID: "M2", height: 21.5, pic: "a.jpg" },
      { userID: "M3", height: null, pic: null },
    ];
    expect(rowsToTextMaps(rows())).toEqual(rows().map(rowToTextMap));
    expect(Object.keys(rowsToTextMaps(rows())[1])).toEqual(["userID", "height", "pic"]);
    // An empty input has no first row to take column names from.
    expect(rowsToTextMaps([])).toEqual([]);
  });
});
