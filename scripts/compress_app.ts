import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { cloudSettings } from "../cloud/settings";

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside each text file and WASM module of the
 * built app, so the cloud sends them compressed without compressing on every request. Pictures,
 * fonts and the encrypted database are compressed already and are left alone; a copy that would
 * not be smaller is not written.
 */
export const COMPRESSED_KINDS = [
  ".html",
  ".js",
  ".css",
  ".json",
  ".webmanifest",
  ".wasm",
  ".svg",
  ".ico",
];

export function compressAppFiles(appDir: string): number {
  let written = 0;
  for (const file of filesBelow(appDir)) {
    if (!COMPRESSED_KINDS.includes(extname(file).toLowerCase())) continue;
    const bytes = readFileSync(file);
    const copies: Array<[suffix: string, body: Buffer]> = [
      [
        ".br",
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
          },
        }),
      ],
      [".gz", gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, body] of copies) {
      if (body.byteLength >= bytes.byteLength) continue;
      writeFileSync(file + suffix, body);
      written += 1;
    }
  }
  return written;
}

function filesBelow(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = join(folder, name);
    return statSync(full).isDirectory() ? filesBelow(full) : [full];
  });
}

if (import.meta.filename === process.argv[1]) {
  const written = compressAppFiles(cloudSettings().appDir);
  console.log(`compressed copies written: ${written}`);
}
