import { ChangeNotifier } from "../lib/change_notifier";
import { connectivityMonitor, type ConnectivityMonitor } from "../platform/connectivity";

/** The app-wide online flag that every back-end action checks first. */
export class ConnectivityNotifier extends ChangeNotifier {
  /** The answer of the last check; false until a check has found a connection. */
  online = false;

  constructor(readonly monitor: ConnectivityMonitor = connectivityMonitor) {
    super();
    // Not waited for: screens that need the answer run their own check.
    void checkConnectivity(this);
  }

  /** Asks the monitor once; the flag changes only here, and every check notifies. */
  async checkConnectivity(): Promise<void> {
    const kind = await this.monitor.checkConnection();
    this.online = kind !== "none";
    this.notifyListeners();
  }
}

export function checkConnectivity(notifier: ConnectivityNotifier): Promise<void> {
  return notifier.checkConnectivity();
}
