import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { installCarouselInterfaces } from "../../../tests/support/carousel_interfaces";
import { Carousel } from "./carousel";

const WIDTH = 360;

/** jsdom lays nothing out: every box is a phone's width wide, the slides side by side. */
function slideIndex(element: HTMLElement): number {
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
