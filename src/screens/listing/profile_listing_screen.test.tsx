/*
 * Renders the listing inside a real page stack, with its holders built here and its rows coming
 * from the test community. The holders are registered once before the first test and shared by
 * both, while each test draws its own listing. One test opens it as a page with bars, the other as
 * the bare list of the bookmark tab.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { utcTimeText, viewerMember } from "../../../tests/support/community_rows";
import { listCommunityForFile } from "../../../tests/support/list_test_community";
import { ConnectivityNotifier } from "../../app/connectivity";
import { HolderProvider, HolderRegistry } from "../../app/holders";
import { PageStack } from "../../app/navigation/page_stack";
import { defineFirstRoute } from "../../app/navigation/route";
import { appPages } from "../../pages";
import { SessionService } from "../../app/session_service";
import { setLogHook } from "../../lib/log";
import { MatchListProvider } from "../../matching/match_list_provider";
import type { MemberListKind } from "../../matching/member_list_row";
import { ProfileListing } from "./profile_listing_screen";

// The listing logs after every drawing; this hook discards those lines.
setLogHook(() => undefined);
listCommunityForFile();
const viewer = viewerMember({ url: "1" });
const registry = new HolderRegistry();

// The listing takes these three holders from the registry while it is drawn, so they are
// registered before any test renders. The session time is awaited first.
beforeAll(async () => {
  const provider = new MatchListProvider({ watchSignIn: () => () => undefined });
  await provider.setSessionTime(utcTimeText(new Date()));
  registry.register(MatchListProvider, provider);
  registry.register(
    ConnectivityNotifier,
    new ConnectivityNotifier({ checkConnection: async () => "none" }),
  );
  registry.register(SessionService, new SessionService());
});
afterAll(() => registry.dispose());
// The second test asserts that bars are absent, so the first test's drawing must be gone from the
// document by then.
afterEach(cleanup);

function showListing(kind: MemberListKind, listTitle: string) {
  // Kind "5" gets no onClose, which is how the listing knows it is embedded in a tab rather than a
  // page of its own.
  const first = defineFirstRoute("listing", () => (
    <ProfileListing
      params={{ memberRecord: viewer, clearIconAtStart: false, kind, listTitle, initialRows: [] }}
      onClose={kind === "5" ? undefined : () => undefined}
    />
  ));
  render(
    <HolderProvider registry={registry}>
      <PageStack first={first} restart={first} pages={appPages} />
    </HolderProvider>,
  );
}

describe("ProfileListing", () => {
  it("shows its search bar and title bar with the count of its own kind's rows", async () => {
    showListing("4", "Bookmarks (All)");
    const title = await screen.findByTestId("listing-title");
    // The title loses "(All)" at the bracket, and the text ends in a space because the filter is
    // off.
    expect(title.textContent).toBe("Bookmarks - 2 of 2 Records ");
    expect(
      screen.getByRole("textbox", { name: "Search by ID/ Name / Education/ Job" }),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Filter (OFF)" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });

  it('kind "5" in the bookmark tab shows the list alone, with neither bar', async () => {
    showListing("5", "Bookmark");
    // The loading view has no bars either, so the absence checks below prove something only once
    // the list itself is on show.
    const listing = await screen.findByTestId("listing-list");
    expect(listing.dataset.rows).toBe("2");
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByTestId("listing-title")).toBeNull();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });
});
