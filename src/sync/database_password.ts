import { failureText } from "../lib/log";
import { logFailure } from "../platform/crash_reporter";
import { realtimeDatabase } from "../platform/database";

const FAILURE = "Error at settings_realtime - getSqlDBPassword ";

class MissingPasswordError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "MissingPasswordError";
  }
}

/**
 * Reads the local database's password from the cloud ("dbconfig/1", field `sqldb`) on every call.
 * It never fails: a failure is logged (the error only, never the password) and gives null. A record
 * without a usable `sqldb` counts as a failure too, so the open stops with a clear error instead of
 * trying a password such as "null".
 */
export async function fetchDatabasePassword(): Promise<string | null> {
  try {
    const record = await realtimeDatabase.get("dbconfig/1");
    if (record === null || typeof record !== "object" || Array.isArray(record))
      throw new MissingPasswordError("The dbconfig record 1 does not exist");
    const password = (record as Record<string, unknown>).sqldb;
    if (typeof password === "number") return String(password);
    if (typeof password !== "string" || password === "")
      throw new MissingPasswordError("The dbconfig record 1 has no sqldb");
    return password;
  } catch (error) {
    logFailure(failureText(FAILURE, error));
    return null;
  }
}
