/**
 * Writes a member's whole set of records with fresh keys and one server time: a finished
 * registration's records, and the change of an account's status (the account deletion closes an
 * account with "5").
 */
import { failureText, logHook } from "../../lib/log";
import { mapText } from "../../sync/failure_log";
import { logFailure } from "../../platform/crash_reporter";
import { loadContactByUserId, type ContactRecord } from "../../store/contact";
import { loadLoginByUserId, loginTable } from "../../store/login";
import { loadMemberByUserId, type MemberRecord } from "../../store/member";
import { loadPreferencesByUserId } from "../../store/preferences";
import { loadProfileByUserId, type ProfileRecord } from "../../store/profile";
import type { PreferencesRecord } from "../../store/preferences";
import { trustTable } from "../../store/trust";
import { newMemberPackageRecord } from "../../store/member_package";
import { newPaymentRecord } from "../../store/payment";
import { initialLastLoad, insertLastLoad, loadLastLoadByEmail } from "../../store/last_load";
import { loadPremiumPackageById } from "../../store/premium_package";
import { saveTrust } from "../../sync/trust_sync";
import { registerDevice } from "../../sync/device_sync";
import { fetchPremiumPackages, saveMemberPackage } from "../../sync/package_sync";
import { savePayment } from "../../sync/payment_sync";
import { fetchSettings } from "../../sync/settings_sync";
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

/** The fixed dates a registration writes: the member's `rd`, and the package's expiry. */
export const REGISTRATION_DATE = "2020-01-21 00:00:00";
export const DEFAULT_PACKAGE_EXPIRY = "2021-01-21 00:00:00";
/** A new member's first photo waits for the administrators' approval. */
const PENDING_PHOTO = "1";

/** Runs one write; a refused one ends the registration. */
async function written(write: Promise<boolean>, record: string, progress: string): Promise<void> {
  if (!(await write)) throw new Error(`the ${record} record was not written`);
  logHook(progress);
}

export const RegistrationCompletionService = {
  /**
   * Gives the registration's records their keys and one server time and writes them, then the
   * records every new member starts with. False at the first step that fails, a refused write
   * included; what was written stays. `now`, when given, is an earlier run's time: a retry then
   * rewrites the same records under the same keys.
   */
  async storeRegistrationRecords(
    contact: ContactRecord,
    member: MemberRecord,
    preferences: PreferencesRecord,
    profile: ProfileRecord,
    now?: string,
  ): Promise<boolean> {
    logHook("start registerMember");
    try {
      const time = now ?? (await fetchServerTime());
      member.lut = time;
      member.url = "1";
      member.lrf = "N";
      member.urf = "N";
      member.lk = await buildUpdateKey(member, time);
      member.uk = member.lk;
      member.sk = `${member.uid}-${time}`;
      member.rd = REGISTRATION_DATE;
      member.acd = time;
      await written(
        saveMember(member),
        "member",
        "Register Process - Member Record Created Successfully",
      );

      Object.assign(profile, {
        lk: member.lk,
        uk: member.uk,
        sk: member.sk,
        uid: member.uid,
        lut: member.lut,
        em: member.em,
        ts: "1",
        ps1: PENDING_PHOTO,
      });
      await written(
        saveProfile(profile),
        "profile",
        "Register Process - Profile Record Created Successfully",
      );

      Object.assign(contact, {
        uid: member.uid,
        lk: member.lk,
        uk: member.uk,
        sk: member.sk,
        lut: member.lut,
      });
      await written(
        saveContact(contact),
        "contact",
        "Register Process -  Contact Record Created Successfully",
      );

      Object.assign(preferences, { sk: member.sk, lk: member.lk, uk: member.uk, dp: "Y" });
      await written(
        savePreferences(preferences),
        "preferences",
        "Register Process -- Preferences Record Created Successfully",
      );

      const login = {
        ...loginTable.emptyRecord(),
        uid: member.uid,
        uk: member.uk,
        lk: member.lk,
        mt: "1",
        llt: member.lut,
        ak: member.lut,
      };
      await written(
        saveLogin(login),
        "login",
        "Register Process -- Login Record Created Successfully",
      );

      const trust = {
        ...trustTable.emptyRecord(),
        uk: member.uk,
        sk: member.sk,
        uid: member.uid,
        lut: member.lut,
        es: "N",
      };
      await written(
        saveTrust(trust),
        "trust",
        "Register Process -- Trust Record Created Successfully",
      );

      void registerDevice(member);
      logHook("Register Process -- Device Record Started");

      const settings = await fetchSettings();
      if (settings === null) throw new Error("no settings record");
      await fetchPremiumPackages();
      const offer = await loadPremiumPackageById(settings.dpid ?? "");
      if (offer === null) throw new Error(`no premium package ${settings.dpid}`);
      logHook(`defaultPackage = ${mapText(offer)}`);

      const memberPackage = {
        ...newMemberPackageRecord(),
        uid: member.uid,
        uk: member.uk,
        sk: member.sk,
        lut: member.lut,
        ed: DEFAULT_PACKAGE_EXPIRY,
        pt: offer.pt,
        pn: offer.pn,
        cv: offer.cv,
        sl: offer.sl,
      };
      logHook(`memberPackage = ${mapText(memberPackage)}`);
      await written(
        saveMemberPackage(memberPackage),
        "member package",
        "Register Process - MemberPackage Record Created Sucessfully",
      );

      const payment = {
        ...newPaymentRecord(),
        uid: member.uid,
        pid: offer.pid,
        pn: offer.pn,
        cv: offer.cv,
        vd: offer.vd,
        pa: offer.cs,
        tsl: offer.sl,
        rm: offer.pn,
        pg: "1",
        dsl: settings.fdsl,
        pdt: member.lut,
        lut: member.lut,
        pkey: member.sk,
        uk: member.uk,
      };
      await written(
        savePayment(payment),
        "payment",
        "Register Process - Payment Record Created Sucessfully",
      );

      // A retry finds the first run's row and keeps it.
      if ((await loadLastLoadByEmail(member.em ?? "")) === null) {
        await insertLastLoad(initialLastLoad(member.uid, member.em));
      }
      logHook("Register Process - LastLoad Record Created Sucessfully");
      logHook(`REGISTRTATION SUCCESSFULL for ${member.uid}`);
      return true;
    } catch {
      logHook("Error during Registration ");
      return false;
    }
  },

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
