/**
 * The one way a screen holds its state: a plain logic object (a `ChangeNotifier`) that the screen
 * makes once through `useScreenLogic` and that redraws the screen at each of its changes.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";

/** A source of changes: a `ChangeNotifier` and everything built on it. */
export interface ChangeSource {
  subscribe: (listener: () => void) => () => void;
  /** Changes with every notify. */
  getVersion: () => number;
}

/** What `useScreenLogic` asks of a screen's logic object. */
export interface ScreenLogic extends ChangeSource {
  /** Called at every mount; what it returns is called at the matching unmount. */
  attachView?: () => (() => void) | void;
  /** The screen's first load: called once per logic object, after its first attach. */
  start?: () => unknown;
  /** Called a tick after the last unmount: no later step of a load may draw. */
  dispose: () => void;
}

const noSubscription = () => () => {};
const noVersion = () => 0;

/**
 * Redraws the calling view at every change of `source` (a logic object the view was handed, a
 * holder, or a hook's own notifier); `null` listens to nothing.
 */
export function useChanges(source: ChangeSource | null): void {
  useSyncExternalStore(source?.subscribe ?? noSubscription, source?.getVersion ?? noVersion);
}

/**
 * Makes the screen's logic object with `create` once per mounted screen, redraws the screen at
 * each of its changes, attaches the view at every mount, starts it once, and disposes it a tick
 * after unmount, so that a development build's second mount keeps the one object and its one load.
 * `create` reads what it needs when the screen first draws; later props make no new object.
 */
export function useScreenLogic<L extends ScreenLogic>(create: () => L): L {
  // A development build calls `create` a second time and drops that object unused, so it must
  // only build the object; everything with an effect happens in `attachView` and `start`.
  const [logic] = useState(create);
  useChanges(logic);
  const started = useRef(false);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    const detach = logic.attachView?.();
    if (!started.current) {
      started.current = true;
      void logic.start?.();
    }
    return () => {
      detach?.();
      pendingDispose.current = setTimeout(() => logic.dispose(), 0);
    };
  }, [logic]);
  return logic;
}
