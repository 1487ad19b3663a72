/**
 * The secure credential store: values are encrypted with AES-GCM under a key that WebCrypto made
 * non-extractable, so neither the key nor a value in the clear ever reaches storage.
 */
export interface SecureStore {
  /**
   * Undefined means the key was never written; an empty string is a stored value.
   */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

interface SealedValue {
  /**
   * Decryption needs the same iv, so it is kept beside its ciphertext; it need not be secret.
   */
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const DATABASE_NAME = "suvela-secure";
const KEY_STORE = "keys";
const VALUE_STORE = "values";
const MASTER_KEY = "master";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DATABASE_NAME, 1);
  // Runs only when the database is first created at version 1, so another object store would need
  // a higher version. Neither store has a key path, which is why put and add pass the key
  // separately.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEY_STORE);
    req.result.createObjectStore(VALUE_STORE);
  };
  return request(req);
}

export class WebCryptoSecureStore implements SecureStore {
  /**
   * The promises are kept, not their results, so calls that overlap share one connection and one
   * key lookup.
   */
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  /** The latest value of each key, so that a read right after a write sees it. */
  private readonly latest = new Map<string, string>();
  /**
   * The tail of the chain of writes; each new write starts after it settles.
   */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const cached = this.latest.get(key);
    if (cached !== undefined) return cached;
    const db = await this.openOnce();
    const sealed = (await request(
      db.transaction(VALUE_STORE, "readonly").objectStore(VALUE_STORE).get(key),
    )) as SealedValue | undefined;
    if (sealed === undefined) return undefined;
    // Rejects when the key or the sealed bytes do not match.
    const plain = await this.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv },
      await this.masterKey(),
      sealed.data,
    );
    const value = new TextDecoder().decode(plain);
    this.latest.set(key, value);
    return value;
  }

  write(key: string, value: string): Promise<void> {
    this.latest.set(key, value);
    // Writes are applied in order, so the last one always wins on disk as in memory.
    const done = this.queue.then(() => this.seal(key, value));
    // The chain swallows a failure so that later writes still run, while the caller gets it
    // through the returned promise.
    this.queue = done.catch(() => undefined);
    return done;
  }

  private async seal(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an iv under the same key, so each write draws a new one of 12 bytes,
    // the usual size for this mode.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.openOnce();
    // Opened only after the encryption: an IndexedDB transaction with no pending request commits
    // by itself, so it would not stay open across that wait.
    const tx = db.transaction(VALUE_STORE, "readwrite");
    tx.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, key);
    // A put can succeed and its transaction still abort, so the write counts as done only on
    // completion.
    await transactionDone(tx);
  }

  private openOnce(): Promise<IDBDatabase> {
    this.database ??= openDatabase(this.factory);
    return this.database;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.openOnce();
    const existing = (await request(
      db.transaction(KEY_STORE, "readonly").objectStore(KEY_STORE).get(MASTER_KEY),
    )) as CryptoKey | undefined;
    if (existing !== undefined) return existing;
    // The false makes the key non-extractable. IndexedDB can still store the CryptoKey object
    // itself.
    const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const tx = db.transaction(KEY_STORE, "readwrite");
    // With add, an existing key makes the transaction fail; put would replace it and leave values
    // sealed under it unreadable.
    tx.objectStore(KEY_STORE).add(created, MASTER_KEY);
    try {
      await transactionDone(tx);
      return created;
    } catch {
      // Another tab made the key first: use that one.
      const winner = (await request(
        db.transaction(KEY_STORE, "readonly").objectStore(KEY_STORE).get(MASTER_KEY),
      )) as CryptoKey | undefined;
      // No key to fall back on means the transaction failed for some reason other than a race
      // between tabs.
      if (winner === undefined) throw new Error("The secure store's key could not be kept");
      return winner;
    }
  }
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/**
 * One instance per page, because the latest values and the write queue live in the instance.
 */
let shared: SecureStore | null = null;

export async function getSecureStore(): Promise<SecureStore> {
  shared ??= new WebCryptoSecureStore();
  return shared;
}
