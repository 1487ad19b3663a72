import { type FirebaseApp, initializeApp } from "firebase/app";
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from "firebase/auth";
import type { Functions } from "firebase/functions";
import { cloudOrigin, emulatorHost, settings } from "./settings";

/**
 * The one default back-end app and its service clients, made on first use. With the local cloud
 * every client speaks to the origin of the cloud through the SDK's emulator connection. The storage
 * and functions toolkits are loaded with their first client: the start needs only the session.
 */
let app: FirebaseApp | null = null;
let auth: Auth | null = null;

type StorageToolkit = typeof import("firebase/storage");
type FunctionsToolkit = typeof import("firebase/functions");

const functionsByRegion = new Map<string, Functions>();

export function firebaseApp(): FirebaseApp {
  app ??= initializeApp({
    apiKey: settings.apiKey,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
    authDomain: `${settings.projectId}.firebaseapp.com`,
  });
  return app;
}

export function firebaseAuth(): Auth {
  if (auth === null) {
    // No popup or redirect resolver: the app signs in by e-mail and SMS code only, and the resolver
    // would load an outside script on every start. The session outlives a reload, as on a phone.
    auth = initializeAuth(firebaseApp(), {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    });
    if (settings.useLocalCloud) connectAuthEmulator(auth, cloudOrigin(), { disableWarnings: true });
    auth.settings.appVerificationDisabledForTesting = settings.phoneAppVerificationDisabled;
  }
  return auth;
}

/** How long a failing storage request is retried before it fails. */
const STORAGE_RETRY_MS = 20_000;

/** What `load` gives, loaded once; a load that failed (offline before it was cached) runs again. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading === null) {
      const started = load();
      started.catch(() => {
        if (loading === started) loading = null;
      });
      loading = started;
    }
    return loading;
  };
}

/** The storage client with its toolkit. */
export const firebaseStorage = loadOnce(async () => {
  const toolkit: StorageToolkit = await import("firebase/storage");
  const storage = toolkit.getStorage(firebaseApp());
  // The toolkit retries a failing upload or link for up to ten minutes, all that time behind
  // a busy button; a member is told of the failure sooner and may try again.
  storage.maxUploadRetryTime = STORAGE_RETRY_MS;
  storage.maxOperationRetryTime = STORAGE_RETRY_MS;
  if (settings.useLocalCloud) {
    const { host, port } = emulatorHost();
    toolkit.connectStorageEmulator(storage, host, port);
  }
  return { storage, toolkit };
});

const functionsToolkit = loadOnce((): Promise<FunctionsToolkit> => import("firebase/functions"));

/** The functions client of `region` with its toolkit. */
export async function firebaseFunctions(
  region: string,
): Promise<{ functions: Functions; toolkit: FunctionsToolkit }> {
  const toolkit = await functionsToolkit();
  let functions = functionsByRegion.get(region);
  if (functions === undefined) {
    functions = toolkit.getFunctions(firebaseApp(), region);
    if (settings.useLocalCloud) {
      const { host, port } = emulatorHost();
      toolkit.connectFunctionsEmulator(functions, host, port);
    }
    functionsByRegion.set(region, functions);
  }
  return { functions, toolkit };
}
