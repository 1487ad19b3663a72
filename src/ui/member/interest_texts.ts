/**
 * What a member list shows of the interest between the viewer and a listed member: the status
 * text, the date line and the read mark. The listing's cards and the interest cards share them.
 */
import { convertDateFormat } from "../../lib/text_helpers";
import type { MemberListRow } from "../../matching/member_list_row";
import { readCode } from "../../matching/preference_criterion";
import { reportListFailure } from "../../matching/reverse_matches";
import { CardColours, MemberMarks, type MemberMark } from "./member_marks";

export const InterestTexts = {
  sendInterest: "Send Interest >> ",
  awaitingResponse: "Awaiting Response",
  interestReceived: "Interest Received",
  userAccepted: "User Accepted",
  youAccepted: "You Accepted",
  declined: "Declined",
  sentOn: "Sent on :",
  receivedOn: "Received on : ",
  acceptedOn: "Accepted on : ",
  declinedOn: "Declined on : ",
} as const;

type InterestRow = Pick<
  MemberListRow,
  | "userID"
  | "fromInterestID"
  | "toInterestID"
  | "interestStatus"
  | "readStatus"
  | "dateRequested"
  | "dateApproved"
  | "dateDeclined"
>;

const DATE_KEY = "yyyy-MM-dd_To_dd-MMM-yyyy";

/** The interest's status as a whole number, or null when the row carries none. */
function statusOf(row: InterestRow): number | null {
  const status = row.interestStatus;
  if (status === undefined || status === "null") return null;
  return readCode(status, "interestStatus");
}

/** Whether the row carries an interest between the two members, in either direction. */
export function rowHasInterest(row: InterestRow): boolean {
  return row.fromInterestID === row.userID || row.toInterestID === row.userID;
}

/** The action row's text: who is waiting for whom, or the offer to send one. */
export function listingInterestStatusText(row: InterestRow, viewerId: string | null): string {
  try {
    const viewerSent = row.fromInterestID === viewerId;
    switch (statusOf(row)) {
      case 1:
        return viewerSent ? InterestTexts.awaitingResponse : InterestTexts.interestReceived;
      case 2:
        return viewerSent ? InterestTexts.userAccepted : InterestTexts.youAccepted;
      case 3:
        return InterestTexts.declined;
      default:
        return InterestTexts.sendInterest;
    }
  } catch (error) {
    reportListFailure("Error at profile_listing - getRequestStatus", error);
    return InterestTexts.sendInterest;
  }
}

function dated(label: string, date: string): string {
  const shown = convertDateFormat(DATE_KEY, date);
  if (shown === undefined) throw new Error(`Not a date: ${date}`);
  return label + shown;
}

/** The last-seen row's text: when the interest was sent, received, accepted or declined. */
export function listingInterestDateLine(row: InterestRow, viewerId: string | null): string {
  try {
    switch (statusOf(row)) {
      case 1:
        return row.fromInterestID === viewerId
          ? dated(InterestTexts.sentOn, row.dateRequested)
          : dated(InterestTexts.receivedOn, row.dateRequested);
      case 2:
        return dated(InterestTexts.acceptedOn, row.dateApproved);
      case 3:
        return dated(InterestTexts.declinedOn, row.dateDeclined);
      default:
        return "";
    }
  } catch (error) {
    reportListFailure("Error at profile_listing - getRequestStatusDate", error);
    return "";
  }
}

/** The interest's mark: grey while unread, else the read mark in the colour of its state. */
export function interestMarkOf(
  row: InterestRow,
): { mark: MemberMark; colour: string | undefined } | null {
  if (!rowHasInterest(row)) return null;
  if (row.readStatus === "1") return { mark: MemberMarks.sentOrReceived, colour: CardColours.grey };
  const colour =
    row.interestStatus === "2"
      ? CardColours.darkGreen
      : row.interestStatus === "3"
        ? CardColours.red
        : undefined;
  return { mark: MemberMarks.read, colour };
}
