import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import type { AnyRoute, PageLoaders } from "./route";

type LoadedPage = ComponentType<object>;

interface RegisteredPage {
  readonly component: LazyExoticComponent<LoadedPage>;
  preload(): Promise<unknown>;
}

/**
 * Which component shows each route. The app root makes it from the page loaders and hands it to
 * the page stack; a route's page code is loaded the first time the page is shown or preloaded.
 */
export class PageRegistry {
  private readonly pages = new Map<string, RegisteredPage>();

  private constructor(loaders: ReadonlyMap<string, () => Promise<LoadedPage>>) {
    for (const [name, load] of loaders) this.pages.set(name, registeredPage(load));
  }

  /** The registry of a route table: `loaders` names a loader under each route's key. */
  static of<Routes extends Record<string, { readonly name: string }>>(
    routes: Routes,
    loaders: PageLoaders<Routes>,
  ): PageRegistry {
    const byName = new Map<string, () => Promise<LoadedPage>>();
    for (const key of Object.keys(routes)) {
      byName.set(routes[key].name, (loaders as Record<string, () => Promise<LoadedPage>>)[key]);
    }
    return new PageRegistry(byName);
  }

  /** The component that shows `route`; the caller has checked the parameters it is given. */
  component(route: AnyRoute): LoadedPage {
    return (route.firstChunkPage as LoadedPage | undefined) ?? this.page(route).component;
  }

  /** Starts loading a page's code ahead of time, for a page the member is likely to open next. */
  preload(route: AnyRoute): Promise<unknown> {
    return route.firstChunkPage ? Promise.resolve() : this.page(route).preload();
  }

  private page(route: AnyRoute): RegisteredPage {
    const page = this.pages.get(route.name);
    if (page === undefined) throw new Error(`No page is registered for the route ${route.name}`);
    return page;
  }
}

function registeredPage(load: () => Promise<LoadedPage>): RegisteredPage {
  let loaded: LoadedPage | null = null;
  const preload = () => load().then((component) => (loaded = component));
  return {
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
