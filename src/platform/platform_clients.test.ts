/*
 * Runs the sign-in, database, storage, function and messaging clients against one local cloud that
 * the whole file shares, so requests, rules and answers are exercised together. The tests build on
 * each other and must keep their order. The first registers the member and moves the counter to 1,
 * the second counts on from there and signs the member back in, and the next ones work in that
 * session. The last signs out and tries the same account again, then signs in by phone.
 */
import { afterAll, describe, expect, it } from "vitest";
import { pngImage } from "../../tests/support/images";
import { adminHeaders, testCloudForFile } from "../../tests/support/test_cloud";
import { AuthError, authClient } from "./auth";
import { DatabaseError, realtimeDatabase } from "./database";
import { callFunction } from "./functions";
import { messagingToken, onMessage } from "./messaging";
import { settings } from "./settings";
import { deleteFile, downloadUrl, uploadFile } from "./storage";

// The app's own back-end clients against the real local cloud.
const cloud = testCloudForFile({ appClients: true });
/** The matrimony id of the member the test registers. */
const ID = "KDKAB000001";

// The last test leaves a phone session open, which is closed here.
afterAll(async () => {
  await authClient.signOut();
});

describe("the app's back-end clients", () => {
  it("signs up, writes its own records and reads them back in query order", async () => {
    // No account exists yet at this point, so the refusal names the user and not the password.
    await expect(
      authClient.signInWithEmail("nobody@example.com", "secret123"),
    ).rejects.toMatchObject({
      code: "auth/user-not-found",
    });
    const user = await authClient.createAccount("devi@example.com", "secret123");
    // The phone number must be null; toEqual would not accept a missing field in its place.
    expect(authClient.currentUser()).toEqual({
      uid: user.uid,
      email: "devi@example.com",
      phoneNumber: null,
    });

    // A new member takes a running number from the counter first, as registration does.
    const taken = await realtimeDatabase.transaction("counter/1", (current) => ({
      pc: Number((current as { pc: number }).pc) + 1,
    }));
    // The update adds one to the stored number, so 1 shows that the fresh cloud's counter began at
    // 0.
    expect(taken.value).toEqual({ pc: 1 });
    await realtimeDatabase.set(`member/${ID}`, {
      uid: ID,
      em: "devi@example.com",
      gn: "1",
      mt: "5",
      url: "1",
      acs: "1",
      uk: "2-b",
    });
    // Registration's records: the first photo and the identity waiting for review, the free type.
    const photo = { pp1: `${ID}_p1_1.jpg`, pp1d: "token", ps1: "1", ts: "1" };
    // Both records go in one update whose keys are paths. The member, profile and login records
    // carry different uk values, so a write landing in the wrong record would show in the read
    // below.
    await realtimeDatabase.update("", {
      [`profile/${ID}`]: { uid: ID, uk: "2-a", ...photo },
      [`login/${ID}`]: { uid: ID, uk: "2-c", mt: "1" },
    });
    expect(await realtimeDatabase.get(`profile/${ID}/uk`)).toBe("2-a");
    const page = await realtimeDatabase.getChildren("member", { orderBy: "uid", equalTo: ID });
    expect(page.map(([key]) => key)).toEqual([ID]);

    // The id is not the one this account registered, so the write is refused. One promise serves
    // both expectations: a rejection can be awaited twice, and only one request is made.
    const refused = realtimeDatabase.set("profile/VS11", { uid: "VS11" });
    await expect(refused).rejects.toBeInstanceOf(DatabaseError);
    await expect(refused).rejects.toMatchObject({ message: "Permission denied" });
  });

  it("counts up the shared counter with concurrent transactions", async () => {
    // Numbers are taken by registrations: a new account without a member record, a few at most.
    await authClient.createAccount("counting@example.com", "secret123");
    // All three start together from 1, so each has to be applied to the number the others left.
    const runs = await Promise.all(
      Array.from({ length: 3 }, () =>
        realtimeDatabase.transaction("counter/1", (current) => {
          // A null record gives Number(undefined), which is NaN, and the callback then returns
          // undefined to abort instead of storing a broken number.
          const pc = Number((current as { pc: number } | null)?.pc);
          return Number.isInteger(pc) ? { pc: pc + 1 } : undefined;
        }),
      ),
    );
    // The runs may finish in any order, hence the numeric sort. Counting from 1 gives 2, 3, 4; a
    // lost update would repeat a number, such as 2, 2, 3.
    const values = runs.map((run) => (run.value as { pc: number }).pc).sort((a, b) => a - b);
    expect(runs.every((run) => run.committed)).toBe(true);
    expect(values).toEqual([2, 3, 4]);
    // Returning undefined cancels the transaction: nothing is committed, and the value reported is
    // the untouched 4.
    const aborted = await realtimeDatabase.transaction("counter/1", () => undefined);
    expect(aborted).toEqual({ committed: false, value: { pc: 4 } });
    // The counting account is still signed in here, while the tests below write under the first
    // member's id.
    await authClient.signInWithEmail("devi@example.com", "secret123");
  });

  it("hears changes through a listener", async () => {
    const seen: unknown[] = [];
    const stop = realtimeDatabase.listen(`preferences/${ID}`, (value) => seen.push(value));
    // The listener reports once for the state it finds. Waiting for that call before writing keeps
    // it apart from the change.
    await expect.poll(() => seen.length).toBe(1);
    await realtimeDatabase.set(`preferences/${ID}`, { uid: ID, ast: "30" });
    await expect.poll(() => seen.at(-1)).toEqual({ uid: ID, ast: "30" });
    stop();
  });

  it("resolves the pictures folder's address on a fresh cloud, whose object no member can remove", async () => {
    // The address every member photo's address is built from, asked for as the main screen asks.
    const address = await downloadUrl("/pictures/");
    // The pattern has no end anchor, because the token differs from cloud to cloud.
    expect(address).toMatch(
      new RegExp(`^${cloud.url}/v0/b/${settings.storageBucket}/o/pictures\\?alt=media&token=`),
    );
    // A plain fetch without a sign-in header: the address alone must be enough to load the
    // picture.
    const answer = await fetch(address);
    expect(answer.headers.get("content-type")).toBe("image/png");
    await expect(deleteFile("pictures")).rejects.toMatchObject({ code: "storage/unauthorized" });
    // The same address, token included, shows that the object outlived the refused delete, and
    // that the slashes around the path make no difference.
    expect(await downloadUrl("pictures")).toBe(address);
  });

  it("calls functions, stores files and receives push messages", async () => {
    expect(typeof (await callFunction("getCurrentTime", "asia-south1"))).toBe("number");
    await expect(callFunction("nothing", "asia-south1")).rejects.toMatchObject({
      code: "functions/not-found",
    });
    const url = await uploadFile(`pictures/${ID}_p1_20260101000001.jpg`, pngImage(), "image/png");
    expect((await fetch(url)).status).toBe(200);

    const token = await messagingToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // A second call gives the same token, so the device keeps one identity for its messages.
    expect(await messagingToken()).toBe(token);
    const messages: unknown[] = [];
    const stop = onMessage((message) => messages.push(message));
    // No wait for the stream to open: the cloud keeps a message for a device until its stream
    // opens, so the message arrives on either side of the opening.
    await fetch(`${cloud.url}/v1/messaging/send`, {
      method: "POST",
      headers: { "content-type": "application/json", ...adminHeaders(cloud) },
      body: JSON.stringify({
        uid: authClient.currentUser()!.uid,
        notification: { title: "Interest" },
        data: { kind: "1" },
      }),
    });
    // The handler pushes into the array being polled, and the comparison asks for exactly one
    // message, so a second delivery seen by then would not match.
    await expect
      .poll(() => messages)
      .toEqual([{ notification: { title: "Interest" }, data: { kind: "1" } }]);
    stop();
  });

  it("reports refusals as AuthError with the SDK's code", async () => {
    await authClient.signOut();
    // The account exists this time, so the code differs from the unknown address in the first
    // test.
    const failure = authClient.signInWithEmail("devi@example.com", "wrong-pass");
    await expect(failure).rejects.toBeInstanceOf(AuthError);
    await expect(failure).rejects.toMatchObject({ code: "auth/wrong-password" });
    const id = await authClient.sendPhoneCode("+919811111111");
    // The local cloud lists what it sent in an outbox. The request above has resolved by now, so
    // its code is in the last entry.
    const outbox = (await (await fetch(`${cloud.url}/outbox`)).json()) as Array<{ code?: string }>;
    const user = await authClient.signInWithPhoneCode(id, String(outbox.at(-1)?.code));
    expect(user.phoneNumber).toBe("+919811111111");
  });
});
