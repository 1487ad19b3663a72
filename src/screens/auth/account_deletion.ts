/**
 * The deletion of a member's account: the typed password checked by the back end before anything
 * is written, the account status "5" on the member's records, then the end of the sign-in account
 * and of the session, and the farewell e-mail.
 */
import type { SessionService } from "../../app/session_service";
import { AppUtilities } from "../../app/utilities/app_utilities";
import { errorText, failureText, logHook } from "../../lib/log";
import { logFailure } from "../../platform/crash_reporter";
import { loadMemberByUserId } from "../../store/member";
import { sendMemberEmail } from "../../sync/member_email";
import { RegistrationCompletionService } from "../registration/registration_completion_service";
import { AuthTexts } from "./auth_texts";
import { cleanPassword } from "./login_rules";

const CLOSED_STATUS = "5";
const ACCOUNT_DELETED_EMAIL = 19;
const DELETION_FAILURE = "Error at delete_account - _peformAccountDeleteOperation ";

export type DeletionOutcome =
  | { kind: "deleted" }
  | { kind: "refused"; message: string }
  /** An unexpected error: logged, nothing shown. */
  | { kind: "failed" };

export async function deleteMemberAccount(
  session: SessionService,
  uid: string,
  typedPassword: string,
): Promise<DeletionOutcome> {
  try {
    const password = cleanPassword(typedPassword);
    // The back end judges the password, so a stale or missing kept copy never blocks a deletion.
    if (!(await session.confirmPassword(password))) {
      return { kind: "refused", message: AuthTexts.invalidPassword };
    }
    const member = await loadMemberByUserId(uid);
    if (member === null) throw new Error(`no member row for ${uid}`);
    // The farewell goes out after the account is gone, with the token the account held.
    const idToken = await session.idToken();
    if (!(await RegistrationCompletionService.changeAccountStatus(CLOSED_STATUS, uid))) {
      return { kind: "refused", message: AuthTexts.deletionFailed };
    }
    // When this fails the status stays "5"; a second attempt writes it again and tries again.
    if (!(await session.deleteAccount(password))) {
      return { kind: "refused", message: AuthTexts.deletionFailed };
    }
    void AppUtilities.logAnalyticsEvent("fe_account_delete", uid);
    await session.clearSessionPreferences();
    if (idToken !== null) {
      sendMemberEmail(ACCOUNT_DELETED_EMAIL, member, { idToken }).catch((error: unknown) =>
        logHook(errorText(error)),
      );
    }
    return { kind: "deleted" };
  } catch (error) {
    logFailure(failureText(DELETION_FAILURE, error));
    return { kind: "failed" };
  }
}
