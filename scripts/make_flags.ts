/**
 * Copies the country flag images (3:2 SVGs of the country-flag-icons package) into public/flags/,
 * one file per country that the phone-number library knows, named by its ISO code ("IN.svg").
 * Run: npx tsx scripts/make_flags.ts
 */
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { getCountries } from "libphonenumber-js";

const require = createRequire(import.meta.url);
const source = path.join(path.dirname(require.resolve("country-flag-icons/package.json")), "3x2");
const target = path.resolve(import.meta.dirname, "../public/flags");

mkdirSync(target, { recursive: true });
let copied = 0;
const missing: string[] = [];
for (const country of getCountries()) {
  const file = path.join(source, `${country}.svg`);
  if (!existsSync(file)) {
    missing.push(country);
    continue;
  }
  copyFileSync(file, path.join(target, `${country}.svg`));
  copied++;
}
console.log(`flags: ${copied} copied to ${target}`);
if (missing.length > 0) console.log(`flags: no image for ${missing.join(", ")}`);
