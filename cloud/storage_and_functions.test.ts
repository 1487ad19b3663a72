/*
 * Drives a running test cloud through the Firebase SDK, with plain fetch where a request must be
 * built by hand, to check storage, callable functions and the shape of error replies. One cloud,
 * one SDK app and its signed-in user are shared by the whole file, so the tests run in order and
 * lean on accounts left by earlier ones. Setup points auth and storage at the cloud's port and
 * seeds one member record; function clients are connected as needed. The restart test comes last
 * because it moves the cloud to another port.
 */
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  signOut,
} from "firebase/auth";
import { connectFunctionsEmulator, getFunctions, httpsCallable } from "firebase/functions";
import {
  type FirebaseStorage,
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
} from "firebase/storage";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { jpegImage, pngImage } from "../tests/support/images";
import { composeMemberEmail } from "../src/sync/member_email_text";
import { rest, testCloudForFile } from "../tests/support/test_cloud";

/**
 * The address is read from this object inside hooks and tests, not copied here, because a restart
 * changes the port.
 */
const cloud = testCloudForFile();
let app: FirebaseApp;
let auth: Auth;
let storage: FirebaseStorage;

const PNG = pngImage();

/**
 * Turns a promise into a text to compare: the SDK's error code when it fails, the error itself as
 * text when it has no code, and "resolved" when it succeeds. A call that should have been refused
 * but went through thus shows up as a plain mismatch.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return "resolved";
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

beforeAll(async () => {
  const { port } = new URL(cloud.url);
  app = initializeApp(
    {
      apiKey: "test-key",
      projectId: "velunga-suvela",
      storageBucket: "velunga-suvela.appspot.com",
    },
    "storage-functions-test",
  );
  auth = getAuth(app);
  connectAuthEmulator(auth, cloud.url, { disableWarnings: true });
  storage = getStorage(app);
  connectStorageEmulator(storage, "127.0.0.1", Number(port));
  // Seeded before any account exists; the account created later with this address is the member
  // the e-mail test sends as.
  cloud.server.database.writeAsServer([
    { parts: ["member", "VS1"], value: { uid: "VS1", em: "member@example.com", usn: "meera" } },
  ]);
});

afterAll(async () => {
  await deleteApp(app);
});

/**
 * The SDK keeps a separate client per region, which must be pointed at the cloud before use. The
 * port is taken from the cloud's address at call time.
 */
const functionsIn = (region: string) => {
  const functions = getFunctions(app, region);
  connectFunctionsEmulator(functions, "127.0.0.1", Number(new URL(cloud.url).port));
  return functions;
};

describe("storage through the SDK", () => {
  it("refuses uploads before sign-in", async () => {
    await signOut(auth);
    expect(
      await codeOf(
        uploadBytes(ref(storage, "pictures/anon.png"), PNG, { contentType: "image/png" }),
      ),
    ).toBe("storage/unauthenticated");
  });

  it("uploads, gives a download link with a token, downloads and deletes", async () => {
    // This account has no member record, so the folder rule lets it store under a matrimony id
    // that no member holds. It stays signed in for the following storage tests.
    await createUserWithEmailAndPassword(auth, "photo@example.com", "secret123");
    // The name ends in .jpg while the data is PNG: the type comes from the declared content type,
    // checked against the bytes, and the ending plays no part in it.
    const result = await uploadBytes(
      ref(storage, "pictures/KDTAB000101_p1_20260101000001.jpg"),
      PNG,
      {
        contentType: "image/png",
      },
    );
    expect(result.metadata.size).toBe(PNG.length);
    const url = await getDownloadURL(result.ref);
    expect(url).toContain("token=");
    const download = await fetch(url);
    expect(download.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(PNG);

    // The same link with another token must fail, which shows the token is compared and not merely
    // required.
    const withoutToken = url.replace(/token=[^&]+/, "token=wrong");
    expect((await fetch(withoutToken)).status).toBe(403);

    await deleteObject(result.ref);
    expect(await codeOf(getDownloadURL(result.ref))).toBe("storage/object-not-found");
  });

  it("takes a large image through the resumable protocol", async () => {
    // 700 * 1024 is 716,800 bytes, more than two of the 262,144-byte steps the service names as
    // its chunk granularity.
    const big = jpegImage(700 * 1024);
    const task = uploadBytesResumable(
      ref(storage, "pictures/KDTAB000101_p1_20260101000002.jpg"),
      big,
      {
        contentType: "image/jpeg",
      },
    );
    const snapshot = await task;
    expect(snapshot.totalBytes).toBe(big.length);
    const bytes = Buffer.from(
      await (await fetch(await getDownloadURL(snapshot.ref))).arrayBuffer(),
    );
    // Compared as one buffer: an element-wise comparison of 700 KB takes seconds.
    expect(bytes.equals(Buffer.from(big))).toBe(true);
  });

  // The first row fails on the type itself, the second on bytes that do not match an allowed type.
  // Both checks run before the folder's naming rule, so the name "pictures/bad" yields a 400,
  // which the SDK reports as storage/unknown, and not the 403 of a refused name.
  it.each([
    ["a type that is no image", new TextEncoder().encode("hello"), "text/plain"],
    ["bytes that are not the declared image", new TextEncoder().encode("not a png"), "image/png"],
  ])("refuses %s", async (_label, data, contentType) => {
    expect(await codeOf(uploadBytes(ref(storage, "pictures/bad"), data, { contentType }))).toBe(
      "storage/unknown",
    );
  });

  it("refuses an object name with ..", async () => {
    const token = await auth.currentUser!.getIdToken();
    const response = await fetch(
      `${cloud.url}/v0/b/velunga-suvela.appspot.com/o?name=pictures%2F..%2Fx.png`,
      {
        method: "POST",
        headers: { authorization: `Firebase ${token}`, "content-type": "image/png" },
        body: PNG,
      },
    );
    expect(response.status).toBe(400);
  });
});

describe("callable functions through the SDK", () => {
  it("gives the server time in milliseconds from asia-south1", async () => {
    const before = Date.now();
    const { data } = await httpsCallable(functionsIn("asia-south1"), "getCurrentTime")();
    expect(typeof data).toBe("number");
    expect(data as number).toBeGreaterThanOrEqual(before);
    expect(data as number).toBeLessThanOrEqual(Date.now());
  });

  it("does not know a function in another region", async () => {
    expect(await codeOf(httpsCallable(functionsIn("us-central1"), "getCurrentTime")())).toBe(
      "functions/not-found",
    );
  });

  it("sends a member e-mail only to the signed-in caller's own member address", async () => {
    const send = httpsCallable(functionsIn("us-central1"), "sendEmailToMember");
    // The mail the app writes: a kind of its own, built from the member's own record.
    const mail = composeMemberEmail(19, { uid: "VS1", em: "member@example.com", usn: "meera" });
    await signOut(auth);
    expect(await codeOf(send(mail))).toBe("functions/unauthenticated");
    // An account without a member record of its own writes to no one.
    await createUserWithEmailAndPassword(auth, "sender@example.com", "secret123");
    expect(await codeOf(send(mail))).toBe("functions/permission-denied");
    // The member's own account: its record's address only.
    await signOut(auth);
    await createUserWithEmailAndPassword(auth, "member@example.com", "secret123");
    expect(await codeOf(send({ ...mail, memberEmail: "stranger@example.com" }))).toBe(
      "functions/permission-denied",
    );
    expect(await codeOf(send({ ...mail, emailSubject: "" }))).toBe("functions/invalid-argument");
    // Words of the caller's own, or a kind's words about someone else, are no mail of the service.
    for (const forged of [
      { ...mail, emailBody: `${mail.emailBody}<a href="https://evil.example">claim</a>` },
      composeMemberEmail(19, { uid: "VS2", em: "member@example.com", usn: "meera" }),
      { ...mail, emailSubject: "Suvela Matrimony - Registration Approved" },
    ]) {
      // The three differ from the valid mail in one respect apiece: an added link in the body,
      // another uid behind the same address, and a replaced subject.
      expect(await codeOf(send(forged))).toBe("functions/permission-denied");
    }
    // The recipient is compared without regard to case, yet the outbox keeps the spelling the
    // caller sent.
    expect((await send({ ...mail, memberEmail: "Member@Example.com" })).data).toEqual({
      status: "sent",
    });
    const outbox = (await (await fetch(`${cloud.url}/outbox`)).json()) as Array<
      Record<string, string>
    >;
    // Comparing the full list of e-mails proves that the refused calls above sent nothing. It also
    // means that no earlier test in the file may send an e-mail.
    expect(outbox.filter((entry) => entry.kind === "email")).toEqual([
      expect.objectContaining({
        to: "Member@Example.com",
        subject: mail.emailSubject,
        body: mail.emailBody,
      }),
    ]);
  });

  it("sends a deleted account's member one farewell, to its own address, with its last token", async () => {
    cloud.server.database.writeAsServer([
      { parts: ["member", "VS7"], value: { uid: "VS7", em: "leaving@example.com", usn: "anu" } },
    ]);
    await signOut(auth);
    const { user } = await createUserWithEmailAndPassword(auth, "leaving@example.com", "secret123");
    // Fetched before the account is deleted, since afterwards the SDK has no user to ask; the
    // calls below use plain fetch to present this kept token.
    const token = await user.getIdToken();
    const call = (memberEmail: string, idToken = token) =>
      fetch(`${cloud.url}/velunga-suvela/us-central1/sendEmailToMember`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${idToken}` },
        body: JSON.stringify({
          data: {
            ...composeMemberEmail(19, { uid: "VS7", em: "leaving@example.com", usn: "anu" }),
            memberEmail,
          },
        }),
      }).then((response) => response.status);
    // The member reads its own record, as every session does, which makes the record its own.
    expect((await rest(cloud.url, "GET", "member/VS7", { token })).status).toBe(200);
    await deleteUser(user);
    // The refused address comes first: a 403 must not use up the one farewell, which the next call
    // still gets.
    expect(await call("member@example.com")).toBe(403);
    expect(await call("leaving@example.com")).toBe(200);
    // One farewell only, and a token altered after signing is nobody's.
    expect(await call("leaving@example.com")).toBe(401);
    expect(await call("leaving@example.com", token.slice(0, -2) + "xx")).toBe(401);
    const outbox = (await (await fetch(`${cloud.url}/outbox`)).json()) as Array<
      Record<string, string>
    >;
    expect(outbox.filter((entry) => entry.to === "leaving@example.com")).toHaveLength(1);
  });

  // A body of {"data":null} alone is accepted by this function, as the table below shows, so the
  // extra field is what gets refused.
  it("rejects a call body with fields besides data", async () => {
    const response = await fetch(`${cloud.url}/velunga-suvela/asia-south1/getCurrentTime`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ data: null, extra: 1 }),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { status: string } }).error.status).toBe(
      "INVALID_ARGUMENT",
    );
  });
});

describe("bad input outside the database", () => {
  const bucket = "velunga-suvela.appspot.com";
  const json = { "content-type": "application/json" };
  // Storage repeats the status as a number inside the body, functions give a status word, other
  // paths a plain error text. The message must be a text, but its wording is left open.
  const storageShape = (status: number) => ({
    error: { code: status, message: expect.any(String) },
  });
  const functionsShape = (status: string) => ({ error: { status, message: expect.any(String) } });
  const plainShape = { error: expect.any(String) };

  // The rows are built while tests are collected, so they hold paths and not full addresses; the
  // cloud's address is added when the test runs. In the row that reads a name with "..", "%2F"
  // keeps the name one path segment, so fetch does not resolve the dots. The oversize body is 30
  // MiB of one letter, 31,457,280 characters before its JSON wrapping.
  it.each<[string, string, string, Record<string, string>, BodyInit | undefined, number, unknown]>([
    [
      "an object name with bad percent-encoding",
      "GET",
      `/v0/b/${bucket}/o/%E0%A4%A`,
      {},
      undefined,
      400,
      storageShape(400),
    ],
    [
      "an object name with .. read",
      "GET",
      `/v0/b/${bucket}/o/pictures%2F..%2F..%2Fstate`,
      {},
      undefined,
      400,
      storageShape(400),
    ],
    [
      "an upload with a forged token",
      "POST",
      `/v0/b/${bucket}/o?name=pictures%2Fforged.png`,
      { "content-type": "image/png", authorization: "Firebase forged" },
      PNG,
      401,
      storageShape(401),
    ],
    ["an unknown bucket", "GET", "/v0/b/elsewhere/o/x", {}, undefined, 404, storageShape(404)],
    [
      "a call body that is not JSON",
      "POST",
      "/velunga-suvela/asia-south1/getCurrentTime",
      json,
      "{oops",
      400,
      functionsShape("INVALID_ARGUMENT"),
    ],
    [
      "a call with a forged token",
      "POST",
      "/velunga-suvela/us-central1/sendEmailToMember",
      { ...json, authorization: "Bearer forged" },
      JSON.stringify({ data: {} }),
      401,
      functionsShape("UNAUTHENTICATED"),
    ],
    [
      "an oversize call body",
      "POST",
      "/velunga-suvela/asia-south1/getCurrentTime",
      json,
      JSON.stringify({ data: "x".repeat(30 * 1024 * 1024) }),
      413,
      functionsShape("INVALID_ARGUMENT"),
    ],
    ["an unknown path", "GET", "/nothing/here", {}, undefined, 404, plainShape],
    ["an unknown endpoint", "POST", "/v1/nothing", json, "{}", 404, plainShape],
  ])(
    "answers %s in the protocol's shape and keeps running",
    async (_label, method, path, headers, body, status, shape) => {
      const response = await fetch(cloud.url + path, { method, headers, body });
      expect(response.status).toBe(status);
      expect(await response.json()).toEqual(shape);
      // A good call to the same server after the bad one shows that the refusal left it able to
      // answer.
      expect(
        (
          await fetch(`${cloud.url}/velunga-suvela/asia-south1/getCurrentTime`, {
            method: "POST",
            headers: json,
            body: '{"data":null}',
          })
        ).status,
      ).toBe(200);
    },
  );
});

describe("restarts", () => {
  // Last in this file: the restarted cloud listens on a new port, which the SDK does not follow.
  it("keeps stored objects and their download tokens", async () => {
    // Deleting the farewell account signed the SDK out, and this test may also be run alone, so a
    // user is made when there is none.
    if (auth.currentUser === null)
      await createUserWithEmailAndPassword(auth, "restart@example.com", "secret123");
    const result = await uploadBytes(
      ref(storage, "pictures/KDTAB000101_p1_20260101000003.jpg"),
      PNG,
      {
        contentType: "image/png",
      },
    );
    // The link is taken before the restart, and its path and query are then joined to the new
    // address; its token must still match the one stored with the object.
    const before = new URL(await getDownloadURL(result.ref));
    await cloud.restart();
    const after = new URL(before.pathname + before.search, cloud.url);
    const response = await fetch(after);
    expect(response.status).toBe(200);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(PNG);
  });
});
