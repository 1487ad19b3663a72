/**
 * The images interface of the app: picking a picture from the phone, the full-screen cropper, and
 * preparing a picture (crop, scale, blur, encode) on an offscreen canvas in a worker. Nothing else
 * in the app draws on a canvas.
 */
export { pickImageFromGallery, imageSize } from "./picker";
export { prepareImage } from "./image_jobs";
export { fitScale } from "./recipe";
export type { ImageRecipe, ImageType, PixelArea, PixelSize, PreparedImage } from "./recipe";
export type { AspectPreset, CropperPageProps } from "./cropper_page";
