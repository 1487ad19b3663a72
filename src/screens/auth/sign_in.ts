/**
 * The sign-in of the login screen: the typed identifier resolved to an e-mail address, the back
 * end's sign-in, and the member record's checks. Session values are stored only once the member
 * passed every check; a member the app refuses is signed out of the back end again.
 */
import type { SessionService } from "../../app/session_service";
import { AuthResultStatus } from "../../app/session_service";
import { crashReporter } from "../../platform/crash_reporter";
import { SERVICE_COMMUNITY_CODE, type MemberRecord } from "../../store/member";
import { fetchMemberByEmail } from "../../sync/member_sync";
import { AuthTexts } from "./auth_texts";
import { LOGIN_RESOLUTION, resolveLoginId } from "./login_id_resolution";
import { authResultMessage, cleanPassword } from "./login_rules";

export type SignInOutcome =
  | { kind: "signedIn"; email: string }
  | { kind: "refused"; message: string }
  /** An unexpected error: written to the crash log, nothing shown. */
  | { kind: "failed" };

const SIGN_IN_ROLE = "1";

/** Why the app refuses a member the back end signed in, or null when it may enter. */
export function memberRefusal(member: MemberRecord | null): string | null {
  if (member === null) return AuthTexts.loginError;
  if (member.url !== SIGN_IN_ROLE) return AuthTexts.wrongRole;
  if (member.cm !== SERVICE_COMMUNITY_CODE) return AuthTexts.otherCommunity;
  return null;
}

async function storeSession(
  session: SessionService,
  email: string,
  password: string,
  member: MemberRecord,
): Promise<void> {
  await session.saveEmail(email);
  await session.savePassword(password);
  await session.saveFreshLoad(false);
  // The main screen stores these only on a device's first session; a later sign-in needs them too.
  await session.saveMatrimonyId(member.uid ?? "");
  await session.saveUserRole(member.url ?? "");
  await session.saveGender(Number.parseInt(member.gn ?? "0", 10) || 0);
  // Last, so that an interrupted sign-in never leaves "sign in" without the values it needs.
  await session.markSignedIn();
}

export async function signInMember(
  session: SessionService,
  typedId: string,
  typedPassword: string,
): Promise<SignInOutcome> {
  let backEndSignedIn = false;
  try {
    const resolved = await resolveLoginId(typedId, LOGIN_RESOLUTION);
    if ("refusal" in resolved) return { kind: "refused", message: resolved.refusal };
    const { email } = resolved;
    const password = cleanPassword(typedPassword);
    const status = await session.signInWithEmail(email, password);
    if (status !== AuthResultStatus.successful) {
      return { kind: "refused", message: authResultMessage(status) };
    }
    backEndSignedIn = true;
    const member = await fetchMemberByEmail(email);
    const refusal = memberRefusal(member);
    if (refusal !== null || member === null) {
      await session.signOutOfBackEnd();
      return { kind: "refused", message: refusal ?? AuthTexts.loginError };
    }
    await storeSession(session, email, password, member);
    return { kind: "signedIn", email };
  } catch {
    crashReporter.log(`Error while Trying to Login with ${typedId}`);
    if (backEndSignedIn) await session.signOutOfBackEnd();
    return { kind: "failed" };
  }
}
