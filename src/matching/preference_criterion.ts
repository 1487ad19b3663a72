import { errorText, logHook } from "../lib/log";
import { crashReporter } from "../platform/crash_reporter";
import type { MemberRecord } from "../store/member";
import type { PreferencesRecord } from "../store/preferences";
import { fitsAllCriteria, fitsSingleCriterion, type PreferenceCriterion } from "./criterion_tests";

export * from "./criterion_tests";

/**
 * Whether the member fits the preferences on one criterion (19: on all). A value that cannot be
 * read makes a misfit and is logged. Criterion numbers outside 1 to 19 give undefined.
 */
export function fitsPreferenceCriterion(
  member: MemberRecord,
  preferences: PreferencesRecord,
  criterion: number,
): boolean | undefined {
  if (!Number.isInteger(criterion) || criterion < 1 || criterion > 19) return undefined;
  try {
    if (criterion === 19) return fitsAllCriteria(member, preferences);
    return fitsSingleCriterion(member, preferences, criterion as Exclude<PreferenceCriterion, 19>);
  } catch (error) {
    logHook(`Error at member - checkPreferenceMatch${errorText(error)}`);
    crashReporter.log(`Error at member - checkPreferenceMatch ${errorText(error)}`);
    return false;
  }
}
