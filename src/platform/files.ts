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

/** Writes `data` as the file at `path` (in the app's files folder), replacing what was there. */
export async function writeAppFile(path: string, data: Blob): Promise<void> {
  const handle = await (
    await appFilesDirectory()
  ).getFileHandle(fileNameIn(path), {
    create: true,
  });
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
  } finally {
    await writable.close();
  }
}

/** The file at `path` (in the app's files folder). */
export async function readAppFile(path: string): Promise<File> {
  return (await (await appFilesDirectory()).getFileHandle(fileNameIn(path))).getFile();
}

/** The name of a file directly in the app's files folder; a path elsewhere is refused. */
function fileNameIn(path: string): string {
  const parts = path.split("/").filter((part) => part !== "");
  if (
    parts.length !== 2 ||
    parts[0] !== APP_FILES_FOLDER ||
    parts[1] === "." ||
    parts[1] === ".."
  ) {
    throw new Error(`Not a path of the app's files: ${path}`);
  }
  return parts[1];
}
