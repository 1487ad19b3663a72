/*
 * Starts one cloud, seeds it with three accounts and a photo, then fires generated requests at it
 * over HTTP and judges each answer by its status and error shape. A request begins in plausible,
 * passes through mutated about half the time, and is sent and checked by fire. All choices come
 * from one shared seeded generator, so adding, removing or reordering a draw changes the requests
 * after it. The seeded records are compared before and after the run, and the whole stored state
 * across a restart. The accounts must exist before the request builders run, since these read
 * their tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
  postJson,
  signUp,
  startTestCloud,
} from "../tests/support/test_cloud";

/**
 * A bounded fuzz of the storage, auth and functions protocols on loopback: a fixed number of
 * malformed requests drawn from a seeded generator. None may answer 500, change a seeded record
 * or stop the cloud, and a restart reads back the state the requests left.
 */
const REQUESTS = 900;
/**
 * Requests go out in full batches: 900 / 6 gives 150 batches and exactly REQUESTS requests. A size
 * that does not divide REQUESTS would send a few more than the test's title says.
 */
const IN_FLIGHT = 6;
const PHOTO = pngImage(4, 4, 90);

let cloud: TestCloud;
/**
 * Owner of the seeded photo. Her ID token reaches a fuzzed request only as the id_token field of a
 * token refresh, and it must still open the photo at the very end.
 */
let asha: Account;
/** Uploads and calls as a signed-in client; its token never goes into an account request. */
let fuzzer: Account;
/** The account whose token the account requests carry: they may change or delete it. */
let throwaway: Account;

/** mulberry32: small, fast and the same sequence for the same seed on every run. */
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit integer; >>> 0 brings the seed, and later each sum,
  // back into that range.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to, but never reaching, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Since next stays below 1, int(5) gives 0 to 4, and int(0) gives 0.
  const int = (n: number) => Math.floor(next() * n);
  // An empty list would give undefined in spite of the return type, so callers pass lists with at
  // least one item.
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick };
}

const random = generator(0x5eed11);

/**
 * A function rather than a constant, because throwaway is assigned only in beforeAll, after this
 * module has loaded.
 */
const texts = () => [
  "",
  " ",
  "null",
  "a".repeat(5000),
  "%ZZ%",
  "..",
  "../../cloud.sqlite",
  "pictures",
  "photos/KD1_1.png",
  "\u0000\u0001",
  "\ud83d\ude00".repeat(40),
  "asha@example.com",
  `a@${"a.".repeat(600)} `,
  "+919800000001",
  "<script>alert(1)</script>",
  "eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.",
  throwaway.idToken,
];

/**
 * Up to depth 2 the draw covers all eight cases; from depth 3 it stops at case 4, which leaves
 * null, booleans, numbers and texts. Containers therefore nest at most three deep and the
 * recursion ends.
 */
function jsonValue(depth = 0): unknown {
  switch (random.int(depth > 2 ? 5 : 8)) {
    case 0:
      return null;
    case 1:
      return random.next() < 0.5;
    case 2:
      // 1e308 is still finite, so JSON keeps it as a number; 2 ** 53 + 1 is not representable and
      // rounds to 2 ** 53.
      return random.pick([0, -1, 1e308, 2 ** 53 + 1, 0.5]);
    case 3:
    case 4:
      return random.pick(texts());
    case 5:
      return Array.from({ length: random.int(4) }, () => jsonValue(depth + 1));
    default: {
      const fields = [
        "email",
        "password",
        "idToken",
        "oobCode",
        "newPassword",
        "requestType",
        "phoneNumber",
        "sessionInfo",
        "code",
        "deleteProvider",
        "grant_type",
        "refresh_token",
        "data",
        "contentType",
        "metadata",
        "name",
        "__proto__",
      ];
      // A field drawn twice keeps its last value, so four draws may give fewer fields.
      // Object.fromEntries defines "__proto__" as an ordinary own property, which is why
      // JSON.stringify really sends it.
      return Object.fromEntries(
        Array.from({ length: 1 + random.int(4) }, () => [
          random.pick(fields),
          jsonValue(depth + 1),
        ]),
      );
    }
  }
}

/** Which API a path belongs to, by the prefixes the hosted services use. */
function protocolOf(path: string): "auth" | "storage" | "functions" | "other" {
  // The match is anchored at the start of the path, so a prefix garbled by mutated falls through
  // to "other".
  if (/^\/(identitytoolkit|securetoken)\.googleapis\.com\//.test(path)) return "auth";
  if (path.startsWith("/v0/b/")) return "storage";
  if (path.startsWith("/velunga-suvela/")) return "functions";
  return "other";
}

interface Fuzzed {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: BodyInit;
}

/** Mostly a plausible value of the field, sometimes anything at all. */
const field = (plausible: readonly unknown[]) =>
  random.next() < 0.7 ? random.pick(plausible) : jsonValue();

/**
 * The few numbered names make later requests hit objects that earlier ones stored. Each call makes
 * three draws, even though the caller then picks a single name.
 */
const objectNames = () => [
  "photos/KD1_1.png",
  "pictures",
  `fuzz/${random.int(5)}.png`,
  `fuzz/${random.int(5)}.jpg`,
  random.pick(texts()),
];

const AUTH_METHODS = [
  "signUp",
  "signInWithPassword",
  "lookup",
  "update",
  "delete",
  "sendOobCode",
  "resetPassword",
  "sendVerificationCode",
  "signInWithPhoneNumber",
];

/** A request as a client of the protocol would send it, with hostile values in its fields. */
function plausible(): Fuzzed {
  const signedIn = { authorization: `Firebase ${fuzzer.idToken}` };
  const json = { "content-type": "application/json" };
  // Two of the eight numbers go to account calls and two (6 and 7) to functions; token refresh,
  // multipart upload, resumable upload and object access get one each.
  switch (random.int(8)) {
    case 0:
    case 1: {
      const body = {
        email: field([
          "throwaway@example.com",
          "asha@example.com",
          `new${random.int(9)}@example.com`,
        ]),
        password: field(["secret123", "x", "fuzz-pass-1"]),
        idToken: field([throwaway.idToken, "forged"]),
        requestType: field(["PASSWORD_RESET", "VERIFY_EMAIL"]),
        oobCode: field(["none"]),
        newPassword: field(["fuzz-pass-2"]),
        phoneNumber: field(["+919800000077", "98000"]),
        sessionInfo: field(["none"]),
        code: field(["123456"]),
        deleteProvider: field([["phone"], "phone"]),
      };
      // Each of the ten fields stays with a chance of 0.4, about four per request, so required
      // fields are often absent and the body may be just {}.
      const kept = Object.fromEntries(Object.entries(body).filter(() => random.next() < 0.4));
      return {
        method: "POST",
        path: `/identitytoolkit.googleapis.com/v1/accounts:${random.pick(AUTH_METHODS)}?key=k`,
        headers: json,
        body: JSON.stringify(kept),
      };
    }
    case 2:
      // String turns drawn values that are not texts into form texts: null becomes "null", an
      // object "[object Object]".
      return {
        method: "POST",
        path: "/securetoken.googleapis.com/v1/token?key=k",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({
          grant_type: String(field(["refresh_token"])),
          refresh_token: String(field([throwaway.refreshToken, "none"])),
          id_token: String(field([asha.idToken, throwaway.idToken])),
        }).toString(),
      };
    case 3: {
      const name = random.pick(objectNames());
      const part = multipartBody(
        random.pick([
          JSON.stringify({ name, contentType: field(["image/png", "image/jpeg"]) }),
          JSON.stringify({ contentType: "image/png", metadata: jsonValue() }),
          "null",
          "[]",
          "{bad",
        ]),
        random.pick([
          PHOTO,
          jpegImage(300 + random.int(3000)),
          Buffer.from("<html>"),
          PHOTO.slice(0, 20),
        ]),
        random.pick(["image/png", "image/jpeg", "text/html", ""]),
      );
      // The content type must be the one returned with this body, because it names the boundary
      // between the parts.
      return {
        method: "POST",
        path: `/v0/b/${TEST_BUCKET}/o?name=${encodeURIComponent(name)}`,
        headers: {
          ...signedIn,
          "content-type": part.contentType,
          "x-goog-upload-protocol": "multipart",
        },
        body: part.body,
      };
    }
    case 4:
      // Command, offset, announced size and body are drawn independently, so a "start" may carry
      // image bytes and an "upload" may name no session.
      return {
        method: "POST",
        path: `/v0/b/${TEST_BUCKET}/o?name=${encodeURIComponent(random.pick(objectNames()))}${random.next() < 0.5 ? `&upload_id=${random.pick(["none", "", "x".repeat(300)])}` : ""}`,
        headers: {
          ...signedIn,
          ...json,
          "x-goog-upload-protocol": "resumable",
          "x-goog-upload-command": random.pick([
            "start",
            "upload",
            "upload, finalize",
            "query",
            "cancel",
            "x",
          ]),
          "x-goog-upload-offset": random.pick(["0", "-1", "abc", "99999999999"]),
          "x-goog-upload-header-content-length": random.pick(["10", "-1", "1e20", "abc", "4000"]),
        },
        body: random.pick([JSON.stringify(jsonValue()), "null", Buffer.from(jpegImage(500))]),
      };
    case 5: {
      // encodeURIComponent throws on a lone surrogate, so each text offered as a name has to be
      // well formed; the emoji in texts is a complete pair.
      const name = encodeURIComponent(random.pick(objectNames()));
      // Method and path are drawn separately: two in three are GET, and a DELETE may land on the
      // listing address.
      return {
        method: random.pick(["GET", "GET", "DELETE"]),
        path: random.pick([
          `/v0/b/${TEST_BUCKET}/o/${name}`,
          `/v0/b/${TEST_BUCKET}/o/${name}?alt=media&token=${random.pick(["", "x", "a&token=b"])}`,
          `/v0/b/${TEST_BUCKET}/o?prefix=${name}&delimiter=${random.pick(["/", "", "%2F"])}`,
        ]),
        headers: random.next() < 0.6 ? signedIn : {},
      };
    }
    default:
      return {
        method: "POST",
        path: `/velunga-suvela/${random.pick(["us-central1", "asia-south1"])}/${random.pick(["sendEmailToMember", "getCurrentTime"])}`,
        headers: { ...json, authorization: `Bearer ${random.pick([fuzzer.idToken, "forged"])}` },
        body: JSON.stringify({
          data: {
            memberEmail: field(["fuzzer@example.com", "asha@example.com"]),
            emailSubject: field(["Suvela Matrimony"]),
            emailBody: field(["<p>x</p>"]),
          },
        }),
      };
  }
}

/** One more fault on top: another method, a broken body or type, a doubled or garbled query. */
function mutated(request: Fuzzed): Fuzzed {
  // The headers are copied as well, since a plain spread would share them with the request passed
  // in.
  const next = { ...request, headers: { ...request.headers } };
  switch (random.int(8)) {
    case 0:
      next.method = random.pick(["GET", "PUT", "PATCH", "DELETE", "HEAD", "OPTIONS"]);
      break;
    case 1:
      // The brackets balance, so this is valid JSON nested 20,000 deep and tests the depth a
      // parser accepts, not its syntax check.
      next.body = random.pick(["", "null", "[".repeat(20_000) + "]".repeat(20_000), "\u0000"]);
      break;
    case 2:
      next.body = Buffer.from(Array.from({ length: random.int(3000) }, () => random.int(256)));
      break;
    case 3:
      next.headers["content-type"] = random.pick([
        "",
        "multipart/related",
        "text/plain",
        "x/y; boundary=",
      ]);
      break;
    case 4:
      // A path ending in "?name=x" now names its object three times.
      next.path += `${next.path.includes("?") ? "&" : "?"}name=a&name=b&alt=media&alt=json`;
      break;
    case 5:
      // The replacement is drawn anew for each slash. All of them begin with "/", so the path
      // still joins onto the cloud's address without altering the host.
      next.path = next.path.replace(/\//g, () => random.pick(["/", "//", "/%2e%2e/", "/%E0%A4%A"]));
      break;
    case 6:
      next.headers.authorization = random.pick([
        "Firebase",
        "Bearer  ",
        "Firebase " + "x".repeat(9000),
      ]);
      break;
    default:
      next.headers.host = "evil.example";
  }
  return next;
}

/** What the seeded members own, which no fuzzed request may change. */
function seededRecords(dump: Record<string, unknown>) {
  const rows = (table: string) =>
    ((dump[table] as string[] | undefined) ?? []).map(
      (row) => JSON.parse(row) as Record<string, unknown>,
    );
  // The fuzzer's own objects are left out because its uploads may succeed. Only the listed account
  // columns are compared, so a change in another column passes. A file entry is its name, a space
  // and more; matching with the space keeps one name from matching a longer one.
  return {
    objects: rows("stored_object").filter((row) => row.owner !== fuzzer.uid),
    accounts: rows("account")
      .filter((row) => row.uid === asha.uid)
      .map(({ uid, email, phone, password_hash, password_salt, disabled }) => ({
        uid,
        email,
        phone,
        password_hash,
        password_salt,
        disabled,
      })),
    files: (dump["objects/"] as string[]).filter((file) =>
      rows("stored_object").some(
        (row) => row.owner !== fuzzer.uid && file.startsWith(String(row.file) + " "),
      ),
    ),
  };
}

beforeAll(async () => {
  cloud = await startTestCloud();
  cloud.server.database.writeAsServer([
    { parts: ["member", "KD1"], value: { uid: "KD1", em: "asha@example.com", acs: "3" } },
  ]);
  asha = await signUp(cloud.url, "asha@example.com");
  fuzzer = await signUp(cloud.url, "fuzzer@example.com");
  throwaway = await signUp(cloud.url, "throwaway@example.com");
  const stored = await uploadObject(
    cloud.url,
    "photos/KD1_1.png",
    PHOTO,
    "image/png",
    asha.idToken,
  );
  // A failed upload stops the run here instead of showing up later as a missing photo.
  expect(stored.status).toBe(200);
});

afterAll(async () => {
  await cloud.stop();
});

describe("a bounded fuzz of storage, auth and functions", () => {
  it(`answers ${REQUESTS} malformed requests without a server error or a changed record`, async () => {
    const before = seededRecords(cloudStateDump(cloud.dataDir));
    // Compared on its own, as seededRecords does not include member records.
    const member = cloud.server.database.store.get(["member", "KD1"]);
    // Faults are gathered rather than asserted at once, so one run reports them all.
    const faults: string[] = [];
    // A request is drawn completely before the first await, so six concurrent calls still use the
    // generator in a fixed order.
    const fire = async () => {
      const base = plausible();
      const target = random.next() < 0.5 ? mutated(base) : base;
      const { method } = target;
      // fetch throws when a GET or HEAD has a body, so one left by a mutation is dropped.
      const response = await fetch(cloud.url + target.path, {
        method,
        headers: target.headers,
        body: method === "GET" || method === "HEAD" ? undefined : target.body,
      });
      const text = await response.text();
      const where = `${method} ${target.path.slice(0, 120)}`;
      // There is no return here: an answer of 500 or more also goes through the shape check and
      // may add a second fault.
      if (response.status >= 500)
        faults.push(`${response.status} for ${where}: ${text.slice(0, 200)}`);
      // Error shapes are checked only on refusals that have a body; HEAD answers have none, and
      // 431 is exempt.
      if (response.status < 400 || text === "" || response.status === 431) return;
      let parsed: { error?: { code?: unknown; status?: unknown; message?: unknown } };
      try {
        parsed = JSON.parse(text) as typeof parsed;
      } catch {
        faults.push(`not JSON for ${where}: ${text.slice(0, 200)}`);
        return;
      }
      // A mutated path may have left its protocol's prefix: then the plain error shape is right.
      // (Read from the address as sent: a client's URL parser resolves "%2e%2e" segments.)
      const protocol = protocolOf(new URL(target.path, cloud.url).pathname);
      // Functions give the status as a text, other paths a bare text as error, and auth and
      // storage a code that must equal the HTTP status, as in 404 with code 404.
      const shaped =
        protocol === "functions"
          ? typeof parsed.error?.status === "string" && typeof parsed.error.message === "string"
          : protocol === "other"
            ? typeof parsed.error === "string"
            : parsed.error?.code === response.status && typeof parsed.error.message === "string";
      if (!shaped) faults.push(`not the ${protocol} shape for ${where}: ${text.slice(0, 200)}`);
    };
    for (let sent = 0; sent < REQUESTS; sent += IN_FLIGHT) {
      await Promise.all(Array.from({ length: IN_FLIGHT }, fire));
    }
    expect(faults).toEqual([]);

    // Taken before the restart and compared whole after it, so the time call in between must leave
    // nothing stored.
    const after = cloudStateDump(cloud.dataDir);
    expect(seededRecords(after)).toEqual(before);
    expect(cloud.server.database.store.get(["member", "KD1"])).toEqual(member);
    // Shows that the cloud still does ordinary work after the last batch.
    const time = await postJson(`${cloud.url}/velunga-suvela/asia-south1/getCurrentTime`, {
      data: null,
    });
    expect(time.status).toBe(200);

    await cloud.restart();
    expect(cloudStateDump(cloud.dataDir)).toEqual(after);
    const photo = await fetch(`${cloud.url}/v0/b/${TEST_BUCKET}/o/photos%2FKD1_1.png?alt=media`, {
      headers: { authorization: `Firebase ${asha.idToken}` },
    });
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(PHOTO);
  }, 120_000);
});
