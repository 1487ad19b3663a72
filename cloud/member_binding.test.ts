/*
 * Checks over HTTP which account may write a member record, with 200 for its owner and 401 for
 * others. The state lives in a temporary directory, so it survives the restarts and can be altered
 * by hand while the cloud is stopped. The first test starts the cloud and the second goes on using
 * it, so they must run in this order and the second cannot run alone.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";
import { afterAll, describe, expect, it } from "vitest";
import { STATE_FILE } from "./cloud_state";
import { type TestCloud, rest, signUp, startTestCloud } from "../tests/support/test_cloud";

const dataDir = mkdtempSync(join(tmpdir(), "suvela-binding-"));
let cloud: TestCloud | null = null;

// The cloud stops before its directory is removed, so it is not left running on deleted files; the
// optional call covers a start that failed.
afterAll(async () => {
  await cloud?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("member bindings", () => {
  it("binds the records of a state kept before bindings by their e-mail, once, and a deleted account's to nobody", async () => {
    cloud = await startTestCloud({ dataDir });
    const asha = await signUp(cloud.url, "asha@example.com");
    const bala = await signUp(cloud.url, "bala@example.com");
    const gone = await signUp(cloud.url, "gone@example.com");
    await fetch(`${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:delete?key=k`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ idToken: gone.idToken }),
    });
    await cloud.stop();
    // The state as an older cloud left it: member records, no bindings.
    const state = new Database(join(dataDir, STATE_FILE));
    // MemberBindings migrates only when it finds no member_binding table at start, so dropping it
    // makes the next start treat this state as an older one.
    state.exec("DROP TABLE member_binding; DROP TABLE member_claim;");
    const put = state.prepare(
      "INSERT INTO rtdb_record (node, key, key_sort, value) VALUES ('member', ?, ?, ?)",
    );
    // The migration goes through keys in order and compares addresses in lower case, so
    // KDKAB000001 gets Asha's account despite the capital A, and KDKAB000003 finds that account
    // already taken.
    for (const [key, em] of [
      ["KDKAB000001", "Asha@example.com"],
      ["KDKAG000002", "gone@example.com"],
      ["KDKAB000003", "asha@example.com"],
    ]) {
      put.run(key, `1${key}`, JSON.stringify({ uid: key, em }));
    }
    state.close();
    await cloud.restart();

    const edit = (token: string, key: string) =>
      rest(cloud!.url, "PATCH", `member/${key}`, { token, body: { usn: "x" } });
    expect((await edit(asha.idToken, "KDKAB000001")).status).toBe(200);
    // One record per account: the second with her address, and the deleted account's, are nobody's.
    expect((await edit(asha.idToken, "KDKAB000003")).status).toBe(401);
    // The new account has the old address but its own id. The migration bound KDKAG000002 to
    // nobody and left no claim, so signing up with the address gains nothing.
    const heir = await signUp(cloud.url, "gone@example.com");
    expect((await edit(heir.idToken, "KDKAG000002")).status).toBe(401);
    expect((await edit(bala.idToken, "KDKAG000002")).status).toBe(401);

    // The migration runs once: a later start keeps the bindings as they are.
    await cloud.restart();
    expect((await edit(asha.idToken, "KDKAB000001")).status).toBe(200);
    expect((await edit(heir.idToken, "KDKAG000002")).status).toBe(401);
  });

  it("gives a record the service wrote before its account existed to the first account of that address", async () => {
    const server = cloud!.server;
    // No account holds this address yet, so the record waits as a claim under the lower-case
    // address, to be bound when a matching account first asks.
    server.database.writeAsServer([
      { parts: ["member", "KDKAG000010"], value: { uid: "KDKAG000010", em: "Later@example.com" } },
      { parts: ["profile", "KDKAG000010"], value: { uid: "KDKAG000010" } },
    ]);
    const other = await signUp(cloud!.url, "other@example.com");
    const later = await signUp(cloud!.url, "later@example.com");
    const edit = (token: string) =>
      rest(cloud!.url, "PATCH", "profile/KDKAG000010", { token, body: { uid: "KDKAG000010" } });
    // The wrong account asks first on purpose: its refusal must not use up the claim.
    expect((await edit(other.idToken)).status).toBe(401);
    expect((await edit(later.idToken)).status).toBe(200);
    // A second record the service writes for her address is nobody's, now and after a change.
    server.database.writeAsServer([
      { parts: ["member", "KDKAG000011"], value: { uid: "KDKAG000011", em: "later@example.com" } },
    ]);
    const second = (token: string) =>
      rest(cloud!.url, "PATCH", "member/KDKAG000011", { token, body: { usn: "x" } });
    // This account already owns KDKAG000010, so the second record is bound to nobody.
    expect((await second(later.idToken)).status).toBe(401);
    const moved = await fetch(
      `${cloud!.url}/identitytoolkit.googleapis.com/v1/accounts:update?key=k`,
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ idToken: later.idToken, email: "moved@example.com" }),
      },
    );
    expect(moved.status).toBe(200);
    // Once the address is freed, a newcomer takes it; a record bound to nobody must not pass to
    // them.
    const newcomer = await signUp(cloud!.url, "later@example.com");
    expect((await second(newcomer.idToken)).status).toBe(401);
  });
});
