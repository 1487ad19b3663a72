import { lazy, type ComponentType, type LazyExoticComponent } from "react";

declare const resultType: unique symbol;

/** The props a page's component takes: its parameters, or none. */
export type PageProps<Params> = Params extends void ? Record<string, never> : Params;

/** What `push`, `replace` and `resetTo` take after the route: the parameters, unless there are none. */
export type ParamsArgs<Params> = Params extends void ? [] : [params: Params];

/**
 * A page of the app: what it is given (`Params`) and what it hands back when it closes (`Result`).
 * Its component is loaded with its area's chunk the first time the page is shown.
 */
export interface Route<Params, Result> {
  readonly name: string;
  readonly component:
    ComponentType<PageProps<Params>> | LazyExoticComponent<ComponentType<PageProps<Params>>>;
  /** Starts loading the page's code ahead of time, for a page the member is likely to open next. */
  preload(): Promise<unknown>;
  /** Carries the result type only; it is never set. */
  readonly [resultType]?: Result;
}

export function defineRoute<Params extends object | void = void, Result = void>(
  name: string,
  load: () => Promise<ComponentType<PageProps<Params>>>,
): Route<Params, Result> {
  let loaded: ComponentType<PageProps<Params>> | null = null;
  const preload = () => load().then((component) => (loaded = component));
  return {
    name,
    // Code a preload already brought in is handed over in the same render: a page that suspends
    // even for a moment is held behind the loading view for a good part of a second.
    component: lazy(() =>
      loaded === null
        ? preload().then((component) => ({ default: component }))
        : answeredAtOnce({ default: loaded }),
    ),
    preload,
  };
}

/** A thenable that calls back as soon as it is asked, which React's `lazy` reads at once. */
function answeredAtOnce<T>(value: T): Promise<T> {
  const thenable: PromiseLike<T> = {
    then: (onFulfilled) => {
      onFulfilled?.(value);
      return thenable as never;
    },
  };
  return thenable as Promise<T>;
}

/** A page that ships in the app's first chunk: the start page, which must show at once. */
export function defineFirstRoute<Params extends object | void = void, Result = void>(
  name: string,
  component: ComponentType<PageProps<Params>>,
): Route<Params, Result> {
  return { name, component, preload: () => Promise.resolve(component) };
}
