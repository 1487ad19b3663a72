import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { viewerMember } from "../../../tests/support/community_rows";
import { installListLayout } from "../../../tests/support/jsdom_layout";
import { memberRow } from "../../../tests/support/member_rows";
import { HolderProvider, HolderRegistry } from "../../app/holders";
import { PageStack } from "../../app/navigation/page_stack";
import { defineFirstRoute } from "../../app/navigation/route";
import { SessionService } from "../../app/session_service";
import { setLogHook } from "../../lib/log";
import { MatchListProvider } from "../../matching/match_list_provider";
import type { MemberListRow } from "../../matching/member_list_row";
import { appPages } from "../../pages";
import { OnlineCheckProvider } from "../../ui/online_action";
import { appTheme } from "../../ui/theme";
import { InterestsTabScreen } from "./interests_tab_screen";

/** The members whose cards were drawn, in drawing order. */
const drawn = vi.hoisted(() => ({ uids: [] as string[] }));
vi.mock("../../ui/member/member_list_card", async (original) => {
  const real = await original<typeof import("../../ui/member/member_list_card")>();
  return {
    ...real,
    MemberListCard: (props: Parameters<typeof real.MemberListCard>[0]) => {
      drawn.uids.push(props.row.userID);
      return createElement(real.MemberListCard, props);
    },
  };
});

setLogHook(() => undefined);
const viewer = viewerMember({ url: "1" });
const registry = new HolderRegistry();
const rows = Array.from({ length: 5 }, (_, index) =>
  memberRow({ userID: `S000${index}`, displayName: `member ${index}` }),
);
let provider: MatchListProvider;
let removeLayout: () => void;

beforeAll(() => {
  removeLayout = installListLayout(2000);
  // The held lists are set by hand: the tab's loads read nothing.
  provider = new MatchListProvider({ watchSignIn: () => () => undefined });
  provider.refreshOwnRecordsAndBookmarks = async () => undefined;
  provider.loadBookmarkList = async () => [];
  provider.referenceTimeText = "2024-06-01 12:00:00";
  provider.photoBaseAddress = "http://127.0.0.1:9/pictures%2F";
  registry.register(MatchListProvider, provider);
  registry.register(SessionService, new SessionService());
});
afterAll(() => {
  removeLayout();
  registry.dispose();
});
afterEach(cleanup);

/** The tab draws again, as after a rebuild of the lists, with `shown` as the sent interests. */
function rebuildWith(shown: readonly MemberListRow[]) {
  provider.sentInterestRows = shown;
  act(() => screen.getByRole("button", { name: "Sent" }).click());
}

describe("InterestsTabScreen redraws", () => {
  it("no card for a rebuild that changes no row, and only the changed row's card otherwise", async () => {
    provider.sentInterestRows = rows;
    const first = defineFirstRoute("interests", () => <InterestsTabScreen memberRecord={viewer} />);
    render(
      <HolderProvider registry={registry}>
        <ThemeProvider theme={appTheme}>
          <OnlineCheckProvider check={async () => true}>
            <PageStack first={first} restart={first} pages={appPages} />
          </OnlineCheckProvider>
        </ThemeProvider>
      </HolderProvider>,
    );
    expect(await screen.findAllByTestId("interest-card")).toHaveLength(5);
    expect(new Set(drawn.uids).size).toBe(5);

    drawn.uids = [];
    rebuildWith([...rows]);
    expect(drawn.uids).toEqual([]);

    const changed = { ...rows[2], readStatus: "2" } as MemberListRow;
    rebuildWith(rows.with(2, changed));
    expect(drawn.uids).toEqual(["S0002"]);
    expect(screen.getAllByTestId("interest-card")).toHaveLength(5);
  });
});
