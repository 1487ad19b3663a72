import type { ComponentType } from "react";

declare const paramsType: unique symbol;
declare const resultType: unique symbol;

/** The props a page's component takes: its parameters, or none. */
export type PageProps<Params> = Params extends void ? Record<string, never> : Params;

/** What `push`, `replace` and `resetTo` take after the route: the parameters, unless there are none. */
export type ParamsArgs<Params> = Params extends void ? [] : [params: Params];

/**
 * A page of the app by name: what it is given (`Params`) and what it hands back when it closes
 * (`Result`). The route says nothing of the page's code: the page registry that the app root
 * hands to the page stack says which component shows it.
 */
export interface Route<Params, Result> {
  readonly name: string;
  /**
   * Set only on a page that ships in the app's first chunk (the start page), which brings its
   * component along instead of being looked up in the registry.
   */
  readonly firstChunkPage?: ComponentType<PageProps<Params>>;
  /** Carry the parameter and result types only; they are never set. */
  readonly [paramsType]?: (params: Params) => Params;
  readonly [resultType]?: Result;
}

export function defineRoute<Params extends object | void = void, Result = void>(
  name: string,
): Route<Params, Result> {
  return { name };
}

/** A page that ships in the app's first chunk: the start page, which must show at once. */
export function defineFirstRoute<Params extends object | void = void, Result = void>(
  name: string,
  component: ComponentType<PageProps<Params>>,
): Route<Params, Result> {
  return { name, firstChunkPage: component };
}

/** Any route, as the page registry and the preloads take it whatever its types. */
export interface AnyRoute {
  readonly name: string;
  readonly firstChunkPage?: unknown;
}

/** Loads the code of one page, with its area's chunk. */
export type PageLoader<Params> = () => Promise<ComponentType<PageProps<Params>>>;

/** A loader for every route of a route table, each taking exactly its route's parameters. */
export type PageLoaders<Routes> = {
  readonly [Key in keyof Routes]: Routes[Key] extends Route<infer Params, unknown>
    ? PageLoader<Params>
    : never;
};
