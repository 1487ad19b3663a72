/** What jsdom lacks of the browser interfaces the carousel watches; none of them fires here. */
class Unobserving {
  observe() {}
  unobserve() {}
  disconnect() {}
}

/** Gives the window the observers and media queries the carousel needs to start in jsdom. */
export function installCarouselInterfaces(): void {
  Object.assign(window, {
    IntersectionObserver: Unobserving,
    ResizeObserver: Unobserving,
    matchMedia: () => ({
      matches: false,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
    }),
  });
}
