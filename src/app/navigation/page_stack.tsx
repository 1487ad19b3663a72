import { useTheme } from "@mui/material";
import {
  createContext,
  Suspense,
  type CSSProperties,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { LoadingState } from "../../ui/states";
import { ErrorBoundary } from "../error_screen";
import type { PageRegistry } from "./page_registry";
import { StackNavigator, type Navigator, type PageEntry, type PageTransition } from "./navigator";
import type { Route } from "./route";

const NavigatorContext = createContext<StackNavigator | null>(null);
const PageContext = createContext<PageEntry | null>(null);

function useStackNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("useNavigator outside of the page stack");
  return navigator;
}

function usePageEntry(): PageEntry {
  const entry = useContext(PageContext);
  if (entry === null) throw new Error("A page hook outside of a page");
  return entry;
}

export function useNavigator(): Navigator {
  return useStackNavigator();
}

/**
 * The handle of the page that shows `route`: its `pop(result)` closes the page and resolves the
 * `push` that opened it. Naming the route keeps the result's type checked.
 */
export function usePage<P, R>(route: Route<P, R>): { pop(result: R): void } {
  const navigator = useStackNavigator();
  const entry = usePageEntry();
  if (entry.route !== route) {
    throw new Error(`usePage(${route.name}) on the page ${entry.route.name}`);
  }
  return { pop: (result: R) => navigator.closePage(entry.id, result) };
}

/**
 * Gives the page its own answer to the system back (the landing page's exit, a form's "discard
 * changes?"). Without one, back closes the page.
 */
export function useBackHandler(handler: () => void): void {
  const navigator = useStackNavigator();
  const { id } = usePageEntry();
  useEffect(() => {
    navigator.setBackHandler(id, handler);
    return () => navigator.setBackHandler(id, null);
  }, [navigator, id, handler]);
}

/**
 * The app's pages: only the top page is shown, the pages below keep their state. Each page has its
 * own error boundary, so a page that fails to build is replaced in its own place only, and a
 * loading view while its area's code arrives.
 */
export function PageStack(props: {
  first: Route<void, unknown>;
  /** The component of every route the pages open. */
  pages: PageRegistry;
  /** Where the error screen's "Restart App" goes, in place of the failed page. */
  restart: Route<void, unknown>;
}) {
  const [navigator] = useState(() => new StackNavigator(props.first, props.pages));
  useEffect(() => navigator.attach(), [navigator]);
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries);
  const leaving = useLeavingPage(entries);
  const theme = useTheme();
  const restart = props.restart;

  const page = (entry: PageEntry, className: string, shown: boolean, style: CSSProperties) => (
    <div key={entry.id} className={className} style={style} aria-hidden={!shown}>
      <PageContext.Provider value={entry}>
        <ErrorBoundary onRestart={() => navigator.replace(restart)}>
          <Suspense fallback={<LoadingState />}>{entry.element}</Suspense>
        </ErrorBoundary>
      </PageContext.Provider>
    </div>
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      {/* One list, so that a closing page keeps its place by its key and is not made anew. */}
      {[
        ...entries.map((entry, index) => {
          const shown = index === entries.length - 1;
          return page(entry, ENTER_CLASS[entry.transition], shown, {
            display: shown ? "block" : "none",
            minHeight: "100%",
          });
        }),
        leaving !== null &&
          page(leaving, "page page-slide-out", false, {
            position: "fixed",
            inset: 0,
            zIndex: theme.zIndex.appBar + 1,
            overflowY: "auto",
            background: theme.palette.background.default,
          }),
      ]}
    </NavigatorContext.Provider>
  );
}

const ENTER_CLASS: Record<PageTransition, string> = {
  none: "page",
  page: "page page-enter",
  slideFromRight: "page page-slide-in",
};

/** How long a sliding page takes to go back out (the style sheet's `page-slide-out`). */
const SLIDE_OUT_MS = 300;

/**
 * A sliding page that has just closed, kept on show (and mounted, so it keeps what it showed) while
 * it slides back out over the page below.
 */
function useLeavingPage(entries: readonly PageEntry[]): PageEntry | null {
  const [shown, setShown] = useState(entries);
  const [leaving, setLeaving] = useState<PageEntry | null>(null);
  if (shown !== entries) {
    // Worked out while rendering, so the closed page is never unmounted in between.
    const top = shown[shown.length - 1];
    setShown(entries);
    setLeaving(top.transition === "slideFromRight" && !entries.includes(top) ? top : null);
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), SLIDE_OUT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}
