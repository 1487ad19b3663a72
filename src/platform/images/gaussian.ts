/** The pixels of a picture as the canvas gives them: RGBA rows, four bytes a pixel. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** The weights of a Gaussian of deviation `sigma`, three deviations out on each side, summing to 1. */
export function gaussianKernel(sigma: number): Float32Array {
  const radius = Math.max(1, Math.ceil(sigma * 3));
  const weights = new Float32Array(radius * 2 + 1);
  let sum = 0;
  for (let i = -radius; i <= radius; i++) {
    const weight = Math.exp(-(i * i) / (2 * sigma * sigma));
    weights[i + radius] = weight;
    sum += weight;
  }
  for (let i = 0; i < weights.length; i++) weights[i] /= sum;
  return weights;
}

/**
 * Blurs the pixels in place with a Gaussian of deviation `sigma`: one pass along the rows, one
 * along the columns. Colours are weighted by their opacity, and the edge pixels stand in for what
 * lies beyond the picture, so the border neither darkens nor turns transparent.
 */
export function gaussianBlurPixels(pixels: Pixels, sigma: number): void {
  if (sigma <= 0) return;
  const { width, height, data } = pixels;
  const kernel = gaussianKernel(sigma);
  const radius = (kernel.length - 1) / 2;
  const count = width * height;
  const premultiplied = new Float32Array(count * 4);
  for (let p = 0; p < count; p++) {
    const alpha = data[p * 4 + 3] / 255;
    premultiplied[p * 4] = data[p * 4] * alpha;
    premultiplied[p * 4 + 1] = data[p * 4 + 1] * alpha;
    premultiplied[p * 4 + 2] = data[p * 4 + 2] * alpha;
    premultiplied[p * 4 + 3] = data[p * 4 + 3];
  }
  const rows = blurPass(premultiplied, width, height, kernel, radius, 4, width * 4);
  const both = blurPass(rows, height, width, kernel, radius, width * 4, 4);
  for (let p = 0; p < count; p++) {
    const alpha = both[p * 4 + 3];
    const scale = alpha > 0 ? 255 / alpha : 0;
    data[p * 4] = both[p * 4] * scale;
    data[p * 4 + 1] = both[p * 4 + 1] * scale;
    data[p * 4 + 2] = both[p * 4 + 2] * scale;
    data[p * 4 + 3] = alpha;
  }
}

/**
 * One direction of the blur over `lines` lines of `length` pixels; `step` is the distance in the
 * array between neighbours along a line and `lineStep` between the starts of two lines.
 */
function blurPass(
  source: Float32Array,
  length: number,
  lines: number,
  kernel: Float32Array,
  radius: number,
  step: number,
  lineStep: number,
): Float32Array {
  const target = new Float32Array(source.length);
  const last = length - 1;
  for (let line = 0; line < lines; line++) {
    const start = line * lineStep;
    for (let i = 0; i < length; i++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = -radius; k <= radius; k++) {
        const at = start + Math.min(last, Math.max(0, i + k)) * step;
        const weight = kernel[k + radius];
        r += source[at] * weight;
        g += source[at + 1] * weight;
        b += source[at + 2] * weight;
        a += source[at + 3] * weight;
      }
      const out = start + i * step;
      target[out] = r;
      target[out + 1] = g;
      target[out + 2] = b;
      target[out + 3] = a;
    }
  }
  return target;
}
