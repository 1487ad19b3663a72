import { ChangeNotifier } from "../../lib/change_notifier";
import { checkConnectivity, type ConnectivityNotifier } from "../../app/connectivity";
import { logHook } from "../../lib/log";
import type { SessionService } from "../../app/session_service";
import { AppUtilities } from "../../app/utilities/app_utilities";
import type { MatchListProvider } from "../../matching/match_list_provider";
import { buildPhotoUrl } from "../../matching/photo_visibility";
import type { MessagingClient, PushMap } from "../../platform/messaging";
import { readPackageInfo, type PackageInfo } from "../../platform/package_info";
import type { StoreVersionChecker } from "../../platform/store_version";
import type { DeviceRecord } from "../../store/device";
import {
  countLastLoadRows,
  loadLastLoadByEmail,
  saveLastLoad,
  type LastLoadRecord,
} from "../../store/last_load";
import { loadLoginByUserId, type LoginRecord } from "../../store/login";
import { communityName } from "../../store/master_data";
import { loadMemberByEmail, type MemberRecord } from "../../store/member";
import { loadDeviceByUserId } from "../../store/device";
import { loadPreferencesByUserId, type PreferencesRecord } from "../../store/preferences";
import { loadProfileByUserId, type ProfileRecord } from "../../store/profile";
import { loadSettings, type SettingsRecord } from "../../store/settings";
import { fetchServerTime } from "../../sync/server_time";
import { saveLogin } from "../../sync/login_sync";
import { readBetweenPageWrites } from "../../sync/paged_reads";
import { LoadStopped, readInteger, reportLoadFailure, requiredUid } from "../../sync/load_steps";
import { buildUpdateKey } from "../../sync/record_keys";
import {
  holdSessionWrites,
  loadMatchingRecordPages,
  loadOwnRecordChanges,
  loadOwnRecordsFirstTime,
  loadPairRecords,
  saveMemberValues,
  type LoadedRecords,
  type SessionLoadContext,
} from "../../sync/session_load";
import { accountStatusLines } from "./account_status";
import { MainTexts, TAB_ITEMS } from "./main_texts";
import {
  RebuildCoalescer,
  systemClock,
  type RebuildClock,
  type RebuildPolicy,
  type StillWanted,
} from "./rebuild_coalescer";

/** The app-wide holders the main screen looks up (without listening). */
export interface MainScreenHolders {
  sessionService: SessionService;
  connectivity: ConnectivityNotifier;
  matchListProvider: MatchListProvider;
}

/** The platform services of the main screen; tests replace the ones that cannot run in Node. */
export interface MainScreenPlatform {
  messagingClient: MessagingClient;
  storeVersion: StoreVersionChecker;
  packageInfo: () => PackageInfo;
  rebuildClock: RebuildClock;
  rebuildPolicy: RebuildPolicy;
}

/** What the load asks of the view that shows it. */
export interface MainScreenView {
  showOfflineToast(): void;
  showUpdateDialog(): void;
}

/** The three display states of the main screen. */
export type DisplayState = "loading" | "status" | "tabs";

const LOAD_FAILURE = "Error at main_page - _loadAndInitializeDataFromDatabase";

/**
 * The state of the main screen: the member's own records, the flags and texts the view draws, and
 * the start-of-session load. It runs without a screen; the view subscribes and redraws on change.
 */
export class MainScreenLogic extends ChangeNotifier {
  profileRecord: ProfileRecord | null = null;
  preferencesRecord: PreferencesRecord | null = null;
  loginRecord: LoginRecord | null = null;
  memberRecord: MemberRecord | null = null;
  deviceRecord: DeviceRecord | null = null;
  lastLoadRecord: LastLoadRecord | null = null;
  settingsRecord: SettingsRecord | null = null;
  readonly sessionService: SessionService;
  readonly matchListProvider: MatchListProvider;
  readonly connectivity: ConnectivityNotifier;
  isLoading = true;
  isBackgroundLoading = false;
  isAccountActive = false;
  isInitialPagedLoad = false;
  isFirstLoadOnDevice: boolean | undefined = undefined;
  /** The pager's page count is the number of tab items. */
  readonly tabCount = TAB_ITEMS.length;
  selectedTabIndex = 0;
  statusTitle: string = MainTexts.loadingInProgress;
  statusDetail = "";
  /** True when the last load failed before the account was known to be active. */
  loadFailed = false;
  storageLocation: string | null = null;
  sessionStartTime: string | null = null;
  ownPhotoUrl: string | null = null;
  readonly memberEmail: string;
  appVersion = "1.0";
  communityCaption = "";
  readonly messagingClient: MessagingClient;
  isUpdateAvailable = false;

  readonly platform: MainScreenPlatform;
  private view: MainScreenView = {
    showOfflineToast: () => undefined,
    showUpdateDialog: () => undefined,
  };
  /** Spaces the list rebuilds of the paged loads. */
  coalescer: RebuildCoalescer;
  private started = false;
  /** Whether this load has read the account status yet. */
  private statusKnown = false;
  private gone = false;
  private running: Promise<true | undefined> | null = null;

  constructor(email: string, holders: MainScreenHolders, platform: Partial<MainScreenPlatform>) {
    super();
    this.memberEmail = email;
    this.sessionService = holders.sessionService;
    this.connectivity = holders.connectivity;
    this.matchListProvider = holders.matchListProvider;
    this.platform = {
      messagingClient: platform.messagingClient ?? missing("messagingClient"),
      storeVersion: platform.storeVersion ?? missing("storeVersion"),
      packageInfo: platform.packageInfo ?? readPackageInfo,
      rebuildClock: platform.rebuildClock ?? systemClock,
      rebuildPolicy: platform.rebuildPolicy ?? "coalesced",
    };
    this.messagingClient = this.platform.messagingClient;
    this.coalescer = this.newCoalescer();
  }

  /** The view that shows this state's toasts and dialogs; set once, when the logic is made. */
  setView(view: MainScreenView): void {
    this.view = view;
  }

  /** Redraws every view of the screen. */
  redraw(): void {
    this.notifyListeners();
  }

  /** Sets the two loading flags and redraws. */
  redrawWith(isLoading: boolean, isBackgroundLoading: boolean): void {
    this.isLoading = isLoading;
    this.isBackgroundLoading = isBackgroundLoading;
    this.redraw();
  }

  /** Whether the screen is still shown; a load of a gone screen stops at its next step. */
  get isShown(): boolean {
    return !this.gone;
  }

  checkShown(): void {
    if (this.gone) throw new LoadStopped();
  }

  /** The screen has gone: the running load writes nothing more. */
  override dispose(): void {
    this.gone = true;
    this.coalescer.stop();
    super.dispose();
  }

  /**
   * The start: flags, push callbacks, a fresh provider, then the load. Runs once however often a
   * view mounts (a development build mounts twice).
   */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    logHook("Main - initState");
    this.isInitialPagedLoad = false;
    this.isLoading = true;
    this.isBackgroundLoading = false;
    this.isAccountActive = false;
    this.isUpdateAvailable = false;
    this.appVersion = "1.0";
    this.statusTitle = MainTexts.loadingInProgress;
    this.statusDetail = "";
    this.configurePushMessaging();
    // Every held list starts empty before the load first touches the provider.
    await this.matchListProvider.resetMatchLists();
    await this.loadStartupData();
    if (this.isShown) {
      this.redrawWith(false, false);
    }
  }

  configurePushMessaging(): void {
    const callback = (label: string) => (message: PushMap) => {
      logHook(label + JSON.stringify(message));
      if (this.isShown) this.redraw();
      const part = message.notification;
      if (part === null || typeof part !== "object" || Array.isArray(part)) {
        throw new Error("The push message has no notification part");
      }
      if (typeof (part as { title?: unknown }).title !== "string") {
        throw new Error("The push message's title is not a text");
      }
    };
    this.messagingClient.configure({
      onMessage: callback("FCM Notification - on Message "),
      onLaunch: callback("FCM Notification - on launch "),
      onResume: callback("FCM Notification - on resume "),
    });
  }

  /** The display state the view draws now. */
  displayState(): DisplayState {
    if (this.isLoading) return "loading";
    if (!this.isAccountActive || !this.connectivity.online) return "status";
    return "tabs";
  }

  selectTab(index: number): void {
    if (index === this.selectedTabIndex) return;
    this.selectedTabIndex = index;
    this.redraw();
  }

  /** Sets the status lines of an account that is not active. */
  accountStatusMessage(): void {
    const lines = accountStatusLines(this.memberRecord?.acs ?? null);
    this.statusTitle = lines.title;
    this.statusDetail = lines.detail;
  }

  /**
   * The start-of-session load. One runs at a time: a "Refresh" or "Retry" during a load waits for
   * the running one instead of starting a second.
   */
  loadStartupData(): Promise<true | undefined> {
    if (this.running === null) {
      const run = this.runStartupLoad();
      this.running = run;
      void run.finally(() => {
        if (this.running === run) this.running = null;
      });
    }
    return this.running;
  }

  /** "Retry" and "Refresh": back to the loading view until the load completes. */
  async reloadFromView(statusTitle?: string): Promise<void> {
    if (statusTitle !== undefined) this.statusTitle = statusTitle;
    this.redrawWith(true, false);
    await this.loadStartupData();
    if (this.isShown) {
      this.redrawWith(false, false);
    }
  }

  private newCoalescer(): RebuildCoalescer {
    return new RebuildCoalescer(
      (stillWanted) => this.rebuildLists(stillWanted),
      this.platform.rebuildClock,
      this.platform.rebuildPolicy,
    );
  }

  /**
   * One rebuild of the held lists while pages come in, from the pages stored so far; then a
   * redraw. A rebuild no longer wanted stops at its next step and draws nothing.
   */
  async rebuildLists(stillWanted: StillWanted = () => true): Promise<void> {
    this.checkShown();
    const member = requiredMember(this.memberRecord);
    await readBetweenPageWrites(() =>
      this.matchListProvider.refreshOwnRecordsAndBookmarks(
        this.preferencesRecord,
        member,
        stillWanted,
      ),
    );
    if (this.isShown && stillWanted()) this.redraw();
  }

  private async runStartupLoad(): Promise<true | undefined> {
    this.loadFailed = false;
    this.statusKnown = false;
    try {
      await checkConnectivity(this.connectivity);
      this.checkShown();
      if (!this.connectivity.online) {
        await this.loadOffline();
        return undefined;
      }
      return await this.loadOnline();
    } catch (error) {
      if (error instanceof LoadStopped) return undefined;
      reportLoadFailure(LOAD_FAILURE, error);
      if (this.isShown && !this.statusKnown) {
        this.loadFailed = true;
        this.statusTitle = MainTexts.someError;
        this.statusDetail = "";
      }
      return undefined;
    }
  }

  private async loadOnline(): Promise<true> {
    const session = this.sessionService;
    await session.saveLoadStatus(false);
    const count = await countLastLoadRows(this.memberEmail);
    this.lastLoadRecord =
      readInteger(count, "last-load count") > 0
        ? await loadLastLoadByEmail(this.memberEmail)
        : null;
    let ownRecordsComplete: boolean;
    if (this.lastLoadRecord === null) {
      this.sessionStartTime = await fetchServerTime();
      this.storageLocation = await AppUtilities.picturesBaseUrl();
      await session.saveStorageLocation(this.storageLocation);
      await session.saveCurrentDateTime(this.sessionStartTime);
      await session.markSignedIn();
      this.checkShown();
      await this.matchListProvider.setSessionTime(this.sessionStartTime);
      await this.matchListProvider.setStorageLocation(this.storageLocation);
      this.isFirstLoadOnDevice = true;
      const outcome = await loadOwnRecordsFirstTime(this.loadContext(), this.sessionStartTime);
      this.takeLoaded(outcome.loaded);
      ownRecordsComplete = outcome.completed;
      this.checkShown();
      await saveMemberValues(session, requiredMember(this.memberRecord), this.loginRecord);
    } else {
      this.isFirstLoadOnDevice = false;
      const outcome = await loadOwnRecordChanges(
        this.loadContext(),
        this.lastLoadRecord.uid ?? "",
        this.lastLoadRecord,
        (stored) => this.showStoredLists(stored),
      );
      this.takeLoaded(outcome.loaded);
      ownRecordsComplete = outcome.completed;
    }
    this.checkShown();
    const lastLoad = this.lastLoadRecord;
    if (lastLoad === null) throw new Error("The member's own records could not be read");
    this.deviceRecord = await loadDeviceByUserId(lastLoad.uid ?? "");
    const member = requiredMember(this.memberRecord);
    this.statusKnown = true;
    if (member.acs === "3") {
      await this.loadActiveSession(member, lastLoad, ownRecordsComplete);
    } else {
      this.isAccountActive = false;
      this.accountStatusMessage();
      this.redraw();
    }
    void AppUtilities.setAnalyticsUserProperties(member, requiredLogin(this.loginRecord));
    const login = requiredLogin(this.loginRecord);
    login.uk = await buildUpdateKey(member, this.sessionStartTime ?? undefined);
    login.llt = this.sessionStartTime;
    await saveLogin(login);
    this.appVersion = this.platform.packageInfo().version;
    await this.checkStoreVersion();
    this.communityCaption = await communityCaptionOf(member);
    return true;
  }

  private async loadActiveSession(
    member: MemberRecord,
    lastLoad: LastLoadRecord,
    ownRecordsComplete: boolean,
  ): Promise<void> {
    const provider = this.matchListProvider;
    this.isAccountActive = true;
    this.redraw();
    logHook("Real Load Complete 1 - Set State Complete");
    this.checkShown();
    await provider.refreshOwnRecordsAndBookmarks(this.preferencesRecord, member);
    this.checkShown();
    this.redrawWith(false, false);
    logHook("Real Load Complete 2 - Set State Complete");
    const writes = holdSessionWrites();
    let loaded: { pagesComplete: boolean; pairsComplete: boolean };
    let committed: boolean;
    try {
      loaded = await this.loadPagesAndPairs(member, lastLoad);
    } finally {
      committed = await writes.release();
    }
    await this.sessionService.saveLoadStatus(true);
    // Only a load that brought everything in moves the row on; otherwise the next session reads
    // again from where this one started.
    if (ownRecordsComplete && loaded.pagesComplete && loaded.pairsComplete && committed) {
      this.checkShown();
      lastLoad.llt = this.sessionStartTime;
      lastLoad.lf = "1";
      await saveLastLoad(lastLoad);
    }
  }

  /**
   * The paged loads, the pair records and the lists after each, inside the session's hold on
   * the page transaction.
   */
  private async loadPagesAndPairs(
    member: MemberRecord,
    lastLoad: LastLoadRecord,
  ): Promise<{ pagesComplete: boolean; pairsComplete: boolean }> {
    const provider = this.matchListProvider;
    const pages = await loadMatchingRecordPages(
      this.loadContext(),
      this.memberRecord,
      lastLoad,
      this.sessionStartTime,
      {
        pageStored: () => {
          this.coalescer.request();
          this.redrawWith(false, true);
        },
        pagesRead: () => this.coalescer.supersede(),
        pagesDone: () => this.coalescer.flush(),
      },
    );
    if (pages.initialPagedLoad !== null) this.isInitialPagedLoad = pages.initialPagedLoad;
    const pagesComplete = pages.completed;
    this.checkShown();
    if ((provider.profileRows ?? []).length > 0) {
      this.isLoading = false;
      this.isBackgroundLoading = true;
    }
    this.redraw();
    logHook("Real Load Complete 3 - Set State Complete");
    const pairsComplete = await loadPairRecords(
      this.memberRecord,
      lastLoad,
      this.sessionStartTime,
      this.isFirstLoadOnDevice === true,
    );
    this.checkShown();
    this.statusTitle = MainTexts.loadingHalf;
    this.redrawWith(false, true);
    logHook("Real Load Complete 4 - Set State Complete");
    await provider.refreshOwnRecordsAndBookmarks(this.preferencesRecord, member);
    this.checkShown();
    this.statusTitle = MainTexts.loadingDone;
    this.redrawWith(false, false);
    logHook("Real Load Complete 5 - Set State Complete");
    return { pagesComplete, pairsComplete };
  }

  /** What the session load runs in: this screen's session, lists and push client. */
  private loadContext(): SessionLoadContext {
    return {
      email: this.memberEmail,
      session: this.sessionService,
      lists: this.matchListProvider,
      messaging: this.messagingClient,
      picturesBaseUrl: () => AppUtilities.picturesBaseUrl(),
      checkWanted: () => this.checkShown(),
    };
  }

  /** Takes what a step of the session load read (also when it stopped early). */
  private takeLoaded(loaded: LoadedRecords): void {
    if (loaded.member !== undefined) this.memberRecord = loaded.member;
    if (loaded.profile !== undefined) this.profileRecord = loaded.profile;
    if (loaded.preferences !== undefined) this.preferencesRecord = loaded.preferences;
    if (loaded.login !== undefined) this.loginRecord = loaded.login;
    if (loaded.device !== undefined) this.deviceRecord = loaded.device;
    if (loaded.settings !== undefined) this.settingsRecord = loaded.settings;
    if (loaded.lastLoad !== undefined) this.lastLoadRecord = loaded.lastLoad;
    if (loaded.sessionStartTime !== undefined) this.sessionStartTime = loaded.sessionStartTime;
    if (loaded.storageLocation !== undefined) this.storageLocation = loaded.storageLocation;
    this.updateOwnPhotoUrl();
  }

  /**
   * A returning device's stored records are in: the lists are built from them and, when they hold
   * members, shown while the changes are read.
   */
  private async showStoredLists(stored: LoadedRecords): Promise<void> {
    this.takeLoaded(stored);
    const provider = this.matchListProvider;
    const member = requiredMember(this.memberRecord);
    await provider.refreshOwnRecordsAndBookmarks(this.preferencesRecord, member);
    this.checkShown();
    if ((provider.profileRows ?? []).length > 0) {
      this.isLoading = false;
      this.isBackgroundLoading = true;
      this.isAccountActive = member.acs === "3";
      this.redraw();
    }
  }

  /** A check that cannot answer is logged and the load goes on. */
  private async checkStoreVersion(): Promise<void> {
    let version;
    try {
      version = await this.platform.storeVersion.checkStoreVersion();
    } catch (error) {
      reportLoadFailure("Error at main_page - checkStoreVersion", error);
      return;
    }
    if (version === null) {
      logHook("Store version check gave no answer");
      return;
    }
    if (version.store !== version.installed) {
      this.isUpdateAvailable = true;
      this.checkShown();
      this.view.showUpdateDialog();
    }
  }

  private async loadOffline(): Promise<void> {
    this.view.showOfflineToast();
    await this.loadOwnRecordsFromLocal();
    this.statusTitle = MainTexts.internetUnavailable;
    this.statusDetail = MainTexts.checkConnection;
    if (this.memberRecord !== null)
      this.communityCaption = await communityCaptionOf(this.memberRecord);
    this.checkShown();
    this.redrawWith(false, false);
  }

  /** The member's records from the local tables (the offline start). */
  async loadOwnRecordsFromLocal(): Promise<void> {
    logHook("start _reloadSelfTableRecordsFromLocal");
    try {
      this.memberRecord = await loadMemberByEmail(this.memberEmail);
      const uid = requiredUid(this.memberRecord);
      this.profileRecord = await loadProfileByUserId(uid);
      this.preferencesRecord = await loadPreferencesByUserId(uid);
      this.loginRecord = await loadLoginByUserId(uid);
      this.settingsRecord = await loadSettings();
      this.checkShown();
      await this.matchListProvider.setSettingsRecord(this.settingsRecord);
      this.storageLocation =
        (await this.sessionService.readStorageLocation()) ?? (await AppUtilities.picturesBaseUrl());
      this.checkShown();
      await this.matchListProvider.setStorageLocation(this.storageLocation);
      this.updateOwnPhotoUrl();
    } catch (error) {
      if (error instanceof LoadStopped) throw error;
      reportLoadFailure("Error at main_page - _reloadSelfTableRecordsFromLocal", error);
    }
  }

  /** The own photo's address from the profile's first photo. */
  updateOwnPhotoUrl(): void {
    const profile = this.profileRecord;
    this.ownPhotoUrl =
      profile?.pp1 && profile.pp1d && this.storageLocation !== null
        ? buildPhotoUrl(this.storageLocation, profile.pp1, profile.pp1d)
        : null;
    logHook("imageURL = " + String(this.ownPhotoUrl));
  }

  /** After the account page: an approved member's login and preferences are read again. */
  async returnFromAccountSummary(): Promise<void> {
    logHook("return from Menu");
    const member = this.memberRecord;
    if (member?.acs !== "3" || member.uid === null) return;
    this.isAccountActive = true;
    this.loginRecord = await loadLoginByUserId(member.uid);
    this.preferencesRecord = await loadPreferencesByUserId(member.uid);
    if (!this.isShown) return;
    this.redrawWith(false, false);
  }
}

function missing(name: string): never {
  throw new Error(`The main screen needs its ${name}`);
}

function requiredMember(member: MemberRecord | null): MemberRecord {
  requiredUid(member);
  return member as MemberRecord;
}

function requiredLogin(login: LoginRecord | null): LoginRecord {
  if (login === null) throw new Error("The member's login record is missing");
  return login;
}

async function communityCaptionOf(member: MemberRecord): Promise<string> {
  const name = await communityName(
    readInteger(member.rg, "religion"),
    readInteger(member.cm, "community"),
  );
  return "(" + name + ")";
}
