import { Box, Button, Dialog, DialogActions, DialogContent, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { openLocalDatabase } from "../store/local_database";
import { ConnectivityNotifier } from "./connectivity";
import { errorText } from "../lib/log";
import { useExitApp } from "./exit_app";
import { useHolder } from "./holders";
import { useNavigator } from "./navigation/page_stack";
import { defineFirstRoute } from "./navigation/route";
import { routes } from "./navigation/routes";
import { SessionService } from "./session_service";
import { StartView } from "./start_view";
import { decideStartRoute } from "./start_routing";
import { useScreenMetrics } from "../ui/screen_metrics";
import { NO_INTERNET_TEXT, showInfoToast } from "../ui/toast";

const RETRY_DELAY_MS = 2000;

type GateDialog = { kind: "none" } | { kind: "offline" } | { kind: "failed"; message: string };

/** The first screen: the splash while it checks the network and the stored session, then onwards. */
export function ConnectivityGate() {
  const session = useHolder(SessionService);
  const connectivity = useHolder(ConnectivityNotifier);
  const navigator = useNavigator();
  const exitApp = useExitApp();
  const m = useScreenMetrics();
  const [dialog, setDialog] = useState<GateDialog>({ kind: "none" });
  const mounted = useRef(true);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const checkAndRoute = useCallback(async () => {
    try {
      const route = await decideStartRoute(session, connectivity, openLocalDatabase);
      if (!mounted.current) return;
      if (route.kind === "offline") {
        setDialog({ kind: "offline" });
        return;
      }
      // The splash stays until the next page's code is in: a page that has to wait for its code
      // shows the loading view instead, for longer than the code takes to arrive.
      const next = route.kind === "landing" ? routes.landing : routes.main;
      await navigator.preload(next).catch(() => undefined);
      if (!mounted.current) return;
      if (route.kind === "landing") {
        navigator.replace(routes.landing);
      } else {
        navigator.replace(routes.main, { email: route.email });
        showInfoToast("Login Successfull !!", { textSize: "text7" });
      }
    } catch (error) {
      // A failed start must not leave an endless splash: say so and offer another round.
      if (mounted.current) setDialog({ kind: "failed", message: errorText(error) });
      globalThis.reportError?.(error);
    }
  }, [session, connectivity, navigator]);

  useEffect(() => {
    mounted.current = true;
    // Most starts end on the landing page: its code arrives while the splash checks.
    void navigator.preload(routes.landing);
    // A zero delay first, so that the splash is on screen before the check starts.
    const start = setTimeout(() => void checkAndRoute(), 0);
    return () => {
      mounted.current = false;
      clearTimeout(start);
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    };
  }, [checkAndRoute, navigator]);

  const retry = () => {
    setDialog({ kind: "none" });
    retryTimer.current = setTimeout(() => void checkAndRoute(), RETRY_DELAY_MS);
  };

  return (
    <>
      <StartView />
      <Dialog
        open={dialog.kind !== "none"}
        onClose={() => setDialog({ kind: "none" })}
        aria-labelledby="start-dialog-title"
      >
        <DialogContent>
          {dialog.kind === "failed" ? (
            <Box sx={{ width: m.safeWidth / 2 }}>
              <Typography id="start-dialog-title" sx={{ fontSize: m.themeText5 }}>
                Some Error Occurred
              </Typography>
              <Typography sx={{ fontSize: m.themeText7, mt: 1, wordBreak: "break-word" }}>
                {dialog.message}
              </Typography>
            </Box>
          ) : (
            <Box sx={{ width: m.safeWidth / 2, minHeight: m.stepV20 }}>
              <Typography id="start-dialog-title" sx={{ fontSize: m.themeText5 }}>
                {NO_INTERNET_TEXT}
              </Typography>
            </Box>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={retry}>Retry</Button>
          <Button onClick={exitApp}>Exit</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/** The first page: in the app's first chunk, so the splash shows without waiting for code. */
export const startRoute = defineFirstRoute("start", ConnectivityGate);
