/*
 * Turns an encoded picture into another by drawing it from canvas to canvas. The bitmap is
 * decoded, cropped and fitted in a single draw, then optionally blurred and resized, and the last
 * canvas is encoded. The blur uses the canvas filter where a probe has shown that it works, and
 * otherwise computes the pixels itself. The probe's answer is kept at module level, so it runs at
 * most once per worker.
 */
import { gaussianBlurPixels } from "./gaussian";
import { fitScale, type ImageRecipe, type PixelArea, type PreparedImage } from "./recipe";

type Canvas = OffscreenCanvas;
type Context = OffscreenCanvasRenderingContext2D;

/**
 * Sizes are rounded and never fall below 1, since a very flat picture can scale to nothing: a
 * height of 1 at scale 0.25 rounds to 0.
 */
function canvasOf(width: number, height: number): { canvas: Canvas; context: Context } {
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.round(width)),
    Math.max(1, Math.round(height)),
  );
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("No 2D canvas to draw the picture on");
  context.imageSmoothingQuality = "high";
  return { canvas, context };
}

/**
 * The target size is read back from the canvas, so the area fills the rounded size exactly and no
 * partly covered edge remains.
 */
function drawn(source: CanvasImageSource, area: PixelArea, width: number, height: number): Canvas {
  const { canvas, context } = canvasOf(width, height);
  context.drawImage(
    source,
    area.x,
    area.y,
    area.width,
    area.height,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  return canvas;
}

let filterWorks: boolean | null = null;

/**
 * Whether this canvas applies `filter`: some ignore it without a word, and a "blurred" copy that
 * came out clear would show the very photo it should hide. Checked once, on a small pattern.
 */
function canvasFiltersWork(): boolean {
  if (filterWorks !== null) return filterWorks;
  const size = 8;
  const pattern = canvasOf(size, size);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // Neighbouring pixels are opposites, so a real blur pulls each towards mid-grey, about 127
      // away from 0 or 255, while an ignored filter leaves a difference of 0.
      pattern.context.fillStyle = (x + y) % 2 === 0 ? "#000" : "#fff";
      pattern.context.fillRect(x, y, 1, 1);
    }
  const probe = canvasOf(size, size);
  probe.context.filter = "blur(2px)";
  probe.context.drawImage(pattern.canvas, 0, 0);
  const before = pattern.context.getImageData(0, 0, size, size).data;
  const after = probe.context.getImageData(0, 0, size, size).data;
  let changed = 0;
  for (let i = 0; i < before.length; i += 4) if (Math.abs(before[i] - after[i]) > 40) changed++;
  // Reading the property back proves little alone: where `filter` is unknown, the assignment
  // merely creates an ordinary property with that text. So more than 32 of the 64 pixels must have
  // changed too.
  filterWorks = probe.context.filter === "blur(2px)" && changed > (size * size) / 2;
  return filterWorks;
}

/**
 * The blurred picture, at its own size. The edge pixels are stretched out beyond the picture
 * before the filter runs, so the border does not fade into transparency.
 */
function blurred(
  source: Canvas,
  sigma: number,
  kernelOnly: boolean,
): { canvas: Canvas; by: "filter" | "kernel" } {
  const { width, height } = source;
  if (!kernelOnly && canvasFiltersWork()) {
    const margin = Math.ceil(sigma * 3);
    const padded = canvasOf(width + margin * 2, height + margin * 2);
    const c = padded.context;
    const m = margin;
    c.drawImage(source, m, m);
    // Each border row or column, one pixel thick, is stretched across the margin on its side; the
    // corner pixels then fill the four squares left over.
    c.drawImage(source, 0, 0, 1, height, 0, m, m, height);
    c.drawImage(source, width - 1, 0, 1, height, width + m, m, m, height);
    c.drawImage(source, 0, 0, width, 1, m, 0, width, m);
    c.drawImage(source, 0, height - 1, width, 1, m, height + m, width, m);
    c.drawImage(source, 0, 0, 1, 1, 0, 0, m, m);
    c.drawImage(source, width - 1, 0, 1, 1, width + m, 0, m, m);
    c.drawImage(source, 0, height - 1, 1, 1, 0, height + m, m, m);
    c.drawImage(source, width - 1, height - 1, 1, 1, width + m, height + m, m, m);
    const out = canvasOf(width, height);
    out.context.filter = `blur(${sigma}px)`;
    // The offset puts the picture back at the origin and leaves the margin outside the canvas,
    // where it still feeds the blur of the border pixels.
    out.context.drawImage(padded.canvas, -m, -m);
    return { canvas: out.canvas, by: "filter" };
  }
  const context = source.getContext("2d") as Context;
  const pixels = context.getImageData(0, 0, width, height);
  gaussianBlurPixels(pixels, sigma);
  // Written back into the source canvas, so on this path the caller's own canvas is changed and
  // returned.
  context.putImageData(pixels, 0, 0);
  return { canvas: source, by: "kernel" };
}

/** Decodes the picture and applies the recipe: everything on an offscreen canvas. */
export async function runRecipe(source: Blob, recipe: ImageRecipe): Promise<PreparedImage> {
  const bitmap = await createImageBitmap(source);
  let canvas: Canvas;
  try {
    const area = recipe.crop ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    // The fit is measured on the cropped area, not on the whole picture.
    const scale =
      recipe.fit === undefined
        ? 1
        : fitScale(area.width, area.height, recipe.fit.width, recipe.fit.height);
    canvas = drawn(bitmap, area, area.width * scale, area.height * scale);
  } finally {
    bitmap.close();
  }
  let blurredBy: PreparedImage["blurredBy"] = null;
  if (recipe.blur !== undefined) {
    // Sigma counts pixels after the fit, and a later resize scales the blur as well: sigma 8 at
    // 400 wide looks like 4 once resized to 200.
    const result = blurred(canvas, recipe.blur.sigma, recipe.blur.kernelOnly ?? false);
    canvas = result.canvas;
    blurredBy = result.by;
  }
  if (recipe.resize !== undefined) {
    const whole = { x: 0, y: 0, width: canvas.width, height: canvas.height };
    // Width and height are set independently, so a different aspect ratio stretches the picture.
    canvas = drawn(canvas, whole, recipe.resize.width, recipe.resize.height);
  }
  const blob = await canvas.convertToBlob({
    type: recipe.encode.type,
    quality: recipe.encode.quality,
  });
  return { blob, width: canvas.width, height: canvas.height, blurredBy };
}
