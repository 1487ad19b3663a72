/*
 * Computes each picture pixel by pixel, without image files or randomness, so a gender and index
 * give the same drawing each time. demoPhoto reduces the index to a variant and looks in a cache;
 * on a miss it draws the 500-pixel picture, derives the small blurred one from it and keeps both
 * as PNG bytes.
 */
import { PNG } from "pngjs";

/**
 * Portrait placeholders drawn locally: a coloured background with a head-and-shoulders silhouette,
 * and the small blurred copy the app shows to members who may not see the photo.
 */
const PALETTES: ReadonlyArray<[number, number, number]> = [
  [0xd9, 0x82, 0x5b],
  [0x6c, 0x9a, 0x8b],
  [0x8e, 0x7d, 0xbe],
  [0xe0, 0xb0, 0x4c],
  [0x5b, 0x8d, 0xd9],
  [0xc0, 0x6c, 0x84],
  [0x7a, 0xa3, 0x5b],
  [0x4f, 0x6d, 0x7a],
];
const SKIN: ReadonlyArray<[number, number, number]> = [
  [0xc6, 0x8e, 0x62],
  [0xa8, 0x73, 0x4f],
  [0xe0, 0xac, 0x7e],
  [0x8d, 0x5b, 0x3c],
];
const HAIR: [number, number, number] = [0x2b, 0x1d, 0x16];

/** The size the registration stores a photo at (fitting 500 × 500), and its blurred copy's. */
const SIZE = 500;
const BLUR_SIZE = 100;
/** The figure is laid out on a 240-pixel square and drawn at SIZE. */
const UNIT = SIZE / 240;

type Pixel = [number, number, number];

function draw(gender: "1" | "2", variant: number): PNG {
  const png = new PNG({ width: SIZE, height: SIZE });
  const background = PALETTES[variant % PALETTES.length];
  const skin = SKIN[variant % SKIN.length];
  // The complement of the background, so the shirt stands out: (217, 130, 91) gives (38, 125,
  // 164).
  const shirt: Pixel = [255 - background[0], 255 - background[1], 255 - background[2]];
  const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      // Converts back to layout units, in which the shapes below are given: pixel 250 is 120, the
      // middle.
      const [x, y] = [px / UNIT, py / UNIT];
      // The background brightens from 75% at the top to almost full strength at the bottom.
      let colour: Pixel = [
        Math.round(background[0] * (0.75 + (0.25 * py) / SIZE)),
        Math.round(background[1] * (0.75 + (0.25 * py) / SIZE)),
        Math.round(background[2] * (0.75 + (0.25 * py) / SIZE)),
      ];
      // Shapes are painted back to front, each overwriting the last. Long hair comes first, so the
      // shirt and face cover its middle and it shows only at the sides.
      const longHair = gender === "2" && inEllipse(x, y, 120, 120, 62, 80) && y > 60;
      if (longHair) colour = HAIR;
      if (inEllipse(x, y, 120, 250, 95, 75)) colour = shirt;
      if (inEllipse(x, y, 120, 98, 46, 56)) colour = skin;
      // Painted after the skin so that it covers the forehead; the limit at 70 keeps it off the
      // rest of the face.
      if (inEllipse(x, y, 120, 62, 48, 26) && y < 70) colour = HAIR;
      const offset = (py * SIZE + px) * 4;
      png.data[offset] = colour[0];
      png.data[offset + 1] = colour[1];
      png.data[offset + 2] = colour[2];
      png.data[offset + 3] = 255;
    }
  }
  return png;
}

/** Scales down by averaging blocks, then box-blurs a few times: enough to hide the face. */
function blurred(source: PNG): PNG {
  const out = new PNG({ width: BLUR_SIZE, height: BLUR_SIZE });
  const scale = source.width / BLUR_SIZE;
  const channels = new Float64Array(BLUR_SIZE * BLUR_SIZE * 3);
  for (let y = 0; y < BLUR_SIZE; y++) {
    for (let x = 0; x < BLUR_SIZE; x++) {
      // One source pixel stands for each block: at a scale of 5, column 3 reads source column 15.
      const sx = Math.min(source.width - 1, Math.floor(x * scale));
      const sy = Math.min(source.height - 1, Math.floor(y * scale));
      const offset = (sy * source.width + sx) * 4;
      for (let c = 0; c < 3; c++) channels[(y * BLUR_SIZE + x) * 3 + c] = source.data[offset + c];
    }
  }
  // Each output pixel averages a 13 × 13 window, 169 samples. Coordinates past an edge are clamped
  // to it, so border pixels repeat and the count stays the same.
  const radius = 6;
  let current = channels;
  for (let pass = 0; pass < 3; pass++) {
    // A separate buffer per pass, because writing in place would feed already blurred neighbours
    // into the next averages.
    const next = new Float64Array(current.length);
    for (let y = 0; y < BLUR_SIZE; y++) {
      for (let x = 0; x < BLUR_SIZE; x++) {
        const sum = [0, 0, 0];
        let count = 0;
        for (let dy = -radius; dy <= radius; dy++) {
          for (let dx = -radius; dx <= radius; dx++) {
            const nx = Math.min(BLUR_SIZE - 1, Math.max(0, x + dx));
            const ny = Math.min(BLUR_SIZE - 1, Math.max(0, y + dy));
            for (let c = 0; c < 3; c++) sum[c] += current[(ny * BLUR_SIZE + nx) * 3 + c];
            count++;
          }
        }
        for (let c = 0; c < 3; c++) next[(y * BLUR_SIZE + x) * 3 + c] = sum[c] / count;
      }
    }
    current = next;
  }
  for (let i = 0; i < BLUR_SIZE * BLUR_SIZE; i++) {
    // Rounded only here; the passes work on fractions, so rounding errors do not build up.
    for (let c = 0; c < 3; c++) out.data[i * 4 + c] = Math.round(current[i * 3 + c]);
    out.data[i * 4 + 3] = 255;
  }
  return out;
}

export interface DemoPhoto {
  clear: Uint8Array;
  blurred: Uint8Array;
}

/**
 * Holds at most 16 entries, eight variants for each of two genders. Callers share the stored
 * arrays, so they must not modify them.
 */
const cache = new Map<string, DemoPhoto>();

/** One of a few drawings per gender, made once and reused. */
export function demoPhoto(gender: "1" | "2", index: number): DemoPhoto {
  // The index must be a whole number from 0 up; 9 gives variant 1, while a negative one would find
  // no palette.
  const variant = index % PALETTES.length;
  const key = gender + ":" + variant;
  let photo = cache.get(key);
  if (!photo) {
    const picture = draw(gender, variant);
    photo = {
      clear: new Uint8Array(PNG.sync.write(picture)),
      blurred: new Uint8Array(PNG.sync.write(blurred(picture))),
    };
    cache.set(key, photo);
  }
  return photo;
}
