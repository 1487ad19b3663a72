/*
 * Runs the same checks on the vertical list and the horizontal strip, which differ here only in
 * the component and the scroll property. Sizes are faked on the HTMLElement prototype, since the
 * virtualizer works out the rows in view from the length of the list's box and of its rows. The
 * tests cover which rows are drawn and that a row's element follows its item.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { VirtualList } from "./virtual_list";
import { VirtualStrip } from "./virtual_strip";

const VIEW = 300;
const ROW = 50;

// jsdom lays nothing out: the list's box is VIEW pixels long and every drawn row ROW pixels.
const sizes = ["clientHeight", "clientWidth", "offsetHeight", "offsetWidth"] as const;
beforeAll(() => {
  for (const size of sizes) {
    Object.defineProperty(HTMLElement.prototype, size, {
      configurable: true,
      get(this: HTMLElement) {
        // The box and the rows are told apart by the attributes the component sets: the list role
        // and `data-index`. Both axes get the same length, so one set of getters serves both
        // directions.
        if (this.getAttribute("role") === "list") return VIEW;
        return this.hasAttribute("data-index") ? ROW : 0;
      },
    });
  }
});
afterAll(() => {
  for (const size of sizes)
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[size];
});
afterEach(cleanup);

interface Member {
  id: string;
  name: string;
}
/**
 * `from` shifts ids and names together: members(3, 1) gives VS1 to VS3.
 */
const members = (count: number, from = 0): Member[] =>
  Array.from({ length: count }, (_, index) => ({
    id: `VS${from + index}`,
    name: `Member ${from + index}`,
  }));

const shownNames = () =>
  within(screen.getByRole("list"))
    .getAllByRole("listitem")
    .map((row) => row.textContent);

describe.each([
  ["vertical list", VirtualList, "scrollTop"],
  ["horizontal strip", VirtualStrip, "scrollLeft"],
] as const)("%s", (_kind, List, scrollSide) => {
  const draw = (items: Member[]) => (
    <List
      items={items}
      itemKey={(member) => member.id}
      estimatedSize={ROW}
      label="Matches"
      renderItem={(member) => <span>{member.name}</span>}
    />
  );

  it("draws only the rows in view and a few beyond, and the right ones after a scroll", async () => {
    render(draw(members(1000)));
    const first = shownNames();
    expect(first[0]).toBe("Member 0");
    expect(first.length).toBeGreaterThanOrEqual(VIEW / ROW);
    // Six rows fill the view (300 / 50). The margin of 8 leaves room for the 3 extra rows the list
    // draws on either side.
    expect(first.length).toBeLessThan(VIEW / ROW + 8);

    const list = screen.getByRole("list");
    await act(async () => {
      // jsdom does not scroll by itself: the offset is set by hand to 25000, the start of row 500,
      // and the event tells the virtualizer to read it.
      list[scrollSide] = 500 * ROW;
      fireEvent.scroll(list);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    const later = shownNames();
    expect(later).toContain("Member 500");
    const row = screen.getByText("Member 500").closest("[role=listitem]")!;
    expect([row.getAttribute("aria-posinset"), row.getAttribute("aria-setsize")]).toEqual([
      "501",
      "1000",
    ]);
    expect(later).not.toContain("Member 0");
    expect(later.length).toBeLessThan(VIEW / ROW + 8);
  });

  it("keeps each row's element with its item when items come in above it", () => {
    const view = render(draw(members(3, 1)));
    const row = screen.getByText("Member 2").closest("[role=listitem]");
    // Member 2 moves from index 1 to index 2. With rows keyed by index, its old element would now
    // show Member 1.
    view.rerender(draw([...members(1, 0), ...members(3, 1)]));
    expect(shownNames().slice(0, 4)).toEqual(["Member 0", "Member 1", "Member 2", "Member 3"]);
    expect(screen.getByText("Member 2").closest("[role=listitem]")).toBe(row);
  });
});
