/**
 * Holds the notifications tab's fixed wordings; leading and trailing blanks matter, as the pieces
 * are joined directly to a name or package.
 */
export const NotificationsTexts = {
  emptyHeading: "No Notification Exists !!!",
  emptyHint: "All your Notifications will appear here",
  sentInterest: " has sent Interest",
  acceptedInterest: " has accepted your Interest",
  declinedInterest: " has declined your Interest",
  purchasedPrefix: "Successfully purchased ",
  purchasedSuffix: " package.",
  accountPrefix: "Your Account is ",
  initState: "Tab Notifications - initState",
} as const;

/**
 * Two date patterns joined by "_To_": 2024-05-30 09:00:00 becomes 30/05/2024 09:00:00.
 */
export const NOTIFICATION_DATE_KEY = "yyyy-MM-dd HH:mm:ss_To_dd/MM/yyyy HH:mm:ss";
