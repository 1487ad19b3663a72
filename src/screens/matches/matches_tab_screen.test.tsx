/*
 * Renders the matches tab, and one strip by itself, in a simulated browser page, using the real
 * logic and provider over the community fixture. Page opening is replaced by a fake that records
 * each request and closes at once with a chosen result, which decides whether a strip reloads.
 * Loads are asynchronous, so the tests wait for an element or text to appear before they read the
 * rest of the page.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { utcTimeText } from "../../../tests/support/community_fixture";
import { installListLayout } from "../../../tests/support/jsdom_layout";
import {
  groupsViewer,
  groupsViewerPreferences,
  matchGroupsCommunityForFile,
} from "../../../tests/support/match_groups_community";
import { setLogHook } from "../../lib/log";
import { MatchListProvider } from "../../matching/match_list_provider";
import { getDatabase } from "../../store/local_database";
import { MatchesTexts } from "./match_categories";
import { MatchCategoryStrip } from "./components/match_category_strip";
import type { MatchesNavigation } from "./matches_navigation";
import { createMatchesTabLogic } from "./matches_tab_logic";
import { MatchesTabView } from "./matches_tab_screen";

matchGroupsCommunityForFile();
let removeLayout: () => void;
let log: string[];
// jsdom computes no layout, so list sizes have to be supplied. The installer returns its own undo,
// kept here for afterAll.
beforeAll(() => (removeLayout = installListLayout()));
afterAll(() => removeLayout());
beforeEach(() => {
  log = [];
  setLogHook((text) => log.push(text));
});
// Queries search the whole document, so a tree left mounted by one test would be found by the
// next.
afterEach(cleanup);

async function sessionProvider() {
  const provider = new MatchListProvider({ watchSignIn: () => () => {} });
  await provider.setSessionTime(utcTimeText(new Date()));
  // Picture addresses built on this location point at the local machine instead of an outside
  // host.
  await provider.setStorageLocation("http://127.0.0.1:9/pictures%2F");
  return provider;
}

/** Pages that close at once with `result`, and what was opened. */
function pages(result: boolean | undefined) {
  const opened: string[] = [];
  const navigation: MatchesNavigation = {
    // The comma expression records the call first and then yields the result, so the order in
    // opened is the order in which pages were requested.
    openListing: async (listing) => (opened.push(`listing ${listing.listTitle}`), result),
    openProfile: async (userID) => (opened.push(`profile ${userID}`), result),
    openPreferencesEditor: async () => (opened.push("preferences"), result),
  };
  return { navigation, opened };
}

describe("MatchesTabView", () => {
  it("shows the progress indicator, then the chips, the caption and the education strips", async () => {
    const logic = createMatchesTabLogic(
      groupsViewer,
      groupsViewerPreferences,
      await sessionProvider(),
    );
    render(<MatchesTabView create={() => logic} navigation={pages(false).navigation} />);
    // Read straight after render, while the first load is still pending.
    expect(screen.getByTestId("matches-loading")).toBeTruthy();
    await screen.findByTestId("matches-page");
    // Limited to the toolbar because the strips have buttons of their own, such as "View All".
    const chips = within(screen.getByRole("toolbar")).getAllByRole("button");
    expect(chips.map((chip) => chip.textContent)).toHaveLength(7);
    expect(screen.getByTestId("matches-caption").textContent).toBe(
      "* My Matches categerized by Education",
    );
    const headers = screen.getAllByRole("heading").map((heading) => heading.textContent);
    expect(headers).toEqual([
      "B.E / B.Tech (1)",
      "Public Services (1)",
      "Masters (1)",
      "pHD (1)",
      "10th/ HighSchool (1)",
    ]);

    fireEvent.click(screen.getByRole("button", { name: "Subcaste" }));
    // The caption changes only once the subcaste load has completed and the category is selected.
    // After this wait the headings can be read directly.
    await waitFor(() =>
      expect(screen.getByTestId("matches-caption").textContent).toBe(
        "* My Matches categerized by Subcaste.",
      ),
    );
    // The last group's stored title is plain "Others"; the count in its heading is that of the
    // rows, here G6 alone.
    expect(screen.getAllByRole("heading").map((heading) => heading.textContent)).toEqual([
      "Hegde (2)",
      "Arasu (1)",
      "Shetty (1)",
      "Naik (1)",
      "Others (1)",
    ]);
    expect(screen.getByRole("button", { name: "Subcaste" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });

  it("leaves its progress indicator after a failed first load", async () => {
    const provider = await sessionProvider();
    // Replaced before rendering, because showing the view starts the first load.
    provider.loadAllMatchLists = () => Promise.reject(new Error("no database"));
    const logic = createMatchesTabLogic(groupsViewer, groupsViewerPreferences, provider);
    render(<MatchesTabView create={() => logic} navigation={pages(false).navigation} />);
    // With no lists loaded, the tab falls through to its no-matches page instead of staying on the
    // indicator.
    await screen.findByTestId("matches-none");
    expect(screen.queryByTestId("matches-loading")).toBeNull();
    expect(screen.getByText(MatchesTexts.noMatches)).toBeTruthy();
    expect(log).toContain("Error at tab_matches - initState : no database");
  });

  it("no matches: the editor opens from Edit Preferences and the tab redraws after it", async () => {
    const { navigation, opened } = pages(undefined);
    const logic = createMatchesTabLogic(
      { ...groupsViewer },
      groupsViewerPreferences,
      await sessionProvider(),
    );
    // A load that succeeds without filling anything reaches the no-matches page without an error.
    logic.matchListProvider.loadAllMatchLists = async () => {};
    render(<MatchesTabView create={() => logic} navigation={navigation} />);
    fireEvent.click(await screen.findByRole("button", { name: MatchesTexts.editPreferences }));
    await waitFor(() => expect(opened).toEqual(["preferences"]));
    // The editor has closed, but the provider still holds no rows, so the redraw brings no chips.
    expect(screen.queryByRole("toolbar")).toBeNull();
  });
});

describe("MatchCategoryStrip", () => {
  async function subcasteStrip(result: boolean | undefined) {
    const logic = createMatchesTabLogic(
      groupsViewer,
      groupsViewerPreferences,
      await sessionProvider(),
    );
    // The group must be loaded before the strip is rendered, since the strip takes its title, rows
    // and filter from it.
    await logic.loadSubcasteGroups();
    // Spied on only after the load, so the calls counted are the strip's own. The spy still runs
    // the real query.
    const query = vi.spyOn(logic.queries, "queryMatchList");
    const { navigation, opened } = pages(result);
    render(
      <MatchCategoryStrip
        group={logic.subcaste.groups[0]}
        memberRecord={groupsViewer}
        sources={{ provider: logic.matchListProvider, queries: logic.queries, navigation }}
      />,
    );
    return { query, opened };
  }

  it("queries nothing when the listing or the profile closes without a change", async () => {
    // A strip reloads only when a page closes with exactly true, so false leaves its rows alone.
    const { query, opened } = await subcasteStrip(false);
    fireEvent.click(screen.getByRole("button", { name: "View All Hegde (2)" }));
    const cards = await screen.findAllByTestId("member-card");
    fireEvent.click(cards[0]);
    await waitFor(() => expect(opened).toEqual(["listing Hegde (2)", "profile G1"]));
    expect(query).not.toHaveBeenCalled();
    expect(screen.getByRole("heading").textContent).toBe("Hegde (2)");
  });

  it("reloads its group when the profile closes with a change; the count follows", async () => {
    const database = await getDatabase();
    const { query } = await subcasteStrip(true);
    // Changes the store behind the strip's back: it goes on holding G2 until it queries again, so
    // the heading can fall from 2 to 1 only through a reload.
    await database.run("UPDATE member SET acs = '1' WHERE uid = 'G2'", []);
    try {
      // The first card is G1, not the changed member; closing any profile with a change reloads
      // the whole group.
      fireEvent.click((await screen.findAllByTestId("member-card"))[0]);
      await waitFor(() => expect(screen.getByRole("heading").textContent).toBe("Hegde (1)"));
      expect(query).toHaveBeenCalledTimes(1);
      // The two key bounds after these arguments are left out, as the end key depends on the time.
      // The null shows that a strip passes no preferences of its own, unlike the tab's loads.
      expect(query.mock.calls[0].slice(0, 4)).toEqual([
        "36",
        groupsViewer.uid,
        { codes: [2], excluded: false },
        null,
      ]);
    } finally {
      // Runs even when an assertion fails, so the changed row does not carry over into another
      // test on the same store.
      await database.run("UPDATE member SET acs = '3' WHERE uid = 'G2'", []);
    }
  });
});
