import { useEffect, useRef } from "react";

const GUARD_STATE = "landing-back-guard";

/**
 * The system back action on the landing page ends the app. A guard entry is pushed into the
 * browser's history; leaving it (and not by a page opened on top, which returns to it) is a back.
 */
export function useBackExitsApp(exitApp: () => void): void {
  const exit = useRef(exitApp);
  exit.current = exitApp;

  useEffect(() => {
    if ((window.history.state as { guard?: string } | null)?.guard !== GUARD_STATE) {
      window.history.pushState({ guard: GUARD_STATE }, "");
    }
    const onPopState = (event: PopStateEvent) => {
      const state = event.state as { guard?: string; depth?: number } | null;
      if (state?.guard === GUARD_STATE || (state?.depth ?? 0) > 1) return;
      exit.current();
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);
}
