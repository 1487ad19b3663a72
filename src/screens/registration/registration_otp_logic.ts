/**
 * Registration's last step: the SMS check of the member's number, then the completion that builds
 * the default partner preferences, stores every record and opens the main screen.
 */
import type { PhoneCredential, SessionService } from "../../app/session_service";
import { failureText, logHook } from "../../lib/log";
import {
  defaultAgeEndPref,
  defaultAgeStartPref,
  defaultEducationPref,
  defaultHeightEndPref,
  defaultHeightStartPref,
  defaultMaritalStatusPref,
} from "../../matching/default_preferences";
import { logFailure } from "../../platform/crash_reporter";
import type { SmsCodeRequest } from "../../platform/phone_verification";
import { CODE_LIST_FIELDS } from "../../store/code_list";
import type { ContactRecord } from "../../store/contact";
import type { MemberRecord } from "../../store/member";
import { newPreferencesRecord, type PreferencesRecord } from "../../store/preferences";
import type { ProfileRecord } from "../../store/profile";
import { SmsCodeVerification } from "./sms_code_verification";

export const REGISTRATION_COMPLETE_EVENT = "fe_otp_complete";
export const REGISTRATION_STORED = "Registration completed successfully";
export const REGISTRATION_FAILED =
  "Error occured during Registration.Please contact Support Team !!";
export const REGISTRATION_LEAVE_TEXT =
  "Exit from Registration ? You will loose all the details entered !!";
const COMPLETION_FAILURE = "Error at step5_otp_verify - _registerAndProceedToHomePage ";
const VERIFY_FAILURE = "Error at step5_otp_verify - validateAndPerformOTPVerification";

/** The coded choices the new member starts with as "Any"; the first five are set apart. */
const ANY_FIELDS = CODE_LIST_FIELDS.filter(
  (field) => !["mt", "rg", "cm", "ms", "ed"].includes(field),
);

/** The new member's partner preferences, before `storeRegistrationRecords` gives them keys. */
export function registrationPreferences(member: MemberRecord, time: string): PreferencesRecord {
  // Keeps a missing default as null, where a bare `String(null)` would store the text "null".
  const text = (value: number | null) => (value === null ? null : String(value));
  // The empty record is spread first so that the values below replace its own. For `cp`, a `gn` of
  // "1" gives "2"; everything else gives "1", including a null `gn`, which parses to NaN.
  const record: PreferencesRecord = {
    ...newPreferencesRecord(),
    uid: member.uid,
    ast: text(defaultAgeStartPref(member)),
    ae: text(defaultAgeEndPref(member)),
    hs: text(defaultHeightStartPref(member)),
    he: text(defaultHeightEndPref(member)),
    ms: defaultMaritalStatusPref(member),
    ed: defaultEducationPref(member),
    hst: "0",
    cp: Number.parseInt(member.gn ?? "", 10) === 1 ? "2" : "1",
    ift: "1",
    lut: time,
  };
  // `ms` and `ed` are left out of the list because they were computed above and would be
  // overwritten here; `mt`, `rg` and `cm` keep what the empty record gave them.
  for (const field of ANY_FIELDS) record[field] = "[0]";
  return record;
}

export interface RegistrationOtpServices {
  session: Pick<
    SessionService,
    | "linkCredential"
    | "saveGender"
    | "saveMatrimonyId"
    | "saveFreshLoad"
    | "saveUserRole"
    | "markSignedIn"
  >;
  /**
   * Resolving to false makes the completion show its error toast, while a rejection is only
   * logged. `now` is the time kept from the first attempt.
   */
  storeRegistrationRecords(
    contact: ContactRecord,
    member: MemberRecord,
    preferences: PreferencesRecord,
    profile: ProfileRecord,
    now?: string,
  ): Promise<boolean>;
  fetchServerTime(): Promise<string>;
  logEvent(name: string, matrimonyId: string): void;
  request: SmsCodeRequest;
  openMain(email: string): void;
  toastSuccess(message: string): void;
  toastError(message: string): void;
  toastShort(message: string): void;
}

export interface RegistrationOtpRecords {
  memberRecord: MemberRecord;
  profileRecord: ProfileRecord;
  contactRecord: ContactRecord;
}

/**
 * Holds the state that makes the completion repeatable. An accepted code and SKIP both set the
 * member's status and then enter the same completion. `linked` and `time` survive a failed store,
 * so the next attempt writes the same status and time; `registered` ends the retries once a store
 * has succeeded.
 */
export class RegistrationOtpLogic {
  readonly verification: SmsCodeVerification;
  /**
   * Null until the first completion attempt, then rebuilt from the member record on each attempt.
   */
  preferences: PreferencesRecord | null = null;
  /** The account holds the number: a later completion keeps status "2". */
  private linked = false;
  /**
   * Turns true only when the store reports success, so a failed attempt leaves the way open for
   * another.
   */
  private registered = false;
  /** The first completion's server time: a retry rewrites the same records under the same keys. */
  private time: string | null = null;

  constructor(
    readonly records: RegistrationOtpRecords,
    private readonly services: RegistrationOtpServices,
  ) {
    const { memberRecord: member, contactRecord: contact } = records;
    // The number is put together once, here, so `cc` and `pph` must be filled in before this
    // object is built; a null part counts as empty text.
    this.verification = new SmsCodeVerification({
      phoneE164: `${member.cc ?? ""}${contact.pph ?? ""}`,
      check: (credential) => this.verifySmsCode(credential),
      skip: () => this.onSkipPressed(),
      rejectedKeepsBusy: false,
      failureText: VERIFY_FAILURE,
      request: services.request,
      toastError: services.toastError,
      toastShort: services.toastShort,
    });
  }

  /** Links the number to the signed-in account; true when linked, then the completion runs. */
  async verifySmsCode(credential: PhoneCredential): Promise<boolean> {
    // The result speaks of the link alone. The completion handles its own failures, so this still
    // resolves to true when the store fails.
    if (!(await this.services.session.linkCredential(credential))) return false;
    this.linked = true;
    // Must come before the completion, because the store is handed this very member record.
    this.records.memberRecord.acs = "2";
    await this.registerAndProceedToHome();
    return true;
  }

  async onSkipPressed(): Promise<void> {
    if (this.registered) return;
    // If the code was accepted but the store failed, SKIP acts as the retry and the status stays
    // "2". Without a link it becomes "1".
    this.records.memberRecord.acs = this.linked ? "2" : "1";
    await this.registerAndProceedToHome();
  }

  async initializeDefaultPreferences(): Promise<void> {
    logHook("start _initializeDefaultPreferences");
    // Only a successful fetch is kept; if it rejects, `time` stays null and the next attempt asks
    // again.
    this.time ??= await this.services.fetchServerTime();
    this.preferences = registrationPreferences(this.records.memberRecord, this.time);
    logHook("end _initializeDefaultPreferences");
  }

  async registerAndProceedToHome(): Promise<void> {
    if (this.registered) return;
    const { memberRecord: member, profileRecord, contactRecord } = this.records;
    try {
      await this.initializeDefaultPreferences();
      const started = performance.now();
      // The cast relies on `initializeDefaultPreferences` having just filled `preferences`, so
      // that call has to stay ahead of this one.
      const stored = await this.services.storeRegistrationRecords(
        contactRecord,
        member,
        this.preferences as PreferencesRecord,
        profileRecord,
        this.time ?? undefined,
      );
      logHook(`Registration completed in ${elapsedText(performance.now() - started)}`);
      // Returning before `registered` is set keeps the member on this screen with SKIP still able
      // to retry.
      if (!stored) {
        this.services.toastError(REGISTRATION_FAILED);
        return;
      }
      // Set directly after the store, so the records are not written a second time whatever
      // becomes of the session writes below.
      this.registered = true;
      this.services.toastSuccess(REGISTRATION_STORED);
      const session = this.services.session;
      await session.saveGender(Number.parseInt(member.gn ?? "", 10));
      await session.saveMatrimonyId(member.uid ?? "");
      await session.saveFreshLoad(true);
      // The main screen's later sessions find the member signed in, with the role registration gave.
      await session.saveUserRole("1");
      // Comes after the other session values, so gender, id and role are already saved when the
      // member counts as signed in, and all of it precedes the main screen.
      await session.markSignedIn();
      this.services.logEvent(REGISTRATION_COMPLETE_EVENT, member.uid ?? "");
      this.services.openMain(member.em ?? "");
    } catch (error) {
      // Errors stop here, so both callers see the completion resolve. A throw before `registered`
      // is set can be retried.
      logHook(`${COMPLETION_FAILURE} : ${String(error)}`);
      logFailure(failureText(COMPLETION_FAILURE, error));
    }
  }
}

/** "h:mm:ss.ffffff", as a stopwatch reads. */
function elapsedText(millis: number): string {
  // For 3,725,250 ms the total is 3725.25 s: 1 hour, then 125.25 s left for 2 minutes, then 5.25
  // s. The seconds become "5.250000", padded to nine characters, giving "1:02:05.250000".
  const total = millis / 1000;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = (total % 60).toFixed(6).padStart(9, "0");
  return `${hours}:${String(minutes).padStart(2, "0")}:${seconds}`;
}
