import { Workbox } from "workbox-window";

/**
 * The installed app's own updates. The service worker precaches one build; a newer build installs
 * beside it and waits until the app lets it in, so a member is never switched to new code in the
 * middle of a page. The update prompt asks `updateWaiting()` and calls `activateUpdate()`.
 */
export interface AppUpdate {
  /** Registers the service worker of the built app; does nothing where there is none. */
  start(): void;
  /** True when a newer build is installed and waits for this one to let it in. */
  updateWaiting(): boolean;
  /** Calls `listener` when `updateWaiting()` changes; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Lets the waiting build take over; the page then reloads on it. */
  activateUpdate(): void;
  /**
   * Takes the app to the build the server serves now: a newer build, waiting already or found by
   * asking the server again, takes over and the page reloads on it; with none, the page reloads.
   */
  takeServedBuild(): Promise<void>;
}

/** The part of a service worker this module watches: an installing one's state. */
export interface InstallingWorker {
  readonly state: string;
  addEventListener(type: "statechange", listener: () => void): void;
}

/** The part of the service worker registration this module reads. */
export interface UpdateRegistration {
  readonly installing: InstallingWorker | null;
  readonly waiting: unknown;
}

/** The part of workbox-window's `Workbox` this module uses. */
export interface UpdateWorker {
  addEventListener(type: "waiting", listener: () => void): void;
  addEventListener(type: "controlling", listener: (event: { isUpdate?: boolean }) => void): void;
  register(): Promise<UpdateRegistration | undefined>;
  /** Asks the server for its service worker again; a changed one installs beside this build. */
  update(): Promise<void>;
  messageSkipWaiting(): void;
}

/** Resolves once `worker` has finished installing (or failed to). */
function installed(worker: InstallingWorker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.state !== "installing") return resolve();
    worker.addEventListener("statechange", () => {
      if (worker.state !== "installing") resolve();
    });
  });
}

export class ServiceWorkerAppUpdate implements AppUpdate {
  private worker: UpdateWorker | null = null;
  private registration: Promise<UpdateRegistration | undefined> = Promise.resolve(undefined);
  private waiting = false;
  /** Set once the member asked for the served build: its taking control reloads the page. */
  private taking = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly createWorker: () => UpdateWorker | null,
    private readonly reload: () => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  start(): void {
    if (this.worker !== null) return;
    this.worker = this.createWorker();
    if (this.worker === null) return;
    this.worker.addEventListener("waiting", () => {
      this.waiting = true;
      for (const listener of this.listeners) listener();
    });
    // A new build in control of a page that runs the old one: the old code's later requests
    // (lazily loaded screens) no longer match the cache, so the page starts again on the new one.
    this.worker.addEventListener("controlling", (event) => {
      if (event.isUpdate === true || this.taking) this.reload();
    });
    this.registration = this.worker.register().catch((error: unknown) => {
      this.onError(error);
      return undefined;
    });
  }

  updateWaiting(): boolean {
    return this.waiting;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  activateUpdate(): void {
    if (!this.waiting || this.worker === null) return;
    this.taking = true;
    this.worker.messageSkipWaiting();
  }

  async takeServedBuild(): Promise<void> {
    const worker = this.worker;
    if (worker === null) return this.reload();
    if (!this.waiting) {
      const registration = await this.registration;
      if (registration !== undefined) {
        await worker.update();
        if (registration.installing !== null) await installed(registration.installing);
        if (registration.waiting !== null && registration.waiting !== undefined)
          this.waiting = true;
      }
    }
    if (this.waiting) this.activateUpdate();
    else this.reload();
  }
}

/** The service worker the build writes beside index.html; a development server has none. */
function builtAppWorker(): UpdateWorker | null {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return null;
  return new Workbox(`${import.meta.env.BASE_URL}sw.js`);
}

export const appUpdate: AppUpdate = new ServiceWorkerAppUpdate(
  builtAppWorker,
  () => location.reload(),
  (error) => globalThis.reportError?.(error),
);
