/*
 * Checks the carousel's dots and the timing of its page change in jsdom, which has no layout of
 * its own. Size getters put on the HTMLElement prototype stand in for one before the tests and are
 * deleted after them. The timing test then steps fake animation frames and reads how far the
 * slides have moved from their inline transform.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installCarouselInterfaces } from "../../../tests/support/carousel_interfaces";
import { Carousel, ONE_SECOND_PAGE_CHANGE } from "./carousel";

const WIDTH = 360;

/** jsdom lays nothing out: every box is a phone's width wide, the slides side by side. */
function slideIndex(element: HTMLElement): number {
  // The place among its siblings counts only for a slide; any other element gets 0 and so sits at
  // the left edge. The third slide has index 2 and an offsetLeft of 720.
  const slides = [...(element.parentElement?.children ?? [])];
  return element.getAttribute("aria-roledescription") === "slide" ? slides.indexOf(element) : 0;
}
const layout = {
  offsetWidth: () => WIDTH,
  offsetHeight: () => 200,
  offsetLeft: (element: HTMLElement) => slideIndex(element) * WIDTH,
  offsetTop: () => 0,
};

afterAll(() => {
  for (const name of Object.keys(layout)) {
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
});
beforeAll(() => {
  // jsdom computes no default margins; the carousel reads them as the gaps between slides.
  document.head.insertAdjacentHTML("beforeend", "<style>* { margin: 0 }</style>");
  for (const [name, size] of Object.entries(layout)) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      // A getter with its own `this`, so that offsetLeft can differ from element to element while
      // the other sizes ignore the argument.
      get(this: HTMLElement) {
        return size(this);
      },
    });
  }
  installCarouselInterfaces();
});
afterEach(cleanup);

const photos = ["front", "side", "family"];

describe("carousel", () => {
  it("shows a dot per slide, marks the shown one, and a dot tap moves to its slide", async () => {
    render(
      <Carousel
        items={photos}
        itemKey={(photo) => photo}
        label="Photos"
        renderItem={(photo) => <p>{photo}</p>}
      />,
    );
    expect(screen.getByRole("region", { name: "Photos" })).toBeTruthy();
    expect(screen.getAllByRole("group").map((slide) => slide.textContent)).toEqual(photos);
    const dots = screen.getAllByRole("button", { name: /^Slide \d of 3$/ });
    expect(dots.map((dot) => dot.getAttribute("aria-current"))).toEqual(["true", "false", "false"]);

    await userEvent.click(screen.getByRole("button", { name: "Slide 3 of 3" }));
    expect(dots.map((dot) => dot.getAttribute("aria-current"))).toEqual(["false", "false", "true"]);
  });

  it("ends a dot's page change after about a second at ONE_SECOND_PAGE_CHANGE, later at a longer duration", () => {
    // Only the frame functions are faked, so the slides move just when the test advances the
    // clock.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    try {
      // How far the slides still have to go to the second one, at each of `times` ms after its dot's tap.
      const distancesLeft = (duration: number, times: readonly number[]) => {
        const view = render(
          <Carousel
            items={photos}
            itemKey={(photo) => photo}
            label="Photos"
            renderItem={(photo) => <p>{photo}</p>}
            duration={duration}
          />,
        );
        const slides = view.getAllByRole("group")[0].parentElement as HTMLElement;
        fireEvent.click(view.getByRole("button", { name: "Slide 2 of 3" }));
        let elapsed = 0;
        const distances = times.map((time) => {
          // The times count from the tap, so each step advances by the difference: 900 and 1100
          // advance by 900, then 200.
          act(() => vi.advanceTimersByTime(time - elapsed));
          elapsed = time;
          const offset = /translate3d\((-?[\d.]+)px/.exec(slides.style.transform)?.[1];
          // The second slide is at rest at -360px, which leaves 0; slides that have not moved
          // leave 360. A transform that does not match gives NaN, which fails every comparison
          // below.
          return Math.abs(WIDTH + Number(offset));
        });
        // The view's queries search the whole page body, so a carousel left mounted would give the
        // next call two "Slide 2 of 3" buttons.
        view.unmount();
        return distances;
      };
      // Half a pixel is the last move the eye sees.
      const [atNineTenths, atElevenTenths] = distancesLeft(ONE_SECOND_PAGE_CHANGE, [900, 1100]);
      expect(atNineTenths).toBeGreaterThan(0.5);
      expect(atElevenTenths).toBeLessThan(0.5);
      const [slower] = distancesLeft(2 * ONE_SECOND_PAGE_CHANGE, [1100]);
      expect(slower).toBeGreaterThan(0.5);
      // At twice the duration the slides are past halfway after 1100 ms, under 180px from the end,
      // so they are slow but not stuck.
      expect(slower).toBeLessThan(WIDTH / 2);
    } finally {
      // In `finally`, so a failed expectation does not leave faked frames to the tests after it.
      vi.useRealTimers();
    }
  });

  it("shows no dots for a single slide", () => {
    render(
      <Carousel
        items={["only"]}
        itemKey={(p) => p}
        label="Photos"
        renderItem={(p) => <p>{p}</p>}
      />,
    );
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});
