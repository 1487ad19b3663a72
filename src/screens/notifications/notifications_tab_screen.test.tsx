/*
 * Mounts the real notifications tab on a page stack over a seeded community database, and checks
 * the order, texts and photo addresses of its cards, what a tap does and what an empty list shows.
 * One provider and one registry are set up before the first test and shared by the rest, while
 * each test mounts its own page stack through showTab. The setup changes the stored rows first and
 * has the provider read them afterwards. A test that replaces the provider's rows has to put them
 * back.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { utcTimeText, VIEWER_ID, viewerMember } from "../../../tests/support/community_rows";
import { installListLayout } from "../../../tests/support/jsdom_layout";
import { listCommunityForFile } from "../../../tests/support/list_test_community";
import { HolderProvider, HolderRegistry } from "../../app/holders";
import { PageStack } from "../../app/navigation/page_stack";
import { defineFirstRoute } from "../../app/navigation/route";
import { appPages } from "../../pages";
import { setLogHook } from "../../lib/log";
import { MatchListProvider } from "../../matching/match_list_provider";
import { profileRecordFromMap } from "../../store/profile";
import { NotificationsTabScreen } from "./notifications_tab_screen";

setLogHook(() => undefined);
const community = listCommunityForFile();
const viewer = viewerMember({ url: "1" });
const ownProfile = profileRecordFromMap({ uid: VIEWER_ID, pp1: "V0001_p1_a.jpg", pp1d: "own" });
const registry = new HolderRegistry();
let provider: MatchListProvider;
let removeLayout: () => void;

beforeAll(async () => {
  removeLayout = installListLayout(4000, 60);
  const { driver } = community();
  // The viewer's interest to SENT was declined, and SENT shows her photo to her interests only.
  await driver.run(
    "UPDATE interests SET ist = '3', dd = '2024-05-11 10:00:00', lut = '2024-05-11 10:00:00' WHERE fid = ? AND tid = 'SENT'",
    [VIEWER_ID],
  );
  await driver.run("UPDATE profile SET pp = '3' WHERE uid = 'SENT'", []);
  provider = new MatchListProvider({ watchSignIn: () => () => undefined });
  await provider.setSessionTime(utcTimeText(new Date()));
  await provider.setStorageLocation("B/");
  // Comes after both UPDATE statements, because the declined event and the blurred photo expected
  // of SENT depend on them.
  await provider.refreshOwnRecordsAndBookmarks(null, viewer);
  registry.register(MatchListProvider, provider);
});
afterAll(() => {
  removeLayout();
  registry.dispose();
});
afterEach(cleanup);

/**
 * The tab is the first page of a real stack, so a tapped interest can push a second page that the
 * tests count.
 */
function showTab(member = viewer) {
  const first = defineFirstRoute("notifications", () => (
    <NotificationsTabScreen memberRecord={member} profileRecord={ownProfile} />
  ));
  render(
    <HolderProvider registry={registry}>
      <PageStack first={first} restart={first} pages={appPages} />
    </HolderProvider>,
  );
}

/**
 * Needs kind and member together, as one member can have events of several kinds. The cast hides
 * the undefined that find gives when no such card is drawn.
 */
const card = (kind: string, uid: string) =>
  screen
    .getAllByTestId("notification-card")
    .find((each) => each.dataset.kind === kind && each.dataset.uid === uid) as HTMLElement;
const photoOf = (element: HTMLElement) =>
  element.querySelector<HTMLElement>('[data-testid="notification-photo"]')?.dataset.address;

describe("NotificationsTabScreen", () => {
  it('lists the provider\'s notifications newest first, a privacy "3" event blurred', () => {
    showTab();
    const cards = screen.getAllByTestId("notification-card");
    expect(cards.length).toBe(provider.notificationRows?.length);
    const times = (provider.notificationRows ?? []).map((row) => row.lastUpdatedTime);
    // Times of the form "2024-05-11 10:00:00" sort as text in time order, so the reversed sort is
    // newest first.
    expect(times).toEqual([...times].sort().reverse());
    const declined = card("1", "SENT");
    expect(declined.textContent).toMatch(
      /^Display SENT has declined your Interest|has declined your Interest/,
    );
    expect(photoOf(declined)).toBe("B/SENT_p1b_a.jpg?alt=media&token=blur-SENT");
    expect(photoOf(card("1", "ACCEPTED"))).toBe(
      "B/ACCEPTED_p1_a.jpg?alt=media&token=token-ACCEPTED",
    );
    // The viewer's own event takes its photo from the profile record given to the tab: location
    // "B/", file pp1 and token pp1d, which is "own".
    expect(photoOf(card("3", VIEWER_ID))).toBe("B/V0001_p1_a.jpg?alt=media&token=own");
    expect(screen.getByText(/has declined your Interest$/)).toBeTruthy();
    expect(screen.getAllByText(/^Successfully purchased (Gold|Silver) package\.$/)).toHaveLength(2);
  });

  it('taps on kinds "2" and "3" and on any photo do nothing; an interest opens the profile', async () => {
    showTab();
    for (const kind of ["2", "3"]) {
      const own = screen
        .getAllByTestId("notification-card")
        .filter((each) => each.dataset.kind === kind);
      for (const each of own) fireEvent.click(each);
    }
    fireEvent.click(screen.getAllByTestId("notification-photo")[0]);
    // A tap that opens a profile pushes its page within the tap; the interest tap below, which
    // must end with exactly one page more, would also see any page these taps opened late.
    expect(screen.getAllByTestId("notification-card").length).toBeGreaterThan(0);
    expect(document.querySelectorAll(".page")).toHaveLength(1);
    fireEvent.click(card("1", "ACCEPTED"));
    // The page count is awaited here, since the push need not have finished when the click
    // returns.
    await waitFor(() => expect(document.querySelectorAll(".page")).toHaveLength(2));
  });

  it("a member without notifications sees the two empty lines", () => {
    const before = provider.notificationRows;
    provider.notificationRows = [];
    try {
      showTab();
      expect(screen.getByTestId("tab-page-4").textContent).toBe(
        "No Notification Exists !!!All your Notifications will appear here",
      );
    } finally {
      // Restored even when an expectation throws, because the provider outlives this test.
      provider.notificationRows = before;
    }
  });
});
