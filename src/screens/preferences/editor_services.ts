/**
 * What the preference editors reach outside themselves: the stored records, the cloud writers, the
 * clock, the match query and the app-wide lists. Screens build it from the app's holders; tests
 * from the same real parts.
 */
import { checkConnectivity, type ConnectivityNotifier } from "../../app/connectivity";
import { AppUtilities } from "../../app/utilities/app_utilities";
import type { MatchListProvider } from "../../matching/match_list_provider";
import { MemberListQueries } from "../../matching/member_list_queries";
import {
  insertFilter,
  loadFilterByUserId,
  updateFilter,
  type FilterRecord,
} from "../../store/filter";
import {
  ALL_RELIGIONS,
  communityOptions,
  districtOptions,
  languageOptions,
  religionOptions,
  subcasteOptions,
  type OptionEntry,
} from "../../store/master_data";
import type { MemberRecord } from "../../store/member";
import { loadPreferencesByUserId, type PreferencesRecord } from "../../store/preferences";
import { oppositeUpdateKey, segmentStartKey } from "../../store/record_keys";
import { buildSelfKey, buildUpdateKey } from "../../sync/record_keys";
import { savePreferences } from "../../sync/preferences_sync";

export interface EditorServices {
  isOnline(): Promise<boolean>;
  fetchServerTime(): Promise<string>;
  /** The session's time that the main screen fetched, "now" until a save fetches a new one. */
  sessionTime(): string | null;
  loadPreferences(uid: string): Promise<PreferencesRecord | null>;
  loadFilter(uid: string): Promise<FilterRecord | null>;
  /** Replaces the member's filter row. */
  insertFilter(filter: FilterRecord): Promise<number>;
  /** Updates the member's filter row; null when the statement failed. */
  updateFilter(filter: FilterRecord): Promise<number | null>;
  /** The cloud node first, then the local preferences and filter rows; false when a write failed. */
  savePreferences(record: PreferencesRecord): Promise<boolean>;
  buildKeys(member: MemberRecord, time: string): Promise<{ uk: string; sk: string }>;
  /** Has the app-wide lists re-read the member's stored records. */
  refreshLists(member: MemberRecord): Promise<void>;
  /** The size of the member's list of matches under these preferences; null when the query failed. */
  countMatches(
    member: MemberRecord,
    preferences: PreferencesRecord,
    time: string,
  ): Promise<number | null>;
  districtOptions(stateCode: number, withAny: boolean): Promise<OptionEntry[] | null>;
  subcasteOptions(communityCode: number): Promise<OptionEntry[] | null>;
  religionOptions(): Promise<OptionEntry[] | null>;
  languageOptions(): Promise<OptionEntry[] | null>;
  communityOptions(): Promise<OptionEntry[] | null>;
  logPreferenceUpdated(uid: string): void;
}

export function editorServices(holders: {
  provider: MatchListProvider;
  connectivity: ConnectivityNotifier;
  queries?: MemberListQueries;
}): EditorServices {
  const { provider, connectivity } = holders;
  const queries = holders.queries ?? new MemberListQueries();
  return {
    isOnline: async () => {
      await checkConnectivity(connectivity);
      return connectivity.online;
    },
    fetchServerTime: () => AppUtilities.fetchServerTime(),
    sessionTime: () => provider.referenceTimeText,
    loadPreferences: loadPreferencesByUserId,
    loadFilter: loadFilterByUserId,
    insertFilter,
    updateFilter,
    savePreferences,
    buildKeys: async (member, time) => ({
      uk: await buildUpdateKey(member, time),
      sk: await buildSelfKey(member, time),
    }),
    refreshLists: async (member) => {
      await provider.refreshOwnRecordsAndBookmarks(null, member);
      await provider.loadOwnPreferencesForLists(member);
    },
    countMatches: async (member, preferences, time) => {
      const rows = await queries.queryMatchList(
        "31",
        member.uid ?? "",
        null,
        preferences,
        segmentStartKey(member),
        oppositeUpdateKey(member, time),
      );
      return rows === null ? null : rows.length;
    },
    districtOptions: (stateCode, withAny) => districtOptions(stateCode, withAny),
    subcasteOptions: (communityCode) => subcasteOptions(communityCode, { withAny: true }),
    religionOptions: () => religionOptions({ withAny: true }),
    languageOptions: () => languageOptions({ withAny: true }),
    communityOptions: () => communityOptions(ALL_RELIGIONS, { withAny: true }),
    logPreferenceUpdated: (uid) =>
      void AppUtilities.logAnalyticsEvent("fe_preference_updated", uid),
  };
}
