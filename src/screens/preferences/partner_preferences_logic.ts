/**
 * The state of the partner-preference editor in its two modes: the member's own preferences
 * ("Update" stores them in the cloud and locally) or the listing's filter ("Apply" stores it on the
 * phone only). A live count shows how many profiles the edited values match.
 */
import { errorText, failureText, logHook } from "../../lib/log";
import { ViewNotifier } from "../../lib/change_notifier";
import {
  defaultFilterRecord,
  defaultPreferencesRecord,
  resetFilterRecord,
  resetPreferencesRecord,
} from "../../matching/default_preferences";
import type { MemberListRow } from "../../matching/member_list_row";
import { logFailure } from "../../platform/crash_reporter";
import { crashReporter } from "../../platform/crash_reporter";
import { encodeCodeList } from "../../store/code_list";
import type { ChoiceList } from "../../store/choice_lists";
import type { FilterRecord } from "../../store/filter";
import type { MemberRecord } from "../../store/member";
import type { PreferencesRecord } from "../../store/preferences";
import { realText } from "../../lib/number_text";
import { buildListingIndex, type ListingIndex } from "../listing/listing_row_facts";
import {
  applyFilterToForm,
  applyPreferencesToForm,
  filterFromForm,
  heightRangeLabel,
  preferencesFromForm,
  startingForm,
  type CodeField,
  type EditedRecord,
  type EditorForm,
  type FormReading,
} from "./editor_form";
import type { EditorServices } from "./editor_services";
import { countFilterMatches, LatestCount } from "./match_count";
import {
  keepDistrictsOfState,
  pickerSelection,
  startingOptions,
  warnsAnyWithOthers,
  type EditorOptions,
  type PickerRow,
} from "./picker_rows";
import { EditorLogs, PreferencesTexts } from "./preferences_texts";

export interface EditorParams {
  member: MemberRecord;
  /** The listing's rows, in filter mode. */
  candidates: readonly MemberListRow[] | null;
  preferenceMode: boolean;
}

/** What the editor asks of the page around it. */
export interface EditorView {
  showNoInternet(): void;
  showLongToast(text: string): void;
  /** A toast on the app's toast colour, or on red. */
  showToast(text: string, red?: boolean): void;
  /** "Some Error Occurred". */
  showError(): void;
  /**
   * changed is true after a stored Update or Apply. closeEditor passes false when neither has gone
   * through, also after a reset.
   */
  close(changed: boolean): void;
}

/** A failure's log text and its crash-report text, which has a blank before " : ". */
function reportWithBlank(text: string, error: unknown): void {
  logHook(failureText(text, error));
  crashReporter.log(failureText(text + " ", error));
}

/**
 * Each edit goes two ways: into form, which a submit builds the stored record from, and into the
 * edited record, which the count reads. An edit method that updated just one of them would show a
 * count that differs from what is saved. form is replaced by a new object at each edit, while the
 * record is changed in place.
 */
export class PartnerPreferencesScreenLogic extends ViewNotifier {
  readonly preferenceMode: boolean;
  form: EditorForm = startingForm();
  options: EditorOptions = startingOptions();
  heightLabel = heightRangeLabel(48, 84);
  loaded = false;
  /**
   * Set while a preference save, a preference reset or a filter save runs; submit and the
   * preference reset return early on it.
   */
  busy = false;
  changed = false;
  preferences: PreferencesRecord | null = null;
  filter: FilterRecord | null = null;
  /**
   * Session time from the load, replaced by the server time of each later save or reset.
   * Preference counts are given this time.
   */
  currentTime: string | null = null;
  readonly matchCount: LatestCount;
  /**
   * Number of the latest home-state choice; an answer that belongs to a lower number is dropped.
   */
  private homeStateSequence = 0;
  private readonly index: ListingIndex | null;

  constructor(
    readonly params: EditorParams,
    private readonly services: EditorServices,
    private readonly view: EditorView,
  ) {
    super();
    logHook(EditorLogs.start);
    this.preferenceMode = params.preferenceMode;
    this.matchCount = new LatestCount(
      () => this.redraw(),
      (error) => logFailure(errorText(error)),
    );
    // The rows' ages are read once, not at every count.
    this.index = params.candidates === null ? null : buildListingIndex(params.candidates);
  }

  get member(): MemberRecord {
    return this.params.member;
  }

  /** The record the pickers write into: the preferences, or the filter in filter mode. */
  get edited(): EditedRecord | null {
    // Null until the load has set the record, and still null if that failed, so the edit methods
    // test it before writing.
    return this.preferenceMode ? this.preferences : this.filter;
  }

  /**
   * Errors that loadEditorData lets through, such as a home state that is not a whole number, are
   * reported here. In that case no record is read and no count is requested, yet loaded still
   * turns true.
   */
  protected async firstLoad(): Promise<void> {
    try {
      await this.loadEditorData();
    } catch (error) {
      reportWithBlank(EditorLogs.readFailed, error);
    }
    this.loaded = true;
    this.redraw();
  }

  /** The option lists, then the record of the mode, then the first count. */
  async loadEditorData(): Promise<void> {
    logHook(EditorLogs.readStart);
    this.currentTime = this.services.sessionTime();
    const member = this.member;
    // The member's own home state picks the first district list, and the community picks the
    // sub-castes. Either code throws when it is null or not a whole number, which ends the load
    // before the record is read.
    await this.loadDistrictOptions(wholeNumber(member.hs, "hs"));
    this.options.subcaste =
      (await this.services.subcasteOptions(wholeNumber(member.cm, "cm"))) ?? [];
    this.options.religion = (await this.services.religionOptions()) ?? [];
    this.options.language = (await this.services.languageOptions()) ?? [];
    this.options.community = (await this.services.communityOptions()) ?? [];
    if (this.preferenceMode) await this.loadPreferencesIntoEditor(member.uid ?? "");
    else await this.loadFilterIntoEditor();
    this.countMatchingProfiles();
  }

  async loadDistrictOptions(stateCode: number): Promise<ChoiceList> {
    // The flag is true for codes from 1 up, so code 12 passes true and code 0 passes false. A null
    // answer becomes an empty list.
    const districts = (await this.services.districtOptions(stateCode, stateCode >= 1)) ?? [];
    this.options = { ...this.options, homeDistrict: districts };
    return districts;
  }

  async loadPreferencesIntoEditor(uid: string): Promise<void> {
    try {
      let record = await this.services.loadPreferences(uid);
      if (record === null) {
        const time = await this.services.fetchServerTime();
        // Not stored here: the defaults stay in memory until an Update saves them, whereas filter
        // mode inserts its defaults at once.
        record = defaultPreferencesRecord(this.member, time, { onFailure: reportDefaultFailure });
      }
      this.preferences = record;
      this.applyReading(applyPreferencesToForm(this.form, record), true);
    } catch (error) {
      reportWithBlank(EditorLogs.loadPreferencesFailed, error);
    }
  }

  async loadFilterIntoEditor(): Promise<void> {
    try {
      let record = await this.services.loadFilter(this.member.uid ?? "");
      if (record === null) {
        const time = await this.services.fetchServerTime();
        record = defaultFilterRecord(this.member, time, { onFailure: reportDefaultFailure });
        // Set before the insert, so that a failed insert still leaves a record to edit and count.
        // The form is then not filled from it.
        this.filter = record;
        await this.services.insertFilter(record);
      }
      this.filter = record;
      this.applyReading(applyFilterToForm(this.form, record), false);
    } catch (error) {
      reportWithBlank(EditorLogs.loadFilterFailed, error);
    }
  }

  /**
   * The reading brings a form even when it carries an error, and that form is taken in both cases.
   * Errors in the preferences are also shown to the member; those in the filter go to the logs
   * only. A throw from the height label is left to the callers' catch blocks.
   */
  private applyReading(reading: FormReading, preferences: boolean): void {
    this.form = reading.form;
    this.heightLabel = heightRangeLabel(this.form.heightStart, this.form.heightEnd);
    if (reading.error !== null) {
      if (preferences) {
        this.view.showToast(PreferencesTexts.applyFailed);
        logFailure(EditorLogs.applyPreferencesFailed + " " + errorText(reading.error));
      } else {
        logHook(EditorLogs.applyFilterFailed + errorText(reading.error));
        crashReporter.log(EditorLogs.applyFilterFailed + " " + errorText(reading.error));
      }
    }
    this.redraw();
  }

  /** Starts a count of the profiles the edited record matches; only the newest one is shown. */
  countMatchingProfiles(): void {
    logHook(EditorLogs.countStart);
    const record = this.edited;
    if (record === null) return;
    // A copy: the member may edit on while the count runs.
    const snapshot = { ...record };
    if (this.preferenceMode) {
      // The time is taken at the request, like the snapshot. If it is null the run fetches the
      // server time itself, so a failed fetch is a failed count and shows 0.
      const time = this.currentTime;
      this.matchCount.request(async () => {
        logHook(EditorLogs.countPreferences);
        const now = time ?? (await this.services.fetchServerTime());
        return this.services.countMatches(this.member, snapshot as PreferencesRecord, now);
      });
    } else {
      const rows = this.params.candidates ?? [];
      // index is null just when candidates is, so the fallback indexes an empty list and the count
      // is 0.
      const index = this.index ?? buildListingIndex(rows);
      this.matchCount.request(() => {
        logHook(EditorLogs.countFilter);
        return countFilterMatches(snapshot as FilterRecord, rows, index);
      });
    }
  }

  /** While a picker is open: warns when "Any" is ticked with other codes. */
  onPendingSelection(codes: readonly string[]): void {
    // A warning and no more: the ticks stay, and pickerSelection settles them on "Done".
    if (warnsAnyWithOthers(codes)) this.view.showToast(PreferencesTexts.anyWithOthers);
  }

  /** "Done" on a multi-choice picker. */
  applyPickerSelection(row: PickerRow, codes: readonly string[]): void {
    // The row's key names both the code field of the form and the field of the record. With key ms
    // and codes 1 and 3 the form holds the two codes and the record the text [1, 3].
    const key = row.key as CodeField;
    const kept = pickerSelection(codes, row.limit);
    this.form = { ...this.form, codes: { ...this.form.codes, [key]: kept } };
    const record = this.edited;
    if (record !== null) record[key] = encodeCodeList(kept);
    this.redraw();
    this.countMatchingProfiles();
  }

  /** "Done" on the home state: the newest choice sets the state and its districts. */
  async applyHomeStateChoice(code: string): Promise<void> {
    logHook(EditorLogs.homeState + code);
    // Nothing else is changed before the districts are in, so state, list and kept districts
    // change together in one redraw.
    const sequence = ++this.homeStateSequence;
    const districts = await this.loadDistrictsFor(code);
    // Choosing 11 and then 12 gives numbers 1 and 2. When the answer for 11 arrives, 1 is no
    // longer the latest and the call ends, even if it arrives last.
    if (sequence !== this.homeStateSequence) return;
    this.options = { ...this.options, homeDistrict: districts };
    const kept = keepDistrictsOfState(this.form.codes.hd, districts);
    this.form = { ...this.form, homeState: code, codes: { ...this.form.codes, hd: kept } };
    const record = this.edited;
    if (record !== null) {
      record.hst = code;
      record.hd = encodeCodeList(kept);
    }
    this.redraw();
    this.countMatchingProfiles();
  }

  /**
   * Hands the list back without storing it, unlike loadDistrictOptions, so that
   * applyHomeStateChoice can still drop a late answer.
   */
  private async loadDistrictsFor(code: string): Promise<ChoiceList> {
    const stateCode = wholeNumber(code, "hst");
    return (await this.services.districtOptions(stateCode, stateCode >= 1)) ?? [];
  }

  onAgeRange(low: number, high: number): void {
    this.form = { ...this.form, ageStart: low, ageEnd: high };
    const record = this.edited;
    if (record !== null) {
      // The record holds the range as real text: a low end of 21 is written as 21.0.
      record.ast = realText(low);
      record.ae = realText(high);
    }
    this.redraw();
    this.countMatchingProfiles();
  }

  onHeightRange(low: number, high: number): void {
    this.form = { ...this.form, heightStart: low, heightEnd: high };
    try {
      // If the label cannot be made the old one stays, and the range still goes into the record
      // and the count.
      this.heightLabel = heightRangeLabel(low, high);
    } catch (error) {
      reportWithBlank(EditorLogs.heightFailed, error);
    }
    const record = this.edited;
    if (record !== null) {
      record.hs = realText(low);
      record.he = realText(high);
    }
    this.redraw();
    this.countMatchingProfiles();
  }

  /** "Update" or "Apply". */
  async submit(): Promise<void> {
    if (!(await this.services.isOnline())) {
      this.view.showNoInternet();
      return;
    }
    // Must stay after the await. Two quick taps both pass the online check; the first then sets
    // busy with no await in between, and the second stops here. Tested before the await, busy
    // would be false for both.
    if (this.busy) return;
    if (this.preferenceMode) await this.savePreferencesFromEditor();
    else await this.updateFilterFromEditor();
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.redraw();
  }

  async savePreferencesFromEditor(): Promise<void> {
    logHook(EditorLogs.updateStart);
    this.setBusy(true);
    try {
      const time = await this.services.fetchServerTime();
      this.currentTime = time;
      const member = this.member;
      const base = this.preferences;
      // The new record starts from the loaded one, so preferences that failed to load cannot be
      // updated. The throw ends in failSave.
      if (base === null) throw new Error("No preferences record to update");
      const keys = await this.services.buildKeys(member, time);
      const record = preferencesFromForm(base, this.form, member, time, keys);
      // A false answer and a thrown error both end in failSave, but only the throw is logged here.
      // preferences is replaced after this point, so a refused write leaves the held record in
      // place.
      if (!(await this.services.savePreferences(record))) {
        this.failSave();
        return;
      }
      this.preferences = record;
      // The lists are refreshed before the screen closes, so the page behind it finds them in line
      // with the new preferences.
      await this.services.refreshLists(member);
      this.services.logPreferenceUpdated(member.uid ?? "");
      this.setBusy(false);
      this.view.showLongToast(PreferencesTexts.updated);
      this.changed = true;
      this.view.close(true);
    } catch (error) {
      logHook(EditorLogs.updateFailed + errorText(error));
      crashReporter.log(EditorLogs.updateFailed + " " + errorText(error));
      this.failSave();
    }
  }

  async updateFilterFromEditor(): Promise<void> {
    logHook(EditorLogs.filterStart);
    this.setBusy(true);
    try {
      const time = await this.services.fetchServerTime();
      this.currentTime = time;
      // Built from the form and the member alone, so unlike Update it works without a loaded
      // record.
      const filter = filterFromForm(this.form, this.member, time);
      await this.services.insertFilter(filter);
      this.filter = filter;
      this.setBusy(false);
      this.changed = true;
      this.view.showLongToast(PreferencesTexts.updated);
      this.view.close(true);
    } catch (error) {
      logFailure(EditorLogs.filterFailed + " " + errorText(error));
      this.failSave();
    }
  }

  /** A write that did not go through: the member is told, the edits stay, the screen stays open. */
  private failSave(): void {
    this.setBusy(false);
    this.view.showError();
  }

  /** "Reset" in either mode; in preference mode it needs the cloud and waits for a save that runs. */
  async reset(): Promise<void> {
    if (this.preferenceMode) {
      if (!(await this.services.isOnline())) {
        this.view.showNoInternet();
        return;
      }
      // A reset asked for while a save runs is dropped, not queued. Filter mode below tests
      // neither the connection nor busy.
      if (this.busy) return;
      await this.resetPreferencesToDefaults();
    } else {
      await this.resetFilter();
    }
    this.loaded = true;
    this.redraw();
  }

  async resetPreferencesToDefaults(): Promise<void> {
    logHook(EditorLogs.resetStart);
    this.setBusy(true);
    try {
      const time = await this.services.fetchServerTime();
      this.currentTime = time;
      const member = this.member;
      const keys = await this.services.buildKeys(member, time);
      // Built from the member and not from the held preferences, so a reset also works when the
      // load failed.
      const record = resetPreferencesRecord(member, time, keys, {
        onFailure: reportDefaultFailure,
      });
      if (!(await this.services.savePreferences(record))) {
        this.failSave();
        return;
      }
      this.preferences = record;
      this.applyReading(applyPreferencesToForm(this.form, record), true);
      this.countMatchingProfiles();
      await this.services.refreshLists(member);
      this.setBusy(false);
      this.view.showLongToast(PreferencesTexts.resetDone);
    } catch (error) {
      this.view.showToast(PreferencesTexts.resetFailed);
      logHook(EditorLogs.resetFailed + errorText(error));
      crashReporter.log(EditorLogs.resetFailed + " " + errorText(error));
      this.setBusy(false);
    }
  }

  async resetFilter(): Promise<void> {
    try {
      const time = await this.services.fetchServerTime();
      this.currentTime = time;
      if (this.filter === null) throw new Error("No filter to reset");
      const filter = resetFilterRecord(this.filter, this.member, time, {
        onFailure: reportDefaultFailure,
      });
      // Null means no row was updated. The throw skips the two steps below, so filter and form
      // keep their edits.
      if ((await this.services.updateFilter(filter)) === null) {
        throw new Error("The filter row was not updated");
      }
      this.filter = filter;
      // No count is requested after this, so the number shown stays as it was before the reset.
      this.applyReading(applyFilterToForm(this.form, filter), false);
    } catch (error) {
      this.view.showToast(PreferencesTexts.resetFilterFailed, true);
      logHook(EditorLogs.resetFilterFailed + errorText(error));
      crashReporter.log(EditorLogs.resetFilterFailed + " " + errorText(error));
    }
  }

  closeEditor(): void {
    this.view.close(this.changed);
  }
}

function reportDefaultFailure(error: unknown): void {
  reportWithBlank(EditorLogs.defaultFailed, error);
}

function wholeNumber(text: string | null, field: string): number {
  // The pattern comes first because parseInt alone would read 12.5 as 12. Blanks around the number
  // and a sign pass, so " +12 " gives 12; null, blank text and 12.0 throw.
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) {
    throw new Error(`${field} is not a whole number: ${text}`);
  }
  return Number.parseInt(text, 10);
}
