/**
 * Which window of the app owns its local files. The browser's storage layer admits one owner at a
 * time, so windows take turns through a Web Lock: the owner holds it, and a window that wants it
 * asks the owner (over a broadcast channel) to let go, then waits for it.
 */
export interface WindowLock {
  /** Takes the lock if no other window holds it; true when this window now holds it. */
  tryTake(): Promise<boolean>;
  /** Asks the window that holds the lock to let go, and resolves once this window holds it. */
  takeOver(): Promise<void>;
  /**
   * What this window does when another asks for the lock; the lock is let go once the returned
   * promise settles.
   */
  onAsked(handOver: () => Promise<void>): void;
}

const LOCK_NAME = "velunga-suvela-local-files";
const CHANNEL_NAME = "velunga-suvela-windows";
const ASK = "use-here";

/** The lock of this browser profile's windows; a browser without Web Locks has one window. */
export function browserWindowLock(): WindowLock {
  if (typeof navigator === "undefined" || !("locks" in navigator)) return singleWindowLock();
  let letGo: (() => void) | null = null;
  let handOver: () => Promise<void> = async () => {};
  const channel = new BroadcastChannel(CHANNEL_NAME);
  channel.onmessage = (event: MessageEvent) => {
    if (event.data !== ASK || letGo === null) return;
    const release = letGo;
    letGo = null;
    void handOver().then(release, release);
  };

  function take(options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      navigator.locks
        .request(LOCK_NAME, options, (lock) => {
          if (lock === null) {
            resolve(false);
            return;
          }
          resolve(true);
          // Held until another window asks for it, or this window goes away.
          return new Promise<void>((release) => (letGo = release));
        })
        .catch(reject);
    });
  }

  return {
    tryTake: () => take({ ifAvailable: true }),
    takeOver: async () => {
      const taken = take({});
      channel.postMessage(ASK);
      await taken;
    },
    onAsked: (next) => {
      handOver = next;
    },
  };
}

function singleWindowLock(): WindowLock {
  return {
    tryTake: async () => true,
    takeOver: async () => {},
    onAsked: () => {},
  };
}
