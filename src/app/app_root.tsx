import { CssBaseline, ThemeProvider } from "@mui/material";
import { useEffect, useMemo, useRef, useState } from "react";
import { AppListCache } from "../matching/app_list_cache";
import { MatchListProvider } from "../matching/match_list_provider";
import { ConnectivityNotifier } from "./connectivity";
import { startRoute } from "./connectivity_gate";
import { ErrorBoundary } from "./error_screen";
import { enableCrashReporting } from "./error_reporting";
import { HolderProvider, HolderRegistry } from "./holders";
import type { PageRegistry } from "./navigation/page_registry";
import { PageStack } from "./navigation/page_stack";
import { SessionService } from "./session_service";
import { OnlineCheckProvider } from "../ui/online_action";
import { appTheme } from "../ui/theme";
import { ToastHost } from "../ui/toast";

/** Makes the app-wide holders, in the order the screens expect them. */
export function createAppHolders(): HolderRegistry {
  const registry = new HolderRegistry();
  registry.register(SessionService, new SessionService());
  registry.register(ConnectivityNotifier, new ConnectivityNotifier());
  registry.register(MatchListProvider, new MatchListProvider());
  registry.register(AppListCache, new AppListCache());
  return registry;
}

/** The root view: owns the holders for the whole run and shows the first screen below them. */
export function AppRoot(props: {
  /** The component of every route, which the root hands to its page stack. */
  pages: PageRegistry;
  holders?: () => HolderRegistry;
}) {
  const [registry] = useState(props.holders ?? createAppHolders);
  // A restart from the error screen starts a fresh page stack at the start screen.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    void enableCrashReporting();
  }, []);

  // Disposed one tick after the root view goes away, so that the development build's strict-mode
  // unmount and remount does not leave every holder deaf for the rest of the run.
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    return () => {
      pendingDispose.current = setTimeout(() => registry.dispose(), 0);
    };
  }, [registry]);

  const restart = useMemo(() => () => setGeneration((g) => g + 1), []);
  const onlineCheck = useMemo(() => {
    const connectivity = registry.get(ConnectivityNotifier);
    return async () => {
      await connectivity.checkConnectivity();
      return connectivity.online;
    };
  }, [registry]);

  return (
    <HolderProvider registry={registry}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <OnlineCheckProvider check={onlineCheck}>
          <ErrorBoundary key={generation} onRestart={restart}>
            <PageStack first={startRoute} restart={startRoute} pages={props.pages} />
          </ErrorBoundary>
        </OnlineCheckProvider>
        <ToastHost />
      </ThemeProvider>
    </HolderProvider>
  );
}
