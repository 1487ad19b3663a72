import { ChangeNotifier } from "../../lib/change_notifier";
import { failureText, logHook } from "../../lib/log";
import { logFailure } from "../../platform/crash_reporter";
import { stateOptions, type ChoiceEntry } from "../../store/choice_lists";
import type { ContactRecord } from "../../store/contact";
import { newContactRecord } from "../../store/contact";
import { sortedByTitle, withoutAnyChoice } from "../../store/form_choices";
import { districtOptions } from "../../store/master_data";
import type { MemberRecord } from "../../store/member";
import type { ProfileRecord } from "../../store/profile";
import { saveContact } from "../../sync/contact_sync";
import { saveMember } from "../../sync/member_sync";
import { buildUpdateKey } from "../../sync/record_keys";
import { fetchServerTime } from "../../sync/server_time";
import {
  copyContactFormToRecord,
  contactFormValues,
  type ContactFormValues,
} from "./contact_rules";

/** What the form hands the logic: its values, its check, and a way to put a number back. */
export interface ContactFormAccess {
  values(): ContactFormValues;
  /** Runs every field's check and shows the messages; true when all pass. */
  validate(): Promise<boolean>;
  setPrimaryNumber(text: string): void;
}

/** The pages the form opens; each resolves when that page has closed. */
export interface ContactFormPages {
  /** Registration: the photo step, with the records built so far. */
  openPhotoStep(
    member: MemberRecord,
    profile: ProfileRecord,
    contact: ContactRecord,
  ): Promise<void>;
  /** Edit mode: the SMS check of a changed primary number; true when the number was proved. */
  verifyPhoneUpdate(member: MemberRecord, contact: ContactRecord): Promise<boolean>;
}

/** How an update or a save ended, for the screen's toast. */
export type ContactSaveOutcome = "stored" | "invalid" | "otpRefused" | "failed" | "continued";

export interface ContactDetailsRecords {
  memberRecord: MemberRecord;
  profileRecord: ProfileRecord;
  contactRecord: ContactRecord;
  editMode: boolean;
}

/** The home states, sorted by name, without "Any". */
const HOME_STATE_CHOICES = sortedByTitle(withoutAnyChoice(stateOptions));

/**
 * The state of the contact details form, in both modes: the district list of the chosen state, the
 * stored and typed primary numbers, and the save that leads to the photo step (registration) or
 * stores the contact and member records (edit mode).
 */
export class ContactDetailsFormLogic extends ChangeNotifier {
  readonly homeStateChoices: readonly ChoiceEntry[] = HOME_STATE_CHOICES;
  homeDistrictChoices: readonly ChoiceEntry[] = [];
  formLoaded = false;
  isSaving = false;
  storedPrimaryNumber: string;
  typedPrimaryNumber = "";
  primaryNumberEdited = false;
  /** The values the form opens with, read from the records at start. */
  readonly initialValues: ContactFormValues;
  contactRecord: ContactRecord;
  readonly memberRecord: MemberRecord;
  readonly profileRecord: ProfileRecord;
  readonly editMode: boolean;

  constructor(
    records: ContactDetailsRecords,
    private readonly pages: ContactFormPages,
  ) {
    super();
    this.memberRecord = records.memberRecord;
    this.profileRecord = records.profileRecord;
    this.contactRecord = records.contactRecord;
    this.editMode = records.editMode;
    this.storedPrimaryNumber = records.contactRecord.pph ?? "";
    this.initialValues = contactFormValues(records.contactRecord, records.memberRecord);
  }

  /** Loads the districts of the stored home state before the form shows. */
  async start(): Promise<void> {
    const state = this.contactRecord.hs;
    logHook("contact.homeState = " + state);
    try {
      if (state) await this.loadHomeDistrictChoices(Number(state));
    } catch (error) {
      logFailure(failureText("Error at step3_contact_info - loadContactDetailsIntoForm ", error));
    }
    this.formLoaded = true;
    this.notifyListeners();
  }

  async loadHomeDistrictChoices(stateCode: number): Promise<void> {
    this.homeDistrictChoices = (await districtOptions(stateCode, false)) ?? [];
    this.notifyListeners();
  }

  /** A newly chosen state: its districts, and no district chosen (the caller clears the field). */
  async chooseHomeState(code: string): Promise<void> {
    logHook("homeStateValue = " + code);
    await this.loadHomeDistrictChoices(Number(code));
  }

  chooseHomeDistrict(code: string): void {
    logHook("homeDistrictValue=" + code);
  }

  typePrimaryNumber(text: string): void {
    this.primaryNumberEdited = true;
    this.typedPrimaryNumber = text;
  }

  /** Registration: the photo step on top once the form passes; this step waits for it. */
  async saveContactDetailsAndContinue(form: ContactFormAccess): Promise<ContactSaveOutcome> {
    if (this.isSaving) return "continued";
    logHook("_saveAndContinueToRegisterStep4");
    this.setSaving(true);
    try {
      const values = form.values();
      this.contactRecord = newContactRecord();
      copyContactFormToRecord(values, this.contactRecord, this.memberRecord);
      this.memberRecord.hd = values.homeDistrict;
      this.memberRecord.hs = values.homeState;
      if (!(await form.validate())) return "invalid";
      await this.pages.openPhotoStep(this.memberRecord, this.profileRecord, this.contactRecord);
      return "continued";
    } catch (error) {
      logFailure(
        failureText("Error at step3_contact_info - _saveAndContinueToRegisterStep4 ", error),
      );
      return "failed";
    } finally {
      this.setSaving(false);
    }
  }

  /**
   * Edit mode: checks the form, proves a changed primary number by SMS, then stores the contact
   * and the member record, both with fresh keys at the server's time. Nothing is stored unless
   * every step before it worked; the typed values stay in the form whatever happens.
   */
  async updateContactDetails(form: ContactFormAccess): Promise<ContactSaveOutcome> {
    if (this.isSaving) return "continued";
    const values = form.values();
    const contact = { ...this.contactRecord };
    const member = { ...this.memberRecord };
    copyContactFormToRecord(values, contact, member);
    if (!(await form.validate())) return "invalid";
    this.setSaving(true);
    try {
      logHook("PrimaryNumber = " + this.typedPrimaryNumber);
      logHook("oldPrimaryNumber = " + this.storedPrimaryNumber);
      member.hs = values.homeState;
      member.hd = values.homeDistrict;
      const changed =
        this.primaryNumberEdited && this.typedPrimaryNumber !== this.storedPrimaryNumber;
      if (changed && !(await this.pages.verifyPhoneUpdate(member, contact))) {
        form.setPrimaryNumber(this.storedPrimaryNumber);
        this.typedPrimaryNumber = this.storedPrimaryNumber;
        return "otpRefused";
      }
      logHook("contact number = " + contact.pph);
      const now = await fetchServerTime();
      const updateKey = await buildUpdateKey(member, now);
      Object.assign(contact, { lut: now, uk: updateKey, sk: `${contact.uid}-${now}` });
      Object.assign(member, { lut: now, uk: updateKey, sk: `${member.uid}-${now}` });
      if (!(await saveContact(contact))) return "failed";
      if (!(await saveMember(member))) return "failed";
      Object.assign(this.contactRecord, contact);
      Object.assign(this.memberRecord, member);
      this.storedPrimaryNumber = contact.pph ?? "";
      this.typedPrimaryNumber = this.storedPrimaryNumber;
      return "stored";
    } catch (error) {
      logFailure(failureText("Error at step3_contact_info - updateContactDetails ", error));
      return "failed";
    } finally {
      this.setSaving(false);
    }
  }

  /** The back action: the typed values into the record that the page hands back. */
  recordForBack(values: ContactFormValues): ContactRecord {
    copyContactFormToRecord(values, this.contactRecord, this.memberRecord);
    return this.contactRecord;
  }

  private setSaving(saving: boolean): void {
    this.isSaving = saving;
    this.notifyListeners();
  }
}
