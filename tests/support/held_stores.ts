import type { PreferencesStore } from "../../src/platform/preferences_store";
import type { SecureStore } from "../../src/platform/secure_store";

/**
 * The real preferences and secure stores with every write held back until `release`, so a test
 * can tell whether an operation completes before or after its stores have taken the values.
 */
export interface HeldStores {
  preferences: PreferencesStore;
  secure: SecureStore;
  /** How many writes are waiting. */
  held(): number;
  /** Lets every waiting write go through to its store. */
  release(): void;
}

export function holdWrites(preferences: PreferencesStore, secure: SecureStore): HeldStores {
  const waiting: Array<() => void> = [];
  const hold = (write: () => Promise<void>) =>
    new Promise<void>((resolve, reject) => waiting.push(() => write().then(resolve, reject)));
  return {
    preferences: {
      getString: (key) => preferences.getString(key),
      getInt: (key) => preferences.getInt(key),
      getBool: (key) => preferences.getBool(key),
      setString: (key, value) => hold(() => preferences.setString(key, value)),
      setInt: (key, value) => hold(() => preferences.setInt(key, value)),
      setBool: (key, value) => hold(() => preferences.setBool(key, value)),
    },
    secure: {
      read: (key) => secure.read(key),
      write: (key, value) => hold(() => secure.write(key, value)),
    },
    held: () => waiting.length,
    release() {
      for (const write of waiting.splice(0)) write();
    },
  };
}

/** Whether `operation` is still running after everything already queued has had its turn. */
export async function stillRunning(operation: Promise<unknown>): Promise<boolean> {
  let done = false;
  void operation.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 10));
  return !done;
}
