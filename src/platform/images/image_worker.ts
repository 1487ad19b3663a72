/// <reference lib="webworker" />
import { runRecipe } from "./pipeline";
import type { ImageJob, ImageJobAnswer } from "./image_jobs";

// Pictures are decoded, drawn and encoded here, so the page stays responsive meanwhile.
self.addEventListener("message", (event: MessageEvent<ImageJob>) => {
  const { id, source, recipe } = event.data;
  runRecipe(source, recipe).then(
    (image) => self.postMessage({ id, image } satisfies ImageJobAnswer),
    (error: unknown) =>
      self.postMessage({
        id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies ImageJobAnswer),
  );
});
