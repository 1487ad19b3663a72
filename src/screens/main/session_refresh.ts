import { logHook } from "../../lib/log";
import { AppUtilities } from "../../app/utilities/app_utilities";
import {
  loadLastLoadFlag,
  initialLastLoad,
  insertLastLoad,
  type LastLoadRecord,
} from "../../store/last_load";
import { loadLoginByUserId } from "../../store/login";
import { loadMemberByUserId, type MemberRecord } from "../../store/member";
import { loadPreferencesByUserId } from "../../store/preferences";
import { loadProfileByUserId } from "../../store/profile";
import { loadSettings } from "../../store/settings";
import {
  fetchBookmarkChangesFrom,
  fetchBookmarkChangesTo,
  fetchBookmarksByFromUid,
  fetchBookmarksByToUid,
} from "../../sync/bookmark_sync";
import {
  fetchContactAccessByFromUid,
  fetchContactAccessByToUid,
  fetchContactAccessChangesFrom,
  fetchContactAccessChangesTo,
} from "../../sync/contact_access_sync";
import { fetchContactByUid, fetchOwnContactChanges } from "../../sync/contact_sync";
import { fetchDeviceByUid, saveDevice } from "../../sync/device_sync";
import { fetchInterestChanges, fetchInterestsByFromOrToUid } from "../../sync/interest_sync";
import { fetchLoginByUid, fetchLoginPage } from "../../sync/login_sync";
import { fetchMemberByEmail, fetchMemberPage, fetchOwnMemberChanges } from "../../sync/member_sync";
import {
  fetchMemberPackageByUid,
  fetchOwnMemberPackageChanges,
  fetchPremiumPackageChanges,
  fetchPremiumPackages,
} from "../../sync/package_sync";
import { fetchOwnPaymentChanges, fetchPaymentsByUid } from "../../sync/payment_sync";
import {
  fetchOwnPreferencesChanges,
  fetchPreferencesByUid,
  fetchPreferencesPage,
} from "../../sync/preferences_sync";
import {
  fetchOwnProfileChanges,
  fetchProfileByEmail,
  fetchProfilePage,
} from "../../sync/profile_sync";
import { readFailureCount } from "../../sync/failure_log";
import { loadAllPagesTogether, type PageLoad } from "../../sync/paged_reads";
import { localWritesSettled } from "../../sync/pending_writes";
import { segmentKeyPrefix } from "../../store/record_keys";
import { buildOppositeUpdateKey, buildSelfKey, buildUpdateKey } from "../../sync/record_keys";
import { fetchServerTime, keyTime } from "../../sync/server_time";
import { fetchSettings, syncSettings } from "../../sync/settings_sync";
import { fetchTrustByUid, fetchOwnTrustChanges } from "../../sync/trust_sync";
import { readInteger, reportMainFailure, requiredUid, ScreenGone } from "./load_steps";
import type { MainScreenLogic } from "./main_screen_logic";

/**
 * The four cloud steps of the start-of-session load. Each gives whether it completed: every read
 * answered and every record it read reached the local store. Only a load whose steps all completed
 * is recorded as complete, so the next session reads again from where a failed one started.
 */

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
    if (error instanceof ScreenGone) throw error;
    if (!(error instanceof ReadFailed)) reportMainFailure(failure, error);
    return false;
  }
}

/** The window of the member's own records: from the last load's second itself to the session start. */
export async function ownChangeWindow(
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
export function pageStartKey(member: MemberRecord, keyOrTime: string): string {
  return segmentKeyPrefix(member, false, true) + "-" + keyTime(keyOrTime);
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

/** The first session of the e-mail on this device: every own record, then the token rule. */
export async function syncOwnRecordsAndToken(state: MainScreenLogic): Promise<boolean> {
  const failure = "Error at main_page - _reloadSelfTableRecordsFromFB";
  const completed = await completedReads(failure, async (checkRead) => {
    logHook("start reloadSelfTableRecordsFromFB");
    state.memberRecord = await fetchMemberByEmail(state.memberEmail);
    checkRead();
    state.profileRecord = await fetchProfileByEmail(state.memberEmail);
    checkRead();
    const uid = requiredUid(state.memberRecord);
    state.preferencesRecord = await fetchPreferencesByUid(uid);
    checkRead();
    state.loginRecord = await fetchLoginByUid(uid);
    checkRead();
    for (const read of [fetchContactByUid, fetchMemberPackageByUid, fetchTrustByUid]) {
      await read(uid);
      checkRead();
    }
    state.deviceRecord = await fetchDeviceByUid(uid);
    checkRead();
    await fetchPaymentsByUid(uid);
    checkRead();
    await fetchPremiumPackages();
    checkRead();
    state.settingsRecord = await fetchSettings();
    checkRead();
    state.checkShown();
    await state.matchListProvider.setSettingsRecord(state.settingsRecord);
    const member = state.memberRecord as MemberRecord;
    state.lastLoadRecord = initialLastLoad(member.uid, member.em);
    await insertLastLoad(state.lastLoadRecord);
    state.updateOwnPhotoUrl();
  });
  if (completed) await applyTokenRule(state, failure);
  return completed;
}

/** A changed push token is written to the device record, without waiting; an equal one writes nothing. */
async function applyTokenRule(state: MainScreenLogic, failure: string): Promise<void> {
  try {
    const device = required(state.deviceRecord, "The device record");
    const member = required(state.memberRecord, "The member record");
    const token = await state.messagingClient.getToken();
    if (token === device.mbt) return;
    logHook("mobile Token overwritten");
    device.uid = member.uid;
    device.uk = await buildUpdateKey(member, state.sessionStartTime ?? undefined);
    device.lut = state.sessionStartTime;
    device.acs = member.acs;
    device.mbt = token;
    void saveDevice(device);
  } catch (error) {
    reportMainFailure(failure, error);
  }
}

/** A returning device: the own records from the local tables, then their changes since the last load. */
export async function syncOwnRecordChanges(state: MainScreenLogic, uid: string): Promise<boolean> {
  return completedReads("Error at main_page - _syncSelfRecordUpdatesFromFB", async (checkRead) => {
    logHook("start syncSelfRecordUpdatesFromFB ");
    const session = state.sessionService;
    const provider = state.matchListProvider;
    state.sessionStartTime = await fetchServerTime();
    state.storageLocation =
      (await session.readStorageLocation()) ?? (await AppUtilities.picturesBaseUrl());
    state.checkShown();
    await provider.setSessionTime(state.sessionStartTime);
    await provider.setStorageLocation(state.storageLocation);
    logHook("Temp Load Start");
    state.memberRecord = await loadMemberByUserId(uid);
    state.profileRecord = await loadProfileByUserId(uid);
    state.preferencesRecord = await loadPreferencesByUserId(uid);
    state.loginRecord = await loadLoginByUserId(uid);
    state.updateOwnPhotoUrl();
    logHook("Temp Load Complete - Set State Start");
    const member = required(state.memberRecord, "The member's local record");
    await session.saveMatrimonyId(requiredUid(member));
    await session.saveUserRole(member.url ?? "");
    await session.saveMemberType(readInteger(state.loginRecord?.mt ?? null, "member type"));
    await session.saveGender(readInteger(member.gn, "gender"));
    state.checkShown();
    await provider.refreshOwnRecordsAndBookmarks(state.preferencesRecord, member);
    state.checkShown();
    if ((provider.profileRows ?? []).length > 0) {
      state.isLoading = false;
      state.isBackgroundLoading = true;
      state.isAccountActive = member.acs === "3";
      state.redraw();
    }
    logHook("Temp Load Complete - Set State Complete");
    const startTime = state.sessionStartTime;
    await session.saveStorageLocation(state.storageLocation);
    await session.saveCurrentDateTime(startTime);
    await session.markSignedIn();

    const lastLoadTime = required(state.lastLoadRecord?.llt, "The last load's time");
    const [from, to] = await ownChangeWindow(member, lastLoadTime, startTime);
    const changedMember = await fetchOwnMemberChanges(from, to);
    checkRead();
    if (changedMember !== null) state.memberRecord = changedMember;
    const changedProfile = await fetchOwnProfileChanges(from, to);
    checkRead();
    if (changedProfile !== null) state.profileRecord = changedProfile;
    const changedPreferences = await fetchOwnPreferencesChanges(from, to);
    checkRead();
    if (changedPreferences !== null) state.preferencesRecord = changedPreferences;
    const login = await fetchLoginByUid(requiredUid(member));
    checkRead();
    if (login !== null) state.loginRecord = login;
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
    state.settingsRecord = settings ?? (await loadSettings());
    state.checkShown();
    await provider.setSettingsRecord(state.settingsRecord);
    await fetchPremiumPackageChanges(lastLoadTime, startTime);
    checkRead();
    await fetchOwnPaymentChanges(from, to);
    checkRead();
    state.updateOwnPhotoUrl();
  });
}

const PAGE_LOADS: readonly PageLoad[] = [
  fetchMemberPage,
  fetchProfilePage,
  fetchPreferencesPage,
  fetchLoginPage,
];

/**
 * The other members' member, profile, preferences and login records, the four nodes paged side by
 * side. Each node's next page starts at the key its previous page ended with (the page pass makes
 * room for the records that share it), so no record is skipped; the lists are rebuilt between
 * pages as the coalescer allows, and once more, awaited, after the last.
 */
export async function loadMatchingRecordPages(
  state: MainScreenLogic,
  lastLoad: LastLoadRecord,
): Promise<boolean> {
  const failure = "Error at main_page - _loadIncrementalTableUpdatesFromFB";
  let nodesComplete = true;
  const readsComplete = await completedReads(failure, async () => {
    const lastLoadTime = required(lastLoad.llt, "The last load's time");
    logHook("Start loadIncrementalTableUpdatesFromFB  !!!" + lastLoadTime);
    logHook("Load in Progress with load Flag Value = " + String(state.isInitialPagedLoad));
    const member = required(state.memberRecord, "The member record");
    logHook("start Key = " + pageStartKey(member, lastLoadTime));
    const endKey = await buildOppositeUpdateKey(member, state.sessionStartTime ?? undefined);
    logHook("end Key = " + endKey);
    state.isInitialPagedLoad = (await loadLastLoadFlag(state.memberEmail)) === 0;
    const outcomes = await loadAllPagesTogether(PAGE_LOADS, {
      useListingKey: state.isInitialPagedLoad,
      startKey: pageStartKey(member, lastLoadTime),
      endKey,
      nextStartKey: (key) => pageStartKey(member, key),
      onPage: () => {
        state.checkShown();
        state.coalescer.request();
        state.redrawWith(false, true);
      },
    });
    nodesComplete = !outcomes.includes("failed");
    await state.coalescer.flush();
  });
  return readsComplete && nodesComplete;
}

/** The interests, bookmarks and contact access of the member: all of them first, later their changes. */
export async function syncPairRecords(
  state: MainScreenLogic,
  lastLoad: LastLoadRecord,
): Promise<boolean> {
  return completedReads(
    "Error at main_page - _loadIncrementalTableUpdatesFromFB",
    async (checkRead) => {
      const member = required(state.memberRecord, "The member record");
      const uid = requiredUid(member);
      if (state.isFirstLoadOnDevice === true) {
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
        member,
        required(lastLoad.llt, "The last load's time"),
        required(state.sessionStartTime, "The session start time"),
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
