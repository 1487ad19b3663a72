/** The time source and timer of the coalescer; tests give it a fake clock. */
export interface RebuildClock {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const systemClock: RebuildClock = {
  now: () => performance.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** "coalesced" rebuilds while the pages come in; "finalOnly" only once they all have (the benchmark's baseline). */
export type RebuildPolicy = "coalesced" | "finalOnly";

/** Asked by a rebuild between its steps: false once a newer rebuild is to take its place. */
export type StillWanted = () => boolean;

/**
 * Spaces the list rebuilds of a long paged load. Each rebuild costs more as rows arrive, so one per
 * page would make the load quadratic. A request starts a rebuild only when none runs and at least
 * twice the last rebuild's duration has passed since it ended; otherwise one rebuild waits and every
 * further request joins it. Rebuilding so takes at most about a third of the load's time.
 */
export class RebuildCoalescer {
  private running: Promise<void> | null = null;
  /** The run whose rebuild is still wanted; a superseded run stops at its next step. */
  private wanted: object | null = null;
  /** Set from `supersede` to `flush`: requests start nothing meanwhile. */
  private finalDue = false;
  private waiting = false;
  private timer: unknown = null;
  private stopped = false;
  private lastEnd = Number.NEGATIVE_INFINITY;
  private lastDuration = 0;

  constructor(
    private readonly rebuild: (stillWanted: StillWanted) => Promise<void>,
    private readonly clock: RebuildClock = systemClock,
    private readonly policy: RebuildPolicy = "coalesced",
  ) {}

  /** Asks for a rebuild and returns at once; the caller reads on. */
  request(): void {
    if (this.policy === "finalOnly" || this.stopped || this.finalDue) return;
    this.waiting = true;
    this.schedule();
  }

  /** The final rebuild: waits for a running one, drops a waiting one, then rebuilds once more. */
  async flush(): Promise<void> {
    this.clearTimer();
    this.waiting = false;
    this.finalDue = false;
    if (this.running !== null) await this.running.catch(() => undefined);
    if (this.stopped) return;
    await this.start();
  }

  /**
   * The pages have all come, and only the final rebuild (`flush`) is still to show them: a
   * rebuild running now gives up at its next step, so that it no longer holds up the last pages'
   * writes and their commit, and a waiting one does not start.
   */
  supersede(): void {
    this.clearTimer();
    this.waiting = false;
    this.wanted = null;
    this.finalDue = true;
  }

  /** Nothing waiting starts any more (the screen that asked has gone). */
  stop(): void {
    this.stopped = true;
    this.waiting = false;
    this.wanted = null;
    this.clearTimer();
  }

  private schedule(): void {
    if (!this.waiting || this.running !== null || this.timer !== null || this.stopped) return;
    const wait = this.lastEnd + 2 * this.lastDuration - this.clock.now();
    if (wait <= 0) {
      void this.start().catch(() => undefined);
      return;
    }
    this.timer = this.clock.setTimer(() => {
      this.timer = null;
      this.schedule();
    }, wait);
  }

  private start(): Promise<void> {
    this.waiting = false;
    const began = this.clock.now();
    const token = {};
    this.wanted = token;
    const run = (async () => {
      try {
        await this.rebuild(() => this.wanted === token);
      } finally {
        this.lastEnd = this.clock.now();
        this.lastDuration = this.lastEnd - began;
        this.running = null;
      }
    })();
    this.running = run;
    void run.then(
      () => this.schedule(),
      () => this.schedule(),
    );
    return run;
  }

  private clearTimer(): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
  }
}
