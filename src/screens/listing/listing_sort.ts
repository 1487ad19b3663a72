/**
 * The listing's sorts. Every key comes from the load's index or is a text of the row, so no
 * comparison parses anything; rows without a key go last, ties keep the order they had.
 */
import { presentText } from "../../lib/missing_value";
import type { MemberListRow } from "../../matching/member_list_row";
import type { ListingIndex } from "./listing_row_facts";

type Key = number | string | null;

interface SortRule {
  key: (row: MemberListRow, index: ListingIndex) => Key;
  descending: boolean;
}

/** By index of the sort choices: age, height, member name, last seen, recently added. */
const SORT_RULES: readonly SortRule[] = [
  { key: (row, index) => index.facts.get(row)?.age ?? null, descending: false },
  // Height ids are numbers: id 10 is taller than id 2.
  { key: (row, index) => index.facts.get(row)?.heightId ?? null, descending: false },
  { key: (row) => presentText(row.displayName), descending: false },
  { key: (row) => presentText(row.lastLoginTime), descending: true },
  { key: (row) => presentText(row.accountCreateDate), descending: true },
];

/** The rows sorted by the choice at `sortIndex`, as a new list. */
export function sortListingRows(
  rows: readonly MemberListRow[],
  sortIndex: number,
  index: ListingIndex,
): MemberListRow[] {
  const rule = SORT_RULES[sortIndex];
  if (rule === undefined) throw new Error(`No sort choice ${sortIndex}`);
  const keyed = rows.map((row, position) => ({ row, key: rule.key(row, index), position }));
  const direction = rule.descending ? -1 : 1;
  keyed.sort((a, b) => {
    if (a.key === b.key) return a.position - b.position;
    if (a.key === null) return 1;
    if (b.key === null) return -1;
    return (a.key < b.key ? -1 : 1) * direction;
  });
  return keyed.map((entry) => entry.row);
}

/**
 * The sorted order of each frozen list (the provider's held lists are) by its index and sort
 * choice: a listing opened again on the same held list sorts nothing. Gives a list of its own.
 */
const heldOrders = new WeakMap<
  readonly MemberListRow[],
  { index: ListingIndex; sortIndex: number; sorted: readonly MemberListRow[] }
>();

export function sortHeldRows(
  rows: readonly MemberListRow[],
  sortIndex: number,
  index: ListingIndex,
): MemberListRow[] {
  if (!Object.isFrozen(rows)) return sortListingRows(rows, sortIndex, index);
  const held = heldOrders.get(rows);
  if (held?.index === index && held.sortIndex === sortIndex) return [...held.sorted];
  const sorted = sortListingRows(rows, sortIndex, index);
  heldOrders.set(rows, { index, sortIndex, sorted });
  return [...sorted];
}
