import type { ImageRecipe, PreparedImage } from "./recipe";

/** A picture and its recipe, sent to the images worker. */
export interface ImageJob {
  id: number;
  source: Blob;
  recipe: ImageRecipe;
}

export type ImageJobAnswer = { id: number; image: PreparedImage } | { id: number; error: string };

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<
  number,
  { resolve(image: PreparedImage): void; reject(error: Error): void }
>();

function imageWorker(): Worker {
  if (worker !== null) return worker;
  worker = new Worker(new URL("./image_worker.ts", import.meta.url), { type: "module" });
  worker.addEventListener("message", (event: MessageEvent<ImageJobAnswer>) => {
    const job = waiting.get(event.data.id);
    if (job === undefined) return;
    waiting.delete(event.data.id);
    if ("error" in event.data) job.reject(new Error(event.data.error));
    else job.resolve(event.data.image);
  });
  worker.addEventListener("error", (event) => {
    // A worker that failed to start fails every job it was given; the next job starts a new one.
    const failure = new Error(event.message || "The images worker failed");
    for (const job of waiting.values()) job.reject(failure);
    waiting.clear();
    worker?.terminate();
    worker = null;
  });
  return worker;
}

/** Prepares a picture by the recipe in the images worker (decode, crop, scale, blur, encode). */
export function prepareImage(source: Blob, recipe: ImageRecipe): Promise<PreparedImage> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    imageWorker().postMessage({ id, source, recipe } satisfies ImageJob);
  });
}
