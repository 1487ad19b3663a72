/*
 * Pins the order given by sort choices 0 to 4 and the reuse of sorted held lists. Rows are made
 * with just the fields a case needs, then indexed, sorted and compared by userID. Missing or
 * unreadable values go last in each table case, the latest-first ones included, so a plain
 * reversal of an ascending order would not pass.
 */
import { describe, expect, it } from "vitest";
import { birthDateForAge } from "../../../tests/support/community_rows";
import { memberRow } from "../../../tests/support/member_rows";
import { buildListingIndex } from "./listing_row_facts";
import { sortHeldRows, sortListingRows } from "./listing_sort";

/**
 * The index has to come from these same row objects: its facts are keyed by object, so equal
 * copies would not be found.
 */
const sorted = (rows: ReturnType<typeof memberRow>[], sortIndex: number) =>
  sortListingRows(rows, sortIndex, buildListingIndex(rows)).map((row) => row.userID);

describe("sortListingRows", () => {
  // Compared as texts, the heights 2, 10 and 19 would come out as 10, 19, 2. Equal keys keep their
  // input order, as A30 and A30b show.
  it.each([
    [
      "Age: youngest first, ties in order, unreadable dates last",
      0,
      [
        { userID: "A30", dob: birthDateForAge(30) },
        { userID: "BAD", dob: "31-31-1990" },
        { userID: "A22", dob: birthDateForAge(22) },
        { userID: "A30b", dob: birthDateForAge(30) },
        { userID: "NONE", dob: "null" },
      ],
      ["A22", "A30", "A30b", "BAD", "NONE"],
    ],
    [
      "Height: ids as numbers, shortest first, no height last",
      1,
      [
        { userID: "H10", height: "10" },
        { userID: "HNULL", height: "null" },
        { userID: "H2", height: "2" },
        { userID: "H19", height: "19" },
        { userID: "H2b", height: "2" },
      ],
      ["H2", "H2b", "H10", "H19", "HNULL"],
    ],
    [
      "Member Name: as texts, capitals before small letters",
      2,
      [
        { userID: "b", displayName: "bindu" },
        { userID: "A", displayName: "Zara" },
        { userID: "N", displayName: "null" },
        { userID: "a", displayName: "anu" },
      ],
      ["A", "a", "b", "N"],
    ],
    [
      "Last seen: latest first",
      3,
      [
        { userID: "OLD", lastLoginTime: "2024-01-01 10:00:00" },
        { userID: "NONE", lastLoginTime: "null" },
        { userID: "NEW", lastLoginTime: "2024-06-01 09:00:00" },
      ],
      ["NEW", "OLD", "NONE"],
    ],
    [
      "Recently Added: latest first",
      4,
      [
        { userID: "OLD", accountCreateDate: "2023-01-01 10:00:00" },
        { userID: "NEW", accountCreateDate: "2024-03-01 10:00:00" },
        { userID: "NONE", accountCreateDate: "null" },
        { userID: "NEW2", accountCreateDate: "2024-03-01 10:00:00" },
      ],
      ["NEW", "NEW2", "OLD", "NONE"],
    ],
  ])("%s", (_name, sortIndex, fields, order) => {
    expect(
      sorted(
        fields.map((f) => memberRow(f)),
        sortIndex,
      ),
    ).toEqual(order);
  });

  // The listing holds a search's result both as the rows on show and as the base for a longer
  // text, so sorting in place would also reorder what the next search gives.
  it("gives a new list and leaves its input as it was", () => {
    const rows = [
      memberRow({ userID: "B", height: "20" }),
      memberRow({ userID: "A", height: "3" }),
    ];
    const before = [...rows];
    sortListingRows(rows, 1, buildListingIndex(rows));
    expect(rows).toEqual(before);
  });
});

describe("sortHeldRows", () => {
  it("sorts a frozen held list once per index and sort choice, each caller getting a list of its own", () => {
    // The freeze matters: an index is kept between calls only for a frozen list.
    const held = Object.freeze(
      ["H10", "H2", "H7"].map((userID) => memberRow({ userID, height: userID.slice(1) })),
    );
    const index = buildListingIndex(held);
    expect(buildListingIndex(held)).toBe(index);
    const first = sortHeldRows(held, 1, index);
    expect(first.map((row) => row.userID)).toEqual(["H2", "H7", "H10"]);
    // If the kept array itself were handed out, this reversal would make the next call give H10,
    // H7, H2.
    first.reverse();
    expect(sortHeldRows(held, 1, index).map((row) => row.userID)).toEqual(["H2", "H7", "H10"]);
    expect(sortHeldRows(held, 2, index).map((row) => row.userID)).toEqual(["H10", "H2", "H7"]);
    // A list that may change is indexed and sorted anew each time.
    const open = [...held];
    expect(buildListingIndex(open)).not.toBe(buildListingIndex(open));
  });
});
