/**
 * Draws the app's image assets (logo, splash, welcome photo, avatar, badge, verification pictures)
 * from vector drawings in headless Chromium and writes them to public/images/. Run it again after
 * changing a drawing: `tsx scripts/make_images.ts`.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../tests/support/chromium";

const out = path.resolve(import.meta.dirname, "../public/images");

const rings = (colour: string) => `
  <circle cx="200" cy="230" r="90" fill="none" stroke="${colour}" stroke-width="22"/>
  <circle cx="312" cy="230" r="90" fill="none" stroke="${colour}" stroke-width="22"/>
  <path d="M256 70 C256 48 224 38 216 60 C208 82 256 108 256 108 C256 108 304 82 296 60 C288 38 256 48 256 70Z" fill="${colour}"/>`;

const word = (colour: string, size: number, y: number) =>
  `<text x="256" y="${y}" font-family="DejaVu Serif, serif" font-size="${size}" font-weight="bold"
     text-anchor="middle" fill="${colour}">Velunga Suvela</text>`;

const drawings: Record<string, { width: number; height: number; svg: string; jpeg?: boolean }> = {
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
  "mphotowlc.jpg": {
    width: 720,
    height: 480,
    jpeg: true,
    svg: `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFB74D"/><stop offset="1" stop-color="#C2185B"/></linearGradient></defs>
      <rect width="720" height="480" fill="url(#s)"/>
      <circle cx="360" cy="300" r="120" fill="#FFE0B2" opacity="0.6"/>
      <g transform="translate(104 40)">${rings("#FFFFFF")}</g>
      <circle cx="250" cy="330" r="46" fill="#6D4C41"/><rect x="200" y="372" width="100" height="108" rx="40" fill="#AD1457"/>
      <circle cx="470" cy="330" r="46" fill="#4E342E"/><rect x="420" y="372" width="100" height="108" rx="40" fill="#2E7D32"/>`,
  },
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
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const page = await browser.newPage();
for (const [name, drawing] of Object.entries(drawings)) {
  await page.setViewportSize({ width: drawing.width, height: drawing.height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${drawing.width}" height="${drawing.height}" viewBox="0 0 ${drawing.width} ${drawing.height}">${drawing.svg}</svg></body></html>`,
  );
  await page.screenshot({
    path: path.join(out, name),
    type: drawing.jpeg ? "jpeg" : "png",
    omitBackground: !drawing.jpeg,
    ...(drawing.jpeg ? { quality: 85 } : {}),
  });
  console.log(`wrote ${name}`);
}
await browser.close();
