import { filterFromPreferences, insertFilter } from "../store/filter";
import {
  preferencesTable,
  preferencesRecordFromMap,
  preferencesRecordToMap,
  updatePreferences,
  type PreferencesRecord,
} from "../store/preferences";
import {
  changeSinceLoad,
  replaceBatch,
  eachRecord,
  pageLoad,
  keyLookup,
  recordWrite,
  type PageLoad,
  lastRead,
} from "./query_shapes";

const NODE = "preferences";
const insert = replaceBatch(preferencesTable);
const failure = (operation: string) => ({
  text: "Error at preferences_realtime - " + operation + " ",
});

/** The own preferences also reset the member's filter to them. */
async function insertWithFilter(records: readonly PreferencesRecord[]): Promise<void> {
  await insert(records);
  const last = records.at(-1);
  if (last) await insertFilter(filterFromPreferences(last));
}

/** Completes after the preferences and filter rows are written; false when any write failed. */
export function savePreferences(record: PreferencesRecord): Promise<boolean> {
  return recordWrite(
    {
      node: NODE,
      toMap: preferencesRecordToMap,
      write: insertWithFilter,
      awaitWrite: true,
      failure: failure("insertOrUpdateFBPreferences"),
    },
    record.uid,
    record,
  );
}

export const fetchPreferencesPage: PageLoad = pageLoad({
  node: NODE,
  table: preferencesTable,
  failure: failure("loadAllPreferenceUpdatesFromFB"),
  texts: {
    startKey: "preference-start-key = ",
    endKey: "preference-end-key = ",
    count: "Prefernce Records Loaded = ",
  },
});

export async function fetchOwnPreferencesChanges(
  from: string,
  to: string,
): Promise<PreferencesRecord | null> {
  return lastRead(
    changeSinceLoad(
      {
        node: NODE,
        fromMap: preferencesRecordFromMap,
        write: eachRecord(updatePreferences),
        failure: failure("getSelfPreferencesUpdatesFromFB"),
      },
      "sk",
      from,
      to,
    ),
  );
}

export async function fetchPreferencesByUid(uid: string): Promise<PreferencesRecord | null> {
  return lastRead(
    keyLookup(
      {
        node: NODE,
        fromMap: preferencesRecordFromMap,
        write: insertWithFilter,
        start: "Start loadFBPreferencesByUserID",
        failure: failure("loadFBPreferencesByUserID"),
      },
      "uid",
      uid,
    ),
  );
}
