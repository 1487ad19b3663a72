import { FirebaseError } from "firebase/app";
import { firebaseStorage } from "./firebase_app";

/** A failed storage request; `code` is in the SDK's "storage/..." form. */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "StorageError";
  }
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof FirebaseError) throw new StorageError(error.code, error.message);
    throw error;
  }
}

/** Stores `data` at `path` of the default bucket and gives its download link (with its token). */
export function uploadFile(
  path: string,
  data: Blob | Uint8Array | ArrayBuffer,
  contentType: string,
): Promise<string> {
  return guarded(async () => {
    const { storage, toolkit } = await firebaseStorage();
    const result = await toolkit.uploadBytes(toolkit.ref(storage, path), data, { contentType });
    return toolkit.getDownloadURL(result.ref);
  });
}

export function downloadUrl(path: string): Promise<string> {
  return guarded(async () => {
    const { storage, toolkit } = await firebaseStorage();
    return toolkit.getDownloadURL(toolkit.ref(storage, path));
  });
}

export function deleteFile(path: string): Promise<void> {
  return guarded(async () => {
    const { storage, toolkit } = await firebaseStorage();
    await toolkit.deleteObject(toolkit.ref(storage, path));
  });
}
