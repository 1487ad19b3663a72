import { PNG } from "pngjs";

/** A real PNG of one colour (the cloud checks a stored picture's whole structure). */
export function pngImage(width = 2, height = 2, grey = 128): Uint8Array<ArrayBuffer> {
  const png = new PNG({ width, height });
  png.data.fill(grey);
  return Uint8Array.from(PNG.sync.write(png));
}

/**
 * A file of the JPEG form of about `size` bytes: start of image, a frame header, one scan of
 * bytes that hold no marker, end of image.
 */
export function jpegImage(size: number): Uint8Array<ArrayBuffer> {
  const head = [
    0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00,
  ];
  const scan = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00];
  const bytes = new Uint8Array(Math.max(size, head.length + scan.length + 2));
  bytes.set([...head, ...scan]);
  for (let i = head.length + scan.length; i < bytes.length - 2; i++) bytes[i] = i % 251;
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return bytes;
}
