import { afterAll, beforeAll, expect, it } from "vitest";
import { pngImage } from "../../../tests/support/images";
import { testCloudForFile } from "../../../tests/support/test_cloud";
import { authClient } from "../../platform/auth";
import { settings } from "../../platform/settings";
import { uploadFile } from "../../platform/storage";
import { setLogHook } from "../../lib/log";
import { AppUtilities } from "./app_utilities";

const cloud = testCloudForFile({ appClients: true });

beforeAll(async () => {
  await authClient.createAccount(`pictures-${Date.now()}@example.com`, "Passw0rd!");
});

afterAll(async () => {
  await authClient.signOut().catch(() => undefined);
});

// The cloud itself keeps an object at the folder's own name, which gives the folder its address.
it("gives the pictures folder's address up to its query, with an encoded separator, and logs both", async () => {
  const logged: string[] = [];
  setLogHook((text) => logged.push(text));
  const base = await AppUtilities.picturesBaseUrl();
  expect(base).toBe(`${cloud.url}/v0/b/${settings.storageBucket}/o/pictures%2F`);
  expect(logged[0]).toMatch(/^url = .*\/o\/pictures\?/);
  expect(logged[1]).toBe(`urlBase = ${base}`);

  // A photo's address is the base, its file name and its token, as the member lists build it.
  const photoUrl = await uploadFile(
    "pictures/KDTAB000101_p1_20260101000001.jpg",
    pngImage(),
    "image/png",
  );
  expect(photoUrl.startsWith(`${base}KDTAB000101_p1_20260101000001.jpg?alt=media&token=`)).toBe(
    true,
  );
});
