/*
 * Tests the encrypted store on an in-memory IndexedDB. Each test makes its own factory and so
 * starts with empty storage, while a second store on the same factory stands for a restart: its
 * memory is empty, and it has to decrypt what the first one saved. Raw reads and writes past the
 * class show what is really stored and let a test swap the key.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { WebCryptoSecureStore } from "./secure_store";

/**
 * Has no upgrade handler, so a store must have created the database first. Keys come before values
 * in the result.
 */
async function everythingStored(factory: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open("suvela-secure", 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = async (store: string) =>
    new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(store).objectStore(store).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const stored = [...(await all("keys")), ...(await all("values"))];
  db.close();
  return stored;
}

describe("WebCryptoSecureStore", () => {
  it("reads back a value after a restart and keeps it encrypted under a non-extractable key", async () => {
    const factory = new IDBFactory();
    const first = new WebCryptoSecureStore(factory);
    await first.write("password", "s3cret-Passw0rd");
    expect(await first.read("password")).toBe("s3cret-Passw0rd");

    const afterRestart = new WebCryptoSecureStore(factory);
    expect(await afterRestart.read("password")).toBe("s3cret-Passw0rd");

    const stored = await everythingStored(factory);
    const key = stored.find((item): item is CryptoKey => item instanceof CryptoKey);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key!)).rejects.toThrow();
    // One key and one value were saved, so the item that is not a CryptoKey is the sealed record.
    const sealed = stored.find((item) => !(item instanceof CryptoKey)) as { data: ArrayBuffer };
    // TextDecoder replaces invalid bytes instead of throwing, so ciphertext can be searched as
    // text.
    const bytes = new TextDecoder().decode(sealed.data);
    expect(bytes).not.toContain("s3cret");
  });

  it("gives absent for a key never written and keeps the last of several writes", async () => {
    const factory = new IDBFactory();
    const store = new WebCryptoSecureStore(factory);
    expect(await store.read("password")).toBeUndefined();
    // The first two writes are not awaited; waiting for the third is enough because writes run in
    // order. The last value is an empty string, which must come back as itself and not as absent,
    // from memory and from disk.
    void store.write("password", "one");
    void store.write("password", "two");
    await store.write("password", "");
    expect(await store.read("password")).toBe("");
    expect(await new WebCryptoSecureStore(factory).read("password")).toBe("");
  });

  it("cannot read values sealed under another installation's key", async () => {
    const factory = new IDBFactory();
    await new WebCryptoSecureStore(factory).write("password", "mine");
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open("suvela-secure", 1);
      req.onsuccess = () => resolve(req.result);
    });
    const otherKey = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await new Promise<void>((resolve) => {
      const tx = db.transaction("keys", "readwrite");
      // Overwrites the key under the name the store looks up. AES-GCM authenticates what it
      // decrypts, so the wrong key makes the read reject and not return garbage.
      tx.objectStore("keys").put(otherKey, "master");
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(new WebCryptoSecureStore(factory).read("password")).rejects.toThrow();
  });
});
