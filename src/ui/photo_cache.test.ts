import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCloud, type CloudServer } from "../../cloud/server";
import { authClient } from "../platform/auth";
import { settings } from "../platform/settings";
import { uploadFile } from "../platform/storage";
import { cachedImageUrl, loadCachedImage } from "./photo_cache";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
let cloud: CloudServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "suvela-photos-"));
  cloud = await startCloud({ port: 0, host: "127.0.0.1", dataDir, appDir: null, quiet: true });
  settings.cloudOrigin = cloud.url;
  await authClient.createAccount(`photos-${Date.now()}@example.com`, "Passw0rd!");
});

afterAll(async () => {
  await authClient.signOut().catch(() => undefined);
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("cached network images", () => {
  it("loads a photo once and serves it from memory afterwards", async () => {
    const address = await uploadFile("pictures/VS7_1.png", PNG, "image/png");
    expect(cachedImageUrl(address)).toBeUndefined();
    const first = await loadCachedImage(address);
    expect(first).toMatch(/^blob:/);
    expect(cachedImageUrl(address)).toBe(first);
    expect(await loadCachedImage(address)).toBe(first);
    const bytes = new Uint8Array(await (await fetch(first)).arrayBuffer());
    expect(bytes).toEqual(PNG);
  });

  it("fails for an address with a broken token, and tries again on the next request", async () => {
    const address = await uploadFile("pictures/VS7_2.png", PNG, "image/png");
    const broken = address.replace(/token=[^&]+/, "token=not-the-token");
    await expect(loadCachedImage(broken)).rejects.toThrow();
    expect(cachedImageUrl(broken)).toBeUndefined();
    await expect(loadCachedImage(broken)).rejects.toThrow();
  });
});
