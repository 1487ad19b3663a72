import { FirebaseError } from "firebase/app";
import { deleteObject, getDownloadURL, ref, uploadBytes } from "firebase/storage";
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
    const result = await uploadBytes(ref(firebaseStorage(), path), data, { contentType });
    return getDownloadURL(result.ref);
  });
}

export function downloadUrl(path: string): Promise<string> {
  return guarded(() => getDownloadURL(ref(firebaseStorage(), path)));
}

export function deleteFile(path: string): Promise<void> {
  return guarded(() => deleteObject(ref(firebaseStorage(), path)));
}
