/*
 * Runs the page stack against the test environment's real `window.history`, with small pages that
 * push, pop, fail or open overlays. Most tests render a stack, click buttons or go back in the
 * browser, then compare the visible page with the history depth, which should match the number of
 * pages. The registry, the chunk promise, `opened` and `backsOnHome` are shared by the whole file,
 * so the loading view test has to come before other tests that open the colour picker.
 */
import { Dialog, Drawer } from "@mui/material";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLogHook } from "../../lib/log";
import { PageRegistry } from "./page_registry";
import { PageStack, useBackHandler, useNavigator, usePage } from "./page_stack";
import { defineFirstRoute, defineRoute } from "./route";

setLogHook(() => {});
// Unmounts the tree after each test, so that `screen` finds only the pages of the current one.
afterEach(cleanup);

/** The app's share of the browser history: entries above the base entry of the current run. */
const historyDepth = () =>
  (window.history.state as { suvelaPageDepth?: number } | null)?.suvelaPageDepth;

/**
 * The promise of the latest push made by `Home`, kept here so that a test can await the result
 * itself.
 */
let opened: Promise<string | undefined> | null = null;
const backsOnHome = vi.fn();

function Home() {
  const navigator = useNavigator();
  const [answer, setAnswer] = useState("none");
  // With a handler set, a back on this page runs the handler instead of trying to pop.
  useBackHandler(backsOnHome);
  return (
    <div>
      <p>home page</p>
      <p>answer: {answer}</p>
      <button
        onClick={() => {
          opened = navigator.push(pickColour, { offered: ["red", "blue"] });
          // "no answer" marks a push that resolved with undefined, as distinct from the initial
          // "none", where no push has resolved yet.
          void opened.then((colour) => setAnswer(colour ?? "no answer"));
        }}
      >
        pick
      </button>
      <button onClick={() => navigator.push(failing)}>fail</button>
      <button onClick={() => navigator.push(wrongHandle)}>wrong</button>
    </div>
  );
}

/**
 * Closes with the clicked colour as its result, or pushes a second page of its own route. That
 * inner push is not stored in `opened`, which stays with the push from `Home`.
 */
function ColourPicker(props: { offered: string[] }) {
  const page = usePage(pickColour);
  const navigator = useNavigator();
  return (
    <div>
      <p>picker page</p>
      {props.offered.map((colour) => (
        <button key={colour} onClick={() => page.pop(colour)}>
          {colour}
        </button>
      ))}
      <button onClick={() => navigator.push(pickColour, { offered: ["green"] })}>deeper</button>
    </div>
  );
}

function Failing(): never {
  throw new Error("page failed to build");
}

/**
 * Runs on the `wrongHandle` route but asks for the handle of `pickColour`, a mismatch that has to
 * end in the error screen.
 */
function WrongHandle() {
  usePage(pickColour);
  return <p>wrong handle page</p>;
}

/**
 * Keeps its taps in local state, which would fall back to 0 if the page were mounted anew.
 */
function Note() {
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <p>note page</p>
      <button onClick={() => setTaps(taps + 1)}>taps: {taps}</button>
    </div>
  );
}

let releaseChunk: () => void = () => {};
/**
 * The executor runs at once, so `releaseChunk` is the real resolver before a test starts. Once
 * resolved, the promise stays so, and later loads of the picker no longer wait.
 */
const chunk = new Promise<void>((resolve) => (releaseChunk = resolve));

const home = defineFirstRoute("home", Home);
const testRoutes = {
  pickColour: defineRoute<{ offered: string[] }, string>("pickColour"),
  failing: defineRoute("failing"),
  preloaded: defineRoute("preloaded"),
  wrongHandle: defineRoute("wrongHandle"),
  note: defineRoute("note"),
};
const { pickColour, failing, preloaded, wrongHandle, note } = testRoutes;
/**
 * Loaders are matched to routes by key, so both tables need the same keys. `home` brings its
 * component along and needs no loader.
 */
const pages = PageRegistry.of(testRoutes, {
  pickColour: async () => {
    await chunk;
    return ColourPicker;
  },
  failing: () => Promise.resolve(Failing),
  preloaded: () => Promise.resolve(() => <p>preloaded page</p>),
  wrongHandle: () => Promise.resolve(WrongHandle),
  note: () => Promise.resolve(Note),
});

/**
 * Covered pages stay mounted, so several texts can end in " page"; the visible one sits inside the
 * element with `aria-hidden` false.
 */
const shownPage = () =>
  screen.getAllByText(/ page$/).find((page) => page.closest("[aria-hidden=false]"));

async function browserBack(): Promise<void> {
  await act(async () => {
    window.history.back();
    // `back()` only schedules the move, so a listener added after the call still hears its
    // `popstate`.
    await new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
  });
}

describe("page stack", () => {
  it("shows a loading view until the page's chunk arrives, and resolves the push with the page's typed result", async () => {
    render(<PageStack first={home} restart={home} pages={pages} />);
    // The base entry has depth 0 and the first page sits above it at depth 1.
    expect(historyDepth()).toBe(1);
    act(() => screen.getByText("pick").click());
    expect(screen.getByTestId("loading-state")).toBeTruthy();
    await act(async () => releaseChunk());
    expect(shownPage()?.textContent).toBe("picker page");
    expect(historyDepth()).toBe(2);

    act(() => screen.getByText("blue").click());
    expect(await opened).toBe("blue");
    await screen.findByText("answer: blue");
    // The page closes at once, but the history moves back asynchronously, so the depth drops from
    // 2 to 1 a little later.
    await waitFor(() => expect(historyDepth()).toBe(1));
    expect(shownPage()?.textContent).toBe("home page");
  });

  it("shows a page whose code a preload already brought in without the loading view", async () => {
    function PreloadingHome() {
      const navigator = useNavigator();
      return <button onClick={() => navigator.push(preloaded)}>open</button>;
    }
    const start = defineFirstRoute("preloadingHome", PreloadingHome);
    // The finished preload lets `lazy` read the component within the same render, so the checks
    // after the click need no waiting.
    await pages.preload(preloaded);
    render(<PageStack first={start} restart={start} pages={pages} />);
    act(() => screen.getByText("open").click());
    expect(screen.queryByTestId("loading-state")).toBeNull();
    expect(shownPage()?.textContent).toBe("preloaded page");
  });

  it("closes the top page on a browser back with no result, and keeps the history as deep as the stack", async () => {
    render(<PageStack first={home} restart={home} pages={pages} />);
    act(() => screen.getByText("pick").click());
    await screen.findByText("deeper");
    act(() => screen.getByText("deeper").click());
    await screen.findByText("green");
    expect(historyDepth()).toBe(3);

    await browserBack();
    expect(shownPage()?.textContent).toBe("picker page");
    expect(screen.queryByText("green")).toBeNull();
    await browserBack();
    expect(shownPage()?.textContent).toBe("home page");
    // The first back closed only the inner picker; this push resolves when the second back closes
    // the outer one.
    expect(await opened).toBeUndefined();
    await screen.findByText("answer: no answer");
    expect(historyDepth()).toBe(1);
    expect(backsOnHome).not.toHaveBeenCalled();
  });

  it("hands a back on the first page to its back handler every time, without leaving the app's history", async () => {
    // Earlier tests share this mock, so its count starts afresh here.
    backsOnHome.mockClear();
    render(<PageStack first={home} restart={home} pages={pages} />);
    await browserBack();
    expect(backsOnHome).toHaveBeenCalledTimes(1);
    // The back landed on the base entry at depth 0. The stack still holds one page, so an entry is
    // pushed again, and the next back has something to leave.
    await waitFor(() => expect(historyDepth()).toBe(1));
    await browserBack();
    expect(backsOnHome).toHaveBeenCalledTimes(2);
    expect(shownPage()?.textContent).toBe("home page");
  });

  it("closes an open drawer, then the dialog over it, before a back reaches the page", async () => {
    const backs = vi.fn();
    function Overlays() {
      const [drawer, setDrawer] = useState(true);
      const [dialog, setDialog] = useState(true);
      useBackHandler(backs);
      return (
        <div>
          <p>overlay page</p>
          <Drawer open={drawer} onClose={() => setDrawer(false)}>
            <p>drawer</p>
          </Drawer>
          <Dialog open={dialog} onClose={() => setDialog(false)} transitionDuration={0}>
            <p>dialog</p>
          </Dialog>
        </div>
      );
    }
    const start = defineFirstRoute("overlays", Overlays);
    render(<PageStack first={start} restart={start} pages={pages} />);
    // The dialog comes after the drawer in the document, and a back closes the last open modal it
    // finds.
    await browserBack();
    await waitFor(() => expect(screen.queryByText("dialog")).toBeNull());
    expect(screen.getByText("drawer")).toBeTruthy();
    await browserBack();
    // A modal still counts as open during its closing transition and would take the next back, so
    // the test waits until it is gone.
    await waitFor(() => expect(screen.queryByText("drawer")).toBeNull());
    expect(backs).not.toHaveBeenCalled();
    await browserBack();
    expect(backs).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(historyDepth()).toBe(1));
  });

  it.each([
    ["a page that throws while it builds", "fail"],
    ["a page that asks for another route's handle", "wrong"],
  ])(
    "shows the error screen in the place of %s only; Restart App puts the restart page there",
    async (_case, button) => {
      render(<PageStack first={home} restart={home} pages={pages} />);
      act(() => screen.getByText(button).click());
      await screen.findByText("Restart App");
      // The page below is still mounted and merely hidden, so the error screen took the place of
      // the top page alone.
      expect(
        screen.getByText("home page").closest("[aria-hidden]")?.getAttribute("aria-hidden"),
      ).toBe("true");
      act(() => screen.getByText("Restart App").click());
      // One is the original page below, the other the restart page that replaced the failed one.
      await waitFor(() => expect(screen.getAllByText("home page")).toHaveLength(2));
      expect(shownPage()?.closest("[aria-hidden=false]")).not.toBeNull();
      expect(screen.queryByText("Restart App")).toBeNull();
    },
  );

  it("slides a page in from the right and, once closed, keeps it as it was while it slides back out", async () => {
    function Opener() {
      const navigator = useNavigator();
      return (
        <div>
          <p>opener page</p>
          <button onClick={() => navigator.pushSlidingIn(note)}>slide</button>
        </div>
      );
    }
    const opener = defineFirstRoute("opener", Opener);
    render(<PageStack first={opener} restart={opener} pages={pages} />);
    act(() => screen.getByText("slide").click());
    await screen.findByText("taps: 0");
    const pageOf = (text: string) => screen.getByText(text).closest(".page");
    expect(pageOf("note page")?.className).toContain("page-slide-in");
    act(() => screen.getByText("taps: 0").click());

    await browserBack();
    // The opener is the visible page at once, although the closed page stays in the document for
    // its way out.
    expect(shownPage()?.textContent).toBe("opener page");
    expect(pageOf("note page")?.className).toContain("page-slide-out");
    expect(pageOf("note page")?.getAttribute("aria-hidden")).toBe("true");
    // The count of 1 shows that the leaving page is the same mounted instance, not a new one
    // starting at 0.
    expect(screen.getByText("taps: 1")).toBeTruthy();
    await waitFor(() => expect(screen.queryByText("note page")).toBeNull());
  });
});
