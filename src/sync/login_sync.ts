/*
 * Ties the cloud's login node to the local login table and derives a save, a page load and a
 * lookup by uid from that one definition. All three share its record conversions and its
 * login_realtime failure prefix.
 */
import { loginTable, loginRecordFromMap, loginRecordToMap, type LoginRecord } from "../store/login";
import { defineNodeSync, failureAt } from "./node_sync";
import type { PageLoad } from "./paged_reads";
import { replaceBatch } from "./pending_writes";

const login = defineNodeSync({
  node: "login",
  fromMap: loginRecordFromMap,
  toMap: loginRecordToMap,
  insert: replaceBatch(loginTable),
  failure: failureAt("login_realtime"),
});

/** Gives false when the cloud did not take the record. */
export const saveLogin: (record: LoginRecord) => Promise<boolean> = login.save({
  failure: "insertOrUpdateFBLogin",
  descriptive: true,
});

export const fetchLoginPage: PageLoad = login.page({
  table: loginTable,
  failure: "loadFirstNRecordsFromFB",
  texts: {
    startKey: "login-start-key = ",
    endKey: "login-end-key = ",
    count: "Login Records Loaded = ",
  },
});

/**
 * The start text is a progress line; the failure name is used only when the lookup fails.
 */
export const fetchLoginByUid = login.lookup("uid", {
  failure: "loadFBLoginByUserID",
  start: "Start loadFBLoginByUserID",
});
