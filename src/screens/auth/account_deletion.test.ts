/*
 * Runs the account deletion against a test cloud with real sign-in accounts, local rows and an
 * e-mail outbox. One test follows a wrong password and then the right one through to the closed
 * records, the ended session and the farewell e-mail; the other makes the account's removal fail
 * once and tries again. Each test creates a member of its own, so neither depends on what the
 * other has deleted.
 */
import { describe, expect, it } from "vitest";
import { SessionService, type SessionAuth } from "../../app/session_service";
import { authClient } from "../../platform/auth";
import { LocalPreferencesStore } from "../../platform/preferences_store";
import { contactTable } from "../../store/contact";
import { loginTable } from "../../store/login";
import { memberTable } from "../../store/member";
import { preferencesTable } from "../../store/preferences";
import { profileTable } from "../../store/profile";
import { MemoryStorage } from "../../../tests/support/memory_storage";
import { stripNulls } from "../../../tests/support/signed_in_app";
import { testCloudForFile } from "../../../tests/support/test_cloud";
import { deleteMemberAccount } from "./account_deletion";

const t = testCloudForFile({ member: { uid: "KDKAB000001", em: "viewer@example.com" } });

const UID = "KDKAG000009";
const EMAIL = "leaving@example.com";
const PASSWORD = "farewell-1";
/**
 * A separate member for the retry test, because the first test removes the sign-in account of the
 * other one.
 */
const RETRYING = "KDKAG000019";
/**
 * The cloud nodes that hold a record for the member; closing the account has to touch each of
 * them, not only the member node.
 */
const NODES = ["member", "profile", "preferences", "login", "contact"];

/** A signed-in member with its five rows locally and its records in the cloud. */
async function leavingMember(uid: string, email: string, auth: SessionAuth = authClient) {
  // Creating the account also signs it in, which is why the tests can expect it as the current
  // user without a separate sign-in.
  await authClient.createAccount(email, PASSWORD);
  // The account status acs starts as "3", so a later "5" can only come from the deletion.
  const member = memberTable.fromMap({
    uid,
    em: email,
    usn: "anu",
    acs: "3",
    gn: "2",
    rg: "1",
    cm: "91",
    mt: "5",
  });
  const records = {
    profile: { uid, em: email },
    preferences: { uid },
    login: { uid, mt: "1" },
    contact: { uid },
  };
  // The cloud gets the member without its null fields, while the local row inserted below keeps
  // the full record.
  t.serverWrite({
    [`member/${uid}`]: stripNulls(member),
    ...Object.fromEntries(
      Object.entries(records).map(([node, value]) => [`${node}/${uid}`, value]),
    ),
  });
  await memberTable.insert(member);
  await profileTable.insert(profileTable.fromMap(records.profile));
  await preferencesTable.insert(preferencesTable.fromMap(records.preferences));
  await loginTable.insert(loginTable.fromMap(records.login));
  await contactTable.insert(contactTable.fromMap(records.contact));
  // The kept password deliberately differs from the real one, so a check against this copy would
  // refuse the right password.
  const secrets = new Map([["password", "an old kept copy"]]);
  const storage = new MemoryStorage();
  // The auth part can be replaced by the caller, while preferences and secrets live in memory;
  // returning the secrets map lets a test see what the session did to it.
  const session = new SessionService(
    auth,
    async () => new LocalPreferencesStore(storage),
    async () => ({
      read: async (key) => secrets.get(key),
      write: async (key, value) => void secrets.set(key, value),
    }),
  );
  await session.markSignedIn();
  return { session, secrets };
}

/**
 * Filters by recipient because the outbox belongs to the whole test cloud and may hold mail for
 * other members.
 */
async function outboxTo(email: string): Promise<Array<Record<string, string>>> {
  const entries = (await (await fetch(`${t.url}/outbox`)).json()) as Array<Record<string, string>>;
  return entries.filter((entry) => entry.to === email);
}

describe("deleteMemberAccount", () => {
  it("checks the password with the back end first, then closes the records and the account", async () => {
    const { session, secrets } = await leavingMember(UID, EMAIL);
    // Taken from the root of the database, so the comparison after the refusal covers every node
    // and not just this member's records.
    const before = t.server.database.store.get([]);
    expect(await deleteMemberAccount(session, UID, "farewell-2")).toEqual({
      kind: "refused",
      message: "Invalid Password!! Please verify",
    });
    expect(t.server.database.store.get([])).toEqual(before);
    // A refused password must leave the member signed in, since the next call confirms and deletes
    // through the same session.
    expect(authClient.currentUser()?.email).toBe(EMAIL);

    // The kept copy is stale: the back end's answer is what counts, and blanks at the ends never do.
    expect(await deleteMemberAccount(session, UID, ` ${PASSWORD} `)).toEqual({ kind: "deleted" });
    for (const node of NODES) {
      const record = t.server.database.store.get([node, UID]) as Record<string, string>;
      expect(record.lk, node).toBe("4201091-05-2021-01-20 00:00:00");
    }
    expect(t.server.database.store.get(["member", UID, "acs"])).toBe("5");
    expect(authClient.currentUser()).toBeNull();
    expect(secrets.get("password")).toBe("");
    // The catch turns the rejection into a value whose code can be checked. A sign-in that still
    // worked would give no such code, so this proves the account itself is gone and not merely
    // signed out.
    const signIn = await authClient.signInWithEmail(EMAIL, PASSWORD).catch((e: unknown) => e);
    expect((signIn as { code: string }).code).toBe("auth/user-not-found");
    // The e-mail is sent without being awaited by the deletion, so the outbox is polled until it
    // arrives.
    await expect
      .poll(() => outboxTo(EMAIL))
      .toEqual([expect.objectContaining({ subject: "Suvela Matrimony - Account Deleted" })]);
    expect((await outboxTo(EMAIL))[0].body).toContain(`Your Account ${UID} is Closed / Deleted`);
    // The local rows stay.
    expect(await t.rows("SELECT acs FROM member WHERE uid = ?", [UID])).toEqual([{ acs: "5" }]);
  });

  it("keeps the closed status when the account's removal fails, and a second attempt repeats both", async () => {
    // Counts the removals still to be refused. The first call compares 1 > 0 and throws, leaving
    // 0; the second compares 0 > 0 and goes on to the real removal.
    let refusals = 1;
    const { session } = await leavingMember(RETRYING, "retrying@example.com", {
      ...authClient,
      // Only the removal is replaced; the password check and everything else still go to the real
      // client.
      deleteCurrentUser: async () => {
        if (refusals-- > 0) throw new Error("auth/network-request-failed");
        await authClient.deleteCurrentUser();
      },
    });
    expect(await deleteMemberAccount(session, RETRYING, PASSWORD)).toEqual({
      kind: "refused",
      message: "Error During Account Deletion! Please contact admin",
    });
    // The status is written before the removal is tried and is not rolled back, so the records
    // already read as closed while the member is still signed in and able to try again.
    expect(t.server.database.store.get(["member", RETRYING, "acs"])).toBe("5");
    expect(authClient.currentUser()?.email).toBe("retrying@example.com");
    expect(await deleteMemberAccount(session, RETRYING, PASSWORD)).toEqual({ kind: "deleted" });
    expect(authClient.currentUser()).toBeNull();
  });
});
