const DEPTH_KEY = "suvelaPageDepth";

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === "number" ? depth : 0;
}

/**
 * Keeps the browser's history as deep as the page stack, so that the phone's (or the browser's) back
 * button is one more way to go back. The app's first entry is a base entry (depth 0) with the first
 * page's entry (depth 1) on top of it: a back on the first page lands on the base entry, where the
 * navigator hears it instead of the browser leaving the app.
 *
 * Moving back through the history is asynchronous, so one move runs at a time and the history
 * catches up with the latest wanted depth after each.
 */
export class BrowserHistorySync {
  private depth = 0;
  private wanted = 1;
  private moving = false;
  private started = false;

  constructor(
    private readonly window: Window,
    /** Called when the member moved the history (back or forward) to `depth`. */
    private readonly onMemberMove: (depth: number) => void,
  ) {}

  /** Starts listening; returns the function that stops. */
  attach(): () => void {
    if (!this.started) {
      this.started = true;
      this.window.history.replaceState({ [DEPTH_KEY]: 0 }, "");
      this.window.history.pushState({ [DEPTH_KEY]: 1 }, "");
      this.depth = 1;
      this.step();
    }
    const listener = (event: PopStateEvent) => this.onPopState(event.state);
    this.window.addEventListener("popstate", listener);
    return () => this.window.removeEventListener("popstate", listener);
  }

  /** Brings the history to `depth` page entries above the base entry. */
  syncTo(depth: number): void {
    this.wanted = depth;
    if (this.started) this.step();
  }

  private step(): void {
    if (this.moving || this.wanted === this.depth) return;
    if (this.wanted > this.depth) {
      while (this.depth < this.wanted) {
        this.depth++;
        this.window.history.pushState({ [DEPTH_KEY]: this.depth }, "");
      }
      return;
    }
    this.moving = true;
    this.window.history.go(this.wanted - this.depth);
  }

  private onPopState(state: unknown): void {
    this.depth = depthOf(state);
    if (this.moving) {
      this.moving = false;
    } else {
      this.onMemberMove(this.depth);
    }
    this.step();
  }
}
