/*
 * Renders HomeTabView over a real provider and checks which view is drawn: loading, the page with
 * its sections, or the lines for an empty community. Rendering also starts the tab's load, so the
 * tests wait with findBy or waitFor before they look at the result. Session time, settings and
 * pagesArriving are the inputs varied; they must be in place before the render, apart from
 * pagesArriving, which one test changes by rendering again.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { utcTimeText, viewerMember } from "../../../tests/support/community_fixture";
import { installListLayout } from "../../../tests/support/jsdom_layout";
import { listCommunityForFile } from "../../../tests/support/list_test_community";
import { setLogHook } from "../../lib/log";
import { MatchListProvider } from "../../matching/match_list_provider";
import { getDatabase } from "../../store/local_database";
import { insertSettings, newSettingsRecord } from "../../store/settings";
import { createHomeTabLogic, type HomeNavigation } from "./home_tab_logic";
import { HomeTabView } from "./home_tab_screen";
import { HomeTexts } from "./home_texts";

listCommunityForFile();
const viewer = viewerMember();
let removeLayout: () => void;
// jsdom computes no layout, so one is installed for the whole file; the function it returns takes
// it away again at the end.
beforeAll(() => (removeLayout = installListLayout()));
afterAll(() => removeLayout());
beforeEach(() => setLogHook(() => {}));
// Unmounts the rendered tree, so the queries on screen do not find elements left by the test
// before.
afterEach(cleanup);

const navigation: HomeNavigation = {
  openProfile: async () => false,
  openListing: async () => false,
  openPreferencesEditor: async () => undefined,
};

/**
 * The default is worked out at each call, so a provider made without a time gets the moment of
 * that call.
 */
async function provider(time = utcTimeText(new Date())) {
  const made = new MatchListProvider({ watchSignIn: () => () => {} });
  await made.setSessionTime(time);
  await made.setStorageLocation("http://127.0.0.1:9/pictures%2F");
  return made;
}

async function setAnnouncement(ft: string, fm: string) {
  const database = await getDatabase();
  // Removes the rows of earlier cases first, so the inserted row is the only one the start load
  // can find.
  await database.run("DELETE FROM settings", []);
  await insertSettings({ ...newSettingsRecord(), sid: "2", ft, fm });
}

/**
 * Gives null when no heading matches and throws when several do, so a truthy result means exactly
 * one.
 */
const header = (name: RegExp) => screen.queryByRole("heading", { name });

describe("HomeTabView", () => {
  it("shows only the loading view until its start load ends, even with lists held", async () => {
    const held = await provider();
    // Fills the lists before the render, which shows that the loading view depends on isLoaded and
    // not on whether rows are held.
    await held.refreshOwnRecordsAndBookmarks(null, viewer);
    render(<HomeTabView create={() => createHomeTabLogic(viewer, held, navigation)} />);
    expect(screen.getByText(HomeTexts.loading)).toBeTruthy();
    expect(screen.queryByTestId("home-page")).toBeNull();
    await screen.findByTestId("home-page");
    expect(screen.queryByText(HomeTexts.loading)).toBeNull();
    const count = held.myMatchRows?.length ?? 0;
    expect(count).toBeGreaterThan(0);
    // The doubled backslashes leave one in the pattern, so the brackets are matched literally: a
    // count of 3 needs the whole heading to be "My Matches (3)".
    expect(header(new RegExp(`^My Matches \\(${count}\\)$`))).toBeTruthy();
    expect(header(/^All Profiles \(\d+\)$/)).toBeTruthy();
    expect(screen.getByTestId("home-welcome").textContent).toBe(HomeTexts.welcomeAfterLaunch);
    expect(within(screen.getByTestId("home-legend")).getAllByRole("listitem")).toHaveLength(13);
    const matches = screen.getByTestId("home-section-31");
    expect(within(matches).getAllByTestId("member-card").length).toBeGreaterThan(0);
  });

  it("shows only the three lines for a community without profiles", async () => {
    // No login of the community lies within 100 days of this session's time.
    const late = await provider("2031-01-01 00:00:00");
    render(<HomeTabView create={() => createHomeTabLogic(viewer, late, navigation)} />);
    const empty = await screen.findByTestId("home-empty");
    // Bookmarks are still held here, so the empty view appearing below shows that they do not
    // count as profiles.
    expect(late.bookmarkRows?.length).toBeGreaterThan(0);
    expect([...empty.querySelectorAll("p")].map((line) => line.textContent)).toEqual(
      HomeTexts.noProfilesLines,
    );
    expect(screen.queryByTestId("home-page")).toBeNull();
  });

  it("keeps the loading view while the session's pages still come in and no list holds a row", async () => {
    const late = await provider("2031-01-01 00:00:00");
    // Made outside the render so that the test can watch isLoaded and both renders use the same
    // state.
    const logic = createHomeTabLogic(viewer, late, navigation);
    const { rerender } = render(<HomeTabView create={() => logic} pagesArriving />);
    // Once isLoaded is true, only pagesArriving can still be holding the loading view.
    await waitFor(() => expect(logic.isLoaded).toBe(true));
    expect(screen.getByTestId("home-loading")).toBeTruthy();
    expect(screen.queryByTestId("home-empty")).toBeNull();
    rerender(<HomeTabView create={() => logic} pagesArriving={false} />);
    expect(await screen.findByTestId("home-empty")).toBeTruthy();
  });

  it.each([
    ["2", true],
    ["1", false],
    ["", false],
  ])("announcement switch %j shows the band: %s", async (ft, shown) => {
    // The start load reads the settings, so the row has to be stored before the view is rendered.
    await setAnnouncement(ft, "Festival offer on all packages");
    const held = await provider();
    render(<HomeTabView create={() => createHomeTabLogic(viewer, held, navigation)} />);
    await screen.findByTestId("home-page");
    const band = screen.queryByTestId("home-announcement");
    expect(band !== null).toBe(shown);
    if (band) {
      expect(within(band).getByRole("marquee").getAttribute("aria-label")).toBe(
        "Festival offer on all packages",
      );
    }
  });
});
