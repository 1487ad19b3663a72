import { serviceTimeText } from "../lib/key_parts";
import { logHook } from "../lib/log";
import { callFunction } from "../platform/functions";
import { settings } from "../platform/settings";

/**
 * Key times are compared across members, so every time text is the wall clock of the service's own
 * time zone, never the phone's.
 */
export async function fetchServerTime(): Promise<string> {
  logHook("Function - getCurrentTimeFromServer");
  const result = await callFunction("getCurrentTime", settings.timeFunctionRegion, null);
  const millis = typeof result === "string" ? Number(result) : result;
  if (typeof millis !== "number" || !Number.isSafeInteger(millis)) {
    throw new Error(`getCurrentTime gave no time: ${JSON.stringify(result)}`);
  }
  return formatServerTime(millis);
}

/** "yyyy-MM-dd HH:mm:ss" of an instant, as the clock of the service's zone (or the one given) shows it. */
export function formatServerTime(millis: number, timeZone = settings.serviceTimeZone): string {
  return serviceTimeText(millis, timeZone);
}

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The time text one second later. The arithmetic is done on the text's own fields (as if UTC), so
 * no daylight-saving gap of the phone's zone can shift it.
 */
export function secondAfter(time: string): string {
  const match = TIME_TEXT.exec(time);
  if (!match) throw new Error(`not a server time text: ${time}`);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const next = new Date(Date.UTC(year, month - 1, day, hour, minute, second) + 1000);
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return (
    `${pad(next.getUTCFullYear(), 4)}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())} ` +
    `${pad(next.getUTCHours())}:${pad(next.getUTCMinutes())}:${pad(next.getUTCSeconds())}`
  );
}

/** The time that ends every key: its last 19 characters. */
export function keyTime(key: string): string {
  return key.slice(-19);
}
