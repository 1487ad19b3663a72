/**
 * Writes a member's whole set of records with fresh keys and one server time: the change of an
 * account's status (the account deletion closes an account with "5").
 */
import { failureText } from "../../lib/log";
import { logFailure } from "../../platform/crash_reporter";
import { loadContactByUserId, type ContactRecord } from "../../store/contact";
import { loadLoginByUserId } from "../../store/login";
import { loadMemberByUserId, type MemberRecord } from "../../store/member";
import { loadPreferencesByUserId } from "../../store/preferences";
import { loadProfileByUserId } from "../../store/profile";
import { ownSegmentStartKey } from "../../store/record_keys";
import { saveContact } from "../../sync/contact_sync";
import { saveLogin } from "../../sync/login_sync";
import { saveMember } from "../../sync/member_sync";
import { savePreferences } from "../../sync/preferences_sync";
import { saveProfile } from "../../sync/profile_sync";
import { buildSelfKey, buildUpdateKey } from "../../sync/record_keys";
import { fetchServerTime } from "../../sync/server_time";

const STATUS_FAILURE = "Error at register_realtime - performAccountOperation ";

/** Statuses listed to nobody, and statuses listed under their update key. */
const UNLISTED_STATUSES = [4, 5, 6, 7];
const SELF_LISTED_STATUSES = [3, 8, 9];

interface ListingKeys {
  uk: string;
  lk: string | null;
  sk: string;
  lut: string;
}

function required<T>(record: T | null, table: string, uid: string): T {
  if (record === null) throw new Error(`no ${table} row for ${uid}`);
  return record;
}

async function listingKeys(member: MemberRecord, now: string): Promise<ListingKeys> {
  const sk = await buildSelfKey(member, now);
  // Built after the status is set, so the key's status digit is the new status's.
  const uk = await buildUpdateKey(member, now);
  const status = Number.parseInt(member.acs ?? "", 10);
  const lk = UNLISTED_STATUSES.includes(status)
    ? ownSegmentStartKey(member)
    : SELF_LISTED_STATUSES.includes(status)
      ? await buildUpdateKey(member, now)
      : null;
  return { uk, lk, sk, lut: now };
}

export const RegistrationCompletionService = {
  /**
   * Sets the account status of the member `uid` and writes the member, profile, preferences,
   * login and contact records back with fresh keys. True only when all five were written; every
   * row is read before the first write, so a missing one writes nothing.
   */
  async changeAccountStatus(status: string, uid: string): Promise<boolean> {
    try {
      const now = await fetchServerTime();
      const member = required(await loadMemberByUserId(uid), "member", uid);
      member.acs = status;
      const keys = await listingKeys(member, now);
      Object.assign(member, keys);
      const profile = Object.assign(required(await loadProfileByUserId(uid), "profile", uid), keys);
      const preferences = Object.assign(
        required(await loadPreferencesByUserId(uid), "preferences", uid),
        keys,
      );
      const login = required(await loadLoginByUserId(uid), "login", uid);
      login.uk = keys.uk;
      login.lk = keys.lk;
      login.ak = now;
      const contact: ContactRecord = Object.assign(
        required(await loadContactByUserId(uid), "contact", uid),
        keys,
      );
      const writes: Array<[string, () => Promise<boolean>]> = [
        ["member", () => saveMember(member)],
        ["profile", () => saveProfile(profile)],
        ["preferences", () => savePreferences(preferences)],
        ["login", () => saveLogin(login)],
        ["contact", () => saveContact(contact)],
      ];
      for (const [record, write] of writes) {
        if (!(await write())) throw new Error(`the ${record} record was not written`);
      }
      return true;
    } catch (error) {
      logFailure(failureText(STATUS_FAILURE, error));
      return false;
    }
  },
};
