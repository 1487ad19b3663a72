/** A stored preference value: the kinds of value the app keeps between runs. */
export type PreferenceValue = string | number | boolean;

/**
 * The key-value preferences store. Reads come from memory, so a read that follows a write sees the
 * new value even while the write is still being saved.
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Keys are stored with this prefix so the app's values never collide with other scripts' storage. */
export const PREFERENCES_PREFIX = "suvela.";

/** A `localStorage`-backed store; each value is kept as JSON so that its kind survives a restart. */
export class LocalPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, PreferenceValue>();

  constructor(private readonly storage: Storage) {
    for (let i = 0; i < storage.length; i++) {
      const storedKey = storage.key(i);
      if (storedKey === null || !storedKey.startsWith(PREFERENCES_PREFIX)) continue;
      const value = parseStored(storage.getItem(storedKey));
      if (value !== undefined) this.values.set(storedKey.slice(PREFERENCES_PREFIX.length), value);
    }
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === "string" ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === "number" ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new Error(`Not an integer: ${value}`));
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    this.storage.setItem(PREFERENCES_PREFIX + key, JSON.stringify(value));
  }
}

function parseStored(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "string" || typeof value === "number" || typeof value === "boolean"
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

let shared: PreferencesStore | null = null;

/** The one store of the app, loaded from `localStorage` on first use. */
export async function getPreferencesStore(): Promise<PreferencesStore> {
  shared ??= new LocalPreferencesStore(window.localStorage);
  return shared;
}
