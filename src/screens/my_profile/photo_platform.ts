import type { Navigator } from "../../app/navigation/navigator";
import { routes } from "../../app/navigation/routes";
import { AppUtilities } from "../../app/utilities/app_utilities";
import { readAppFile, writeAppFile } from "../../platform/files";
import { pickImageFromGallery, type AspectPreset } from "../../platform/images/images";
import { deleteFile, uploadFile } from "../../platform/storage";
import { blurredPictureCopy } from "../registration/blurred_copy";
import type { PhotoPagePlatform } from "./photo_settings_logic";
import { CROPPER_TITLE } from "./photo_texts";

/** The cropper starts at the picture's own aspect, then offers the square. */
const CROP_PRESETS: readonly AspectPreset[] = ["original", "square"];

/** The cropper page over the current page: the cropped picture, or undefined when cancelled. */
export async function cropOnPage(navigator: Navigator, source: File): Promise<File | undefined> {
  const result = await navigator.push(routes.imageCropper, {
    source,
    title: CROPPER_TITLE,
    presets: CROP_PRESETS,
    output: { type: "image/jpeg", quality: 0.92 },
  });
  if (result instanceof Error) throw result;
  return result;
}

/** The phone and cloud parts of the photo settings page. */
export function photoPagePlatform(navigator: Navigator): PhotoPagePlatform {
  return {
    now: () => new Date(),
    pickPicture: (limit) => pickImageFromGallery(limit, limit),
    cropPicture: (file) => cropOnPage(navigator, file),
    blurredCopy: blurredPictureCopy,
    appFilesDirectoryPath: () => AppUtilities.getAppFilesDirectoryPath(),
    writeAppFile,
    readAppFile,
    uploadFile: (path, data, contentType) => uploadFile(path, data, contentType),
    deleteFile,
    fetchServerTime: () => AppUtilities.fetchServerTime(),
    logAnalyticsEvent: (event, uid) => AppUtilities.logAnalyticsEvent(event, uid),
  };
}
