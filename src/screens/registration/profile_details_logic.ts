/**
 * The state of the profile-details form around its fields: the prepared choice lists, which
 * conditional pickers show, the locks of edit mode, the load of the stored records, the
 * registration's "Save and Continue" and the edit-mode "Update".
 */
import type { ProfileDetailsParams } from "../../app/navigation/routes";
import type { SessionService } from "../../app/session_service";
import { ChangeNotifier } from "../../lib/change_notifier";
import { errorText, logHook } from "../../lib/log";
import type { AppListCache } from "../../matching/app_list_cache";
import { logFailure } from "../../platform/crash_reporter";
import { HEIGHT_CODES, heightTitlesWithCm, type ChoiceList } from "../../store/choice_lists";
import { newContactRecord, type ContactRecord } from "../../store/contact";
import { profileFormChoices, withoutAnyChoice } from "../../store/form_choices";
import { districtOptions, subcasteOptions } from "../../store/master_data";
import type { MemberRecord } from "../../store/member";
import type { ProfileRecord } from "../../store/profile";
import { saveMember } from "../../sync/member_sync";
import { saveProfile } from "../../sync/profile_sync";
import { buildUpdateKey } from "../../sync/record_keys";
import { fetchServerTime } from "../../sync/server_time";
import {
  afterWorkCountry,
  countsForSiblings,
  INDIA,
  professionForJobType,
} from "./profile_details_rules";
import {
  loadProfileForm,
  storeProfileForm,
  type ProfileField,
  type ProfileFormValues,
} from "./profile_form_table";
import { RegistrationTexts } from "./registration_texts";

const SAVE_FAILURE = "Error at step1_basic_info - _saveAndContinueToRegisterStep3 ";
/** The role whose four first answers (marital and physical status, height, education) stay. */
export const LOCKED_ROLE = "1";

export const UPDATE_FAILED = "Some Error Occurred";

/** The form as the logic reaches it: the screen's react-hook-form, through these few calls. */
export interface ProfileForm {
  values(): ProfileFormValues;
  setValues(values: ProfileFormValues): void;
  setValue(field: ProfileField, value: string): void;
  /** Runs every shown field's check and shows the messages; true when all pass. */
  validate(): Promise<boolean>;
}

export interface ProfileDetailsServices {
  session: SessionService;
  listCache: AppListCache;
  isOnline(): Promise<boolean>;
  showNoInternet(): void;
  showError(message: string): void;
  showLongToast(message: string): void;
  /** Opens the contact step on top; resolves with the record it hands back, if any. */
  openContactStep(contact: ContactRecord): Promise<ContactRecord | undefined>;
  /** Closes the page without a result. */
  close(): void;
}

export class ProfileDetailsLogic extends ChangeNotifier {
  readonly memberRecord: MemberRecord;
  readonly profileRecord: ProfileRecord;
  readonly editMode: boolean;
  readonly choices = profileFormChoices();
  readonly heightChoices: ChoiceList = HEIGHT_CODES.map((code) => ({
    value: String(code),
    title: heightTitlesWithCm[code],
  }));
  subcasteChoices: ChoiceList = [];
  workDistrictChoices: ChoiceList = [];
  showWorkState = false;
  showWorkDistrict = false;
  subcasteChoicesLoaded = false;
  isSaving = false;
  /** "1" until the session's value is read in edit mode. */
  role = LOCKED_ROLE;
  displayNameEdited = false;
  contactRecord: ContactRecord = newContactRecord();
  private form: ProfileForm | null = null;

  constructor(
    params: ProfileDetailsParams,
    private readonly services: ProfileDetailsServices,
  ) {
    super();
    this.memberRecord = params.memberRecord;
    this.profileRecord = params.profileRecord;
    this.editMode = params.editMode;
  }

  get screenTitle(): string {
    return this.editMode
      ? RegistrationTexts.editProfileTitle
      : RegistrationTexts.personalDetailsTitle;
  }

  get actionLabel(): string {
    return this.editMode ? RegistrationTexts.update : RegistrationTexts.saveAndContinue;
  }

  /** The four first answers are shown but cannot be changed. */
  get locked(): boolean {
    return this.editMode && this.role === LOCKED_ROLE;
  }

  /** The Sub-Caste picker: edit mode, for a member with a subcaste whose community lists some. */
  get showSubcaste(): boolean {
    return this.editMode && this.subcasteChoicesLoaded && Boolean(this.memberRecord.sc);
  }

  /** The form the screen drew; edit mode then loads the stored records into it. */
  attachForm(form: ProfileForm): void {
    this.form = form;
  }

  start(): void {
    if (this.editMode) void this.loadProfileDetailsIntoForm();
  }

  async loadProfileDetailsIntoForm(): Promise<void> {
    const form = this.requireForm();
    const records = { member: this.memberRecord, profile: this.profileRecord };
    form.setValues(loadProfileForm(records, form.values(), this.editMode));
    try {
      if (this.editMode) {
        this.role = (await this.services.session.readUserRole()) ?? this.memberRecord.url ?? "";
        this.notifyListeners();
      }
      if (form.values().workCountry === INDIA) {
        this.showWorkState = true;
        await this.loadWorkDistrictChoices(form.values().workState);
        this.showWorkDistrict = true;
        this.notifyListeners();
      }
      logHook(`workStateValue = ${form.values().workState}`);
      if (this.memberRecord.cm && (await this.loadSubcasteChoices(this.memberRecord.cm))) {
        this.subcasteChoicesLoaded = true;
        this.notifyListeners();
      }
    } catch (error) {
      // What was loaded before the failed lookup stays in the form.
      logHook(errorText(error));
      this.notifyListeners();
    }
  }

  async loadWorkDistrictChoices(stateCode: string): Promise<void> {
    this.workDistrictChoices = withoutAnyChoice(
      (await districtOptions(Number.parseInt(stateCode, 10), false)) ?? [],
    );
  }

  async loadSubcasteChoices(communityCode: string): Promise<boolean> {
    const list = await subcasteOptions(Number.parseInt(communityCode, 10));
    this.subcasteChoices = withoutAnyChoice(list ?? []);
    return list !== null && list.length > 0;
  }

  // What a choice in one field does to the others.

  onWorkCountryPicked(country: string): void {
    const form = this.requireForm();
    const place = afterWorkCountry(
      { ...this.workPlace(), showWorkDistrict: this.showWorkDistrict },
      country,
    );
    form.setValue("workState", place.workState);
    form.setValue("workDistrict", place.workDistrict);
    this.showWorkState = place.showWorkState;
    this.showWorkDistrict = place.showWorkDistrict;
    this.notifyListeners();
  }

  /** Loads the state's districts; a failed lookup keeps the earlier list and district. */
  async onWorkStatePicked(state: string): Promise<void> {
    try {
      await this.loadWorkDistrictChoices(state);
    } catch (error) {
      logHook(errorText(error));
      return;
    }
    this.showWorkDistrict = true;
    this.requireForm().setValue("workDistrict", "");
    this.notifyListeners();
  }

  onJobTypePicked(jobType: string): void {
    const profession = professionForJobType(jobType);
    if (profession !== undefined) this.requireForm().setValue("profession", profession);
  }

  onSiblingsPicked(siblings: string): void {
    const counts = countsForSiblings(siblings);
    if (counts === null) return;
    const form = this.requireForm();
    for (const [field, code] of Object.entries(counts)) form.setValue(field as ProfileField, code);
  }

  onDisplayNameTyped(): void {
    this.displayNameEdited = true;
  }

  /** The bottom button. */
  async submit(): Promise<void> {
    if (!(await this.services.isOnline())) {
      this.services.showNoInternet();
      return;
    }
    if (this.isSaving) return;
    if (this.editMode) await this.updateProfileDetails();
    else await this.saveProfileDetailsAndContinue();
  }

  copyProfileFormToRecords(): void {
    storeProfileForm(
      this.requireForm().values(),
      { member: this.memberRecord, profile: this.profileRecord },
      { editMode: this.editMode, update: false },
    );
  }

  /** Registration: the records take the form, and the contact step opens on top. */
  async saveProfileDetailsAndContinue(): Promise<void> {
    this.setSaving(true);
    try {
      this.copyProfileFormToRecords();
      if (await this.requireForm().validate()) {
        void this.services.openContactStep(this.contactRecord).then((contact) => {
          if (contact === undefined) return;
          this.contactRecord = contact;
          return this.loadProfileDetailsIntoForm();
        });
      } else {
        this.services.showError(RegistrationTexts.validationFailed);
      }
    } catch (error) {
      logFailure(`${SAVE_FAILURE}${errorText(error)}`);
    } finally {
      this.setSaving(false);
    }
  }

  /**
   * Edit mode: the records get fresh keys and are written, the member record always and the
   * profile record once the display name was touched. The member's records change only after the
   * writes succeeded; on any failure the form keeps everything typed.
   */
  async updateProfileDetails(): Promise<void> {
    const form = this.requireForm();
    this.setSaving(true);
    try {
      if (!(await form.validate())) {
        this.services.showError(RegistrationTexts.validationFailed);
        return;
      }
      const member = { ...this.memberRecord };
      const profile = { ...this.profileRecord };
      storeProfileForm(form.values(), { member, profile }, { editMode: true, update: true });
      const now = await fetchServerTime();
      member.lut = now;
      member.uk = await buildUpdateKey(member, now);
      member.sk = `${member.uid}-${now}`;
      if (!(await saveMember(member))) throw new Error("the member record was not written");
      if (this.displayNameEdited) {
        Object.assign(profile, { lut: member.lut, uk: member.uk, sk: member.sk });
        if (!(await saveProfile(profile))) throw new Error("the profile record was not written");
      }
      Object.assign(this.memberRecord, member);
      Object.assign(this.profileRecord, profile);
      if (this.role !== LOCKED_ROLE) this.services.listCache.sharedTimeText = now;
      this.services.showLongToast(RegistrationTexts.updated);
      this.services.close();
    } catch (error) {
      logHook(errorText(error));
      this.services.showError(UPDATE_FAILED);
    } finally {
      this.setSaving(false);
    }
  }

  private workPlace() {
    const values = this.requireForm().values();
    return {
      workCountry: values.workCountry,
      workState: values.workState,
      workDistrict: values.workDistrict,
      showWorkState: this.showWorkState,
      showWorkDistrict: this.showWorkDistrict,
    };
  }

  private requireForm(): ProfileForm {
    if (this.form === null) throw new Error("the profile form is not drawn yet");
    return this.form;
  }

  private setSaving(saving: boolean): void {
    this.isSaving = saving;
    this.notifyListeners();
  }
}
