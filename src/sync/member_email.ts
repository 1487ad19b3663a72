import { type EmailMember, composeMemberEmail } from "./member_email_text";
import { crashReporter } from "../platform/crash_reporter";
import { callFunction, callFunctionWithToken } from "../platform/functions";
import { settings } from "../platform/settings";

export interface MemberEmailOptions {
  /** The ID token to send with, in place of the signed-in user's: one held before the account went. */
  idToken?: string;
}

/**
 * Starts the e-mail and returns at once; the caller never waits for delivery. A failed delivery is
 * recorded with crash reporting, as any uncaught failure would be.
 */
export async function sendMemberEmail(
  kind: number,
  member: EmailMember | null | undefined,
  options: MemberEmailOptions = {},
): Promise<void> {
  const parameters = composeMemberEmail(kind, member);
  const recordFailure = (error: unknown) => {
    void crashReporter.recordError(error, undefined, { reason: "sendEmailToMember" });
  };
  const region = settings.emailFunctionRegion;
  try {
    const call =
      options.idToken === undefined
        ? callFunction("sendEmailToMember", region, parameters)
        : callFunctionWithToken("sendEmailToMember", region, parameters, options.idToken);
    call.catch(recordFailure);
  } catch (error) {
    // Starting the call failed before any request: the caller never waits, so it is recorded only.
    recordFailure(error);
  }
}
