/**
 * The cloud steps of the start-of-session load. Each gives what it read and whether it completed:
 * every read answered and every record it read reached the local store. Only a load whose steps
 * all completed is recorded as complete, so the next session reads again from where a failed one
 * started. The steps write no screen's state: the screen that runs the load takes what they give.
 */
import { logHook } from "../lib/log";
import type { MessagingClient } from "../platform/messaging";
import type { DeviceRecord } from "../store/device";
import {
  initialLastLoad,
  insertLastLoad,
  loadLastLoadFlag,
  type LastLoadRecord,
} from "../store/last_load";
import { loadLoginByUserId, type LoginRecord } from "../store/login";
import { loadMemberByUserId, type MemberRecord } from "../store/member";
import { loadPreferencesByUserId, type PreferencesRecord } from "../store/preferences";
import { loadProfileByUserId, type ProfileRecord } from "../store/profile";
import { segmentKeyPrefix } from "../store/record_keys";
import { loadSettings, type SettingsRecord } from "../store/settings";
import {
  fetchBookmarkChangesFrom,
  fetchBookmarkChangesTo,
  fetchBookmarksByFromUid,
  fetchBookmarksByToUid,
} from "./bookmark_sync";
import {
  fetchContactAccessByFromUid,
  fetchContactAccessByToUid,
  fetchContactAccessChangesFrom,
  fetchContactAccessChangesTo,
} from "./contact_access_sync";
import { fetchContactByUid, fetchOwnContactChanges } from "./contact_sync";
import { fetchDeviceByUid, saveDevice } from "./device_sync";
import { readFailureCount } from "./failure_log";
import { fetchInterestChanges, fetchInterestsByFromOrToUid } from "./interest_sync";
import { LoadStopped, readInteger, reportLoadFailure, requiredUid } from "./load_steps";
import { fetchLoginByUid, fetchLoginPage } from "./login_sync";
import { fetchMemberByEmail, fetchMemberPage, fetchOwnMemberChanges } from "./member_sync";
import {
  fetchMemberPackageByUid,
  fetchOwnMemberPackageChanges,
  fetchPremiumPackageChanges,
  fetchPremiumPackages,
} from "./package_sync";
import {
  holdPageWrites,
  loadAllPagesTogether,
  type PageLoad,
  type PageWritesHold,
} from "./paged_reads";
import { fetchOwnPaymentChanges, fetchPaymentsByUid } from "./payment_sync";
import { localWritesSettled } from "./pending_writes";
import {
  fetchOwnPreferencesChanges,
  fetchPreferencesByUid,
  fetchPreferencesPage,
} from "./preferences_sync";
import { fetchOwnProfileChanges, fetchProfileByEmail, fetchProfilePage } from "./profile_sync";
import { buildOppositeUpdateKey, buildSelfKey, buildUpdateKey } from "./record_keys";
import { fetchServerTime, keyTime } from "./server_time";
import { fetchSettings, syncSettings } from "./settings_sync";
import { fetchOwnTrustChanges, fetchTrustByUid } from "./trust_sync";

/** The session values the load stores as it learns them (the app's session service). */
export interface SessionValues {
  readStorageLocation(): Promise<string | undefined>;
  saveStorageLocation(location: string): Promise<void>;
  saveCurrentDateTime(serverTime: string): Promise<void>;
  readCurrentDateTime(): Promise<string | undefined>;
  markSignedIn(): Promise<void>;
  saveMatrimonyId(matrimonyId: string): Promise<void>;
  saveUserRole(role: string): Promise<void>;
  saveMemberType(memberType: number): Promise<void>;
  saveGender(gender: number): Promise<void>;
}

/** The session's time, pictures address and settings, which the held member lists are built on. */
export interface ListSettings {
  setSessionTime(time: string | null): Promise<void>;
  setStorageLocation(address: string | null): Promise<void>;
  setSettingsRecord(record: SettingsRecord | null): Promise<void>;
}

/** What the load runs in, beside the cloud and the local store. */
export interface SessionLoadContext {
  readonly email: string;
  readonly session: SessionValues;
  readonly lists: ListSettings;
  readonly messaging: Pick<MessagingClient, "getToken">;
  /** The pictures' base address, for a session that has none stored. */
  picturesBaseUrl(): Promise<string>;
  /** Throws `LoadStopped` once the load is no longer wanted; asked between the steps' parts. */
  checkWanted(): void;
}

/** The member's own records and the session's values, as far as a step has read them. */
export interface LoadedRecords {
  member?: MemberRecord | null;
  profile?: ProfileRecord | null;
  preferences?: PreferencesRecord | null;
  login?: LoginRecord | null;
  device?: DeviceRecord | null;
  settings?: SettingsRecord | null;
  lastLoad?: LastLoadRecord | null;
  sessionStartTime?: string;
  storageLocation?: string;
}

/** What a step gives: what it read (also when it stopped early) and whether it completed. */
export interface StepOutcome {
  readonly completed: boolean;
  readonly loaded: LoadedRecords;
}

/** A read failed: the step ends here (the reads have logged their own errors). */
class ReadFailed extends Error {
  constructor() {
    super("A cloud read failed");
  }
}

/** Runs a step's reads, stopping at the first that fails; gives whether all completed. */
async function completedReads(
  failure: string,
  reads: (checkRead: () => void) => Promise<void>,
): Promise<boolean> {
  const before = readFailureCount();
  const checkRead = () => {
    if (readFailureCount() !== before) throw new ReadFailed();
  };
  try {
    await reads(checkRead);
    await localWritesSettled();
    checkRead();
    return true;
  } catch (error) {
    if (error instanceof LoadStopped) throw error;
    if (!(error instanceof ReadFailed)) reportLoadFailure(failure, error);
    return false;
  }
}

/** The window of the member's own records: from the last load's second itself to the session start. */
async function ownChangeWindow(
  member: MemberRecord,
  lastLoadTime: string,
  sessionStartTime: string,
): Promise<[from: string, to: string]> {
  return [
    requiredUid(member) + "-" + keyTime(lastLoadTime),
    await buildSelfKey(member, sessionStartTime),
  ];
}

/** A page's start key: the opposite-gender prefix and the time of the key or time given, inclusive. */
function pageStartKey(member: MemberRecord, keyOrTime: string): string {
  return pageStartPrefix(member) + keyTime(keyOrTime);
}

/** What every page's start key begins with: the opposite-gender prefix and "-". */
function pageStartPrefix(member: MemberRecord): string {
  return segmentKeyPrefix(member, false, true) + "-";
}

/** The pair-record window: the member's self keys from the last load's time to the session start. */
export function pairWindow(
  member: MemberRecord,
  lastLoadTime: string,
  sessionStartTime: string,
): [from: string, to: string] {
  const uid = requiredUid(member);
  return [uid + "-" + lastLoadTime, uid + "-" + sessionStartTime];
}

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`${what} is missing`);
  return value;
}

/** The session values the member's own record decides. */
export async function saveMemberValues(
  session: SessionValues,
  member: MemberRecord,
  login: LoginRecord | null,
): Promise<void> {
  await session.saveMatrimonyId(requiredUid(member));
  await session.saveUserRole(member.url ?? "");
  await session.saveMemberType(readInteger(login?.mt ?? null, "member type"));
  await session.saveGender(readInteger(member.gn, "gender"));
}

/**
 * The first session of the e-mail on this device: every own record, then the token rule. The
 * session's start time has been fetched and stored before.
 */
export async function loadOwnRecordsFirstTime(
  context: SessionLoadContext,
  sessionStartTime: string,
): Promise<StepOutcome> {
  const failure = "Error at main_page - _reloadSelfTableRecordsFromFB";
  const loaded: LoadedRecords = {};
  const completed = await completedReads(failure, async (checkRead) => {
    logHook("start reloadSelfTableRecordsFromFB");
    loaded.member = await fetchMemberByEmail(context.email);
    checkRead();
    loaded.profile = await fetchProfileByEmail(context.email);
    checkRead();
    const uid = requiredUid(loaded.member);
    loaded.preferences = await fetchPreferencesByUid(uid);
    checkRead();
    loaded.login = await fetchLoginByUid(uid);
    checkRead();
    for (const read of [fetchContactByUid, fetchMemberPackageByUid, fetchTrustByUid]) {
      await read(uid);
      checkRead();
    }
    loaded.device = await fetchDeviceByUid(uid);
    checkRead();
    await fetchPaymentsByUid(uid);
    checkRead();
    await fetchPremiumPackages();
    checkRead();
    loaded.settings = await fetchSettings();
    checkRead();
    context.checkWanted();
    await context.lists.setSettingsRecord(loaded.settings);
    const member = loaded.member as MemberRecord;
    loaded.lastLoad = initialLastLoad(member.uid, member.em);
    await insertLastLoad(loaded.lastLoad);
  });
  if (completed) await applyTokenRule(context, loaded, sessionStartTime, failure);
  return { completed, loaded };
}

/** A changed push token is written to the device record, without waiting; an equal one writes nothing. */
async function applyTokenRule(
  context: SessionLoadContext,
  loaded: LoadedRecords,
  sessionStartTime: string,
  failure: string,
): Promise<void> {
  try {
    const device = required(loaded.device, "The device record");
    const member = required(loaded.member, "The member record");
    const token = await context.messaging.getToken();
    if (token === device.mbt) return;
    logHook("mobile Token overwritten");
    device.uid = member.uid;
    device.uk = await buildUpdateKey(member, sessionStartTime);
    device.lut = sessionStartTime;
    device.acs = member.acs;
    device.mbt = token;
    void saveDevice(device);
  } catch (error) {
    reportLoadFailure(failure, error);
  }
}

/**
 * A returning device: the own records from the local tables, then their changes since the last
 * load. `localRecordsRead` is handed the stored records before any cloud read, so that the screen
 * can show its lists meanwhile: they are built on the session time, pictures address and settings
 * the last session stored. Only a device that stored neither waits for the cloud's time first.
 */
export async function loadOwnRecordChanges(
  context: SessionLoadContext,
  uid: string,
  lastLoad: LastLoadRecord | null,
  localRecordsRead: (loaded: LoadedRecords) => Promise<void>,
): Promise<StepOutcome> {
  const loaded: LoadedRecords = {};
  const completed = await completedReads(
    "Error at main_page - _syncSelfRecordUpdatesFromFB",
    async (checkRead) => {
      logHook("start syncSelfRecordUpdatesFromFB ");
      const { session, lists } = context;
      logHook("Temp Load Start");
      loaded.member = await loadMemberByUserId(uid);
      loaded.profile = await loadProfileByUserId(uid);
      loaded.preferences = await loadPreferencesByUserId(uid);
      loaded.login = await loadLoginByUserId(uid);
      logHook("Temp Load Complete - Set State Start");
      const member = required(loaded.member, "The member's local record");
      await saveMemberValues(session, member, loaded.login);
      const storedLocation = await session.readStorageLocation();
      const storedTime = await session.readCurrentDateTime();
      const shownEarly = storedLocation !== undefined && storedTime !== undefined;
      if (shownEarly) {
        const storedSettings = await loadSettings();
        context.checkWanted();
        await lists.setSessionTime(storedTime);
        await lists.setStorageLocation(storedLocation);
        await lists.setSettingsRecord(storedSettings);
        await localRecordsRead({
          ...loaded,
          storageLocation: storedLocation,
          settings: storedSettings,
        });
      }
      const startTime = await fetchServerTime();
      loaded.sessionStartTime = startTime;
      const storageLocation = storedLocation ?? (await context.picturesBaseUrl());
      loaded.storageLocation = storageLocation;
      context.checkWanted();
      await lists.setSessionTime(startTime);
      await lists.setStorageLocation(storageLocation);
      if (!shownEarly) await localRecordsRead(loaded);
      logHook("Temp Load Complete - Set State Complete");
      await session.saveStorageLocation(storageLocation);
      await session.saveCurrentDateTime(startTime);
      await session.markSignedIn();

      const lastLoadTime = required(lastLoad?.llt, "The last load's time");
      const [from, to] = await ownChangeWindow(member, lastLoadTime, startTime);
      const changedMember = await fetchOwnMemberChanges(from, to);
      checkRead();
      if (changedMember !== null) loaded.member = changedMember;
      const changedProfile = await fetchOwnProfileChanges(from, to);
      checkRead();
      if (changedProfile !== null) loaded.profile = changedProfile;
      const changedPreferences = await fetchOwnPreferencesChanges(from, to);
      checkRead();
      if (changedPreferences !== null) loaded.preferences = changedPreferences;
      const login = await fetchLoginByUid(requiredUid(member));
      checkRead();
      if (login !== null) loaded.login = login;
      for (const read of [
        fetchOwnContactChanges,
        fetchOwnMemberPackageChanges,
        fetchOwnTrustChanges,
      ]) {
        await read(from, to);
        checkRead();
      }
      const settings = await syncSettings(lastLoadTime);
      checkRead();
      loaded.settings = settings ?? (await loadSettings());
      context.checkWanted();
      await lists.setSettingsRecord(loaded.settings);
      await fetchPremiumPackageChanges(lastLoadTime, startTime);
      checkRead();
      await fetchOwnPaymentChanges(from, to);
      checkRead();
    },
  );
  return { completed, loaded };
}

const PAGES_FAILURE = "Error at main_page - _loadIncrementalTableUpdatesFromFB";

/**
 * Keeps the paged loads' transaction open from before their first page until `release`, after
 * the lists are built on the pair records: those records are written into it and the lists read
 * through it, so its commit follows the last lists instead of coming between the last page and
 * them. A failed commit is reported with the paged loads' error words.
 */
export function holdSessionWrites(): PageWritesHold {
  return holdPageWrites({ text: PAGES_FAILURE });
}

const PAGE_LOADS: readonly PageLoad[] = [
  fetchMemberPage,
  fetchProfilePage,
  fetchPreferencesPage,
  fetchLoginPage,
];

/**
 * How the screen follows the paged load: a call per stored page, one once every node has read
 * its last page (their writes may still run), and one to finish after the last.
 */
export interface PagedLoadFollower {
  pageStored(): void;
  pagesRead(): void;
  /** Awaited inside the step: the last rebuild of the lists, after the last page. */
  pagesDone(): Promise<void>;
}

/**
 * The other members' member, profile, preferences and login records, the four nodes paged side by
 * side. Each node's next page starts at the key its previous page ended with (the page pass makes
 * room for the records that share it), so no record is skipped. Gives, beside whether it
 * completed, whether this was the member's first paged load (read by listing key).
 */
export async function loadMatchingRecordPages(
  context: SessionLoadContext,
  member: MemberRecord | null,
  lastLoad: LastLoadRecord,
  sessionStartTime: string | null,
  follower: PagedLoadFollower,
): Promise<{ completed: boolean; initialPagedLoad: boolean | null }> {
  const failure = PAGES_FAILURE;
  let nodesComplete = true;
  let initialPagedLoad: boolean | null = null;
  const readsComplete = await completedReads(failure, async () => {
    const lastLoadTime = required(lastLoad.llt, "The last load's time");
    logHook("Start loadIncrementalTableUpdatesFromFB  !!!" + lastLoadTime);
    const own = required(member, "The member record");
    logHook("start Key = " + pageStartKey(own, lastLoadTime));
    const endKey = await buildOppositeUpdateKey(own, sessionStartTime ?? undefined);
    logHook("end Key = " + endKey);
    initialPagedLoad = (await loadLastLoadFlag(context.email)) === 0;
    logHook("Load in Progress with load Flag Value = " + String(initialPagedLoad));
    const outcomes = await loadAllPagesTogether(PAGE_LOADS, {
      useListingKey: initialPagedLoad,
      startKey: pageStartKey(own, lastLoadTime),
      endKey,
      nextStartPrefix: pageStartPrefix(own),
      onPage: () => {
        context.checkWanted();
        follower.pageStored();
      },
      onPagesRead: () => follower.pagesRead(),
    });
    nodesComplete = !outcomes.includes("failed");
    await follower.pagesDone();
  });
  return { completed: readsComplete && nodesComplete, initialPagedLoad };
}

/** The interests, bookmarks and contact access of the member: all of them first, later their changes. */
export async function loadPairRecords(
  member: MemberRecord | null,
  lastLoad: LastLoadRecord,
  sessionStartTime: string | null,
  firstLoadOnDevice: boolean,
): Promise<boolean> {
  return completedReads(
    "Error at main_page - _loadIncrementalTableUpdatesFromFB",
    async (checkRead) => {
      const uid = requiredUid(required(member, "The member record"));
      if (firstLoadOnDevice) {
        for (const read of [
          fetchInterestsByFromOrToUid,
          fetchBookmarksByFromUid,
          fetchBookmarksByToUid,
          fetchContactAccessByFromUid,
          fetchContactAccessByToUid,
        ]) {
          await read(uid);
          checkRead();
        }
        return;
      }
      const [from, to] = pairWindow(
        member as MemberRecord,
        required(lastLoad.llt, "The last load's time"),
        required(sessionStartTime, "The session start time"),
      );
      for (const read of [
        fetchInterestChanges,
        fetchBookmarkChangesTo,
        fetchBookmarkChangesFrom,
        fetchContactAccessChangesFrom,
        fetchContactAccessChangesTo,
      ]) {
        await read(from, to);
        checkRead();
      }
    },
  );
}
