/** The record keys at the cloud's current time when the caller has no time of its own. */
import { logHook } from "../lib/log";
import {
  communityKey,
  oppositeUpdateKey,
  selfKey,
  updateKey,
  type KeyMember,
} from "../store/record_keys";
import { fetchServerTime } from "./server_time";

/**
 * The clock is asked only when no time is given. Each such call fetches its own time, so keys that
 * must share a second need one time passed to all of them.
 */
export async function buildUpdateKey(member: KeyMember, time?: string): Promise<string> {
  return updateKey(member, time ?? (await fetchServerTime()));
}

export async function buildOppositeUpdateKey(member: KeyMember, time?: string): Promise<string> {
  if (time === undefined) {
    // Logged before the fetch, whose own line follows; a test compares both texts and their order
    // exactly.
    logHook("currentDateTimeStamp was null");
    time = await fetchServerTime();
  }
  return oppositeUpdateKey(member, time);
}

export async function buildSelfKey(member: KeyMember, time?: string): Promise<string> {
  return selfKey(member, time ?? (await fetchServerTime()));
}

export async function buildCommunityKey(member: KeyMember, time?: string): Promise<string> {
  return communityKey(member, time ?? (await fetchServerTime()));
}
