import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from "react";

export interface Navigator {
  /** Opens a page on top; resolves with what the page passes to `pop` (undefined on a back gesture). */
  push(page: ReactElement): Promise<unknown>;
  /** Swaps the current page for another, as the forward steps of the entry flow do. */
  replace(page: ReactElement): void;
  pop(result?: unknown): void;
  /** Drops every page and starts again from this one. */
  resetTo(page: ReactElement): void;
  canPop(): boolean;
}

interface Entry {
  id: number;
  page: ReactElement;
  resolve?: (result: unknown) => void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("useNavigator outside of the page stack");
  return navigator;
}

let nextId = 1;

/**
 * The app's page stack. Every push adds a browser history entry, so the phone's back button (or the
 * browser's) pops the top page; only the top page is shown, the pages below keep their state.
 */
export function PageStack(props: {
  initial: ReactElement;
  /** Wraps each page, so that a page that fails to build is replaced in its own place only. */
  wrapPage?: (page: ReactElement) => ReactElement;
}) {
  const [stack, setStack] = useState<Entry[]>(() => [{ id: nextId++, page: props.initial }]);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const ignoredPops = useRef(0);
  // The first page appears with the app; every later page comes in with the standard transition.
  const firstId = useRef(stack[0].id);

  const popTop = useCallback((result: unknown) => {
    const current = stackRef.current;
    if (current.length <= 1) return;
    const top = current[current.length - 1];
    const next = current.slice(0, -1);
    stackRef.current = next;
    setStack(next);
    top.resolve?.(result);
  }, []);

  useEffect(() => {
    const onPopState = () => {
      if (ignoredPops.current > 0) {
        ignoredPops.current--;
        return;
      }
      popTop(undefined);
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [popTop]);

  const navigator = useMemo<Navigator>(
    () => ({
      push(page) {
        return new Promise((resolve) => {
          const next = [...stackRef.current, { id: nextId++, page, resolve }];
          stackRef.current = next;
          setStack(next);
          window.history.pushState({ depth: next.length }, "");
        });
      },
      replace(page) {
        const current = stackRef.current;
        const next = [...current.slice(0, -1), { id: nextId++, page }];
        stackRef.current = next;
        setStack(next);
      },
      pop(result) {
        if (stackRef.current.length <= 1) return;
        ignoredPops.current++;
        window.history.back();
        popTop(result);
      },
      resetTo(page) {
        const depth = stackRef.current.length - 1;
        for (const entry of stackRef.current.slice(1)) entry.resolve?.(undefined);
        if (depth > 0) {
          ignoredPops.current++;
          window.history.go(-depth);
        }
        const next = [{ id: nextId++, page }];
        stackRef.current = next;
        setStack(next);
      },
      canPop() {
        return stackRef.current.length > 1;
      },
    }),
    [popTop],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, index) => (
        <div
          key={entry.id}
          className={entry.id === firstId.current ? "page" : "page page-enter"}
          style={{ display: index === stack.length - 1 ? "block" : "none", minHeight: "100%" }}
          aria-hidden={index !== stack.length - 1}
        >
          {props.wrapPage ? props.wrapPage(entry.page) : entry.page}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
