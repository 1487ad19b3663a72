/*
 * Checks the blur on small made-up pictures whose answer can be worked out by hand. The helper
 * builds RGBA bytes, the blur overwrites them in place, and the assertions read that same array
 * again.
 */
import { describe, expect, it } from "vitest";
import { gaussianBlurPixels, gaussianKernel } from "./gaussian";

function picture(width: number, height: number, pixel: (x: number, y: number) => number[]) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
}

describe("the Gaussian blur over pixels", () => {
  it("has symmetric weights three deviations out that sum to one", () => {
    const kernel = gaussianKernel(20);
    // The radius is 20 * 3 = 60, so 2 * 60 + 1 = 121 weights, with the peak at index 60.
    expect(kernel.length).toBe(121);
    expect(kernel.reduce((sum, weight) => sum + weight, 0)).toBeCloseTo(1, 5);
    expect(kernel[0]).toBeCloseTo(kernel[120], 8);
    expect(kernel[60]).toBeGreaterThan(kernel[59]);
  });

  it("leaves a plain picture plain up to its edges, neither darker nor transparent there", () => {
    const pixels = picture(30, 12, () => [200, 100, 50, 255]);
    // The radius of 60 exceeds both sides of the picture, so every pixel's window runs past the
    // edges.
    gaussianBlurPixels(pixels, 20);
    const values = new Set<string>();
    for (let p = 0; p < 30 * 12; p++) values.add(pixels.data.slice(p * 4, p * 4 + 4).join(","));
    expect([...values]).toEqual(["200,100,50,255"]);
  });

  it("spreads a bright dot over its neighbourhood, evenly on both sides", () => {
    const pixels = picture(21, 21, (x, y) =>
      x === 10 && y === 10 ? [255, 255, 255, 255] : [0, 0, 0, 255],
    );
    gaussianBlurPixels(pixels, 2);
    const red = (x: number, y: number) => pixels.data[(y * 21 + x) * 4];
    expect(red(10, 10)).toBeLessThan(20);
    expect(red(10, 10)).toBeGreaterThan(red(12, 10));
    expect(red(8, 10)).toBe(red(12, 10));
    expect(red(10, 7)).toBe(red(10, 13));
    // The corner is 10 pixels from the dot and the radius is 6, so nothing reaches it.
    expect(red(0, 0)).toBe(0);
  });
});
