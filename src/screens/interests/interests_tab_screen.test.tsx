/*
 * Draws the interests tab inside the real page stack and checks what a member sees: the progress
 * indicator, the category chips, the cards, the empty texts and the return from a profile. The
 * provider and the session are created once, registered for the screen to find, and read or spied
 * on directly by the tests. `showTab` renders a new tree each time and the cleanup after each test
 * removes it, but what the provider and the session hold lives on. Loads and stores are
 * asynchronous, so tests wait for the toolbar before they touch a chip.
 */
import { ThemeProvider } from "@mui/material";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installCarouselInterfaces } from "../../../tests/support/carousel_interfaces";
import { utcTimeText, viewerMember } from "../../../tests/support/community_rows";
import { installListLayout } from "../../../tests/support/jsdom_layout";
import { listCommunityForFile } from "../../../tests/support/list_test_community";
import { HolderProvider, HolderRegistry } from "../../app/holders";
import { PageStack } from "../../app/navigation/page_stack";
import { defineFirstRoute } from "../../app/navigation/route";
import { appPages } from "../../pages";
import { SessionService } from "../../app/session_service";
import { setLogHook } from "../../lib/log";
import { MatchListProvider } from "../../matching/match_list_provider";
import { OnlineCheckProvider } from "../../ui/online_action";
import { appTheme } from "../../ui/theme";
import { ToastHost } from "../../ui/toast";
import { INTEREST_CATEGORIES } from "./interest_categories";
import { InterestsTabScreen } from "./interests_tab_screen";

setLogHook(() => undefined);
listCommunityForFile();
const viewer = viewerMember({ url: "1" });
const registry = new HolderRegistry();
/**
 * The same instance is registered for the screen and read by the tests, so `readInterestQueryType`
 * here sees what a chip stored.
 */
const session = new SessionService();
let provider: MatchListProvider;
let removeLayout: () => void;

beforeAll(async () => {
  removeLayout = installListLayout(2000);
  installCarouselInterfaces();
  provider = new MatchListProvider({ watchSignIn: () => () => undefined });
  await provider.setSessionTime(utcTimeText(new Date()));
  await provider.setStorageLocation("B/");
  registry.register(MatchListProvider, provider);
  registry.register(SessionService, session);
});
afterAll(() => {
  removeLayout();
  registry.dispose();
});
// Without this unmount, cards of an earlier test would still be in the document, and queries such
// as `getByTestId`, which accept a single match, would throw.
afterEach(cleanup);

/**
 * Renders without waiting for the first load, which lets a test look at the loading state. The
 * online check answers true, so it does not hold back an action. The same route serves as the
 * first page and as the restart page.
 */
function showTab(member = viewer) {
  const first = defineFirstRoute("interests", () => <InterestsTabScreen memberRecord={member} />);
  render(
    <HolderProvider registry={registry}>
      <ThemeProvider theme={appTheme}>
        <OnlineCheckProvider check={async () => true}>
          <PageStack first={first} restart={first} pages={appPages} />
        </OnlineCheckProvider>
        <ToastHost />
      </ThemeProvider>
    </HolderProvider>,
  );
}

const chip = (title: string) => screen.getByRole("button", { name: title });

describe("InterestsTabScreen", () => {
  it("shows only the progress indicator until the first load is done", async () => {
    let release = () => undefined as void;
    // The promise's executor runs at once, so `release` is already the real resolver when the test
    // calls it. Until then the refresh stays pending and the tab cannot finish loading.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method. Looking it up on the provider inside the mock
    // would find the mock itself and recurse without end.
    const refresh = provider.refreshOwnRecordsAndBookmarks.bind(provider);
    const spy = vi
      .spyOn(provider, "refreshOwnRecordsAndBookmarks")
      .mockImplementation(async (...args) => {
        await held;
        return refresh(...args);
      });
    showTab();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("toolbar")).toBeNull();
    expect(screen.queryByTestId("interest-list")).toBeNull();
    // Lets the held refresh go on to the real one; the toolbar appears some steps later, hence
    // `findByRole` and not `getByRole`.
    release();
    expect(await screen.findByRole("toolbar", { name: "Interest categories" })).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The provider is shared, so the real method has to be back in place for the tests that
    // follow.
    spy.mockRestore();
  });

  it("each empty category shows its own heading and hint", async () => {
    // A uid that has no interests in the community leaves all the categories empty, so one render
    // covers every text.
    showTab(viewerMember({ uid: "NOBODY", url: "1" }));
    await screen.findByRole("toolbar");
    for (const category of INTEREST_CATEGORIES) {
      fireEvent.click(chip(category.title));
      const list = screen.getByTestId("interest-list");
      expect(list.dataset.kind).toBe(category.kind);
      expect(within(list).getByRole("heading").textContent).toBe(category.emptyHeading);
      // The whole text must equal heading plus hint, which also rules out a card or a stray label
      // within the list.
      expect(list.textContent).toBe(category.emptyHeading + category.emptyHint);
    }
  });

  it('"Declined" stores "14" and "Unlocked" stores "120"; Sent shows first', async () => {
    showTab();
    await screen.findByRole("toolbar");
    expect(chip("Sent").getAttribute("aria-pressed")).toBe("true");
    // No chip has been clicked yet, so "11" shows that the tab stores its starting category by
    // itself. The store is asynchronous, hence the repeated read.
    await waitFor(async () => expect(await session.readInterestQueryType()).toBe("11"));
    fireEvent.click(chip("Declined"));
    await waitFor(async () => expect(await session.readInterestQueryType()).toBe("14"));
    // `getByTestId` throws on several matches, so this also proves that "Declined" lists a single
    // card.
    expect(screen.getByTestId("interest-card").dataset.uid).toBe("DECLINED");
    fireEvent.click(chip("Unlocked"));
    await waitFor(async () => expect(await session.readInterestQueryType()).toBe("120"));
    const card = screen.getByTestId("interest-card");
    expect(card.dataset.uid).toBe("UNLOCKED");
    // An unlocked contact without an interest gets an invitation as its status, no direction mark,
    // and a date element that is present but empty.
    expect(within(card).getByTestId("interest-status").textContent).toBe("Send Interest >> ");
    expect(within(card).queryByTestId("interest-direction")).toBeNull();
    expect(within(card).getByTestId("interest-date").textContent).toBe("");
  });

  it('a card shows the interest\'s texts, no "null", and tags its photo with the card title', async () => {
    showTab();
    await screen.findByRole("toolbar");
    const cards = screen.getAllByTestId("interest-card");
    // The Sent list holds more than one card, so the card is picked by uid and not by position.
    const sent = cards.find((card) => card.dataset.uid === "SENT") as HTMLElement;
    expect(within(sent).getByTestId("interest-status").textContent).toBe("Awaiting Response");
    expect(within(sent).getByTestId("interest-date").textContent).toBe("Sent on :01-May-2024");
    expect(sent.textContent).not.toContain("null");
    expect(
      sent.querySelector("[data-transition-tag]")?.getAttribute("data-transition-tag"),
    ).toMatch(/^Interest Sent/);
  });

  it("a return from the profile view changes nothing", async () => {
    showTab();
    await screen.findByRole("toolbar");
    // Reads the document at each call, while `before` keeps the uids in their order from before
    // the visit.
    const shown = () => screen.getAllByTestId("interest-card").map((card) => card.dataset.uid);
    const before = shown();
    // Set after the first load, so it counts only calls made from here on. It has no replacement
    // behaviour: a call would still reach the real method.
    const spy = vi.spyOn(provider, "refreshOwnRecordsAndBookmarks");
    fireEvent.click(screen.getAllByTestId("interest-card")[0]);
    // Two pages means the tab's page stays in the document under the profile. `history.back` then
    // takes the browser's route back, and the count returning to one marks the profile as gone.
    await waitFor(() => expect(document.querySelectorAll(".page")).toHaveLength(2));
    window.history.back();
    await waitFor(() => expect(document.querySelectorAll(".page")).toHaveLength(1));
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect(shown()).toEqual(before);
  });
});
