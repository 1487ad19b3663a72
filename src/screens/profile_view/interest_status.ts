/** The texts of the bottom line that tells where the interest between the two stands. */
import { convertDateFormat } from "../../lib/text_helpers";
import { choiceTitle } from "../../store/choice_lists";
import type { InterestRecord } from "../../store/interest";
import { DECLINE_REASONS, STATUS_DATE_KEY, STATUS_TEXTS } from "./profile_texts";

export interface StatusLine {
  start: string;
  /** The interest came to the viewer (received) or went from the viewer (sent). */
  direction: "received" | "sent";
  end: string;
}

const date = (text: string | null) => convertDateFormat(STATUS_DATE_KEY, text) ?? "";

/** The line of panel states 3 (accepted), 4 (awaiting) and 5 (declined); none for the others. */
export function interestStatusLine(
  panelState: number | null,
  interest: InterestRecord | null,
  viewerId: string | null,
): StatusLine | null {
  if (interest === null) return null;
  const direction = interest.tid === viewerId ? "received" : "sent";
  switch (panelState) {
    case 3:
      return {
        start:
          (interest.fid === viewerId ? STATUS_TEXTS.sentOn : STATUS_TEXTS.receivedOn) +
          date(interest.dr),
        direction,
        end: STATUS_TEXTS.acceptedOn + date(interest.da),
      };
    case 4:
      return {
        start: STATUS_TEXTS.sentOn + date(interest.dr),
        direction,
        end: STATUS_TEXTS.awaiting,
      };
    case 5:
      return {
        start: STATUS_TEXTS.declinedOn + date(interest.dd),
        direction,
        end:
          STATUS_TEXTS.reason +
          (interest.dcr === null
            ? STATUS_TEXTS.noReason
            : (choiceTitle(DECLINE_REASONS, interest.dcr) ?? "")),
      };
    default:
      return null;
  }
}
