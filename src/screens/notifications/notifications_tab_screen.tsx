/** The notifications tab of the main screen: the provider's notifications, newest first. */
import { Box, Typography } from "@mui/material";
import { useCallback, useEffect } from "react";
import { useHolder } from "../../app/holders";
import { useNavigator } from "../../app/navigation/page_stack";
import { routes } from "../../app/navigation/routes";
import { logHook } from "../../lib/log";
import { MatchListProvider } from "../../matching/match_list_provider";
import type { NotificationRow } from "../../matching/member_list_row";
import { VirtualList } from "../../ui/lists/virtual_list";
import { useScreenLogic } from "../../ui/screen_logic";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { NotificationCardView } from "./components/notification_card_view";
import {
  createNotificationsTabLogic,
  type NotificationsTabFields,
  type NotificationsTabScreenLogic,
} from "./notifications_tab_logic";
import { NotificationsTexts } from "./notifications_texts";

/** A row's key: the kind, the member and the event's time set one event apart. */
const rowKey = (row: NotificationRow) =>
  `${row.notifyType}|${row.userID}|${row.fromInterestID ?? ""}|${row.lastUpdatedTime}|${row.packageName ?? ""}`;

/**
 * Joins the tab to the app: the provider comes from the holder registry, and opening a profile
 * becomes a push on the surrounding page stack. It therefore has to be drawn inside both.
 */
export function NotificationsTabScreen(props: NotificationsTabFields) {
  const provider = useHolder(MatchListProvider);
  const navigator = useNavigator();
  const logic = useScreenLogic(() =>
    createNotificationsTabLogic(props, provider, {
      openProfile: (userID) => navigator.push(routes.memberProfile, { userID }),
    }),
  );
  // The same text as the interests tab, after every drawing.
  useEffect(() => logHook("Build - Interests Tab"));
  return buildNotificationsTab(logic);
}

/**
 * Takes the finished logic, so the tab can also be drawn without a holder registry or page stack,
 * as the redraw test does. It is called as a plain function and so uses no hooks itself; those
 * belong to NotificationsList.
 */
export function buildNotificationsTab(logic: NotificationsTabScreenLogic) {
  return <NotificationsList logic={logic} />;
}

/**
 * Reads the rows from the logic at each drawing, so a drawing after the provider's rows were
 * replaced shows the new ones. Both hooks stand above the return for an empty list, because React
 * needs the same hooks in the same order when the list changes between empty and filled.
 */
function NotificationsList(props: { logic: NotificationsTabScreenLogic }) {
  const m = useScreenMetrics();
  const { logic } = props;
  const rows = logic.rows;
  // One handler for every card and drawing, so a card whose row is unchanged is not drawn again.
  const open = useCallback(
    (tapped: NotificationRow) => void logic.openNotification(tapped),
    [logic],
  );
  if (rows.length === 0) {
    return (
      <Box data-testid="tab-page-4" data-rows={0} sx={{ textAlign: "center", pt: 6, px: 2 }}>
        <Typography variant="text3" component="h2">
          {NotificationsTexts.emptyHeading}
        </Typography>
        <Typography variant="text6" sx={{ mt: "5px" }}>
          {NotificationsTexts.emptyHint}
        </Typography>
      </Box>
    );
  }
  // Read once per drawing, so all cards are given the same reference time. The row height estimate
  // below follows the screen width: a safe width of 400 gives 0.12 * 400 + 24 = 72.
  const nowText = logic.referenceTime;
  return (
    <Box
      data-testid="tab-page-4"
      data-rows={rows.length}
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <VirtualList
        items={rows}
        itemKey={rowKey}
        estimatedSize={0.12 * m.safeWidth + 24}
        label="Notifications"
        renderItem={(row) => (
          <NotificationCardView
            row={row}
            card={logic.cardOf(row)}
            nowText={nowText}
            onOpen={open}
          />
        )}
      />
    </Box>
  );
}
