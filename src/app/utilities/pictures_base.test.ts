import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startCloud, type CloudServer } from "../../../cloud/server";
import { authClient } from "../../platform/auth";
import { settings } from "../../platform/settings";
import { uploadFile } from "../../platform/storage";
import { setLogHook } from "../log";
import { AppUtilities } from "./app_utilities";

const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
let cloud: CloudServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "suvela-pictures-"));
  cloud = await startCloud({ port: 0, host: "127.0.0.1", dataDir, appDir: null, quiet: true });
  settings.cloudOrigin = cloud.url;
  await authClient.createAccount(`pictures-${Date.now()}@example.com`, "Passw0rd!");
  // The service's bucket holds an object at the folder's own name, which gives the folder its address.
  await uploadFile("pictures", PNG_SIGNATURE, "image/png");
});

afterAll(async () => {
  await authClient.signOut().catch(() => undefined);
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it("gives the pictures folder's address up to its query, with an encoded separator, and logs both", async () => {
  const logged: string[] = [];
  setLogHook((text) => logged.push(text));
  const base = await AppUtilities.picturesBaseUrl();
  expect(base).toBe(`${cloud.url}/v0/b/${settings.storageBucket}/o/pictures%2F`);
  expect(logged[0]).toMatch(/^url = .*\/o\/pictures\?/);
  expect(logged[1]).toBe(`urlBase = ${base}`);

  // A photo's address is the base, its file name and its token, as the member lists build it.
  const photoUrl = await uploadFile("pictures/VS1_1.png", PNG_SIGNATURE, "image/png");
  expect(photoUrl.startsWith(`${base}VS1_1.png?alt=media&token=`)).toBe(true);
});
