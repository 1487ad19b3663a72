type Listener = () => void;

/** Base of the app-wide holders that tell listening views when their data changes. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notify, so that a snapshot-based hook sees each change. */
  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * The state of a view that draws only while it is on screen and loads once: `attachView` gives the
 * detach, after which loads still running draw nothing; the view may be attached again (a
 * development build mounts twice). `start` runs `firstLoad` once however often it is called, and
 * the first attach calls it too, so `useScreenLogic` (which attaches, then starts) loads once.
 */
export abstract class ViewNotifier extends ChangeNotifier {
  protected shown = true;
  private firstLoadRun: Promise<void> | null = null;

  protected abstract firstLoad(): Promise<void>;

  start(): Promise<void> {
    this.firstLoadRun ??= this.firstLoad();
    return this.firstLoadRun;
  }

  attachView(): () => void {
    this.shown = true;
    void this.start();
    return () => {
      this.shown = false;
    };
  }

  /** Tells the listening view, while it is on screen. */
  protected redraw(): void {
    if (this.shown) this.notifyListeners();
  }
}
