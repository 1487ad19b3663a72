/**
 * Draws the app's image assets (logo, splash, background art, app icons and favicon, avatar, badge,
 * verification pictures) from vector drawings in headless Chromium and writes them to public/.
 * Run it again after changing a drawing: `tsx scripts/make_images.ts`.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../tests/support/chromium";

const out = path.resolve(import.meta.dirname, "../public/images");

/**
 * The colour goes unchanged into stroke and fill, so a gradient reference such as url(#g) works as
 * well as a hex value, provided the surrounding drawing defines that id. The mark is laid out for
 * a 512-unit square: the circle centres at 200 and 312 lie evenly about x = 256.
 */
const rings = (colour: string) => `
  <circle cx="200" cy="230" r="90" fill="none" stroke="${colour}" stroke-width="22"/>
  <circle cx="312" cy="230" r="90" fill="none" stroke="${colour}" stroke-width="22"/>
  <path d="M256 70 C256 48 224 38 216 60 C208 82 256 108 256 108 C256 108 304 82 296 60 C288 38 256 48 256 70Z" fill="${colour}"/>`;

/**
 * Only the baseline and size vary; the text is anchored by its middle at x = 256, so it stays
 * centred in a 512-unit drawing whatever its size.
 */
const word = (colour: string, size: number, y: number) =>
  `<text x="256" y="${y}" font-family="DejaVu Serif, serif" font-size="${size}" font-weight="bold"
     text-anchor="middle" fill="${colour}">Velunga Suvela</text>`;

/**
 * Scaling by 0.9 and shifting by 26 keeps the mark centred: 256 × 0.9 + 26 = 256.4. All
 * coordinates assume a 512-unit square, so a picture of another size must pass that viewBox.
 */
const appIcon = `<defs><linearGradient id="i" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F90C71"/><stop offset="1" stop-color="#660534"/></linearGradient></defs>
  <rect width="512" height="512" fill="url(#i)"/><g transform="translate(26 56) scale(0.9)">${rings("#FFFFFF")}</g>`;

/**
 * Width and height are the pixels of the written picture; the svg text is only the inner markup,
 * which the drawing loop wraps in an svg element.
 */
interface Drawing {
  width: number;
  height: number;
  svg: string;
  /** The drawing's own coordinates when they differ from the picture's size. */
  viewBox?: string;
  /**
   * Must agree with the extension in the drawing's key, because the format is chosen by this flag
   * and not by the file name.
   */
  jpeg?: boolean;
}

/**
 * Each key is the output file name under the images directory. Gradient ids need to be unique only
 * within one drawing, since every drawing replaces the page's whole content.
 */
const drawings: Record<string, Drawing> = {
  "suvela_logo_color.png": {
    width: 512,
    height: 512,
    svg: `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#F90C71"/><stop offset="1" stop-color="#660534"/></linearGradient></defs>
      <g stroke="url(#g)">${rings("url(#g)")}</g>${word("#660534", 54, 420)}`,
  },
  "suvela_logo_white.png": {
    width: 512,
    height: 512,
    svg: `${rings("#FFFFFF")}${word("#FFFFFF", 54, 420)}`,
  },
  "suvela_splash.png": {
    width: 512,
    height: 512,
    svg: `${rings("#FFD54F")}${word("#FFFFFF", 54, 420)}
      <text x="256" y="470" font-family="DejaVu Sans, sans-serif" font-size="26" text-anchor="middle" fill="#F8BBD0">Matrimony of our community</text>`,
  },
  // Abstract art behind the landing and contact cards: the brand gradient, soft light and the mark.
  // It is stretched to the page, so it is drawn near the pages' own shape and nothing in it minds.
  "mphotowlc.jpg": {
    width: 720,
    height: 1200,
    jpeg: true,
    svg: `<defs>
        <linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F90C71"/><stop offset="1" stop-color="#660534"/></linearGradient>
        <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
      </defs>
      <rect width="720" height="1200" fill="url(#s)"/>
      <circle cx="360" cy="190" r="300" fill="url(#glow)"/>
      <g fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="3">
        <circle cx="360" cy="1320" r="420"/><circle cx="360" cy="1320" r="520"/><circle cx="360" cy="1320" r="620"/>
        <circle cx="-40" cy="80" r="200"/><circle cx="760" cy="640" r="240"/>
      </g>
      <g transform="translate(78 -30) scale(1.1)" opacity="0.95">${rings("#FFFFFF")}</g>`,
  },
  // The installed app's icons: the white mark on the brand gradient, filling the square.
  "icon_512.png": { width: 512, height: 512, svg: appIcon },
  "icon_192.png": { width: 192, height: 192, viewBox: "0 0 512 512", svg: appIcon },
  "favicon_48.png": { width: 48, height: 48, viewBox: "0 0 512 512", svg: appIcon },
  "avatar1.png": {
    width: 256,
    height: 256,
    svg: `<rect width="256" height="256" fill="#EEEEEE"/><circle cx="128" cy="100" r="52" fill="#BDBDBD"/>
      <path d="M40 256 c0-70 40-104 88-104 s88 34 88 104z" fill="#BDBDBD"/>`,
  },
  "badge.png": {
    width: 128,
    height: 128,
    svg: `<path d="M64 6 l16 14 20-4 6 20 18 10-8 18 8 18-18 10-6 20-20-4-16 14-16-14-20 4-6-20-18-10 8-18-8-18 18-10 6-20 20 4z" fill="#E65100"/>
      <path d="M40 66 l16 16 34-34" stroke="#FFFFFF" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  "otp_code.png": {
    width: 384,
    height: 384,
    svg: `<rect x="112" y="40" width="160" height="304" rx="24" fill="#424242"/><rect x="124" y="72" width="136" height="220" fill="#FFFFFF"/>
      <rect x="140" y="150" width="104" height="60" rx="10" fill="#C2185B"/><text x="192" y="190" font-family="DejaVu Sans Mono, monospace" font-size="28" fill="#FFFFFF" text-anchor="middle">* * *</text>`,
  },
  "otp_verify.png": {
    width: 384,
    height: 384,
    svg: `<circle cx="192" cy="192" r="150" fill="#2E7D32"/><path d="M120 196 l48 48 96-96" stroke="#FFFFFF" stroke-width="28" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
};

mkdirSync(out, { recursive: true });
/**
 * One browser and one page serve all the drawings in turn, so each pass must set both size and
 * content anew.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const page = await browser.newPage();
for (const [name, drawing] of Object.entries(drawings)) {
  // The screenshot covers just the viewport, so this sets the pixel size of the resulting file.
  await page.setViewportSize({ width: drawing.width, height: drawing.height });
  // Without a viewBox of its own a drawing uses one unit per pixel. The 48-pixel favicon has 512
  // units across, so a unit becomes 0.09375 pixels. The zero margin keeps the browser's default
  // body margin from shifting the picture.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${drawing.width}" height="${drawing.height}" viewBox="${drawing.viewBox ?? `0 0 ${drawing.width} ${drawing.height}`}">${drawing.svg}</svg></body></html>`,
  );
  // PNGs keep their transparent background; JPEG has no transparency, so the page background
  // stays. The quality is spread in only for JPEG because Playwright rejects that option for PNG.
  await page.screenshot({
    path: path.join(out, name),
    type: drawing.jpeg ? "jpeg" : "png",
    omitBackground: !drawing.jpeg,
    ...(drawing.jpeg ? { quality: 85 } : {}),
  });
  console.log(`wrote ${name}`);
}
await browser.close();

// Browsers ask for /favicon.ico whatever the page names: an ICO file holding one PNG image.
const png = readFileSync(path.join(out, "favicon_48.png"));
// The PNG was just an intermediate step; its bytes are already in memory, so the file need not
// stay among the images.
rmSync(path.join(out, "favicon_48.png"));
/**
 * Six bytes of ICO directory plus one 16-byte image entry make 22. The buffer starts zeroed, so
 * bytes 8 and 9, the palette size and a reserved byte, are left as they are.
 */
const header = Buffer.alloc(22);
header.writeUInt16LE(0, 0);
// Type 1 marks an icon, and the next field says that the file holds one image.
header.writeUInt16LE(1, 2);
header.writeUInt16LE(1, 4);
// Width and height take one byte each and must match the 48-pixel drawing.
header.writeUInt8(48, 6);
header.writeUInt8(48, 7);
header.writeUInt16LE(1, 10);
header.writeUInt16LE(32, 12);
// The entry gives the PNG's length and then its offset, 22, directly behind this header. Adding a
// second image would lengthen the header and move that offset.
header.writeUInt32LE(png.length, 14);
header.writeUInt32LE(22, 18);
// Goes one level above the images directory, into public/ itself.
writeFileSync(path.resolve(out, "../favicon.ico"), Buffer.concat([header, png]));
console.log("wrote favicon.ico");
