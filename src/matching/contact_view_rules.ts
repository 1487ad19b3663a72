/**
 * When a member package may pay for a contact: a view left and an end date not a full day past.
 * A plain function, so the app and the cloud's rules decide a spend alike.
 */
import type { MemberPackageRecord } from "../store/member_package";
import { daysUntil } from "./age";
import { wholeNumber } from "./send_rules";

export function canSpendContactView(
  pack: Pick<MemberPackageRecord, "cv" | "ed"> | null,
  now: string,
): boolean {
  if (pack === null || wholeNumber(pack.cv) <= 0) return false;
  try {
    return daysUntil(now, pack.ed) >= 0;
  } catch {
    return false;
  }
}
