/*
 * Uploads real image bytes to the test cloud and loads them back through the photo cache, once
 * with a good address and once with a damaged one. An account is created before the first upload
 * and signed out at the end. The cache's maps live at module level and carry over between tests,
 * so each test uploads under its own file name.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pngImage } from "../../tests/support/images";
import { testCloudForFile } from "../../tests/support/test_cloud";
import { authClient } from "../platform/auth";
import { uploadFile } from "../platform/storage";
import { cachedImageUrl, loadCachedImage } from "./photo_cache";

const PNG = pngImage();
testCloudForFile({ appClients: true });

beforeAll(async () => {
  await authClient.createAccount(`photos-${Date.now()}@example.com`, "Passw0rd!");
});

afterAll(async () => {
  await authClient.signOut().catch(() => undefined);
});

describe("cached network images", () => {
  it("loads a photo once and serves it from memory afterwards", async () => {
    const address = await uploadFile(
      "pictures/KDTAB000701_p1_20260101000001.jpg",
      PNG,
      "image/png",
    );
    expect(cachedImageUrl(address)).toBeUndefined();
    const first = await loadCachedImage(address);
    expect(first).toMatch(/^blob:/);
    expect(cachedImageUrl(address)).toBe(first);
    // The second call gets the very promise kept from the first, hence the identical object URL.
    expect(await loadCachedImage(address)).toBe(first);
    const bytes = new Uint8Array(await (await fetch(first)).arrayBuffer());
    expect(bytes).toEqual(PNG);
  });

  it("fails for an address with a broken token, and tries again on the next request", async () => {
    const address = await uploadFile(
      "pictures/KDTAB000701_p1_20260101000002.jpg",
      PNG,
      "image/png",
    );
    const broken = address.replace(/token=[^&]+/, "token=not-the-token");
    await expect(loadCachedImage(broken)).rejects.toThrow();
    expect(cachedImageUrl(broken)).toBeUndefined();
    // The first rejection removed the address from the in-memory map, so this call starts a new
    // fetch.
    await expect(loadCachedImage(broken)).rejects.toThrow();
  });
});
