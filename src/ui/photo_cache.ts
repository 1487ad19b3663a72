/**
 * The cached network-image loader: a photo fetched once is kept in the browser's Cache Storage (so it
 * survives a restart) and in memory as an object URL for this run.
 */
const CACHE_NAME = "suvela-photos";
const inMemory = new Map<string, Promise<string>>();
const ready = new Map<string, string>();

async function fetchImage(address: string): Promise<Blob> {
  const cache =
    typeof caches === "undefined" ? null : await caches.open(CACHE_NAME).catch(() => null);
  const cached = await cache?.match(address);
  if (cached) return cached.blob();
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Image request failed with status ${response.status}`);
  const type = response.headers.get("content-type") ?? "";
  if (type !== "" && !type.startsWith("image/")) throw new Error(`Not an image: ${type}`);
  if (cache) await cache.put(address, response.clone()).catch(() => undefined);
  return response.blob();
}

/** Gives a local object URL of the image at `address`; a failed load is forgotten, so it may be tried again. */
export function loadCachedImage(address: string): Promise<string> {
  let pending = inMemory.get(address);
  if (pending === undefined) {
    pending = fetchImage(address).then((blob) => {
      const url = URL.createObjectURL(blob);
      ready.set(address, url);
      return url;
    });
    pending.catch(() => inMemory.delete(address));
    inMemory.set(address, pending);
  }
  return pending;
}

/** The object URL of an image already loaded in this run, for showing it without a loading state. */
export function cachedImageUrl(address: string): string | undefined {
  return ready.get(address);
}
