/*
 * Checks what surrounds the app's screens, against a local cloud: the viewport and page width in a
 * real browser, then the manifest, its icons and the favicon over plain HTTP. The first test needs
 * a phone page and closes it even when an expectation fails. The second needs no browser, as it
 * fetches the files and reads their bytes itself.
 */
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { openPhone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import { expectScreen } from "../support/accessibility";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);

describe("the app's frame", () => {
  it("may be zoomed, and a page sliding in never widens it", async () => {
    const phone = await openPhone(cloud.url);
    try {
      await expectScreen(phone.page, "landing-screen", { timeout: 15_000 });
      const viewport = await phone.page.getAttribute('meta[name="viewport"]', "content");
      // Either a ban on scaling or any cap on the scale would keep a reader from zooming.
      expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
      // The window's width beside the document's scrollable width: the second exceeds the first as
      // soon as something sticks out sideways.
      const widths = () =>
        phone.page.evaluate(() => [innerWidth, document.documentElement.scrollWidth]);
      expect(await widths()).toEqual([360, 360]);
      await phone.page.getByRole("button", { name: "Contact Us" }).click();
      await expectScreen(phone.page, "contact-us-screen");
      // Once the page has slid all the way in: no animation runs any more.
      await phone.page.waitForFunction(() => document.getAnimations().length === 0);
      expect(await widths()).toEqual([360, 360]);
    } finally {
      await phone.close();
    }
  });

  it("names icons of the sizes they are, and answers /favicon.ico", async () => {
    const manifest = (await (await fetch(`${cloud.url}/manifest.webmanifest`)).json()) as {
      icons: Array<{ src: string; sizes: string; type: string }>;
    };
    // Sorted as text, so the manifest may list its icons in either order.
    expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(["192x192", "512x512"]);
    for (const icon of manifest.icons) {
      const response = await fetch(`${cloud.url}${icon.src}`);
      expect(response.headers.get("content-type")).toBe(icon.type);
      // The size is taken from the decoded picture, since the manifest's `sizes` is only a claim.
      const image = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
      expect(`${image.width}x${image.height}`).toBe(icon.sizes);
    }
    const favicon = await fetch(`${cloud.url}/favicon.ico`);
    expect(favicon.status).toBe(200);
    expect(favicon.headers.get("content-type")).toBe("image/x-icon");
    // An ICO file: reserved 0, type 1 (icon), at least one image.
    const header = Buffer.from(await favicon.arrayBuffer()).subarray(0, 6);
    // Three little-endian 16-bit numbers: the bytes 0 0 1 0 1 0 read as 0, 1, 1.
    expect([header.readUInt16LE(0), header.readUInt16LE(2), header.readUInt16LE(4)]).toEqual([
      0, 1, 1,
    ]);
  });
});
