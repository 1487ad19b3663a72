/**
 * The app's private files folder: a folder of the origin-private file system, which no other site
 * and no other app can read. The photo pages keep their preview files there.
 */

export const APP_FILES_FOLDER = "app_files";

/** The folder itself, created on first use. */
export async function appFilesDirectory(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === "undefined" || navigator.storage?.getDirectory === undefined) {
    throw new Error("This browser has no private file storage");
  }
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(APP_FILES_FOLDER, { create: true });
}

/** The folder's path within the private file system, ending in "/". */
export async function appFilesDirectoryPath(): Promise<string> {
  const folder = await appFilesDirectory();
  return `/${folder.name}/`;
}
