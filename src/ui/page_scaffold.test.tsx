/*
 * Renders the page frame and the three state views in a test DOM and finds them by role and
 * accessible name, as a screen reader would. Clicks go through `userEvent` to the callbacks passed
 * as props, and local counters show that each click called its callback once.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { PageScaffold } from "./page_scaffold";
import { EmptyState, ErrorState, LoadingState } from "./states";

afterEach(cleanup);

describe("page scaffold and states", () => {
  it("names the page in its bar, and offers the back arrow only with somewhere to go back to", async () => {
    let backs = 0;
    const view = render(
      <PageScaffold title="Interests" onBack={() => backs++}>
        <p>content</p>
      </PageScaffold>,
    );
    expect(screen.getByRole("heading", { name: "Interests" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(backs).toBe(1);
    // Drawing again into the same root without `onBack` changes that prop alone, so the arrow's
    // absence below can only come from it.
    view.rerender(
      <PageScaffold title="Interests">
        <p>content</p>
      </PageScaffold>,
    );
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it('tells a failed load with the house text and retries from "Retry"', async () => {
    let retries = 0;
    render(<ErrorState onRetry={() => retries++} />);
    expect(screen.getByRole("alert").textContent).toBe("Some Error Occurred");
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(retries).toBe(1);
  });

  it("names the loading spinner for screen readers and hides the empty state's icon from them", () => {
    render(
      <>
        <LoadingState label="Loading matches" />
        <EmptyState text="No Interests Found" icon="favorite" />
      </>,
    );
    expect(screen.getByRole("progressbar", { name: "Loading matches" })).toBeTruthy();
    expect(screen.getByText("No Interests Found")).toBeTruthy();
    // Text queries also match `aria-hidden` elements, so the icon can be found here by its glyph
    // name, which a role query would skip.
    expect(screen.getByText("favorite").getAttribute("aria-hidden")).toBe("true");
  });
});
