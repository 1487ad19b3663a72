/**
 * Counts of what one client may do in a time window: per account, per client address, or per
 * anything else a limit is kept for. The administration (a loopback caller showing the data
 * directory's admin key) is never counted.
 */
export class Throttle {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private current(key: string, now: number): { start: number; count: number } {
    if (this.windows.size > 10_000) {
      for (const [other, window] of this.windows) {
        if (now - window.start >= this.windowMs) this.windows.delete(other);
      }
    }
    let window = this.windows.get(key);
    if (window === undefined || now - window.start >= this.windowMs) {
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    return window;
  }

  /** Counts one more for `key`; false once the window's limit is passed. */
  allow(key: string, now = Date.now()): boolean {
    const window = this.current(key, now);
    window.count++;
    return window.count <= this.limit;
  }

  /** True while `key` has used up its window (nothing is counted). */
  spent(key: string, now = Date.now()): boolean {
    return this.current(key, now).count >= this.limit;
  }

  /** Counts one for `key` without asking. */
  add(key: string, now = Date.now()): void {
    this.current(key, now).count++;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }
}

export const HOUR_MS = 60 * 60_000;

/** A key of one client address, apart from the accounts' keys. */
export const addressKey = (ip: string): string => `address ${ip}`;
export const accountKey = (uid: string): string => `account ${uid}`;
