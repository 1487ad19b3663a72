import { errorText, logHook } from "../lib/log";
import { crashReporter } from "../platform/crash_reporter";
import type { MemberRecord } from "../store/member";

/** Raised at a step of a load that is no longer wanted (its screen has gone): the load stops there. */
export class LoadStopped extends Error {
  constructor() {
    super("The main screen has gone");
  }
}

/** The start-of-session load's failure form: the log line, and the crash-log copy with one blank more. */
export function reportLoadFailure(message: string, error: unknown): void {
  logHook(message + errorText(error));
  crashReporter.log(message + " " + errorText(error));
}

/** A whole number stored as text; anything else is an error of the load. */
export function readInteger(text: string | null, field: string): number {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) {
    throw new Error(`${field} is not a number: ${text}`);
  }
  return Number.parseInt(text, 10);
}

/** The member's uid; a missing member or uid stops the step that needs it. */
export function requiredUid(member: MemberRecord | null): string {
  if (member === null || member.uid === null || member.uid === "") {
    throw new Error("The member's own record is missing");
  }
  return member.uid;
}
