/*
 * Decodes both pictures that demoPhoto returns, for one drawing of each gender, and checks their
 * sizes. Because the bytes are read back by a PNG decoder, a picture that is not valid PNG fails
 * too.
 */
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { demoPhoto } from "./demo_photos";

describe("the demo community's photos", () => {
  it.each<["1" | "2", number]>([
    ["1", 0],
    ["2", 5],
  ])(
    "are stored at the registration's 500 × 500 with a 100 × 100 blurred copy (gender %s)",
    (gender, index) => {
      const photo = demoPhoto(gender, index);
      const clear = PNG.sync.read(Buffer.from(photo.clear));
      const blurred = PNG.sync.read(Buffer.from(photo.blurred));
      expect([clear.width, clear.height]).toEqual([500, 500]);
      expect([blurred.width, blurred.height]).toEqual([100, 100]);
    },
  );
});
