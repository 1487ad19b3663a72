/**
 * The state of the privacy settings page: who may see the member's contact details and who may
 * send an interest. Both live in the member's preferences record; the save changes them and the
 * record's keys, nothing else.
 */
import { ViewNotifier } from "../../lib/change_notifier";
import { errorText, failureText, logHook } from "../../lib/log";
import { defaultPreferencesRecord } from "../../matching/default_preferences";
import { crashReporter, logFailure } from "../../platform/crash_reporter";
import type { MemberRecord } from "../../store/member";
import type { PreferencesRecord } from "../../store/preferences";
import { applyPreferencesToForm, privacyFromChoices, startingForm } from "./editor_form";
import type { EditorServices } from "./editor_services";
import type { EditorView } from "./partner_preferences_logic";
import { EditorLogs, PreferencesTexts } from "./preferences_texts";

/**
 * Narrowing the editor services to these members lets the page be built with just them, and the
 * compiler rejects use of any other editor service here.
 */
export type PrivacyServices = Pick<
  EditorServices,
  | "isOnline"
  | "fetchServerTime"
  | "loadPreferences"
  | "savePreferences"
  | "buildKeys"
  | "refreshLists"
  | "logPreferenceUpdated"
>;

function reportWithBlank(text: string, error: unknown): void {
  logHook(failureText(text, error));
  crashReporter.log(failureText(text + " ", error));
}

export class PrivacySettingsScreenLogic extends ViewNotifier {
  /**
   * Null until a record has been loaded or a default built. It is the base of every save, so it
   * must hold the full record and not just the two choices.
   */
  preferences: PreferencesRecord | null = null;
  contactChoice = 0;
  interestChoice = 0;
  loaded = false;
  /**
   * Set for the length of a save; `update` turns away further taps while it is true.
   */
  busy = false;
  changed = false;

  constructor(
    readonly member: MemberRecord,
    private readonly services: PrivacyServices,
    private readonly view: EditorView,
  ) {
    super();
    logHook(EditorLogs.start);
  }

  /**
   * Errors are reported and not passed on, so `loaded` becomes true in either case and the page
   * never stays on its loading state because of a failed read. After such a failure `preferences`
   * may still be null, which the save checks for.
   */
  protected async firstLoad(): Promise<void> {
    logHook(EditorLogs.readStart);
    try {
      await this.loadPreferencesIntoEditor(this.member.uid ?? "");
    } catch (error) {
      reportWithBlank(EditorLogs.readFailed, error);
    }
    this.loaded = true;
    this.redraw();
  }

  async loadPreferencesIntoEditor(uid: string): Promise<void> {
    try {
      let record = await this.services.loadPreferences(uid);
      // A member without a stored record gets a default one stamped with the server's time. It
      // lives only in memory here and is written by the first successful save.
      if (record === null) {
        const time = await this.services.fetchServerTime();
        record = defaultPreferencesRecord(this.member, time, {
          onFailure: (error) => reportWithBlank(EditorLogs.defaultFailed, error),
        });
      }
      this.preferences = record;
      // A failure while applying the record comes back as a value beside the form instead of being
      // thrown, so the page still opens with the choices that were readable.
      const { form, error } = applyPreferencesToForm(startingForm(), record);
      // A choice read before a failure stays; the one after it keeps its starting value.
      this.contactChoice = form.contactChoice;
      this.interestChoice = form.interestChoice;
      if (error !== null) {
        this.view.showToast(PreferencesTexts.applyFailed);
        logFailure(EditorLogs.applyPreferencesFailed + " " + errorText(error));
      }
      this.redraw();
    } catch (error) {
      reportWithBlank(EditorLogs.loadPreferencesFailed, error);
    }
  }

  setContactChoice(choice: number): void {
    this.contactChoice = choice;
    this.redraw();
  }

  setInterestChoice(choice: number): void {
    this.interestChoice = choice;
    this.redraw();
  }

  /**
   * The connection is checked before `busy`, and the order matters: no wait may come between
   * testing the flag and setting it in `savePrivacySettings`, or two quick taps could both start a
   * save.
   */
  async update(): Promise<void> {
    if (!(await this.services.isOnline())) {
      this.view.showNoInternet();
      return;
    }
    if (this.busy) return;
    await this.savePrivacySettings();
  }

  async savePrivacySettings(): Promise<void> {
    logHook(EditorLogs.updateStart);
    this.busy = true;
    this.redraw();
    try {
      const base = this.preferences;
      // This throw is caught below, so a missing record ends like any other failed save, with the
      // error toast and the page left open.
      if (base === null) throw new Error("No preferences record to update");
      const time = await this.services.fetchServerTime();
      const keys = await this.services.buildKeys(this.member, time);
      // `this` is passed as the source of the two choices. They are read only now, after the waits
      // for time and keys, so a toggle made meanwhile is still saved. Choices 0 and 1 are stored
      // as "1" and "2".
      const record = privacyFromChoices(base, this, this.member, time, keys);
      if (!(await this.services.savePreferences(record))) {
        this.failSave();
        return;
      }
      // The new record becomes the base only once the save has succeeded; a refused one leaves the
      // previous record for the next attempt.
      this.preferences = record;
      await this.services.refreshLists(this.member);
      this.services.logPreferenceUpdated(this.member.uid ?? "");
      this.busy = false;
      this.redraw();
      this.view.showLongToast(PreferencesTexts.updated);
      // The flag is set before closing, so a later `closeScreen` would also report the change.
      this.changed = true;
      this.view.close(true);
    } catch (error) {
      logHook(EditorLogs.updateFailed + errorText(error));
      crashReporter.log(EditorLogs.updateFailed + " " + errorText(error));
      this.failSave();
    }
  }

  /**
   * Clearing `busy` lets the member try again. The page stays open and the toggled choices are
   * kept.
   */
  private failSave(): void {
    this.busy = false;
    this.redraw();
    this.view.showError();
  }

  /**
   * Leaving without a completed save reports false, and the toggled choices are dropped with the
   * page.
   */
  closeScreen(): void {
    this.view.close(this.changed);
  }
}
