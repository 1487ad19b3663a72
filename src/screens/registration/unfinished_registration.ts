/**
 * An abandoned registration: the sign-in account its first step created, and the pictures its photo
 * step uploaded, are removed, so the e-mail address is free for the next try.
 */
import type { SessionService } from "../../app/session_service";
import { errorText, logHook } from "../../lib/log";
import { deleteFile } from "../../platform/storage";

export interface UnfinishedRegistration {
  /** The sign-in account exists: every step after the first. */
  accountCreated: boolean;
  /** Storage paths of the pictures uploaded so far. */
  pictures?: readonly string[];
}

/** True when nothing of the registration is left; a failure is logged and the member leaves anyway. */
export async function deleteUnfinishedRegistration(
  session: SessionService,
  registration: UnfinishedRegistration,
  removeFile: (path: string) => Promise<void> = deleteFile,
): Promise<boolean> {
  if (!registration.accountCreated) return true;
  try {
    // Pictures first: their owner check needs the account that is about to go.
    for (const picture of registration.pictures ?? []) await removeFile(picture);
    const password = (await session.readPassword()) ?? "";
    return await session.deleteAccount(password);
  } catch (error) {
    logHook(errorText(error));
    return false;
  }
}
