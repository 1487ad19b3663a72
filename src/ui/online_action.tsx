/**
 * `useOnlineAction`: runs an action that needs the back end only when the device is connected, and
 * otherwise shows the "Internet Connection Required !!" toast. The root view provides the check.
 */
import { createContext, useCallback, useContext, type ReactNode } from "react";
import { currentScreenMetrics } from "./screen_metrics";
import { showNoInternetToast } from "./toast";

/** Answers whether the back end can be reached now. */
export type OnlineCheck = () => Promise<boolean>;

const OnlineCheckContext = createContext<OnlineCheck | null>(null);

export function OnlineCheckProvider(props: { check: OnlineCheck; children: ReactNode }) {
  return (
    <OnlineCheckContext.Provider value={props.check}>{props.children}</OnlineCheckContext.Provider>
  );
}

/** Resolves with the action's result, or with undefined when offline (the action did not run). */
export type OnlineAction = <T>(action: () => T | Promise<T>) => Promise<T | undefined>;

export function useOnlineAction(): OnlineAction {
  const check = useContext(OnlineCheckContext);
  if (check === null) throw new Error("useOnlineAction outside of the root view");
  return useCallback(
    async <T,>(action: () => T | Promise<T>) => {
      if (!(await check())) {
        showNoInternetToast(currentScreenMetrics().themeText5);
        return undefined;
      }
      return action();
    },
    [check],
  );
}
