import { createElement, type ReactElement } from "react";
import { BrowserHistorySync } from "./browser_history";
import type { PageRegistry } from "./page_registry";
import type { AnyRoute, ParamsArgs, Route } from "./route";

/** The page stack's operations, as every page reaches them through `useNavigator()`. */
export interface Navigator {
  /**
   * Opens a page on top; resolves with what the page passes to its `pop`, or with undefined when it
   * was closed without a result (a back, a `pop()`, or a reset or replace of the stack).
   */
  push<P, R>(route: Route<P, R>, ...params: ParamsArgs<P>): Promise<R | undefined>;
  /** As `push`, for a page that slides in from the right edge and back out when it closes. */
  pushSlidingIn<P, R>(route: Route<P, R>, ...params: ParamsArgs<P>): Promise<R | undefined>;
  /** Swaps the top page for another, as the forward steps of the entry flow do. */
  replace<P, R>(route: Route<P, R>, ...params: ParamsArgs<P>): void;
  /** Drops every page and starts again from this one. */
  resetTo<P, R>(route: Route<P, R>, ...params: ParamsArgs<P>): void;
  /** Closes the top page without a result; the first page stays. */
  pop(): void;
  /**
   * What the system back does: closes the open dialog, sheet or drawer when there is one, else
   * runs the top page's back handler when it has one, else `pop()`.
   */
  back(): void;
  canPop(): boolean;
  /** Starts loading a page's code ahead of time, for a page the member is likely to open next. */
  preload(route: AnyRoute): Promise<unknown>;
}

/**
 * How a page comes in: the first page appears with the app, a page opened later with the page
 * transition, and a sliding page from the right edge (and back out to it when it closes).
 */
export type PageTransition = "none" | "page" | "slideFromRight";

/** One page on the stack; the stack is replaced as a whole on every change. */
export interface PageEntry {
  readonly id: number;
  readonly route: { readonly name: string };
  readonly element: ReactElement;
  readonly transition: PageTransition;
}

let nextId = 1;

/**
 * Asks the open modal on top (a dialog, drawer, sheet or menu) to close, as its Escape key does;
 * false when none is open. A modal that must not be dismissed ignores Escape, and so the back.
 */
function closeTopModal(document: Document): boolean {
  const modals = document.querySelectorAll(".MuiModal-root:not(.MuiModal-hidden)");
  const top = modals[modals.length - 1];
  if (top === undefined) return false;
  top.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  return true;
}

/** The app's page stack: the one owner of the page list and, through it, of the browser history. */
export class StackNavigator implements Navigator {
  private entries: readonly PageEntry[];
  private readonly resolvers = new Map<number, (result: unknown) => void>();
  private readonly backHandlers = new Map<number, () => void>();
  private readonly listeners = new Set<() => void>();
  private readonly history: BrowserHistorySync;

  constructor(
    first: Route<void, unknown>,
    private readonly pages: PageRegistry,
    private readonly target: Window = window,
  ) {
    this.entries = [this.makeEntry(first, [], "none")];
    this.history = new BrowserHistorySync(target, (depth) => this.onMemberMove(depth));
  }

  /** Starts following the browser's back and forward; returns the function that stops. */
  attach = (): (() => void) => this.history.attach();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEntries = (): readonly PageEntry[] => this.entries;

  push<P, R>(route: Route<P, R>, ...params: ParamsArgs<P>): Promise<R | undefined> {
    return this.pushEntry(route, params, "page");
  }

  pushSlidingIn<P, R>(route: Route<P, R>, ...params: ParamsArgs<P>): Promise<R | undefined> {
    return this.pushEntry(route, params, "slideFromRight");
  }

  private pushEntry<P, R>(
    route: Route<P, R>,
    params: ParamsArgs<P>,
    transition: PageTransition,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = this.makeEntry(route, params, transition);
      this.resolvers.set(entry.id, (result) => resolve(result as R | undefined));
      this.setEntries([...this.entries, entry]);
    });
  }

  replace<P, R>(route: Route<P, R>, ...params: ParamsArgs<P>): void {
    const top = this.top();
    this.setEntries([...this.entries.slice(0, -1), this.makeEntry(route, params, "page")]);
    this.finish(top, undefined);
  }

  resetTo<P, R>(route: Route<P, R>, ...params: ParamsArgs<P>): void {
    const dropped = this.entries;
    this.setEntries([this.makeEntry(route, params, "page")]);
    for (const entry of [...dropped].reverse()) this.finish(entry, undefined);
  }

  pop(): void {
    this.closePage(this.top().id, undefined);
  }

  back(): void {
    if (closeTopModal(this.target.document)) return;
    const handler = this.backHandlers.get(this.top().id);
    if (handler) handler();
    else this.pop();
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  preload(route: AnyRoute): Promise<unknown> {
    return this.pages.preload(route);
  }

  /** Closes page `id` with its result, if it is still the top page and not the first one. */
  closePage(id: number, result: unknown): void {
    const top = this.top();
    if (top.id !== id || this.entries.length <= 1) return;
    this.setEntries(this.entries.slice(0, -1));
    this.finish(top, result);
  }

  /** Gives page `id` its own answer to the system back (null takes it away). */
  setBackHandler(id: number, handler: (() => void) | null): void {
    if (handler) this.backHandlers.set(id, handler);
    else this.backHandlers.delete(id);
  }

  /** The member went back (or forward) in the browser's history to `depth`. */
  private onMemberMove(depth: number): void {
    // Forward moves come back by themselves: the history is synced to the stack after this.
    for (let steps = this.entries.length - depth; steps > 0; steps--) {
      if (closeTopModal(this.target.document)) break;
      const top = this.top();
      const handler = this.backHandlers.get(top.id);
      if (handler) {
        handler();
        break;
      }
      if (!this.canPop()) break;
      this.closePage(top.id, undefined);
    }
    this.history.syncTo(this.entries.length);
  }

  private top(): PageEntry {
    return this.entries[this.entries.length - 1];
  }

  private setEntries(entries: readonly PageEntry[]): void {
    this.entries = entries;
    this.history.syncTo(entries.length);
    for (const listener of [...this.listeners]) listener();
  }

  private finish(entry: PageEntry, result: unknown): void {
    const resolve = this.resolvers.get(entry.id);
    this.resolvers.delete(entry.id);
    this.backHandlers.delete(entry.id);
    resolve?.(result);
  }

  private makeEntry<P, R>(
    route: Route<P, R>,
    params: ParamsArgs<P> | [],
    transition: PageTransition,
  ): PageEntry {
    // The route's component takes exactly its parameters: `ParamsArgs` checked them at the call.
    const component = this.pages.component(route);
    return {
      id: nextId++,
      route,
      element: createElement(component, params[0] ?? {}),
      transition,
    };
  }
}
