/**
 * Opens the phone's photo library and gives the picked image, scaled down to fit the limits (never
 * up), or undefined when the member cancels.
 */
export async function pickImageFromGallery(
  widthLimit: number,
  heightLimit: number,
): Promise<File | undefined> {
  const file = await chooseFile();
  if (file === undefined) return undefined;
  return fitImage(file, widthLimit, heightLimit);
}

/**
 * Settles through `change` or `cancel`, whichever comes first. Nothing is awaited before the
 * click, because browsers open a file dialog only on a recent user gesture.
 */
function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    // An empty file list gives undefined, the same answer as a cancel.
    input.addEventListener("change", () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener("cancel", () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The scale that fits a width and height into the limits without enlarging. */
export function fitScale(
  width: number,
  height: number,
  widthLimit: number,
  heightLimit: number,
): number {
  // For 4000 x 3000 within 1000 x 1000 this is min(1, 0.25, 0.33) = 0.25, so the picture becomes
  // 1000 x 750.
  return Math.min(1, widthLimit / width, heightLimit / height);
}

async function fitImage(file: File, widthLimit: number, heightLimit: number): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = fitScale(bitmap.width, bitmap.height, widthLimit, heightLimit);
    // A picture that already fits goes back as the same file, without a lossy second encoding.
    if (scale >= 1) return file;
    // The floor of 1 matters for very thin pictures: 5000 x 2 at scale 0.2 would round to a height
    // of 0.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D canvas to scale the picture");
    context.drawImage(bitmap, 0, 0, width, height);
    // PNG stays PNG and so keeps its transparency; other types become JPEG, the one the quality
    // setting affects.
    const type = file.type === "image/png" ? "image/png" : "image/jpeg";
    const blob = await canvas.convertToBlob({ type, quality: 0.92 });
    return new File([blob], file.name, { type });
  } finally {
    bitmap.close();
  }
}
