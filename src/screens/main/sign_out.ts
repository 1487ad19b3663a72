/** The drawer's "Signout": the login page at once, the clearing behind it. */
import { errorText } from "../../lib/log";
import { logFailure } from "../../platform/crash_reporter";

export interface SignOutSteps {
  /** Replaces every page with the login page. */
  openLogin(): void;
  /** Empties the held lists, so the next member signing in here sees none of this one's. */
  resetMatchLists(): Promise<void>;
  /** Clears the session values and signs out of the authentication service. */
  signOut(): Promise<void>;
}

/**
 * Opens the login page before anything is cleared, so a failed clearing cannot keep the member on
 * the main screen; the failure is logged. Resolves once the clearing has ended either way.
 */
export async function signOutFromDrawer(steps: SignOutSteps): Promise<void> {
  steps.openLogin();
  try {
    await steps.resetMatchLists();
    await steps.signOut();
  } catch (error) {
    logFailure("Error at Main-Page - signOutFromDrawer " + errorText(error));
  }
}
