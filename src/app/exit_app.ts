import { useCallback } from "react";
import { useNavigator } from "./navigation/page_stack";
import { routes } from "./navigation/routes";

/**
 * A web app cannot end its own process. An installed app's window closes where the browser allows
 * it; everywhere else the app shows a plain "closed" page, and a tap starts it afresh.
 */
export function useExitApp(): () => void {
  const navigator = useNavigator();
  return useCallback(() => {
    window.close();
    // `close` is ignored for a tab the member opened; the window is still there one tick later.
    setTimeout(() => {
      if (!window.closed) navigator.resetTo(routes.closed);
    }, 0);
  }, [navigator]);
}
