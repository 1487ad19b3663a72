/**
 * The listing's filter over the member's stored filter record: twenty tests, each passing on
 * "any". A row value a test cannot read fails that row, never the whole filter.
 */
import { errorText } from "../../lib/log";
import { ageInYearsFromDob } from "../../matching/age";
import type { MemberListRow, MemberListRowKey } from "../../matching/member_list_row";
import { HEIGHT_BASE_INCHES, readNumber } from "../../matching/preference_criterion";
import { codeNumber, decodeCodeList } from "../../store/code_list";
import type { FilterKey, FilterRecord } from "../../store/filter";
import type { ListingIndex } from "./listing_row_facts";

type CodeTest = {
  field: FilterKey;
  rowKey: MemberListRowKey;
  /** Passes a row without a value ("null"). */
  skipMissing?: boolean;
};

/** The code-list tests in their order, after age, height and home state's neighbours. */
const CODE_TESTS_BEFORE_HOME_STATE: readonly CodeTest[] = [
  { field: "ms", rowKey: "maritalStatus" },
  { field: "ed", rowKey: "educationCategory" },
];

const CODE_TESTS_AFTER_HOME_STATE: readonly CodeTest[] = [
  { field: "hd", rowKey: "homeDistrict" },
  { field: "sc", rowKey: "subcasteID", skipMissing: true },
  { field: "pcb", rowKey: "profileCreatedFor" },
  { field: "ps", rowKey: "physicalStatus" },
  { field: "jt", rowKey: "jobTypeID" },
  { field: "pnm", rowKey: "professionID" },
  { field: "sm", rowKey: "smoke" },
  { field: "dr", rowKey: "drink" },
  { field: "mg", rowKey: "mangalik" },
  { field: "dt", rowKey: "diet" },
  { field: "wc", rowKey: "workCountry" },
  { field: "ws", rowKey: "workState", skipMissing: true },
  { field: "si", rowKey: "annualIncome" },
];

interface CompiledCodeTest extends CodeTest {
  /** null: any value. */
  codes: ReadonlySet<number> | null;
}

/** A filter record read once: bounds as whole numbers, code lists as sets. */
export interface CompiledFilter {
  minAge: number;
  maxAge: number;
  minHeightId: number;
  maxHeightId: number;
  /** null: any home state. */
  homeState: number | null;
  before: readonly CompiledCodeTest[];
  after: readonly CompiledCodeTest[];
}

/** null: any home state ("0", "[0]" or none). */
function homeStateOf(text: string | null): number | null {
  if (text === null || text.trim() === "") return null;
  const code = codeNumber(text, "hst");
  return code === 0 ? null : code;
}

function compileCodes(tests: readonly CodeTest[], filter: FilterRecord): CompiledCodeTest[] {
  return tests.map((test) => {
    const codes = decodeCodeList(filter[test.field], test.field);
    return { ...test, codes: codes.includes(0) ? null : new Set(codes) };
  });
}

/** Reads the filter record; a filter field that does not read is an error of the whole filter. */
export function compileListingFilter(filter: FilterRecord): CompiledFilter {
  const heightId = (text: string | null, what: string) =>
    Math.trunc(readNumber(text, what) - HEIGHT_BASE_INCHES + 1);
  return {
    minAge: Math.trunc(readNumber(filter.ast, "ast")),
    maxAge: Math.trunc(readNumber(filter.ae, "ae")),
    minHeightId: heightId(filter.hs, "hs"),
    maxHeightId: heightId(filter.he, "he"),
    homeState: homeStateOf(filter.hst),
    before: compileCodes(CODE_TESTS_BEFORE_HOME_STATE, filter),
    after: compileCodes(CODE_TESTS_AFTER_HOME_STATE, filter),
  };
}

function passesCodes(row: MemberListRow, tests: readonly CompiledCodeTest[]): boolean {
  for (const test of tests) {
    if (test.codes === null) continue;
    const value = row[test.rowKey];
    if (test.skipMissing && value === "null") continue;
    if (!test.codes.has(codeNumber(value, test.rowKey))) return false;
  }
  return true;
}

/**
 * Whether the row passes the compiled filter: true, false, or the text of the row value that did
 * not read (the row then does not pass). The age comes from the load's index when given.
 */
export function filterVerdict(
  row: MemberListRow,
  filter: CompiledFilter,
  index?: ListingIndex,
): boolean | string {
  try {
    const age = index?.facts.get(row)?.age ?? ageInYearsFromDob(row.dob);
    if (age < filter.minAge || age > filter.maxAge) return false;
    const height = codeNumber(row.height, "height");
    if (height < filter.minHeightId || height > filter.maxHeightId) return false;
    if (!passesCodes(row, filter.before)) return false;
    if (filter.homeState !== null && codeNumber(row.homeState, "homeState") !== filter.homeState) {
      return false;
    }
    return passesCodes(row, filter.after);
  } catch (error) {
    return `${row.userID}: ${errorText(error)}`;
  }
}

/** The filter rule over one row; a row value that does not read fails the row. */
export function listingRowPassesFilter(row: MemberListRow, filter: FilterRecord): boolean {
  return filterVerdict(row, compileListingFilter(filter)) === true;
}

/** The rows that pass, in their order, and the first row value that did not read. */
export function filterListingRows(
  rows: readonly MemberListRow[],
  filter: CompiledFilter,
  index: ListingIndex,
): { rows: MemberListRow[]; problem: string | null } {
  const passed: MemberListRow[] = [];
  let problem: string | null = null;
  for (const row of rows) {
    const verdict = filterVerdict(row, filter, index);
    if (verdict === true) passed.push(row);
    else if (verdict !== false) problem ??= verdict;
  }
  return { rows: passed, problem };
}
