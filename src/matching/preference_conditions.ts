import type { SqlValue } from "../platform/sql_driver";
import type { PreferencesRecord } from "../store/preferences";
import type { GroupFilter } from "./member_list_row";
import { readCodeList, readNumber } from "./preference_criterion";

/** A piece of a WHERE clause with its bound values, in the order of their placeholders. */
export interface Condition {
  sql: string;
  params: SqlValue[];
}

/** How a field without a code list ("[0]" or none) is matched. */
type AnyRule = "positive" | "zeroOrMissing" | "positiveOrMissing";

interface ConditionRule {
  column: string;
  any: AnyRule;
}

/** Each code-list preference field with the member column it tests and its "any" rule. */
export const PREFERENCE_CONDITION_RULES = {
  ed: { column: "m.ec", any: "positive" },
  ms: { column: "m.ms", any: "positive" },
  ps: { column: "m.ps", any: "positive" },
  pcb: { column: "m.pcb", any: "positive" },
  si: { column: "m.ai", any: "positive" },
  dt: { column: "m.dt", any: "positive" },
  sm: { column: "m.sm", any: "zeroOrMissing" },
  dr: { column: "m.dr", any: "zeroOrMissing" },
  mg: { column: "m.mg", any: "zeroOrMissing" },
  ws: { column: "m.ws", any: "zeroOrMissing" },
  jt: { column: "m.jtp", any: "positive" },
  pnm: { column: "m.pnm", any: "positive" },
  sc: { column: "m.sc", any: "positiveOrMissing" },
  hd: { column: "m.hd", any: "positive" },
  wc: { column: "m.wc", any: "positive" },
} as const satisfies Record<string, ConditionRule>;

export type CodeListField = keyof typeof PREFERENCE_CONDITION_RULES;

function anyCondition(column: string, rule: AnyRule): string {
  switch (rule) {
    case "positive":
      return `${column} > 0`;
    case "zeroOrMissing":
      return `(${column} >= 0 OR ${column} IS NULL)`;
    case "positiveOrMissing":
      return `(${column} > 0 OR ${column} IS NULL)`;
  }
}

/** `column IN (?, ...)` with one bound value per code; an empty list matches nothing. */
export function inCodes(column: string, codes: readonly number[]): Condition {
  if (codes.length === 0) return { sql: "0", params: [] };
  return { sql: `${column} IN (${codes.map(() => "?").join(", ")})`, params: [...codes] };
}

/**
 * The condition of one code-list preference. Only the exact text "[0]" (or no value) means any;
 * a list holding 0 among other codes keeps the members whose code is one of them.
 */
export function buildPreferenceCondition(
  field: CodeListField,
  preferences: PreferencesRecord,
): Condition {
  const { column, any } = PREFERENCE_CONDITION_RULES[field];
  const text = preferences[field];
  const isAny = text === null || text === "[0]" || (field === "sc" && text === "");
  if (isAny) return { sql: anyCondition(column, any), params: [] };
  return inCodes(column, readCodeList(text, field));
}

/** The home state: the single code held in `hst`, or any state for "0", "[0]" or none. */
export function buildHomeStateCondition(preferences: PreferencesRecord): Condition {
  const text = preferences.hst;
  if (text === null || text === "0" || text === "[0]") {
    return { sql: "m.hs > 0", params: [] };
  }
  return { sql: "m.hs = ?", params: [text] };
}

/** The member's value must be one of the group's codes, or, for an excluding group, none of them. */
export function buildGroupCondition(column: string, filter: GroupFilter): Condition {
  if (!filter.excluded) return inCodes(column, filter.codes);
  if (filter.codes.length === 0) return { sql: `${column} IS NOT NULL`, params: [] };
  const listed = inCodes(column, filter.codes);
  return { sql: `${column} IS NOT NULL AND NOT ${listed.sql}`, params: listed.params };
}

/** The text a log line shows for a condition: its SQL with the bound values in place. */
export function conditionText(condition: Condition): string {
  let index = 0;
  return condition.sql.replace(/\?/g, () => JSON.stringify(condition.params[index++]));
}

/** Whole years of the member's "dd-MM-yyyy" birth date by the database's clock. */
export const AGE_SQL =
  "CAST(CAST(julianday('now') - julianday(substr(m.db, 7, 4) || '-' || substr(m.db, 4, 2) || '-' || substr(m.db, 1, 2)) AS INTEGER) / 365.25 AS INTEGER)";

/** Whole days since the date part of the member's last login, by the database's clock. */
export const LOGIN_DAYS_SQL = "CAST(julianday('now') - julianday(substr(l.llt, 1, 10)) AS INTEGER)";

export const LOGIN_DAY_LIMIT = 100;

export interface PreferenceBounds {
  minAge: number;
  maxAge: number;
  minHeightId: number;
  maxHeightId: number;
}

/** The age and height bounds; a bound that is missing or not a number is an error. */
export function preferenceBounds(preferences: PreferencesRecord): PreferenceBounds {
  return {
    minAge: readNumber(preferences.ast, "ast"),
    maxAge: readNumber(preferences.ae, "ae"),
    minHeightId: readNumber(preferences.hs, "hs") - 47,
    maxHeightId: readNumber(preferences.he, "he") - 47,
  };
}
