import { errorText, logHook } from "../lib/log";
import { crashReporter } from "../platform/crash_reporter";
import type { MemberRecord } from "../store/member";
import type { MemberListRow } from "./member_list_row";
import { HEIGHT_BASE_INCHES } from "./preference_criterion";
import { fitsRowHeight, fitsRowPreferences } from "./row_preferences";

const PREMIUM_MEMBER = "2";

/** Logs a handled failure of a list computation: the crash log gets one blank more. */
export function reportListFailure(message: string, error: unknown): void {
  logHook(`${message} : ${errorText(error)}`);
  crashReporter.log(`${message}  : ${errorText(error)}`);
}

const isPremium = (row: MemberListRow) => row.memberType === PREMIUM_MEMBER;

/**
 * The candidates whose own partner preferences the member fits ("Part of Matches"), in input
 * order; kept premium candidates also go to `premium`. A candidate whose preferences cannot be
 * read is skipped and logged, and the scan goes on with the next one.
 */
export function buildPartOfMatches(
  candidates: readonly MemberListRow[] | null,
  member: MemberRecord,
  premium: MemberListRow[],
): MemberListRow[] {
  const message = "Error at profile_list_bloc - getPartOfMatches";
  if (candidates === null) {
    reportListFailure(message, new Error("The candidate list is missing"));
    return [];
  }
  const kept: MemberListRow[] = [];
  for (const candidate of candidates) {
    try {
      logHook(`profileListLocal['userID'] = ${candidate.userID}`);
      logHook(`heightStartPref${candidate.heightStartPref}`);
      logHook(`heightEndPref${candidate.heightEndPref}`);
      logHook(`member.height = ${member.ht}`);
      logHook(`kHeightBase = ${HEIGHT_BASE_INCHES}`);
      if (fitsRowHeight(candidate, member)) logHook("Yes Height Matching");
      if (!fitsRowPreferences(candidate, member, { anyHomeState: ["0", "[0]", "null"] })) continue;
    } catch (error) {
      reportListFailure(message, error);
      continue;
    }
    kept.push(candidate);
    if (isPremium(candidate)) premium.push(candidate);
  }
  return kept;
}

/**
 * The rows of my matches whose member is also a part-of match ("Mutual Matches"), in the order of
 * my matches; premium ones also go to `premium`.
 */
export function buildMutualMatches(
  myMatches: readonly MemberListRow[] | null,
  partOf: readonly MemberListRow[] | null,
  premium: MemberListRow[],
): MemberListRow[] {
  if (myMatches === null || partOf === null) {
    reportListFailure(
      "Error at profile_list_bloc - getCommonMatches",
      new Error(myMatches === null ? "My matches are missing" : "The part-of matches are missing"),
    );
    return [];
  }
  const partOfIds = new Set(partOf.map((row) => row.userID));
  const mutual = myMatches.filter((row) => partOfIds.has(row.userID));
  premium.push(...mutual.filter(isPremium));
  return mutual;
}

/** The premium members of a list, in order. */
export function filterPremiumMembers(rows: readonly MemberListRow[] | null): MemberListRow[] {
  if (rows === null) {
    reportListFailure(
      "Error at profile_list_bloc - getPremiumMatches",
      new Error("The list is missing"),
    );
    return [];
  }
  return rows.filter(isPremium);
}
