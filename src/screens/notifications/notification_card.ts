/**
 * What one notification shows, by its kind: an interest event with the other member's photo
 * under the photo rule, a package purchase or the account's status with the member's own photo.
 */
import { isMissing, shownText } from "../../lib/missing_value";
import { convertDateFormat } from "../../lib/text_helpers";
import type { NotificationRow } from "../../matching/member_list_row";
import { notificationPhotoUrl } from "../../matching/photo_visibility";
import { accountStatusOptions, choiceTitle } from "../../store/choice_lists";
import type { MemberRecord } from "../../store/member";
import { CardColours, MemberMarks, type MemberMark } from "../../ui/member/member_marks";
import { NOTIFICATION_DATE_KEY, NotificationsTexts as T } from "./notifications_texts";

export type NotificationKind = "interest" | "account" | "purchase" | "none";

export interface NotificationPhoto {
  /** Null for a member without a photo, who gets the avatar. */
  address: string | null;
  /** The shared-transition tag: the photo name, the kind and the event's time. */
  tag: string;
  premium: boolean;
}

export interface NotificationCard {
  kind: NotificationKind;
  unread: boolean;
  photo: NotificationPhoto | null;
  /** The event's line; empty when the row's kind or status has none. */
  text: string;
  dateText: string;
  /** The interest's state mark at the end of the row. */
  status: { mark: MemberMark; colour: string } | null;
}

/** The signed-in member's own first photo, from the profile record. */
export interface OwnPicture {
  name: string | null;
  token: string | null;
}

const KINDS: Record<string, NotificationKind> = {
  "1": "interest",
  "2": "account",
  "3": "purchase",
};

const shownDate = (text: string | undefined) =>
  convertDateFormat(NOTIFICATION_DATE_KEY, text) ?? "";

function interestEvent(row: NotificationRow, ownUid: string | null): [text: string, date: string] {
  const name = shownText(row.name);
  if (row.toInterestID === ownUid) return [name + T.sentInterest, row.requestedDate];
  if (row.fromInterestID === ownUid) {
    if (row.interestStatus === "2") return [name + T.acceptedInterest, row.acceptedDate];
    if (row.interestStatus === "3") return [name + T.declinedInterest, row.declinedDate];
  }
  return ["", ""];
}

function interestStatusMark(row: NotificationRow): NotificationCard["status"] {
  switch (row.interestStatus) {
    case "1":
      return {
        mark: row.readStatus === "2" ? MemberMarks.read : MemberMarks.sentOrReceived,
        colour: CardColours.grey,
      };
    case "2":
      return { mark: MemberMarks.read, colour: CardColours.darkGreen };
    default:
      return { mark: MemberMarks.read, colour: CardColours.red };
  }
}

function photo(row: NotificationRow, name: string | null, address: string): NotificationPhoto {
  return {
    address: isMissing(name) ? null : address,
    tag: `${name ?? ""}${row.notifyType}${row.lastUpdatedTime}`,
    premium: row.memberType === "2",
  };
}

export function notificationCard(
  row: NotificationRow,
  viewer: MemberRecord,
  own: OwnPicture,
  baseAddress: string,
): NotificationCard {
  const kind = KINDS[row.notifyType] ?? "none";
  const address = notificationPhotoUrl(row, viewer, baseAddress, {
    name: own.name ?? "",
    token: own.token ?? "",
  });
  const ownPhoto = () => photo(row, own.name, address);
  switch (kind) {
    case "interest": {
      const [text, date] = interestEvent(row, viewer.uid);
      return {
        kind,
        unread: row.readStatus === "1",
        photo: photo(row, row.pic ?? null, address),
        text,
        dateText: shownDate(date),
        status: interestStatusMark(row),
      };
    }
    case "purchase":
      return {
        kind,
        unread: false,
        photo: ownPhoto(),
        text: T.purchasedPrefix + shownText(row.packageName) + T.purchasedSuffix,
        dateText: shownDate(row.lastUpdatedTime),
        status: null,
      };
    case "account": {
      const approved = row.accountStatus === "3";
      return {
        kind,
        unread: false,
        photo: ownPhoto(),
        text: approved
          ? T.accountPrefix + (choiceTitle(accountStatusOptions, row.accountStatus) ?? "")
          : "",
        dateText: shownDate(approved ? row.accountCreateDate : row.lastUpdatedTime),
        status: null,
      };
    }
    default:
      return { kind, unread: false, photo: null, text: "", dateText: "", status: null };
  }
}

/** A tap on a card opens the other member's profile only for an interest event. */
export function opensProfile(row: NotificationRow): boolean {
  return row.notifyType === "1";
}
