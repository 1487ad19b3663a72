/** The listing's search: a typed text found inside one of a row's searched texts, in any case. */
import { ageInYearsFromDob } from "../../matching/age";
import type { MemberListRow } from "../../matching/member_list_row";
import { searchedTexts, type ListingIndex } from "./listing_row_facts";

/**
 * The rule itself, over one row: an empty text matches every row; a birth date that does not
 * read leaves the age out and the other texts are still searched.
 */
export function listingRowMatchesSearch(
  row: MemberListRow,
  text: string,
  clock: Date = new Date(),
): boolean {
  if (text === "") return true;
  let age: number | null;
  try {
    age = ageInYearsFromDob(row.dob, clock);
  } catch {
    age = null;
  }
  const needle = text.toLowerCase();
  return searchedTexts(row, age).some((searched) => searched.toLowerCase().includes(needle));
}

/** The same rule over a load's index: the rows of `base` that match, in their order. */
export function searchListingRows(
  base: readonly MemberListRow[],
  index: ListingIndex,
  text: string,
): MemberListRow[] {
  if (text === "") return [...base];
  const needle = text.toLowerCase();
  const result: MemberListRow[] = [];
  for (const row of base) {
    if (index.facts.get(row)?.searchText.includes(needle)) result.push(row);
  }
  return result;
}
