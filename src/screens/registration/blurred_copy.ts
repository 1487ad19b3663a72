import { prepareImage } from "../../platform/images/images";

/**
 * The blurred copy every member picture is stored with: a Gaussian blur of deviation 20, then
 * exactly 100 × 100, as PNG.
 */
export async function blurredPictureCopy(picture: Blob): Promise<Blob> {
  const prepared = await prepareImage(picture, {
    blur: { sigma: 20 },
    resize: { width: 100, height: 100 },
    encode: { type: "image/png" },
  });
  return prepared.blob;
}
