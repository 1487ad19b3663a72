import { logHook } from "../lib/log";
import { realtimeDatabase } from "../platform/database";
import {
  insertSettings,
  settingsRecordFromMap,
  settingsRecordToMap,
  type SettingsRecord,
} from "../store/settings";
import { mapText, reportFailure } from "./failure_log";
import { defineNodeSync, failureAt } from "./node_sync";
import { eachRecord, startLocalWrite } from "./pending_writes";
import { changeSinceLoad } from "./record_reads";

const SETTINGS_ID = "2";
const COUNTER_PATH = "counter/1";

const settings = defineNodeSync({
  node: "settings",
  fromMap: settingsRecordFromMap,
  toMap: settingsRecordToMap,
  insert: eachRecord(insertSettings),
  failure: failureAt("settings_realtime"),
});

const settingsRecord = settings.child({ failure: "loadSettingsRecord" });

/** The service's settings record (id 2), mirrored locally; null when it could not be read. */
export async function fetchSettings(): Promise<SettingsRecord | null> {
  const { record, failed } = await settingsRecord(SETTINGS_ID);
  if (record === null && !failed) {
    reportFailure(
      settings.failure("loadSettingsRecord"),
      new Error("no settings record " + SETTINGS_ID),
    );
  }
  return record;
}

const settingsChanges = settings.readPlan({ failure: "loadSettingsRecordFromFB", write: null });

/** Mirrors every settings record changed at or after `lastUpdated`; gives the last one. */
export async function syncSettings(lastUpdated: string): Promise<SettingsRecord | null> {
  logHook("loadSettingsRecordFromFB");
  logHook("lastUpdated = " + lastUpdated);
  const { records } = await changeSinceLoad(settingsChanges, "lut", lastUpdated);
  for (const record of records) {
    startLocalWrite(() => insertSettings(record), settingsChanges.failure);
    logHook("inserted = " + mapText(settingsRecordToMap(record)));
  }
  return records.at(-1) ?? null;
}

/**
 * The next running number for a matrimony id. The increment is one atomic transaction on the
 * server, retried on a concurrent change, so no two registrations ever get the same number.
 */
export async function nextCounterValue(): Promise<number | null> {
  let refusal: Error | null = null;
  try {
    const { committed, value } = await realtimeDatabase.transaction(COUNTER_PATH, (current) => {
      refusal = null;
      const stored =
        current !== null && typeof current === "object" && !Array.isArray(current)
          ? (current as Record<string, unknown>).pc
          : undefined;
      const count = typeof stored === "string" && /^\d+$/.test(stored) ? Number(stored) : stored;
      if (typeof count !== "number" || !Number.isSafeInteger(count)) {
        refusal = new Error("counter has no whole number pc: " + JSON.stringify(current));
        return undefined;
      }
      return { ...(current as Record<string, unknown>), pc: count + 1 };
    });
    if (!committed) throw refusal ?? new Error("counter transaction was not committed");
    const next = (value as Record<string, unknown> | null)?.pc;
    if (typeof next !== "number") throw new Error("counter transaction gave no value");
    return next;
  } catch (error) {
    reportFailure(settings.failure("getNextCounterValue"), error);
    return null;
  }
}
