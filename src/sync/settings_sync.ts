import { logHook } from "../lib/log";
import { realtimeDatabase } from "../platform/database";
import {
  insertSettings,
  settingsRecordFromMap,
  settingsRecordToMap,
  type SettingsRecord,
} from "../store/settings";
import {
  changeSinceLoad,
  childRead,
  mapText,
  reportFailure,
  startLocalWrite,
} from "./query_shapes";

const SETTINGS_ID = "2";
const COUNTER_PATH = "counter/1";

const failure = (operation: string) => ({
  text: "Error at settings_realtime - " + operation + " ",
});

/** The service's settings record (id 2), mirrored locally; null when it could not be read. */
export async function fetchSettings(): Promise<SettingsRecord | null> {
  const spec = {
    node: "settings",
    fromMap: settingsRecordFromMap,
    write: async (records: readonly SettingsRecord[]) => {
      for (const record of records) await insertSettings(record);
    },
    failure: failure("loadSettingsRecord"),
  };
  const { record, failed } = await childRead(spec, SETTINGS_ID);
  if (record === null && !failed) {
    reportFailure(spec.failure, new Error("no settings record " + SETTINGS_ID));
  }
  return record;
}

/** Mirrors every settings record changed at or after `lastUpdated`; gives the last one. */
export async function syncSettings(lastUpdated: string): Promise<SettingsRecord | null> {
  logHook("loadSettingsRecordFromFB");
  logHook("lastUpdated = " + lastUpdated);
  const spec = {
    node: "settings",
    fromMap: settingsRecordFromMap,
    failure: failure("loadSettingsRecordFromFB"),
  };
  const { records } = await changeSinceLoad(spec, "lut", lastUpdated);
  for (const record of records) {
    startLocalWrite(() => insertSettings(record), spec.failure);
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
    reportFailure(failure("getNextCounterValue"), error);
    return null;
  }
}
