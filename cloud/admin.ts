import { type Json, type JsonMap, isMap } from "./json_tree";
import type { RealtimeStore, Write } from "./realtime_store";
import { cloudSettings } from "./settings";

/**
 * What the service's administrators do to a member's account: set the account status and
 * rebuild the keys that carry it, so that the member is listed (or hidden) as the status says.
 */
export const APPROVED = "3";
export const BLOCKED = "6";

function statusDigit(acs: number): string | null {
  if ([1, 2, 8, 9].includes(acs)) return "2";
  if ([3, 4, 5, 6, 7].includes(acs)) return "3";
  return null;
}

function pad(value: Json | undefined, width: number): string {
  return String(value ?? "").padStart(width, "0");
}

function prefix(member: JsonMap, digit: string): string {
  return `${digit}${String(member.gn ?? "")}${pad(member.rg, 2)}${pad(member.cm, 3)}-${pad(member.mt, 2)}`;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** "yyyy-MM-dd HH:mm:ss" as the clock of the service's zone shows it (never the host's zone). */
export function serverTimeText(now = new Date(), timeZone = cloudSettings().timeZone): string {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat("en-GB", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      hourCycle: "h23",
    });
    formatters.set(timeZone, formatter);
  }
  const parts: Record<string, string> = {};
  for (const part of formatter.formatToParts(now)) parts[part.type] = part.value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** The writes that give the member `acs`, with its keys rebuilt at time `time`. */
export function accountStatusWrites(
  store: RealtimeStore,
  uid: string,
  acs: string,
  time = serverTimeText(),
): Write[] {
  const member = store.get(["member", uid]);
  if (!isMap(member)) throw new Error(`No member with the matrimony id ${uid}`);
  const digit = statusDigit(Number(acs));
  const keys: JsonMap = { lut: time, sk: `${uid}-${time}` };
  if (
    digit !== null &&
    member.gn !== undefined &&
    member.rg !== undefined &&
    member.cm !== undefined &&
    member.mt !== undefined
  ) {
    const updateKey = `${prefix(member, digit)}-${time}`;
    keys.uk = updateKey;
    const status = Number(acs);
    if (status >= 4 && status <= 7) keys.lk = `${prefix(member, "4")}-2021-01-20 00:00:00`;
    else if ([3, 8, 9].includes(status)) keys.lk = updateKey;
  }
  const writes: Write[] = [{ parts: ["member", uid], value: { ...member, ...keys, acs } }];
  for (const node of ["profile", "preferences", "login"]) {
    const record = store.get([node, uid]);
    if (!isMap(record)) continue;
    const own: JsonMap = { ...record };
    for (const key of ["uk", "lk", "sk"] as const)
      if (keys[key] !== undefined) own[key] = keys[key];
    writes.push({ parts: [node, uid], value: own });
  }
  return writes;
}

export function listMembers(
  store: RealtimeStore,
): Array<{ uid: string; em: string; usn: string; acs: string }> {
  const members = store.get(["member"]);
  if (!isMap(members)) return [];
  return Object.entries(members).map(([uid, value]) => {
    const member = isMap(value) ? value : {};
    return {
      uid,
      em: String(member.em ?? ""),
      usn: String(member.usn ?? ""),
      acs: String(member.acs ?? ""),
    };
  });
}
