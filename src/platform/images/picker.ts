/*
 * Lets the member choose a picture through a hidden file input, then measures it and shrinks it
 * only when it exceeds the limits. Measuring decodes on the calling thread; the shrinking goes to
 * the images worker, which decodes the file again.
 */
import { prepareImage } from "./image_jobs";
import { fitScale } from "./recipe";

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
    input.addEventListener("change", () => finish(input.files?.[0] ?? undefined), { once: true });
    // Without this the promise would stay pending for good once the member dismisses the chooser.
    input.addEventListener("cancel", () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function fitImage(file: File, widthLimit: number, heightLimit: number): Promise<File> {
  const size = await imageSize(file);
  // The scale is capped at 1, so 1 means the picture already fits and the file goes back without
  // being encoded again. A 4000 x 3000 picture under 1000 x 1000 gives 0.25.
  if (fitScale(size.width, size.height, widthLimit, heightLimit) >= 1) return file;
  const type = file.type === "image/png" ? "image/png" : "image/jpeg";
  const { blob } = await prepareImage(file, {
    fit: { width: widthLimit, height: heightLimit },
    encode: { type, quality: 0.92 },
  });
  return new File([blob], file.name, { type });
}

/** The picture's own width and height. */
export async function imageSize(file: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(file);
  // Read before closing, because a closed bitmap reports a size of 0.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}
