/*
 * Checks image blurring and the app's file storage in a real browser, without the rest of the app.
 * The setup hook builds a small page from the ENTRY source, serves it and opens it on one phone
 * that all tests share. ENTRY hangs two helpers on window; the tests call them through
 * page.evaluate and judge the plain values that come back. For blurring, the PNG bytes are decoded
 * on the test side and their contrast is compared.
 */
import type { Server } from "node:http";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildBrowserPage, pageImport, serveFolder } from "../../scripts/bench/browser_page";
import { closeBrowser, openPhone, type Phone } from "../support/phone";

/** The app's images and files interfaces on a small page that Vite builds for this test. */
const PAGE = "images_e2e";
/**
 * This text runs in the page, not in the test process, so it can use nothing from this file except
 * what is interpolated into it. Its helpers turn blobs into number arrays because a Blob can't be
 * returned through page.evaluate. The window assignment comes last, so seeing imagesTest means the
 * whole module has run.
 */
const ENTRY = `
import { prepareImage } from "${pageImport(PAGE, "src/platform/images/images")}";
import { appFilesDirectoryPath, readAppFile, writeAppFile } from "${pageImport(PAGE, "src/platform/files")}";

async function checkerboard(width, height, cell) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  for (let y = 0; y < height; y += cell)
    for (let x = 0; x < width; x += cell) {
      context.fillStyle = (x / cell + y / cell) % 2 === 0 ? "#000" : "#fff";
      context.fillRect(x, y, cell, cell);
    }
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.95 });
}

const bytesOf = async (blob) => Array.from(new Uint8Array(await blob.arrayBuffer()));

async function blurAndPlain(width, height, kernelOnly) {
  const source = await checkerboard(width, height, 25);
  const blurred = await prepareImage(source, {
    blur: { sigma: 20, kernelOnly },
    resize: { width: 100, height: 100 },
    encode: { type: "image/png" },
  });
  const plain = await prepareImage(source, {
    resize: { width: 100, height: 100 },
    encode: { type: "image/png" },
  });
  return { blurredBy: blurred.blurredBy, blurred: await bytesOf(blurred.blob), plain: await bytesOf(plain.blob) };
}

async function files(name, text) {
  const folder = await appFilesDirectoryPath();
  await writeAppFile(folder + "/" + name, new Blob([text]));
  const back = await readAppFile(folder + "/" + name);
  let outside = null;
  try {
    await writeAppFile("/elsewhere/" + name, new Blob([text]));
  } catch (error) {
    outside = String(error);
  }
  return { folder, text: await back.text(), name: back.name, outside };
}

Object.assign(window, { imagesTest: { blurAndPlain, files } });
`;

interface BlurAnswer {
  blurredBy: string | null;
  blurred: number[];
  plain: number[];
}

/** The mean variance of the three colour channels of a PNG, and its size. */
function pngVariance(bytes: number[]): { width: number; height: number; variance: number } {
  // Variance stands for contrast: a flat grey image gives 0, while half black and half white gives
  // 32512.5 - 127.5², about 16256, so a strong blur shows as a sharp drop.
  const png = PNG.sync.read(Buffer.from(bytes));
  let total = 0;
  for (let channel = 0; channel < 3; channel++) {
    let sum = 0;
    let squares = 0;
    const count = png.width * png.height;
    for (let p = 0; p < count; p++) {
      // Decoded pixels take four bytes each, red, green, blue and alpha: green of pixel 10 is at
      // 41. The channel loop stops before alpha.
      const value = png.data[p * 4 + channel];
      sum += value;
      squares += value * value;
    }
    total += squares / count - (sum / count) ** 2;
  }
  return { width: png.width, height: png.height, variance: total / 3 };
}

let server: Server;
let url: string;
let phone: Phone;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the two variables.
  ({ url, server } = await serveFolder(await buildBrowserPage(PAGE, ENTRY)));
  phone = await openPhone(url);
  await phone.page.waitForFunction(() => "imagesTest" in window);
});

// The optional calls cover a setup that failed halfway, when phone or server was never assigned;
// without them the cleanup would throw an error of its own on top of the real one.
afterAll(async () => {
  await phone?.close();
  await closeBrowser();
  server?.close();
});

/**
 * Must be kept in step by hand with the object ENTRY puts on window, since the compiler does not
 * look inside that string.
 */
type Hooks = {
  imagesTest: {
    blurAndPlain(width: number, height: number, kernelOnly: boolean): Promise<BlurAnswer>;
    files(name: string, text: string): Promise<Record<string, string | null>>;
  };
};

describe("the images interface in the browser", () => {
  it.each([
    [500, 300, false, "filter"],
    [240, 480, false, "filter"],
    [500, 300, true, "kernel"],
    [300, 300, true, "kernel"],
  ])(
    "blurs a %i × %i checkerboard into a 100 × 100 PNG (kernel only: %s)",
    async (width, height, kernelOnly, blurredBy) => {
      // The callback is sent to the page as source and can't see the test's variables, so the
      // three values travel as an argument. The const tuple keeps their separate types.
      const answer = await phone.page.evaluate(
        ([w, h, k]) => (window as unknown as Hooks).imagesTest.blurAndPlain(w, h, k),
        [width, height, kernelOnly] as const,
      );
      expect(answer.blurredBy).toBe(blurredBy);
      const blurred = pngVariance(answer.blurred);
      const plain = pngVariance(answer.plain);
      expect([blurred.width, blurred.height]).toEqual([100, 100]);
      // Guards the next check: if the plain image had lost its pattern too, the comparison would
      // say nothing about blurring. With a plain variance of 10000, the blurred one must stay
      // under 500.
      expect(plain.variance).toBeGreaterThan(5000);
      expect(blurred.variance).toBeLessThan(plain.variance * 0.05);
    },
  );
});

describe("the app's files folder in the browser", () => {
  it("writes and reads back a file in the folder it names, and refuses a path outside it", async () => {
    const answer = await phone.page.evaluate(() =>
      (window as unknown as Hooks).imagesTest.files(
        "KDABB000042_p1b_20260101120000.jpg",
        "blurred",
      ),
    );
    // The helper joins folder and name with a slash of its own, so the path used is
    // "/app_files//KDABB…": the doubled slash has to be accepted, and the name read back must not
    // contain it.
    expect(answer).toMatchObject({
      folder: "/app_files/",
      text: "blurred",
      name: "KDABB000042_p1b_20260101120000.jpg",
    });
    // outside stays null when the write to /elsewhere/ goes through, so an accepted path fails
    // here as well as a wrong message.
    expect(answer.outside).toContain("Not a path of the app's files");
  });
});
