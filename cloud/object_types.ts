import { crc32 } from "node:zlib";

/**
 * The type a stored object really has, read from its bytes: the whole structure of the file must
 * be that of an image or a PDF, so a picture header with a page behind it is no picture.
 */
export const STORED_TYPES = [
  "image/jpeg",
  "image/png",
  "image/webp",
  "image/gif",
  "application/pdf",
];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Signature, IHDR first, every chunk's length and CRC right, IEND last and at the very end. */
function isPng(bytes: Buffer): boolean {
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let offset = 8;
  let first = true;
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (end > bytes.length) return false;
    const type = bytes.subarray(offset + 4, offset + 8).toString("latin1");
    if (!/^[A-Za-z]{4}$/.test(type)) return false;
    if (first && (type !== "IHDR" || length !== 13)) return false;
    if (crc32(bytes.subarray(offset + 4, end - 4)) !== bytes.readUInt32BE(end - 4)) return false;
    if (type === "IEND") return end === bytes.length;
    first = false;
    offset = end;
  }
  return false;
}

/** Start of image, well-formed segments up to the first scan, end of image as the last bytes. */
function isJpeg(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return false;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return false;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === 0x00 || marker === 0xd8 || marker === 0xd9) return false;
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) return false;
    // Start of scan: entropy-coded data follows, which only the end marker closes.
    if (marker === 0xda) return true;
    offset += 2 + length;
  }
  return false;
}

function skipSubBlocks(bytes: Buffer, offset: number): number {
  while (offset < bytes.length) {
    const size = bytes[offset];
    offset += 1 + size;
    if (size === 0) return offset;
  }
  return -1;
}

/** Header, screen descriptor, then image and extension blocks up to the trailer, which ends it. */
function isGif(bytes: Buffer): boolean {
  const header = bytes.subarray(0, 6).toString("latin1");
  if ((header !== "GIF87a" && header !== "GIF89a") || bytes.length < 14) return false;
  const colorTable = (flags: number) =>
    (flags & 0x80) !== 0 ? 3 * (1 << ((flags & 0x07) + 1)) : 0;
  let offset = 13 + colorTable(bytes[10]);
  let images = 0;
  while (offset > 0 && offset < bytes.length) {
    const block = bytes[offset];
    if (block === 0x3b) return images > 0 && offset + 1 === bytes.length;
    if (block === 0x21) {
      offset = skipSubBlocks(bytes, offset + 2);
    } else if (block === 0x2c) {
      if (offset + 10 > bytes.length) return false;
      offset = skipSubBlocks(bytes, offset + 10 + colorTable(bytes[offset + 9]) + 1);
      images += 1;
    } else {
      return false;
    }
  }
  return false;
}

/** A RIFF container of the WEBP form whose size and chunks cover exactly the file. */
function isWebp(bytes: Buffer): boolean {
  if (bytes.length < 20) return false;
  if (bytes.subarray(0, 4).toString("latin1") !== "RIFF") return false;
  if (bytes.subarray(8, 12).toString("latin1") !== "WEBP") return false;
  if (bytes.readUInt32LE(4) + 8 !== bytes.length) return false;
  const firstChunk = bytes.subarray(12, 16).toString("latin1");
  if (!["VP8 ", "VP8L", "VP8X"].includes(firstChunk)) return false;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const size = bytes.readUInt32LE(offset + 4);
    offset += 8 + size + (size % 2);
    if (offset === bytes.length) return true;
  }
  return false;
}

/** The version header first and an end-of-file mark in the last kilobyte. */
function isPdf(bytes: Buffer): boolean {
  if (!/^%PDF-[12]\.\d/.test(bytes.subarray(0, 8).toString("latin1"))) return false;
  return bytes.subarray(Math.max(0, bytes.length - 1024)).includes("%%EOF");
}

const CHECKS: Record<string, (bytes: Buffer) => boolean> = {
  "image/jpeg": isJpeg,
  "image/png": isPng,
  "image/webp": isWebp,
  "image/gif": isGif,
  "application/pdf": isPdf,
};

/** Whether the bytes are a whole file of the given type (one of `STORED_TYPES`). */
export function hasType(bytes: Buffer, contentType: string): boolean {
  return CHECKS[contentType]?.(bytes) ?? false;
}
