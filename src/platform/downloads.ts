import { FirebaseError } from "firebase/app";
import { firebaseStorage } from "./firebase_app";
import { StorageError } from "./storage";

/**
 * Files the member keeps: a browser download under a given name, which Android and iOS browsers
 * both offer, and the bytes of a stored object. A browser picks the download folder itself, so the
 * folder paths only name where the phone keeps downloads; storage permission has no browser form
 * and counts as granted.
 */
const DOWNLOADS_FOLDER = "Download";

export async function downloadsFolderPath(): Promise<string> {
  return DOWNLOADS_FOLDER;
}

/** The reports folder in the download folder, as a path that ends with "/". */
export async function reportsFolderPath(): Promise<string> {
  return `${await downloadsFolderPath()}/reports/`;
}

export async function storagePermissionGranted(): Promise<boolean> {
  return true;
}

export async function requestStoragePermission(): Promise<boolean> {
  return true;
}

/** Offers the bytes as a download named `name`, replacing nothing the member already has. */
export function saveDownload(name: string, bytes: Uint8Array, type: string): void {
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The stored object's bytes, or null when storage holds no such object. */
export async function fetchStoredBytes(path: string): Promise<Uint8Array | null> {
  try {
    const { storage, toolkit } = await firebaseStorage();
    return new Uint8Array(await toolkit.getBytes(toolkit.ref(storage, path)));
  } catch (error) {
    if (error instanceof FirebaseError) {
      if (error.code === "storage/object-not-found") return null;
      throw new StorageError(error.code, error.message);
    }
    throw error;
  }
}
