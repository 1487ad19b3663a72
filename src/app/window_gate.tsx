import { Box, Button, CssBaseline, ThemeProvider, Typography } from "@mui/material";
import { Fragment, useEffect, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import type { WindowLock } from "../platform/window_lock";
import { handOverLocalDatabase, resumeLocalDatabase } from "../store/local_database";
import { localWritesSettled } from "../sync/pending_writes";
import { AppColors, splashBackground } from "../ui/colors";
import { appTheme } from "../ui/theme";

export const OPEN_ELSEWHERE_TEXT = "Velunga Suvela is open in another window";
export const USE_HERE_TEXT = "Use here";

type Ownership = "here" | "elsewhere" | "taking";

/**
 * Runs the app in the one window that owns its local database. Another window shows a plain page
 * with "Use here", which asks the owner to hand the database over: the owner stops its app, lets
 * its local writes finish and closes the database before letting go, then shows that page itself.
 * Each turn here starts the app afresh, since the other window may have changed the database.
 */
export function WindowGate(props: {
  lock: WindowLock;
  ownerAtStart: boolean;
  children: ReactNode;
}) {
  const { lock } = props;
  const [ownership, setOwnership] = useState<Ownership>(props.ownerAtStart ? "here" : "elsewhere");
  const [turn, setTurn] = useState(0);

  useEffect(() => {
    lock.onAsked(async () => {
      // The app goes first, so that nothing starts a write while the database closes.
      flushSync(() => setOwnership("elsewhere"));
      try {
        await localWritesSettled();
        await handOverLocalDatabase();
      } catch (error) {
        // The lock is let go all the same: the other window then says what it cannot open.
        globalThis.reportError?.(error);
      }
    });
    return () => lock.onAsked(async () => {});
  }, [lock]);

  const takeOver = async () => {
    setOwnership("taking");
    await lock.takeOver();
    resumeLocalDatabase();
    setTurn((count) => count + 1);
    setOwnership("here");
  };

  if (ownership === "here") return <Fragment key={turn}>{props.children}</Fragment>;
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <OpenElsewhereScreen busy={ownership === "taking"} onUseHere={() => void takeOver()} />
    </ThemeProvider>
  );
}

function OpenElsewhereScreen(props: { busy: boolean; onUseHere: () => void }) {
  return (
    <Box
      component="main"
      data-testid="open-elsewhere-screen"
      sx={{
        position: "fixed",
        inset: 0,
        background: splashBackground,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
        p: 3,
        textAlign: "center",
      }}
    >
      <Typography component="h1" variant="h6" sx={{ color: AppColors.white }}>
        {OPEN_ELSEWHERE_TEXT}
      </Typography>
      <Button
        variant="contained"
        disabled={props.busy}
        onClick={props.onUseHere}
        sx={{
          bgcolor: AppColors.white,
          color: splashBackground,
          "&:hover": { bgcolor: AppColors.white },
        }}
      >
        {USE_HERE_TEXT}
      </Button>
    </Box>
  );
}
