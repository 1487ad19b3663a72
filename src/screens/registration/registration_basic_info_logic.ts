/**
 * The state of registration step 1: its choice lists, the busy flag, and the submission that
 * creates the sign-in account and hands the new records on to step 2.
 */
import { AuthResultStatus, type SessionService } from "../../app/session_service";
import { AppUtilities } from "../../app/utilities/app_utilities";
import { ChangeNotifier } from "../../lib/change_notifier";
import { errorText } from "../../lib/log";
import { logFailure } from "../../platform/crash_reporter";
import { profileCreatedForOptions, type ChoiceList } from "../../store/choice_lists";
import { withoutAnyChoice } from "../../store/form_choices";
import {
  ALL_RELIGIONS,
  communityOptions,
  languageOptions,
  religionOptions,
  subcasteOptions,
} from "../../store/master_data";
import { SERVICE_COMMUNITY_CODE, type MemberRecord } from "../../store/member";
import type { ProfileRecord } from "../../store/profile";
import { memberExistsWithEmail } from "../../sync/member_sync";
import { authResultMessage, cleanPassword } from "../auth/login_rules";
import { buildBasicInfoRecords, type BasicInfoValues } from "./basic_info_rules";
import { RegistrationTexts } from "./registration_texts";

/** Religion and community are fixed: the service's own. */
export const FIXED_RELIGION_CODE = "1";

export const REGISTRATION_INITIATED_EVENT = "fe_registration_initiated";

const LOAD_FAILURE = "Error at step1_basic_info - _performLoadAndInitialization";
const SAVE_FAILURE = "Error at step1_basic_info - _saveAndContinueToRegisterStep2 ";

export interface BasicInfoServices {
  session: SessionService;
  /** Awaits the connectivity check: true when online. */
  isOnline(): Promise<boolean>;
  showNoInternet(): void;
  showToast(message: string): void;
  showLongToast(message: string): void;
  /** Opens step 2 in this step's place. */
  openProfileDetails(member: MemberRecord, profile: ProfileRecord): void;
}

/** What the screen hands the submission: its form's values and its checks. */
export interface BasicInfoForm {
  values(): BasicInfoValues;
  /** Runs every field's check and shows the messages; true when all pass. */
  validate(): Promise<boolean>;
}

export class RegistrationBasicInfoLogic extends ChangeNotifier {
  readonly profileCreatedForChoices: ChoiceList = withoutAnyChoice(profileCreatedForOptions);
  religionChoices: ChoiceList = [];
  languageChoices: ChoiceList = [];
  communityChoices: ChoiceList = [];
  subcasteChoices: ChoiceList = [];
  loaded = false;
  subcasteShown = false;
  busy = false;
  memberRecord: MemberRecord | null = null;
  profileRecord: ProfileRecord | null = null;

  constructor(private readonly services: BasicInfoServices) {
    super();
  }

  async start(): Promise<void> {
    await this.loadBasicInfoChoices();
    this.loaded = true;
    this.notifyListeners();
  }

  /** Each list in turn; a failure keeps the lists loaded before it and shows the form all the same. */
  async loadBasicInfoChoices(): Promise<void> {
    try {
      this.religionChoices = withoutAnyChoice((await religionOptions()) ?? []);
      this.languageChoices = withoutAnyChoice((await languageOptions()) ?? []);
      this.communityChoices = withoutAnyChoice((await communityOptions(ALL_RELIGIONS)) ?? []);
      const subcastes = await subcasteOptions(Number(SERVICE_COMMUNITY_CODE));
      this.subcasteChoices = withoutAnyChoice(subcastes ?? []);
      this.subcasteShown = true;
    } catch (error) {
      logFailure(`${LOAD_FAILURE} ${errorText(error)}`);
    }
  }

  /** "Get Started". */
  async submitBasicInfo(form: BasicInfoForm): Promise<void> {
    if (this.busy) return;
    if (!(await this.services.isOnline())) {
      this.services.showNoInternet();
      return;
    }
    this.setBusy(true);
    await this.saveBasicInfoAndContinue(form);
  }

  async saveBasicInfoAndContinue(form: BasicInfoForm): Promise<void> {
    try {
      const values = form.values();
      const { member, profile } = buildBasicInfoRecords(values);
      this.memberRecord = member;
      this.profileRecord = profile;
      const genderChosen = values.gender !== "";
      const valid = await form.validate();
      if (!genderChosen || !valid) {
        this.services.showToast(
          genderChosen ? RegistrationTexts.validationFailed : RegistrationTexts.pleaseSelectGender,
        );
        this.setBusy(false);
        return;
      }
      if (await this.createAccountWithEmail(member.em ?? "", values.password)) {
        void AppUtilities.logAnalyticsEvent(REGISTRATION_INITIATED_EVENT, member.em ?? "");
        this.services.openProfileDetails(member, profile);
        return;
      }
      this.setBusy(false);
    } catch (error) {
      logFailure(`${SAVE_FAILURE}${errorText(error)}`);
      this.setBusy(false);
    }
  }

  /**
   * Creates the sign-in account. An e-mail whose account no member record carries was left by an
   * unfinished registration: the typed password signs in to it and the registration goes on.
   */
  async createAccountWithEmail(email: string, typedPassword: string): Promise<boolean> {
    const { session } = this.services;
    const password = cleanPassword(typedPassword);
    let status = await session.createAccount(email, password);
    if (status === AuthResultStatus.emailAlreadyExists && (await this.resume(email, password))) {
      status = AuthResultStatus.successful;
    }
    if (status !== AuthResultStatus.successful) {
      this.services.showLongToast(authResultMessage(status));
      return false;
    }
    void session.saveEmail(email);
    void session.savePassword(password);
    return true;
  }

  private async resume(email: string, password: string): Promise<boolean> {
    const { session } = this.services;
    if ((await session.signInWithEmail(email, password)) !== AuthResultStatus.successful) {
      return false;
    }
    if ((await memberExistsWithEmail(email)) === false) return true;
    await session.signOutOfBackEnd();
    return false;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}
