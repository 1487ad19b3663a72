/*
 * Connects the cloud's profile node with the local profile table. Saves, page loads and e-mail
 * lookups replace whole rows, while change-since loads update rows already stored and add none.
 */
import {
  profileTable,
  profileRecordFromMap,
  profileRecordToMap,
  updateProfile,
  type ProfileRecord,
} from "../store/profile";
import { defineNodeSync, failureAt } from "./node_sync";
import type { PageLoad } from "./paged_reads";
import { eachRecord, replaceBatch } from "./pending_writes";

/**
 * `insert` and `update` are kept apart because a change-since load may return a profile that has
 * no local row, and that profile must not be added.
 */
const profile = defineNodeSync({
  node: "profile",
  fromMap: profileRecordFromMap,
  toMap: profileRecordToMap,
  insert: replaceBatch(profileTable),
  update: eachRecord(updateProfile),
  failure: failureAt("profile_realtime"),
});

/** Completes after the local row is written; false when the cloud or the local write failed. */
export const saveProfile: (record: ProfileRecord) => Promise<boolean> = profile.save({
  failure: "insertOrUpdateFBProfile",
  awaitWrite: true,
});

export const fetchProfilePage: PageLoad = profile.page({
  table: profileTable,
  failure: "getAllProfileUpdatesFromFB",
  texts: {
    startKey: "profile-start-key = ",
    endKey: "profile-end-key = ",
    count: "Profile Records Loaded = ",
  },
});

export const fetchOwnProfileChanges = profile.ownChanges({
  failure: "getSelfProfileUpdatesFromFB",
});

/**
 * Matches on the `em` child, not on the record's name in the node.
 */
export const fetchProfileByEmail = profile.lookup("em", {
  failure: "loadFBProfileByEmailID",
  start: "Start getProfile",
});
