/**
 * jsdom lays nothing out: while installed, every list box is `view` pixels long and every drawn
 * row `row` pixels, so the virtual lists and strips draw their first rows.
 */
const SIZES = ["clientHeight", "clientWidth", "offsetHeight", "offsetWidth"] as const;

export function installListLayout(view = 360, row = 120): () => void {
  for (const size of SIZES) {
    Object.defineProperty(HTMLElement.prototype, size, {
      configurable: true,
      get(this: HTMLElement) {
        if (this.getAttribute("role") === "list") return view;
        return this.hasAttribute("data-index") ? row : 0;
      },
    });
  }
  return () => {
    for (const size of SIZES) {
      delete (HTMLElement.prototype as unknown as Record<string, unknown>)[size];
    }
  };
}

/** Gives the jsdom window a new size and tells the app, as a phone's rotation or resize would. */
export function resizeWindow(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}
