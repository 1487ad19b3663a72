import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";
import { ChangeNotifier } from "../lib/change_notifier";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderType<T> = abstract new (...args: any[]) => T;

/** The app-wide holders, registered once by the root view and found by their type. */
export class HolderRegistry {
  private readonly holders = new Map<HolderType<unknown>, unknown>();

  register<T>(type: HolderType<T>, holder: T): void {
    this.holders.set(type, holder);
  }

  get<T>(type: HolderType<T>): T {
    const holder = this.holders.get(type);
    if (holder === undefined) throw new Error(`No holder registered for ${type.name}`);
    return holder as T;
  }

  dispose(): void {
    for (const holder of this.holders.values()) {
      if (holder instanceof ChangeNotifier) holder.dispose();
    }
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderProvider(props: { registry: HolderRegistry; children: ReactNode }) {
  return (
    <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>
  );
}

export function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error("useHolder outside of the root view");
  return registry;
}

const noSubscription = () => () => {};
const noVersion = () => 0;

/**
 * Looks a holder up by its type. With `listen` the view re-renders whenever a change-notifying holder
 * notifies; without it (start and action routines) the view only calls the holder's operations.
 */
export function useHolder<T>(type: HolderType<T>, options: { listen?: boolean } = {}): T {
  const holder = useRegistry().get(type);
  const notifier = options.listen && holder instanceof ChangeNotifier ? holder : null;
  useSyncExternalStore(
    notifier ? notifier.subscribe : noSubscription,
    notifier ? notifier.getVersion : noVersion,
  );
  return holder;
}
