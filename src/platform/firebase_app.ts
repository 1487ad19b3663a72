import { type FirebaseApp, initializeApp } from "firebase/app";
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from "firebase/auth";
import { type FirebaseStorage, connectStorageEmulator, getStorage } from "firebase/storage";
import { type Functions, connectFunctionsEmulator, getFunctions } from "firebase/functions";
import { cloudOrigin, emulatorHost, settings } from "./settings";

/**
 * The one default back-end app and its service clients, made on first use. With the local cloud
 * every client speaks to the origin of the cloud through the SDK's emulator connection.
 */
let app: FirebaseApp | null = null;
let auth: Auth | null = null;
let storage: FirebaseStorage | null = null;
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

export function firebaseStorage(): FirebaseStorage {
  if (storage === null) {
    storage = getStorage(firebaseApp());
    // The toolkit retries a failing upload or link for up to ten minutes, all that time behind
    // a busy button; a member is told of the failure sooner and may try again.
    storage.maxUploadRetryTime = STORAGE_RETRY_MS;
    storage.maxOperationRetryTime = STORAGE_RETRY_MS;
    if (settings.useLocalCloud) {
      const { host, port } = emulatorHost();
      connectStorageEmulator(storage, host, port);
    }
  }
  return storage;
}

export function firebaseFunctions(region: string): Functions {
  let functions = functionsByRegion.get(region);
  if (functions === undefined) {
    functions = getFunctions(firebaseApp(), region);
    if (settings.useLocalCloud) {
      const { host, port } = emulatorHost();
      connectFunctionsEmulator(functions, host, port);
    }
    functionsByRegion.set(region, functions);
  }
  return functions;
}
