/*
 * Keeps member preferences in step between the cloud node and the local table, and decides which
 * operations also rewrite the filter. A save and a lookup by uid write the preferences and then a
 * filter derived from them; page loads write preferences alone, and change-since loads only update
 * rows already stored.
 */
import { filterFromPreferences, insertFilter } from "../store/filter";
import {
  preferencesTable,
  preferencesRecordFromMap,
  preferencesRecordToMap,
  updatePreferences,
  type PreferencesRecord,
} from "../store/preferences";
import { defineNodeSync, failureAt } from "./node_sync";
import type { PageLoad } from "./paged_reads";
import { eachRecord, replaceBatch } from "./pending_writes";

const insert = replaceBatch(preferencesTable);

/** The own preferences also reset the member's filter to them. */
async function insertWithFilter(records: readonly PreferencesRecord[]): Promise<void> {
  // Preferences go first: if this write fails, the filter keeps its former values. For several
  // records, only the last one sets a filter.
  await insert(records);
  const last = records.at(-1);
  if (last) await insertFilter(filterFromPreferences(last));
}

/**
 * `insert` is the default local write; operations that must touch the filter pass their own
 * `write` instead.
 */
const preferences = defineNodeSync({
  node: "preferences",
  fromMap: preferencesRecordFromMap,
  toMap: preferencesRecordToMap,
  insert,
  update: eachRecord(updatePreferences),
  failure: failureAt("preferences_realtime"),
});

/** Completes after the preferences and filter rows are written; false when any write failed. */
export const savePreferences: (record: PreferencesRecord) => Promise<boolean> = preferences.save({
  failure: "insertOrUpdateFBPreferences",
  write: insertWithFilter,
  awaitWrite: true,
});

export const fetchPreferencesPage: PageLoad = preferences.page({
  table: preferencesTable,
  failure: "loadAllPreferenceUpdatesFromFB",
  texts: {
    startKey: "preference-start-key = ",
    endKey: "preference-end-key = ",
    count: "Prefernce Records Loaded = ",
  },
});

export const fetchOwnPreferencesChanges = preferences.ownChanges({
  failure: "getSelfPreferencesUpdatesFromFB",
});

export const fetchPreferencesByUid = preferences.lookup("uid", {
  failure: "loadFBPreferencesByUserID",
  start: "Start loadFBPreferencesByUserID",
  write: insertWithFilter,
});
