/*
 * Sends real upload and delete requests to a cloud of its own and checks which ones the pictures
 * folder accepts. Setup makes two accounts, binds one to a member record and stores one picture.
 * The accepted cases run first, the refused ones compare a dump of the cloud's state before and
 * after, and the last test deletes a picture that an accepted case stored, so the order of the
 * tests matters.
 */
import { PDFDocument } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_PICTURE_BYTES } from "./storage_rules";
import { TEST_BUCKET, cloudStateDump, uploadObject } from "../tests/support/cloud_files";
import { jpegImage, pngImage } from "../tests/support/images";
import { type Account, type TestCloud, signUp, startTestCloud } from "../tests/support/test_cloud";

/**
 * The pictures folder's rule over loopback: images within the size limit, under the two name
 * forms, under the uploader's own matrimony id (or, before the account has a member record, one
 * that no member record holds); only the account that stored a picture replaces or deletes it.
 */
let cloud: TestCloud;
let asha: Account;
let bala: Account;
let pdf: Uint8Array;
const PHOTO = pngImage(4, 4, 90);
const ASHA = "KDABG000001";
const ASHA_PICTURE = `pictures/${ASHA}_p1_20260101120000.jpg`;
/**
 * No member record holds this id, which is what lets an account without a record store under it.
 */
const FREE = "KDTAB000002";

/**
 * Encoding the whole name turns its slashes into %2F, so it stays one path segment that the
 * service decodes again.
 */
const objectUrl = (name: string) =>
  `${cloud.url}/v0/b/${TEST_BUCKET}/o/${encodeURIComponent(name)}`;

beforeAll(async () => {
  cloud = await startTestCloud();
  // The accounts come before the member record, so the write below finds an account to bind.
  asha = await signUp(cloud.url, "asha@example.com");
  bala = await signUp(cloud.url, "bala@example.com");
  // The service's write binds the member record to the account of its e-mail.
  cloud.serverWrite({ [`member/${ASHA}`]: { uid: ASHA, em: asha.email, acs: "1" } });
  // Stored before the tests start, so the overwrite and delete cases have a picture to aim at; the
  // status check stops the run here if setup fails.
  expect(
    (await uploadObject(cloud.url, ASHA_PICTURE, PHOTO, "image/png", asha.idToken)).status,
  ).toBe(200);
  // A real PDF, so its bytes match its declared type and the folder's images-only rule is what
  // refuses it.
  pdf = await (await PDFDocument.create()).save();
});

afterAll(() => cloud?.stop());

describe("the pictures folder", () => {
  // Accounts sit in functions because the table is read while tests are collected, before the
  // setup has signed anyone up.
  it.each([
    ["the owner replaces her picture", () => asha, ASHA_PICTURE, "image/png"],
    [
      "the owner stores the blurred copy (a PNG under a .jpg name)",
      () => asha,
      `pictures/${ASHA}_p1b_20260101120000.jpg`,
      "image/png",
    ],
    [
      "an account without a member record stores under a free id",
      () => bala,
      `pictures/${FREE}_p1_20260101120500.jpg`,
      "image/png",
    ],
  ])("%s", async (_, who, name, type) => {
    const response = await uploadObject(cloud.url, name, PHOTO, type, who().idToken);
    expect(response.status).toBe(200);
    expect(((await response.json()) as { name: string }).name).toBe(name);
  });

  // The rows with the time 20260102000000 aim at objects that do not exist yet, so a wrongly
  // accepted upload would add one and show up in the dump. The oversize picture has 5 * 1024 *
  // 1024 + 1 = 5,242,881 bytes, one past the folder's limit yet below the service's general 10
  // MiB, so the folder's rule answers. The resumable row is refused at its start request, before a
  // session is kept.
  it.each([
    [
      "another account overwriting a stored picture",
      () => uploadObject(cloud.url, ASHA_PICTURE, PHOTO, "image/png", bala.idToken),
    ],
    [
      "another account deleting a stored picture",
      () =>
        fetch(objectUrl(ASHA_PICTURE), {
          method: "DELETE",
          headers: { authorization: `Firebase ${bala.idToken}` },
        }),
    ],
    [
      "an account storing under an id a member record holds",
      () =>
        uploadObject(
          cloud.url,
          `pictures/${ASHA}_p1_20260102000000.jpg`,
          PHOTO,
          "image/png",
          bala.idToken,
        ),
    ],
    [
      "a member storing under another id",
      () =>
        uploadObject(
          cloud.url,
          `pictures/KDTAB000009_p1_20260102000000.jpg`,
          PHOTO,
          "image/png",
          asha.idToken,
        ),
    ],
    [
      "a name without the time",
      () => uploadObject(cloud.url, `pictures/${ASHA}_p1.jpg`, PHOTO, "image/png", asha.idToken),
    ],
    [
      "a name of another kind",
      () =>
        uploadObject(
          cloud.url,
          `pictures/${ASHA}_p7_20260102000000.jpg`,
          PHOTO,
          "image/png",
          asha.idToken,
        ),
    ],
    [
      "a name with another ending",
      () =>
        uploadObject(
          cloud.url,
          `pictures/${ASHA}_p1_20260102000000.png`,
          PHOTO,
          "image/png",
          asha.idToken,
        ),
    ],
    [
      "a name without a matrimony id",
      () =>
        uploadObject(
          cloud.url,
          "pictures/photo_p1_20260102000000.jpg",
          PHOTO,
          "image/png",
          asha.idToken,
        ),
    ],
    [
      "a picture in a folder below pictures/",
      () =>
        uploadObject(
          cloud.url,
          `pictures/x/${ASHA}_p1_20260102000000.jpg`,
          PHOTO,
          "image/png",
          asha.idToken,
        ),
    ],
    [
      "a non-image",
      () =>
        uploadObject(
          cloud.url,
          `pictures/${ASHA}_p1_20260102000000.jpg`,
          pdf,
          "application/pdf",
          asha.idToken,
        ),
    ],
    [
      "an oversize picture",
      () =>
        uploadObject(
          cloud.url,
          `pictures/${ASHA}_p1_20260102000000.jpg`,
          jpegImage(MAX_PICTURE_BYTES + 1),
          "image/jpeg",
          asha.idToken,
        ),
    ],
    [
      "a resumable upload under another id",
      () =>
        fetch(
          `${cloud.url}/v0/b/${TEST_BUCKET}/o?name=${encodeURIComponent(`pictures/KDTAB000009_p1_20260102000000.jpg`)}`,
          {
            method: "POST",
            headers: {
              "content-type": "application/json",
              authorization: `Firebase ${asha.idToken}`,
              "x-goog-upload-protocol": "resumable",
              "x-goog-upload-command": "start",
              "x-goog-upload-header-content-length": "4000",
            },
            body: JSON.stringify({ contentType: "image/jpeg" }),
          },
        ),
    ],
  ])("refuses %s and changes nothing", async (_, request) => {
    const before = cloudStateDump(cloud.dataDir);
    const response = await request();
    // Any 4xx counts, because the refusals come from different checks; a 5xx would be a failure of
    // the service and not a refusal.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(cloudStateDump(cloud.dataDir)).toEqual(before);
  });

  it("lets the owner delete her own picture", async () => {
    // The blurred copy was stored by the accepted cases above, so this test needs them to have
    // run.
    const response = await fetch(objectUrl(`pictures/${ASHA}_p1b_20260101120000.jpg`), {
      method: "DELETE",
      headers: { authorization: `Firebase ${asha.idToken}` },
    });
    expect(response.status).toBe(204);
  });
});
