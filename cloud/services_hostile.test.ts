/*
 * Sends requests that must be refused, and some that must succeed, to running clouds. A refusal is
 * checked for its status and error shape and for leaving the dump of the stored state as it was;
 * on the shared cloud the answer is also searched for secrets. The earlier groups share one cloud
 * and its accounts, so their order matters: allowances stay spent, and the upload tests age its
 * sessions and restart it. The last group starts a cloud for each test because its tests use up
 * hourly limits. Rows that need tokens are functions, called only once the accounts exist.
 */
import Database from "better-sqlite3-multiple-ciphers";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { connect } from "node:net";
import { request as httpRequest } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  MAX_FAILED_SIGN_INS,
  RESET_MAILS_PER_ACCOUNT_PER_HOUR,
  SIGN_UPS_PER_ADDRESS_PER_HOUR,
} from "./auth_service";
import { LOOKUPS_PER_WINDOW } from "./database_service";
import {
  ANALYTICS_CALLS_PER_ADDRESS_PER_HOUR,
  CRASH_REPORTS_PER_ADDRESS_PER_HOUR,
} from "./extras_service";
import { STATE_FILE } from "./cloud_state";
import { MEMBER_EMAILS_PER_HOUR } from "./functions_service";
import { HEADERS_TIMEOUT_MS, redactSecrets } from "./server";
import { composeMemberEmail } from "../src/sync/member_email_text";
import {
  MAX_OPEN_UPLOADS,
  MAX_OPEN_UPLOADS_PER_ADDRESS,
  STORAGE_QUOTA_BYTES,
  UPLOAD_SESSION_MS,
} from "./storage_service";
import {
  TEST_BUCKET,
  cloudStateDump,
  multipartBody,
  uploadObject,
} from "../tests/support/cloud_files";
import { jpegImage, pngImage } from "../tests/support/images";
import {
  type Account,
  type TestCloud,
  adminHeaders,
  postJson,
  rest,
  signUp,
  startTestCloud,
} from "../tests/support/test_cloud";

/**
 * Requests a changed client could send to storage, auth and functions, against a seeded
 * community: every refused one changes nothing the cloud keeps and gives away no secret.
 */
let cloud: TestCloud;
let asha: Account;
let bala: Account;
/**
 * Signed in but without a member record: enough to read the placeholder's address, not enough to
 * send a member mail.
 */
let loner: Account;
/**
 * The download token from the upload's answer, which opens the object without a sign-in.
 */
let ashaPhoto: { token: string };
let balaPhoto: { token: string };
/**
 * Id of an upload that beforeAll leaves open, so that rows can try to use it from another account
 * or name it twice. The upload tests later age it and the restart removes it.
 */
let ashaUpload: string;
/**
 * Filled from the start of the shared cloud and never emptied, so the log test also searches the
 * lines of the tests before it.
 */
const logLines: string[] = [];
const PHOTO = pngImage(3, 3, 40);

const objects = `/v0/b/${TEST_BUCKET}/o`;
/**
 * The whole name becomes a single path segment: "photos/KD1_1.png" turns into
 * "photos%2FKD1_1.png".
 */
const objectPath = (name: string) => `${objects}/${encodeURIComponent(name)}`;
const auth = (method: string) => `/identitytoolkit.googleapis.com/v1/accounts:${method}?key=k`;
const emailFunction = "/velunga-suvela/us-central1/sendEmailToMember";
const json = { "content-type": "application/json" };

async function storedToken(response: Response): Promise<{ token: string }> {
  // Checked before the body is read, so a failed seeding upload stops here instead of giving an
  // undefined token.
  expect(response.status).toBe(200);
  return { token: ((await response.json()) as { downloadTokens: string }).downloadTokens };
}

/**
 * Returns the raw answer, since some callers need the session address from its header and others
 * only the status. The size of 4000 is an announcement; no image bytes are sent yet.
 */
async function startResumable(token: string, name: string): Promise<Response> {
  return fetch(`${cloud.url}${objects}?name=${encodeURIComponent(name)}`, {
    method: "POST",
    headers: {
      ...json,
      authorization: `Firebase ${token}`,
      "x-goog-upload-protocol": "resumable",
      "x-goog-upload-command": "start",
      "x-goog-upload-header-content-length": "4000",
    },
    body: JSON.stringify({ name, contentType: "image/jpeg" }),
  });
}

/** The app's "password updated" mail to `to`, written from the member record of `uid`. */
function mail(to: string, uid = to.startsWith("bala") ? "KD2" : "KD1") {
  return {
    data: { ...composeMemberEmail(21, { uid, em: to, usn: uid === "KD2" ? "bala" : "asha" }) },
  };
}

beforeAll(async () => {
  cloud = await startTestCloud({ log: (line) => logLines.push(line) });
  // Written directly as the server, before the accounts with the same e-mails sign up.
  cloud.server.database.writeAsServer([
    {
      parts: ["member", "KD1"],
      value: { uid: "KD1", em: "asha@example.com", acs: "3", usn: "asha" },
    },
    {
      parts: ["member", "KD2"],
      value: { uid: "KD2", em: "bala@example.com", acs: "3", usn: "bala" },
    },
  ]);
  asha = await signUp(cloud.url, "asha@example.com");
  bala = await signUp(cloud.url, "bala@example.com");
  loner = await signUp(cloud.url, "loner@example.com");
  // Each member's app reads its own record after sign-in, which settles whose record it is.
  for (const [account, key] of [
    [asha, "KD1"],
    [bala, "KD2"],
  ] as const) {
    expect((await rest(cloud.url, "GET", `member/${key}`, { token: account.idToken })).status).toBe(
      200,
    );
  }
  ashaPhoto = await storedToken(
    await uploadObject(cloud.url, "photos/KD1_1.png", PHOTO, "image/png", asha.idToken),
  );
  balaPhoto = await storedToken(
    await uploadObject(cloud.url, "photos/KD2_1.png", PHOTO, "image/png", bala.idToken),
  );
  const started = await startResumable(asha.idToken, "photos/KD1_2.jpg");
  // If the start was refused, the header is null, String makes it "null", and new URL throws, so
  // the setup fails here rather than in a later row.
  ashaUpload = new URL(String(started.headers.get("x-goog-upload-url"))).searchParams.get(
    "upload_id",
  ) as string;
});

afterAll(async () => {
  await cloud.stop();
});

/** Secrets no refused request may give back: others' tokens, session ids and passwords. */
const secrets = () => [
  ashaPhoto.token,
  balaPhoto.token,
  asha.idToken,
  asha.refreshToken,
  bala.refreshToken,
  ashaUpload,
  "secret123",
];

interface Hostile {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: BodyInit;
}

/**
 * The second dump is taken after the whole answer has arrived, so a write made while answering is
 * caught. The shape must match exactly: a surplus field in the error fails the comparison.
 */
async function expectRefusedQuietly(request: Hostile, status: number, shape: unknown) {
  const before = cloudStateDump(cloud.dataDir);
  const response = await fetch(cloud.url + request.path, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  const text = await response.text();
  expect(response.status).toBe(status);
  expect(JSON.parse(text)).toEqual(shape);
  // The raw text is searched rather than the parsed fields, so a secret inside a message counts
  // too, and a failure lists which ones appeared.
  expect(secrets().filter((secret) => text.includes(secret))).toEqual([]);
  expect(cloudStateDump(cloud.dataDir)).toEqual(before);
}

/**
 * The code in the body has to repeat the HTTP status.
 */
const storageError = (code: number) => ({ error: { code, message: expect.any(String) } });
/**
 * A string must equal the whole message, while a pattern such as /^INVALID_ARGUMENT/ leaves the
 * wording after the start open. The errors list must hold exactly one entry.
 */
const authError = (message: string | RegExp) => ({
  error: {
    code: 400,
    message: typeof message === "string" ? message : expect.stringMatching(message),
    errors: [expect.objectContaining({ reason: "invalid" })],
  },
});
/**
 * Functions name the failure with a text such as "PERMISSION_DENIED" instead of a number.
 */
const functionError = (status: string) => ({ error: { status, message: expect.any(String) } });

describe("stored objects", () => {
  // Takes a function because the account variables are still unassigned when the rows are
  // collected.
  const as = (account: () => Account) => ({ authorization: `Firebase ${account().idToken}` });
  // The metadata can be replaced on its own, which lets a row combine a valid image with a broken
  // metadata part.
  const upload = (
    name: string,
    bytes: Uint8Array,
    contentType: string,
    metadata = JSON.stringify({ name, contentType }),
  ) => {
    const { contentType: type, body } = multipartBody(metadata, bytes, contentType);
    return { type, body, query: `${objects}?name=${encodeURIComponent(name)}` };
  };
  // The query can be replaced as well, so a row can name two objects in the address while the body
  // stays correct.
  const multipart = (
    account: () => Account,
    uploadRequest: ReturnType<typeof upload>,
    query = uploadRequest.query,
  ): Hostile => ({
    method: "POST",
    path: query,
    headers: {
      ...as(account),
      "content-type": uploadRequest.type,
      "x-goog-upload-protocol": "multipart",
    },
    body: uploadRequest.body,
  });
  // The PNG signature followed by a page: a check of the first eight bytes alone would accept it.
  const html = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from("<html><script>alert(document.cookie)</script></html>"),
  ]);
  // The image itself is complete and valid, so refusing this needs a check of what follows its
  // end.
  const pngThenHtml = Buffer.concat([Buffer.from(PHOTO), Buffer.from("<html><script>1</script>")]);

  // Mostly 401 stands for no sign-in, 403 for a signed-in caller without the right, 400 for a
  // malformed request and 413 for size. Two rows differ: a wrong download token without sign-in
  // gives 403, and a step of another account's upload gives 401.
  it.each<[string, () => Hostile, number]>([
    [
      "a download of another's object without its token",
      () => ({
        method: "GET",
        path: `${objectPath("photos/KD1_1.png")}?alt=media`,
        headers: as(() => bala),
      }),
      403,
    ],
    [
      "a download with a wrong token",
      () => ({
        method: "GET",
        path: `${objectPath("photos/KD1_1.png")}?alt=media&token=${balaPhoto.token}`,
      }),
      403,
    ],
    [
      "a download naming its token twice",
      () => ({
        method: "GET",
        path: `${objectPath("photos/KD1_1.png")}?alt=media&token=x&token=${ashaPhoto.token}`,
      }),
      400,
    ],
    [
      "another's metadata, which holds its token",
      () => ({ method: "GET", path: objectPath("photos/KD1_1.png"), headers: as(() => bala) }),
      403,
    ],
    [
      "metadata before sign-in",
      () => ({ method: "GET", path: objectPath("photos/KD1_1.png") }),
      401,
    ],
    ["a listing before sign-in", () => ({ method: "GET", path: `${objects}?prefix=photos/` }), 401],
    [
      "a listing with its prefix twice",
      () => ({ method: "GET", path: `${objects}?prefix=a&prefix=b`, headers: as(() => bala) }),
      400,
    ],
    [
      "an overwrite of another's object",
      () => multipart(() => bala, upload("photos/KD1_1.png", PHOTO, "image/png")),
      403,
    ],
    [
      "a replacement of the shared pictures placeholder",
      () => multipart(() => asha, upload("pictures", PHOTO, "image/png")),
      403,
    ],
    [
      "a deletion of the pictures placeholder",
      () => ({ method: "DELETE", path: objectPath("pictures"), headers: as(() => asha) }),
      403,
    ],
    [
      "a deletion of another's object",
      () => ({ method: "DELETE", path: objectPath("photos/KD1_1.png"), headers: as(() => bala) }),
      403,
    ],
    [
      "a page behind a PNG signature",
      () => multipart(() => asha, upload("photos/KD1_3.png", html, "image/png")),
      400,
    ],
    [
      "a real PNG with a page after its end",
      () => multipart(() => asha, upload("photos/KD1_3.png", pngThenHtml, "image/png")),
      400,
    ],
    [
      "a PNG declared as a JPEG",
      () => multipart(() => asha, upload("photos/KD1_3.jpg", PHOTO, "image/jpeg")),
      400,
    ],
    [
      "a page declared as a page",
      () => multipart(() => asha, upload("photos/KD1_3.html", Buffer.from("<p>"), "text/html")),
      400,
    ],
    [
      "a null metadata part",
      () => multipart(() => asha, upload("photos/KD1_3.png", PHOTO, "image/png", "null")),
      400,
    ],
    [
      "custom metadata that is not texts",
      () =>
        multipart(
          () => asha,
          upload(
            "photos/KD1_3.png",
            PHOTO,
            "image/png",
            JSON.stringify({ contentType: "image/png", metadata: { a: { b: 1 } } }),
          ),
        ),
      400,
    ],
    [
      "an upload naming its object twice",
      () =>
        multipart(
          () => asha,
          upload("photos/KD1_3.png", PHOTO, "image/png"),
          `${objects}?name=photos%2FKD1_3.png&name=photos%2FKD2_1.png`,
        ),
      400,
    ],
    [
      "a resumable start with null metadata",
      () => ({
        method: "POST",
        path: `${objects}?name=photos%2FKD1_4.jpg`,
        headers: {
          ...as(() => asha),
          "x-goog-upload-protocol": "resumable",
          "x-goog-upload-command": "start",
        },
        body: "null",
      }),
      400,
    ],
    [
      "a resumable start announcing a negative size",
      () => ({
        method: "POST",
        path: `${objects}?name=photos%2FKD1_4.jpg`,
        headers: {
          ...as(() => asha),
          "x-goog-upload-protocol": "resumable",
          "x-goog-upload-command": "start",
          "x-goog-upload-header-content-length": "-5",
        },
        body: JSON.stringify({ contentType: "image/jpeg" }),
      }),
      400,
    ],
    [
      "a step of another account's upload",
      () => ({
        method: "POST",
        path: `${objects}?upload_id=${ashaUpload}&name=photos%2FKD1_2.jpg`,
        headers: {
          ...as(() => bala),
          "x-goog-upload-command": "upload, finalize",
          "x-goog-upload-offset": "0",
        },
        body: Buffer.from(jpegImage(4000)),
      }),
      401,
    ],
    [
      "an upload id given twice",
      () => ({
        method: "POST",
        path: `${objects}?upload_id=${ashaUpload}&upload_id=x`,
        headers: { ...as(() => asha), "x-goog-upload-command": "query" },
      }),
      400,
    ],
    [
      "a body over the server's limit",
      () => ({
        method: "POST",
        path: `${objects}?name=photos%2FKD1_5.png`,
        headers: { ...as(() => asha), "content-type": "image/png" },
        body: Buffer.alloc(12 * 1024 * 1024, 0x41),
      }),
      413,
    ],
  ])("refuses %s, changing and revealing nothing", async (_label, request, status) => {
    // The request is built here, inside the test, when the tokens and the upload id are known.
    await expectRefusedQuietly(request(), status, storageError(status));
  });

  it("serves an object only as its checked type, never as a page", async () => {
    // No authorization header is sent; the token in the address is all that opens the object.
    const response = await fetch(
      `${cloud.url}${objectPath("photos/KD1_1.png")}?alt=media&token=${ashaPhoto.token}`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/png");
    // nosniff makes a browser keep to the declared type instead of guessing one from the bytes.
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    // A sandbox policy puts an opened answer in an isolated origin. Only the word is checked; the
    // rest of the policy is left open.
    expect(response.headers.get("content-security-policy")).toContain("sandbox");
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(PHOTO);
  });

  it("lets the owner download without the token and lists only the caller's own objects", async () => {
    const own = await fetch(`${cloud.url}${objectPath("photos/KD1_1.png")}?alt=media`, {
      headers: { authorization: `Firebase ${asha.idToken}` },
    });
    expect(own.status).toBe(200);
    const listing = await fetch(`${cloud.url}${objects}?prefix=photos/`, {
      headers: { authorization: `Firebase ${bala.idToken}` },
    });
    // The prefix covers Asha's photo too, yet only Bala's may appear. The comparison is exact, so
    // a test that stores another photo of his before this one has to extend the list.
    expect(await listing.json()).toEqual({
      prefixes: [],
      items: [{ name: "photos/KD2_1.png", bucket: TEST_BUCKET }],
    });
  });

  it("lets every signed-in account read the placeholder's address, as member photos need", async () => {
    // Loner does not own this object, and the rows above refuse to replace or delete it even for a
    // member; reading its address is the exception.
    const response = await fetch(cloud.url + objectPath("pictures"), {
      headers: { authorization: `Firebase ${loner.idToken}` },
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ name: "pictures", contentType: "image/png" });
  });
});

describe("unfinished uploads", () => {
  // Moves the creation time of all sessions back by `by` milliseconds directly in the state file,
  // which stands in for waiting. It touches every open session, not just one test's.
  const ageSessions = (by: number) => {
    const db = new Database(join(cloud.dataDir, STATE_FILE));
    try {
      // Closing in finally releases the file even if the update fails; the running cloud has the
      // same file in use.
      db.prepare("UPDATE upload_session SET created_at = created_at - ?").run(by);
    } finally {
      db.close();
    }
  };

  it("bounds the open sessions of an account, and a cancelled one frees its place", async () => {
    // Loner has no open session yet, while Asha already holds the one from beforeAll and would
    // reach the limit a step early.
    const token = loner.idToken;
    const started: string[] = [];
    // Fills the account's places exactly; each of these starts must succeed, so the limit is
    // inclusive.
    for (let i = 0; i < MAX_OPEN_UPLOADS; i++) {
      const response = await startResumable(token, `proofs/loner_${i}.jpg`);
      expect(response.status).toBe(200);
      started.push(String(response.headers.get("x-goog-upload-url")));
    }
    await expectRefusedQuietly(
      {
        method: "POST",
        path: `${objects}?name=proofs%2Floner_x.jpg`,
        headers: {
          ...json,
          authorization: `Firebase ${token}`,
          "x-goog-upload-protocol": "resumable",
          "x-goog-upload-command": "start",
        },
        body: JSON.stringify({ contentType: "image/jpeg" }),
      },
      429,
      storageError(429),
    );
    // The session address already holds the upload id, so the command header is all that is needed
    // to cancel it.
    const cancelled = await fetch(started[0], {
      method: "POST",
      headers: { authorization: `Firebase ${token}`, "x-goog-upload-command": "cancel" },
    });
    expect(cancelled.headers.get("x-goog-upload-status")).toBe("cancelled");
    // Takes the place just freed. Loner ends with the full number of sessions open, and the next
    // test checks that they disappear.
    expect((await startResumable(token, "proofs/loner_y.jpg")).status).toBe(200);
  });

  it("expires a session after an hour and removes its bytes, also across a restart", async () => {
    const response = await startResumable(bala.idToken, "photos/KD2_2.jpg");
    const address = String(response.headers.get("x-goog-upload-url"));
    const id = new URL(address).searchParams.get("upload_id") as string;
    // Sends bytes without "finalize", so the session stays open and its bytes lie in a file named
    // after the upload id.
    const step = (url: string) =>
      fetch(url, {
        method: "POST",
        headers: {
          authorization: `Firebase ${bala.idToken}`,
          "x-goog-upload-command": "upload",
          "x-goog-upload-offset": "0",
        },
        body: Buffer.from(jpegImage(2000)),
      });
    expect((await step(address)).status).toBe(200);
    expect(existsSync(join(cloud.dataDir, "uploads", id))).toBe(true);

    // Moving the start back by the full lifetime makes the session at least that old, whatever
    // time the test itself has taken.
    ageSessions(UPLOAD_SESSION_MS);
    const late = await step(address);
    expect(late.status).toBe(404);
    // The late step itself has to remove the bytes, as no restart has happened yet.
    expect(existsSync(join(cloud.dataDir, "uploads", id))).toBe(false);

    // The others (started above, aged with it) go at the next start, with their files.
    await cloud.restart();
    // Empty lists mean that all sessions are gone, including Asha's from beforeAll, so later tests
    // on this cloud cannot continue ashaUpload.
    const dump = cloudStateDump(cloud.dataDir);
    expect(dump.upload_session).toEqual([]);
    expect(dump["uploads/"]).toEqual([]);
  });
});

describe("accounts", () => {
  // An address of 4,003 characters with 2,000 dots and a closing space. A pattern with nested
  // repetition would try a great many ways to split it before failing at the space.
  const backtracking = `a@${"a.".repeat(2000)} `;

  // The first three bodies are valid JSON but not objects. An e-mail that is a number counts as
  // missing, and overlong texts are refused as arguments before their content matters. The
  // password of 1,048,576 letters still fits the body limit, so it gets 400 and not 413.
  it.each<[string, string, string | RegExp]>([
    ["a null body", "null", "INVALID_JSON_PAYLOAD"],
    ["an array body", "[1, 2]", "INVALID_JSON_PAYLOAD"],
    ["a text body", '"email"', "INVALID_JSON_PAYLOAD"],
    [
      "an e-mail of a hundred thousand letters",
      JSON.stringify({ email: "a".repeat(100_000), password: "secret123" }),
      /^INVALID_ARGUMENT/,
    ],
    [
      "an e-mail made to make a pattern backtrack",
      JSON.stringify({ email: backtracking, password: "secret123" }),
      "INVALID_EMAIL",
    ],
    [
      "an e-mail that is a number",
      JSON.stringify({ email: 5, password: "secret123" }),
      "MISSING_EMAIL",
    ],
    [
      "a password of a megabyte",
      JSON.stringify({ email: "new@example.com", password: "p".repeat(1 << 20) }),
      /^INVALID_ARGUMENT/,
    ],
  ])("refuses a sign-up with %s", async (_label, body, message) => {
    await expectRefusedQuietly(
      { method: "POST", path: auth("signUp"), headers: json, body },
      400,
      authError(message),
    );
  });

  // The fields come from a function because one row needs Asha's ID token. That row also shows
  // that an update calls an array a malformed e-mail, where sign-up calls a number a missing one.
  it.each<[string, string, () => Record<string, unknown>, string | RegExp]>([
    [
      "an overlong password",
      "signInWithPassword",
      () => ({ email: "asha@example.com", password: "p".repeat(5000) }),
      /^INVALID_ARGUMENT/,
    ],
    [
      "an overlong reset code",
      "resetPassword",
      () => ({ oobCode: "c".repeat(10_000), newPassword: "x12345" }),
      /^INVALID_ARGUMENT/,
    ],
    [
      "an unknown reset code",
      "resetPassword",
      () => ({ oobCode: "not-a-code", newPassword: "x12345" }),
      "INVALID_OOB_CODE",
    ],
    [
      "a reset for a malformed address",
      "sendOobCode",
      () => ({ requestType: "PASSWORD_RESET", email: backtracking }),
      "INVALID_EMAIL",
    ],
    [
      "an e-mail change to an array",
      "update",
      () => ({ idToken: asha.idToken, email: ["a@b.c"] }),
      "INVALID_EMAIL",
    ],
    [
      "a forged ID token",
      "lookup",
      () => ({ idToken: "eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0." }),
      "INVALID_ID_TOKEN",
    ],
  ])("refuses %s", async (_label, method, body, message) => {
    await expectRefusedQuietly(
      { method: "POST", path: auth(method), headers: json, body: JSON.stringify(body()) },
      400,
      authError(message),
    );
  });

  // None of these rows needs a token, so they are plain objects built when the tests are
  // collected.
  it.each<[string, Hostile, number]>([
    [
      "a token refresh with a JSON array",
      {
        method: "POST",
        path: "/securetoken.googleapis.com/v1/token?key=k",
        headers: json,
        body: "[]",
      },
      400,
    ],
    [
      "a token refresh with an overlong refresh token",
      {
        method: "POST",
        path: "/securetoken.googleapis.com/v1/token?key=k",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: `grant_type=refresh_token&refresh_token=${"r".repeat(10_000)}`,
      },
      400,
    ],
    [
      "a body over the server's limit",
      {
        method: "POST",
        path: auth("signUp"),
        headers: json,
        body: `"${"x".repeat(12 * 1024 * 1024)}"`,
      },
      413,
    ],
  ])("refuses %s in the service's error shape", async (_label, request, status) => {
    // Looser than authError, because the code may also be 413 and the entries of the errors list
    // are not looked at.
    await expectRefusedQuietly(request, status, {
      error: { code: status, message: expect.any(String), errors: expect.any(Array) },
    });
  });

  it("writes reset links with its own origin, whatever Host the request names", async () => {
    const response = await fetch(cloud.url + auth("sendOobCode"), {
      method: "POST",
      headers: { ...json, host: "evil.example", "x-forwarded-host": "evil.example" },
      body: JSON.stringify({ requestType: "PASSWORD_RESET", email: "bala@example.com" }),
    });
    expect(response.status).toBe(200);
    const outbox = (await (await fetch(`${cloud.url}/outbox`)).json()) as Array<{
      link?: string;
      body?: string;
    }>;
    // New mails are added at the end of the outbox, so the last entry is this request's, even
    // though earlier tests have sent mails too.
    const sent = outbox.at(-1);
    // Comparing origins covers scheme, host and port together.
    expect(new URL(String(sent?.link)).origin).toBe(cloud.url);
    expect(sent?.body).not.toContain("evil.example");
  });

  it.each([
    ["https://suvela.example/", "https://suvela.example"],
    ["javascript:alert(1)", null],
    ["not an address", null],
  ])(
    "takes the public origin %j from its setting, or refuses to start",
    async (setting, origin) => {
      // The variable is removed again before the start is awaited, so startTestCloud has to read
      // it before its own first await. No later cloud of this process then inherits the setting.
      process.env.SUVELA_PUBLIC_ORIGIN = setting;
      const starting = startTestCloud();
      delete process.env.SUVELA_PUBLIC_ORIGIN;
      if (origin === null) {
        // A refused start yields no cloud, so there is nothing to stop on this path.
        await expect(starting).rejects.toThrow(/SUVELA_PUBLIC_ORIGIN/);
        return;
      }
      const other = await starting;
      try {
        await signUp(other.url, "origin@example.com");
        await postJson(other.url + auth("sendOobCode"), {
          requestType: "PASSWORD_RESET",
          email: "origin@example.com",
        });
        // This cloud has sent a single mail, the reset, so the first entry is the right one.
        const sent = (
          (await (await fetch(`${other.url}/outbox`)).json()) as Array<{ link: string }>
        )[0];
        // The expected origin has lost the trailing slash of the setting, and the comparison ends
        // before the code, which differs on each run.
        expect(sent.link.startsWith(`${origin}/__/auth/action?mode=resetPassword&oobCode=`)).toBe(
          true,
        );
      } finally {
        // Stopped in finally, so a failed check does not leave a second cloud running.
        await other.stop();
      }
    },
  );

  it("keeps a refreshed session's own sign-in time, whatever signed in since", async () => {
    // Decodes the middle part of the token, its JSON claims, without checking the signature;
    // auth_time counts in whole seconds.
    const authTime = (token: string) =>
      (
        JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString()) as {
          auth_time: number;
        }
      ).auth_time;
    // A second later (the cloud's clock moved on, not waited for) Bala signs in again elsewhere
    // and Asha signs in: both sessions are newer.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 1100 });
    // The fake clock replaces only Date, so network timers run as usual. A shift of 1,100 ms is
    // more than a second, which makes whole-second times differ by at least one.
    let token: string;
    let newer: string;
    try {
      const signIn = (email: string) =>
        postJson(`${cloud.url}${auth("signInWithPassword")}`, { email, password: "secret123" });
      newer = String((await signIn("bala@example.com")).body?.idToken);
      // Asha's token goes along with Bala's refresh token, so the refreshed session must take its
      // sign-in time from the refresh token and not from the ID token beside it.
      const ashaToken = String((await signIn("asha@example.com")).body?.idToken);
      const refreshed = await fetch(`${cloud.url}/securetoken.googleapis.com/v1/token?key=k`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(bala.refreshToken)}&id_token=${ashaToken}`,
      });
      token = String(((await refreshed.json()) as { id_token: string }).id_token);
    } finally {
      // The replaced Date stands still, and without this the later tests would run on it.
      vi.useRealTimers();
    }
    expect(authTime(token)).toBe(authTime(bala.idToken));
    // Shows that the second sign-in really had a later time; without that, the equality above
    // would prove nothing.
    expect(authTime(token)).toBeLessThan(authTime(newer));
  });
});

describe("member e-mails", () => {
  // A null token leaves the authorization header out altogether instead of sending an empty one.
  const call = (token: string | null, body: unknown): Hostile => ({
    method: "POST",
    path: emailFunction,
    headers: token === null ? json : { ...json, authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });

  // The rows separate who may write from what is written: a missing sign-in gives 401, a recipient
  // or sender without the right 403, and a malformed address or call 400. Loner's mail goes to
  // loner's own address and is still refused, so owning the address is not enough.
  it.each<[string, () => Hostile, number, string]>([
    ["a mail before sign-in", () => call(null, mail("asha@example.com")), 401, "UNAUTHENTICATED"],
    [
      "a mail to another member",
      () => call(asha.idToken, mail("bala@example.com")),
      403,
      "PERMISSION_DENIED",
    ],
    [
      "a mail to an outside address",
      () => call(asha.idToken, mail("someone@elsewhere.example")),
      403,
      "PERMISSION_DENIED",
    ],
    [
      "a mail from an account with no member record",
      () => call(loner.idToken, mail("loner@example.com")),
      403,
      "PERMISSION_DENIED",
    ],
    [
      "a mail with a header break in its address",
      () => call(asha.idToken, mail("asha@example.com\r\nBcc: x@y.z")),
      400,
      "INVALID_ARGUMENT",
    ],
    [
      "a call with fields besides data",
      () => call(asha.idToken, { ...mail("asha@example.com"), extra: 1 }),
      400,
      "INVALID_ARGUMENT",
    ],
    [
      "a call whose data is null",
      () => call(asha.idToken, { data: null }),
      400,
      "INVALID_ARGUMENT",
    ],
  ])("refuses %s", async (_label, request, status, code) => {
    await expectRefusedQuietly(request(), status, functionError(code));
  });

  it(`sends at most ${MEMBER_EMAILS_PER_HOUR} an hour per caller`, async () => {
    // Bala has sent no mail on this cloud before, so his allowance is still whole. It stays spent
    // for the rest of the shared cloud's tests.
    for (let i = 0; i < MEMBER_EMAILS_PER_HOUR; i++) {
      const { status } = await postJson(cloud.url + emailFunction, mail("bala@example.com"), {
        authorization: `Bearer ${bala.idToken}`,
      });
      expect(status).toBe(200);
    }
    // The unchanged dump also shows that the refused mail left no entry in the stored state.
    await expectRefusedQuietly(
      call(bala.idToken, mail("bala@example.com")),
      429,
      functionError("RESOURCE_EXHAUSTED"),
    );
    // Another member's allowance is their own.
    const other = await postJson(cloud.url + emailFunction, mail("asha@example.com"), {
      authorization: `Bearer ${asha.idToken}`,
    });
    // The mails refused to Asha in the rows above have not used up her allowance either.
    expect(other.status).toBe(200);
  });

  it("lets the service's administration write to any member, and to members only", async () => {
    // Goes straight to the function, without HTTP or a signed-in account. It reaches Bala although
    // his own hourly allowance was used up by the test before.
    expect(
      await cloud.server.callAsService(
        "sendEmailToMember",
        "us-central1",
        mail("bala@example.com").data,
      ),
    ).toEqual({
      result: { status: "sent" },
    });
    // No member record holds this address, so even the administration gets NOT_FOUND.
    // toMatchObject leaves the other fields of the answer open.
    expect(
      await cloud.server.callAsService(
        "sendEmailToMember",
        "us-central1",
        mail("nobody@example.com").data,
      ),
    ).toMatchObject({ status: "NOT_FOUND" });
  });
});

describe("log lines", () => {
  it("print no code, token or link of what the outbox keeps", async () => {
    // These two calls put one credential of each kind in the outbox: a reset link and an SMS code.
    await postJson(cloud.url + auth("sendOobCode"), {
      requestType: "PASSWORD_RESET",
      email: "asha@example.com",
    });
    await postJson(cloud.url + auth("sendVerificationCode"), { phoneNumber: "+919800000042" });
    const kept = (await (await fetch(`${cloud.url}/outbox`)).json()) as Array<{
      code?: string;
      link?: string;
    }>;
    // An entry without a code or link gives undefined. From a link only the oobCode is taken, so
    // the search finds the bare code even where a log line shortens the link around it.
    const credentials = kept.flatMap((entry) => [
      entry.code,
      entry.link && new URL(entry.link).searchParams.get("oobCode"),
    ]);
    const printed = credentials.filter(
      (credential) =>
        typeof credential === "string" && logLines.some((line) => line.includes(credential)),
    );
    // At least the two credentials just created must be there; an empty list would let the next
    // check pass without testing anything.
    expect(credentials.filter(Boolean).length).toBeGreaterThanOrEqual(2);
    expect(printed).toEqual([]);
  });

  // The rows fix where a value ends, namely at "&", "#" or a space, and that the case of the name
  // does not matter. A name must match whole: "codename" contains "code" and keeps its value, as
  // apiKey does.
  it.each([
    [
      "cloud error on GET /member.json?auth=eyJ.a-b_c.d&orderBy=%22uid%22: boom",
      "cloud error on GET /member.json?auth=[redacted]&orderBy=%22uid%22: boom",
    ],
    [
      "GET /__/auth/action?mode=resetPassword&oobCode=Zx9_-q&apiKey=local failed",
      "GET /__/auth/action?mode=resetPassword&oobCode=[redacted]&apiKey=local failed",
    ],
    ["POST /x?code=123456&password=hunter2#top", "POST /x?code=[redacted]&password=[redacted]#top"],
    ["/o/a?alt=media&TOKEN=abc def", "/o/a?alt=media&TOKEN=[redacted] def"],
    ["/x?codename=kept&passwordless=kept", "/x?codename=kept&passwordless=kept"],
  ])("redact credentials from %j", (line, redacted) => {
    expect(redactSecrets(line)).toBe(redacted);
  });
});

/**
 * The second probe's classes against the services, each on a cloud of its own so that one row's
 * spent allowance is no other row's: every refused request changes nothing the cloud keeps.
 */
describe("a hostile client's second round", () => {
  // Replaced before each test, each row of an it.each included; helpers must read it when called
  // and not keep a copy.
  let fresh: TestCloud;
  /**
   * A request over plain HTTP, with headers fetch may not set (Host) and from another loopback
   * address when asked (another client of the same cloud); its status and body.
   */
  const rawRequest = (request: Hostile, localAddress = "127.0.0.1") =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const url = new URL(fresh.url + request.path);
      const call = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method: request.method,
          localAddress,
          headers: request.headers,
        },
        (response) => {
          let text = "";
          response.on("data", (chunk) => (text += String(chunk)));
          // The promise settles only once the whole body has arrived, so a dump taken afterwards
          // includes what the request did.
          response.on("end", () => resolve({ status: response.statusCode ?? 0, text }));
        },
      );
      // A refused or broken connection fails the test here instead of leaving it to wait for its
      // timeout.
      call.on("error", reject);
      // Bodies have to be strings here, as post makes them; without one the request just ends.
      call.end(request.body as string | undefined);
    });

  beforeEach(async () => {
    fresh = await startTestCloud();
  });
  afterEach(() => fresh.stop());

  /** Sends `request` and expects it refused with `status`, the stored state as it was. */
  async function refusedQuietly(request: Hostile, status: number): Promise<unknown> {
    const before = cloudStateDump(fresh.dataDir);
    const response = await rawRequest(request);
    expect(response.status).toBe(status);
    expect(cloudStateDump(fresh.dataDir)).toEqual(before);
    // Hands the parsed body back for the caller to compare, or null when there is none. Unlike
    // expectRefusedQuietly it does not search for secrets.
    return response.text === "" ? null : (JSON.parse(response.text) as unknown);
  }

  // The extra headers come last, so a caller may also replace the JSON content type.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}): Hostile => ({
    method: "POST",
    path,
    headers: { ...json, ...headers },
    body: JSON.stringify(body),
  });

  it("throttles sign-ups per address, whichever addresses they name", async () => {
    // Spends the whole hourly share, each time with a different e-mail, so only the common address
    // can explain the refusal that follows.
    for (let i = 0; i < SIGN_UPS_PER_ADDRESS_PER_HOUR; i++)
      await signUp(fresh.url, `s${i}@example.com`);
    expect(
      await refusedQuietly(
        post(auth("signUp"), { email: "one.more@example.com", password: "secret123" }),
        400,
      ),
    ).toEqual(authError("TOO_MANY_ATTEMPTS_TRY_LATER"));
    // The administration's own sign-ups (the seeding) are never counted.
    const seeded = await postJson(
      fresh.url + auth("signUp"),
      { email: "seeded@example.com", password: "secret123" },
      adminHeaders(fresh),
    );
    // Succeeds right after an ordinary sign-up from the same address was refused.
    expect(seeded.status).toBe(200);
  });

  it("lets a stranger's wrong passwords lock only the stranger's address out", async () => {
    await signUp(fresh.url, "member@example.com");
    const wrong = post(auth("signInWithPassword"), {
      email: "member@example.com",
      password: "guess1",
    });
    // With a limit of 5, for example, four attempts answer INVALID_PASSWORD and the fifth already
    // answers TOO_MANY_ATTEMPTS_TRY_LATER. Since refusedQuietly wants an unchanged dump, the count
    // of failures cannot be part of the dumped state.
    for (let i = 0; i < MAX_FAILED_SIGN_INS - 1; i++) {
      expect(await refusedQuietly(wrong, 400)).toEqual(authError("INVALID_PASSWORD"));
    }
    expect(await refusedQuietly(wrong, 400)).toEqual(authError("TOO_MANY_ATTEMPTS_TRY_LATER"));
    const right = { email: "member@example.com", password: "secret123" };
    // Even the right password is refused from the locked address, so the answer does not tell
    // whether a guess was correct.
    expect(await refusedQuietly(post(auth("signInWithPassword"), right), 400)).toEqual(
      authError("TOO_MANY_ATTEMPTS_TRY_LATER"),
    );
    // The member, on their own device, signs in.
    const own = await rawRequest(post(auth("signInWithPassword"), right), "127.0.0.2");
    // The same account and password work from the second address at once, so the lock belongs to
    // the address and not to the account.
    expect(own.status).toBe(200);
  });

  it("sends a few reset mails per account, and a new or used code ends the older ones", async () => {
    await signUp(fresh.url, "member@example.com");
    const reset = post(auth("sendOobCode"), {
      requestType: "PASSWORD_RESET",
      email: "member@example.com",
    });
    for (let i = 0; i < RESET_MAILS_PER_ACCOUNT_PER_HOUR; i++) {
      // The request object doubles as the fetch options; fetch ignores its extra path field.
      expect((await fetch(fresh.url + reset.path, reset)).status).toBe(200);
    }
    expect(await refusedQuietly(reset, 400)).toEqual(authError("TOO_MANY_ATTEMPTS_TRY_LATER"));
    // The codes are read from the links in outbox order, so the last one belongs to the latest
    // mail. The checks below need at least two mails, otherwise codes[0] would itself be the
    // latest.
    const codes = (
      (await (await fetch(`${fresh.url}/outbox`)).json()) as Array<{ link: string }>
    ).map((entry) => new URL(entry.link).searchParams.get("oobCode") as string);
    expect(codes).toHaveLength(RESET_MAILS_PER_ACCOUNT_PER_HOUR);
    const use = (code: string) =>
      post(auth("resetPassword"), { oobCode: code, newPassword: "renewed123" });
    // Only the latest mail's link works, once; older links are dead after it too.
    expect(await refusedQuietly(use(codes[0]), 400)).toEqual(authError("INVALID_OOB_CODE"));
    // Comes after the attempt with the oldest code, which shows that a refused code does not spoil
    // the valid one.
    expect((await fetch(fresh.url + use(codes.at(-1)!).path, use(codes.at(-1)!))).status).toBe(200);
    // The loop includes the code just used, so it covers both single use and the end of the older
    // ones.
    for (const code of codes) {
      expect(await refusedQuietly(use(code), 400)).toEqual(authError("INVALID_OOB_CODE"));
    }
  });

  it("ends an ID token issued in the same second as a password change", async () => {
    const account = await signUp(fresh.url, "member@example.com");
    // Asks for a new token in the same answer, because the change ends the one that made the
    // request.
    const changed = await postJson(fresh.url + auth("update"), {
      idToken: account.idToken,
      password: "renewed123",
      returnSecureToken: true,
    });
    expect(changed.status).toBe(200);
    // iat counts whole seconds, so both tokens may carry the same value. Telling them apart then
    // takes more than comparing their issue time with the time of the change.
    const issuedAt = (token: string) =>
      (JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString()) as { iat: number }).iat;
    // Whether or not the second turned, the token from before the change is dead.
    expect(issuedAt(String(changed.body?.idToken)) - issuedAt(account.idToken)).toBeLessThanOrEqual(
      1,
    );
    expect(await refusedQuietly(post(auth("lookup"), { idToken: account.idToken }), 400)).toEqual(
      authError("TOKEN_EXPIRED"),
    );
    // The counterpart: the token issued with the change must work, even if it shares its second
    // with the dead one.
    expect(
      (await postJson(fresh.url + auth("lookup"), { idToken: changed.body?.idToken })).status,
    ).toBe(200);
  });

  it("counts lookups before sign-in per address, whatever accounts it signs up", async () => {
    // Searches for an e-mail that nobody has, since only whether the lookup is answered matters.
    // Without a token the call is made as a visitor.
    const lookup = (token?: string) =>
      rest(fresh.url, "GET", "member", {
        token,
        params: { orderBy: '"em"', equalTo: '"nobody@example.com"' },
      });
    let answered = 0;
    // Ten accounts with five lookups each make 50 attempts. The allowance has to be below that to
    // show, and ten sign-ups have to fit their own hourly limit.
    for (let i = 0; i < 10; i++) {
      const { idToken } = await signUp(fresh.url, `harvest${i}@example.com`);
      for (let j = 0; j < 5; j++) if ((await lookup(idToken)).status === 200) answered++;
    }
    // An exact count: a fresh allowance for each new account would let more through, and a count
    // that also charged sign-ups would let fewer through.
    expect(answered).toBe(LOOKUPS_PER_WINDOW);
    // A call with no account draws on the same spent allowance.
    expect((await lookup()).status).toBe(429);
  });

  it("keeps each account within its storage quota, and open uploads within a share per address", async () => {
    const owner = await signUp(fresh.url, "owner@example.com");
    const big = jpegImage(4 * 1024 * 1024);
    const put = (name: string) =>
      uploadObject(fresh.url, `proofs/${name}`, big, "image/jpeg", owner.idToken);
    const kept = [];
    // Ends at the first refusal, and after ten files (40 MiB or more) in any case, so a missing
    // quota cannot make it run forever.
    while (kept.length < 10) {
      const response = await put(`p${kept.length}.jpg`);
      if (response.status !== 200) break;
      kept.push(response);
    }
    expect(kept.length * big.length).toBeLessThanOrEqual(STORAGE_QUOTA_BYTES);
    // Taken after the quota is filled and before either refused upload, so one comparison at the
    // end covers both.
    const before = cloudStateDump(fresh.dataDir);
    expect((await put("one_more.jpg")).status).toBe(413);
    // Nor do the bytes of a resumable upload that announced no size.
    const started = await fetch(`${fresh.url}${objects}?name=proofs%2Fresumed.jpg`, {
      method: "POST",
      headers: {
        ...json,
        authorization: `Firebase ${owner.idToken}`,
        "x-goog-upload-protocol": "resumable",
        "x-goog-upload-command": "start",
      },
      body: JSON.stringify({ contentType: "image/jpeg" }),
    });
    // No size was announced at the start, so the quota can only be applied when these bytes
    // arrive.
    const step = await fetch(String(started.headers.get("x-goog-upload-url")), {
      method: "POST",
      headers: {
        authorization: `Firebase ${owner.idToken}`,
        "x-goog-upload-command": "upload, finalize",
        "x-goog-upload-offset": "0",
      },
      body: Buffer.from(big),
    });
    expect(step.status).toBe(413);
    // The dump dates from before the start, so equality also means that the refused step removed
    // the session and its bytes.
    expect(cloudStateDump(fresh.dataDir)).toEqual(before);

    let open = 0;
    // Each account asks for no more than its own limit, so a 429 here must come from the share of
    // the address. Five times MAX_OPEN_UPLOADS has to exceed that share for the test to reach it.
    for (let i = 0; i < 5; i++) {
      const { idToken } = await signUp(fresh.url, `uploader${i}@example.com`);
      for (let j = 0; j < MAX_OPEN_UPLOADS; j++) {
        const response = await fetch(`${fresh.url}${objects}?name=proofs%2Fu${i}_${j}.jpg`, {
          method: "POST",
          headers: {
            ...json,
            authorization: `Firebase ${idToken}`,
            "x-goog-upload-protocol": "resumable",
            "x-goog-upload-command": "start",
          },
          body: JSON.stringify({ contentType: "image/jpeg" }),
        });
        // Refusals are expected once the share is used up, but no other failure is let through as
        // one.
        if (response.status === 200) open++;
        else expect(response.status).toBe(429);
      }
    }
    expect(open).toBe(MAX_OPEN_UPLOADS_PER_ADDRESS);
  });

  it.each<[string, string, number]>([
    ["crash reports", "/v1/crash-reports", CRASH_REPORTS_PER_ADDRESS_PER_HOUR],
    ["analytics events", "/v1/analytics/events", ANALYTICS_CALLS_PER_ADDRESS_PER_HOUR],
  ])("takes %s without sign-in only up to a share per address", async (_label, path, share) => {
    // The same body serves both endpoints, and no sign-in goes with it.
    const report = post(path, { name: "fe_send_interest", params: {} });
    // Both endpoints answer 204 without a body for as long as the share lasts.
    for (let i = 0; i < share; i++)
      expect((await fetch(fresh.url + path, report)).status).toBe(204);
    expect(await refusedQuietly(report, 429)).toEqual({ error: expect.any(String) });
  });

  // The administration's key does not outweigh a foreign Host: that row gets 403 with the right
  // key. A web page may post text/plain to another origin without the browser asking first, which
  // application/json does not allow; hence 415 for it. The 26 properties are one above the limit.
  it.each<[string, () => Hostile, number]>([
    [
      "the outbox asked for under a foreign Host",
      () => ({ method: "GET", path: "/outbox", headers: { host: "evil.example" } }),
      403,
    ],
    [
      "the admin endpoint under a foreign Host, with the key",
      () => ({
        method: "GET",
        path: "/__/admin/members",
        headers: { host: "evil.example", ...adminHeaders(fresh) },
      }),
      403,
    ],
    [
      "a push send posted as text/plain, as any web page may",
      () => ({
        method: "POST",
        path: "/v1/messaging/send",
        headers: { "content-type": "text/plain" },
        body: JSON.stringify({ token: "t".repeat(30), notification: { title: "x" } }),
      }),
      415,
    ],
    [
      "a push send with neither the administration's key nor a sign-in",
      () => post("/v1/messaging/send", { token: "t".repeat(30), notification: { title: "x" } }),
      401,
    ],
    [
      "user properties beyond the service's 25",
      () =>
        post("/v1/analytics/user-properties", {
          properties: Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, "v"])),
        }),
      400,
    ],
  ])("refuses %s", async (_label, request, status) => {
    // These endpoints give the error as a plain text, unlike the objects that auth, storage and
    // functions use.
    expect(await refusedQuietly(request(), status)).toEqual({ error: expect.any(String) });
  });

  it("cuts off a client that sends its headers too slowly", async () => {
    // A bare socket, because an HTTP client would send its headers complete.
    const socket = connect(fresh.server.port, "127.0.0.1");
    await new Promise((resolve) => socket.once("connect", resolve));
    // The empty line that ends the headers is left out, so the server goes on waiting for more.
    socket.write("GET /dbconfig/1.json HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    const started = Date.now();
    let answer = "";
    socket.on("data", (chunk) => (answer += String(chunk)));
    // Waits for the server to close the connection; if it never did, the 30-second limit of the
    // test would end the wait.
    await new Promise((resolve) => socket.once("close", resolve));
    expect(answer.startsWith("HTTP/1.1 408")).toBe(true);
    // The extra five seconds leave room for the server to notice the expired time and close.
    expect(Date.now() - started).toBeLessThan(HEADERS_TIMEOUT_MS + 5_000);
  }, 30_000);
});
