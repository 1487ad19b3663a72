import "material-icons/iconfont/filled.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app/app_root";
import { WindowGate } from "./app/window_gate";
import { installUncaughtErrorHandlers, reportZoneError } from "./app/error_reporting";
import { logHook, setLogHook } from "./lib/log";
import { appPages } from "./pages";
import { appUpdate } from "./platform/app_update";
import { firebaseApp } from "./platform/firebase_app";
import { readPackageInfo } from "./platform/package_info";
import { browserWindowLock } from "./platform/window_lock";
import { setDatabasePasswordSource } from "./store/local_database";
import { fetchDatabasePassword } from "./sync/database_password";
import { watchScreenMetrics } from "./ui/screen_metrics";

/** Asks for portrait where the platform allows it (an installed app); elsewhere the manifest asks. */
async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (kind: string) => Promise<void>;
  };
  try {
    await orientation.lock?.("portrait");
  } catch {
    // Browsers outside an installed, full-screen app refuse the lock; the layout stays portrait.
  }
}

export async function main(): Promise<void> {
  firebaseApp();
  await lockPortrait();
  readPackageInfo();
  // The database layer reads no cloud node: its password comes through the sync.
  setDatabasePasswordSource(fetchDatabasePassword);
  if (import.meta.env.PROD) setLogHook(() => {});
  watchScreenMetrics();

  installUncaughtErrorHandlers(window);
  const windowLock = browserWindowLock();
  const ownerAtStart = await windowLock.tryTake();
  const root = createRoot(document.getElementById("root")!, {
    // Build failures are shown by the error boundary and reported from there.
    onCaughtError: () => {},
    onUncaughtError: (error, info) => reportZoneError(error, info.componentStack),
    onRecoverableError: (error) => logHook(String(error)),
  });
  root.render(
    <StrictMode>
      <WindowGate lock={windowLock} ownerAtStart={ownerAtStart}>
        <AppRoot pages={appPages} />
      </WindowGate>
    </StrictMode>,
  );
  appUpdate.start();
}

void main();
