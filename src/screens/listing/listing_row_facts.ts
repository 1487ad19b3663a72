/**
 * What the listing works out once per load for each row, so that no keystroke or sort parses a
 * date or looks up a title: the searched texts, lowered and joined, the age and the sort keys.
 */
import { errorText } from "../../lib/log";
import { ageInYearsFromDob } from "../../matching/age";
import type { MemberListRow } from "../../matching/member_list_row";
import {
  educationOptions,
  maritalStatusOptions,
  workCountryOptions,
} from "../../store/choice_lists";
import { shownText } from "../../lib/missing_value";
import { title } from "../../ui/member/fact_lines";

/** A line break never reaches the one-line search field, so no typed text spans two fields. */
export const SEARCH_SEPARATOR = "\n";

export interface RowFacts {
  /** Every searched text of the row, lowered, joined by `SEARCH_SEPARATOR`. */
  searchText: string;
  /** Whole years, or null when the birth date does not read. */
  age: number | null;
  /** The height id, or null when the row has none that reads. */
  heightId: number | null;
}

/** The facts of one load, for the rows of that load only. */
export interface ListingIndex {
  facts: Map<MemberListRow, RowFacts>;
  /** The first row value that did not read, for the operations that skip it to log. */
  problem: string | null;
}

/** The searched texts of a row, in the order the search tries them; the age as given. */
export function searchedTexts(row: MemberListRow, age: number | null): string[] {
  return [
    shownText(row.displayName),
    shownText(row.subcaste),
    shownText(row.stateName),
    shownText(row.districtName),
    title(educationOptions, row.educationCategory),
    age === null ? "" : String(age),
    shownText(row.userID),
    shownText(row.professionName),
    shownText(row.jobType),
    title(workCountryOptions, row.countryName),
    title(maritalStatusOptions, row.maritalStatus),
  ];
}

/**
 * The facts of each row object, worked out once and kept while the row lives: a held list and
 * every listing opened on it share row objects, so a listing opened again, or on another list
 * holding the same members, finds them made. The age counts whole years to a day, so facts are
 * kept with the day they were made for.
 */
const madeFacts = new WeakMap<
  MemberListRow,
  { day: string; facts: RowFacts; problem: string | null }
>();

/** The local calendar day of `clock`, the unit the age changes in. */
function dayOf(clock: Date): string {
  return `${clock.getFullYear()}-${clock.getMonth()}-${clock.getDate()}`;
}

/**
 * The index of each frozen list (the provider's held lists are), for its day: a listing opened
 * again on the same held list builds none.
 */
const heldIndexes = new WeakMap<readonly MemberListRow[], { day: string; index: ListingIndex }>();

export function buildListingIndex(
  rows: readonly MemberListRow[],
  clock: Date = new Date(),
): ListingIndex {
  const day = dayOf(clock);
  if (!Object.isFrozen(rows)) return indexRows(rows, day, clock);
  const held = heldIndexes.get(rows);
  if (held?.day === day) return held.index;
  const index = indexRows(rows, day, clock);
  heldIndexes.set(rows, { day, index });
  return index;
}

function indexRows(rows: readonly MemberListRow[], day: string, clock: Date): ListingIndex {
  const facts = new Map<MemberListRow, RowFacts>();
  let problem: string | null = null;
  for (const row of rows) {
    const made = factsFor(row, day, clock);
    problem ??= made.problem;
    facts.set(row, made.facts);
  }
  return { facts, problem };
}

function factsFor(row: MemberListRow, day: string, clock: Date) {
  let made = madeFacts.get(row);
  if (made === undefined || made.day !== day) {
    made = { day, ...rowFacts(row, clock) };
    madeFacts.set(row, made);
  }
  return made;
}

/** Rows made between two looks at the time left of an idle period. */
const PREPARED_SLICE = 100;

/**
 * Makes the facts of `rows` ahead of a listing's open, a slice at a time while the page is idle,
 * so that the listing of a held list opens on facts already made. Gives the function that stops.
 */
export function prepareListingFacts(
  rows: readonly MemberListRow[],
  clock: () => Date = () => new Date(),
  whenMade: () => void = () => undefined,
): () => void {
  let next = 0;
  let stopped = false;
  const slice = (timeLeft: () => number) => {
    const now = clock();
    const day = dayOf(now);
    while (next < rows.length && timeLeft() > 1) {
      const end = Math.min(next + PREPARED_SLICE, rows.length);
      for (; next < end; next++) factsFor(rows[next], day, now);
    }
    if (stopped) return;
    if (next < rows.length) schedule();
    else whenMade();
  };
  let stop = () => undefined as void;
  const schedule = () => {
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback((deadline) => slice(() => deadline.timeRemaining()));
      stop = () => cancelIdleCallback(handle);
    } else {
      // Without idle periods to wait for (jsdom), slices of a few milliseconds on timers.
      const handle = setTimeout(() => {
        const until = performance.now() + 8;
        slice(() => until - performance.now());
      }, 0);
      stop = () => clearTimeout(handle);
    }
  };
  schedule();
  return () => {
    stopped = true;
    stop();
  };
}

function rowFacts(row: MemberListRow, clock: Date): { facts: RowFacts; problem: string | null } {
  let age: number | null = null;
  let problem: string | null = null;
  try {
    age = ageInYearsFromDob(row.dob, clock);
  } catch (error) {
    problem = `${row.userID}: ${errorText(error)}`;
  }
  const heightId = /^\d+$/.test(row.height) ? Number(row.height) : null;
  const searchText = searchedTexts(row, age).join(SEARCH_SEPARATOR).toLowerCase();
  return { facts: { searchText, age, heightId }, problem };
}
