/*
 * Holds the two forms of the search to the same answers: the rule over one row, which works out
 * the age afresh, and the list search, which reads the joined, lowered texts of an index. Each
 * text of the table is put to both. The index is built from the very row objects searched, because
 * facts are looked up by object.
 */
import { describe, expect, it } from "vitest";
import { birthDateForAge } from "../../../tests/support/community_rows";
import { memberRow } from "../../../tests/support/member_rows";
import { buildListingIndex } from "./listing_row_facts";
import { listingRowMatchesSearch, searchListingRows } from "./listing_search";

/** Each searched text holds a word no other field of the row holds. */
const row = memberRow({
  userID: "SV1234",
  displayName: "Kavya",
  subcaste: "Hegde",
  stateName: "Karnataka",
  districtName: "Udupi",
  educationCategory: "14",
  dob: birthDateForAge(31),
  professionName: "Pilot",
  jobType: "Government",
  countryName: "7",
  maritalStatus: "2",
});

describe("listingRowMatchesSearch", () => {
  it.each([
    ["kav", true, "displayName"],
    ["HEGDE", true, "subcaste, in capitals"],
    ["karna", true, "stateName"],
    ["udupi", true, "districtName"],
    ["mbbs", true, "education title"],
    ["31", true, "age"],
    ["sv12", true, "userID"],
    ["pilot", true, "professionName"],
    ["govern", true, "jobType"],
    ["emirates", true, "work country title"],
    ["widow", true, "marital status title"],
    ["", true, "empty text"],
    ["25", false, "an age and no text holds 25"],
    ["14", false, "the education code itself is not searched"],
    ["zzz", false, "nothing"],
  ])("%j: %s (%s)", (text, found) => {
    expect(listingRowMatchesSearch(row, text)).toBe(found);
    expect(searchListingRows([row], buildListingIndex([row]), text)).toHaveLength(found ? 1 : 0);
  });

  // Row C keeps the helper's default fields, so those must give neither an age of 25 nor a text
  // holding 25.
  it('"25" finds members aged 25 and members whose texts hold 25', () => {
    const rows = [
      memberRow({ userID: "A", dob: birthDateForAge(25) }),
      memberRow({ userID: "B", districtName: "Sector 25" }),
      memberRow({ userID: "C" }),
    ];
    const found = searchListingRows(rows, buildListingIndex(rows), "25").map((r) => r.userID);
    expect(found).toEqual(["A", "B"]);
    expect(rows.filter((r) => listingRowMatchesSearch(r, "25")).map((r) => r.userID)).toEqual(
      found,
    );
  });

  it("a birth date that does not read skips the age and still searches the other texts", () => {
    const broken = memberRow({ userID: "BROKEN", dob: "null", displayName: "Anu" });
    const index = buildListingIndex([broken]);
    // The message starts with the row's userID, so a logged problem names its row.
    expect(index.problem).toMatch(/^BROKEN: /);
    expect(listingRowMatchesSearch(broken, "anu")).toBe(true);
    expect(searchListingRows([broken], index, "anu")).toEqual([broken]);
    // An age that does not read is searched as an empty text, not as the word null, and the raw
    // birth date is not among the searched texts.
    expect(listingRowMatchesSearch(broken, "null")).toBe(false);
  });
});
