/**
 * The parts of the record keys that the app and the local cloud both build: the time text of the
 * service's clock and the account-status digit that starts a listing key. Plain functions over
 * texts and numbers, so that the cloud imports them as they are.
 */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat("en-GB", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      hourCycle: "h23",
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** "yyyy-MM-dd HH:mm:ss" of an instant, as the clock of the given zone shows it. */
export function serviceTimeText(millis: number, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(millis))) {
    parts[part.type] = part.value;
  }
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/**
 * The first digit of the listing keys of an account status: "2" for the statuses awaiting
 * approval, "3" for an approved account and the states that follow it; null for a status with
 * none.
 */
export function listingStatusDigit(status: number): string | null {
  if ([1, 2, 8, 9].includes(status)) return "2";
  if ([3, 4, 5, 6, 7].includes(status)) return "3";
  return null;
}
