/** A part of a picture, in the picture's own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

/** The encodings the images interface writes. */
export type ImageType = "image/jpeg" | "image/png";

/**
 * What to make of a picture, applied in this order: cut out `crop`, scale down to fit `fit` (never
 * up), blur, scale to exactly `resize`, then encode.
 */
export interface ImageRecipe {
  crop?: PixelArea;
  fit?: PixelSize;
  /**
   * A Gaussian blur of this deviation in pixels. `kernelOnly` skips the canvas filter and runs the
   * blur over the pixels, as a canvas that ignores filters does.
   */
  blur?: { sigma: number; kernelOnly?: boolean };
  resize?: PixelSize;
  encode: { type: ImageType; quality?: number };
}

/** The scale that fits a width and height into the limits without enlarging. */
export function fitScale(
  width: number,
  height: number,
  widthLimit: number,
  heightLimit: number,
): number {
  return Math.min(1, widthLimit / width, heightLimit / height);
}

/** A prepared picture and what it came to. */
export interface PreparedImage {
  blob: Blob;
  width: number;
  height: number;
  /** How the blur ran: by the canvas filter, over the pixels, or not at all. */
  blurredBy: "filter" | "kernel" | null;
}
