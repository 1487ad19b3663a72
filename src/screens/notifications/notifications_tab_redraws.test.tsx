import { ThemeProvider } from "@mui/material";
import { cleanup, render, screen } from "@testing-library/react";
import { createElement, type ReactElement } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { viewerMember } from "../../../tests/support/community_rows";
import { installListLayout } from "../../../tests/support/jsdom_layout";
import { setLogHook } from "../../lib/log";
import { MatchListProvider } from "../../matching/match_list_provider";
import type { NotificationRow } from "../../matching/member_list_row";
import { appTheme } from "../../ui/theme";
import { createNotificationsTabLogic } from "./notifications_tab_logic";
import { buildNotificationsTab } from "./notifications_tab_screen";

/** The members whose notification cards were drawn, in drawing order. */
const drawn = vi.hoisted(() => ({ uids: [] as string[] }));
vi.mock("../../ui/member/card_boundary", async (original) => {
  const real = await original<typeof import("../../ui/member/card_boundary")>();
  return {
    ...real,
    CardBoundary: (props: { children: ReactElement<{ row: NotificationRow }> }) => {
      drawn.uids.push(props.children.props.row.userID);
      return createElement(real.CardBoundary, props);
    },
  };
});

setLogHook(() => undefined);
const rows: NotificationRow[] = Array.from({ length: 4 }, (_, index) => ({
  notifyType: "1",
  userID: `N000${index}`,
  name: `member ${index}`,
  fromInterestID: `N000${index}`,
  toInterestID: "V0001",
  interestStatus: "1",
  readStatus: "1",
  requestedDate: "2024-05-30 09:00:00",
  lastUpdatedTime: `2024-05-30 09:0${index}:00`,
  lastLoginTime: "2024-05-30 10:00:00",
  pic: "null",
}));
let removeLayout: () => void;
beforeAll(() => (removeLayout = installListLayout(2000, 60)));
afterAll(() => removeLayout());
afterEach(cleanup);

describe("the notifications tab's redraws", () => {
  it("draw no card for a rebuild that changes no row, and only the changed row's card otherwise", () => {
    const provider = new MatchListProvider({ watchSignIn: () => () => undefined });
    provider.referenceTimeText = "2024-06-01 12:00:00";
    provider.notificationRows = rows;
    const logic = createNotificationsTabLogic(
      { memberRecord: viewerMember({ uid: "V0001" }), profileRecord: null },
      provider,
      { openProfile: async () => false },
    );
    const tab = () => (
      <ThemeProvider theme={appTheme}>{buildNotificationsTab(logic)}</ThemeProvider>
    );
    const view = render(tab());
    expect(screen.getAllByTestId("notification-card")).toHaveLength(4);
    expect(new Set(drawn.uids).size).toBe(4);

    drawn.uids = [];
    provider.notificationRows = [...rows];
    view.rerender(tab());
    expect(drawn.uids).toEqual([]);

    provider.notificationRows = rows.with(1, { ...rows[1], readStatus: "2" });
    view.rerender(tab());
    expect(drawn.uids).toEqual(["N0001"]);
    provider.dispose();
  });
});
