/*
 * Checks the two texts and the direction of the interest status line for the accepted, awaiting
 * and declined panels, and that the send and answer panels have no line. Each case passes its
 * panel number directly, so the interest's own status plays no part.
 */
import { describe, expect, it } from "vitest";
import { interestRecordFromMap } from "../../store/interest";
import { interestStatusLine } from "./interest_status";

const VIEWER = "V0001";
/**
 * The three dates fall on different days, so an expected text shows which one was used. `dcr` is
 * left out unless a case sets it, which gives the declined case without a reason.
 */
const interest = (fields: Record<string, string>) =>
  interestRecordFromMap({
    dr: "2021-03-05 10:20:30",
    da: "2021-03-07 08:00:00",
    dd: "2021-03-09 08:00:00",
    ...fields,
  });

describe("the interest status line", () => {
  it.each<[string, number, Record<string, string>, string, "sent" | "received", string]>([
    [
      "accepted, sent",
      3,
      { fid: VIEWER, tid: "M01" },
      "Sent on  - 05-Mar-2021",
      "sent",
      "Accepted on - 07-Mar-2021",
    ],
    [
      "accepted, received",
      3,
      { fid: "M01", tid: VIEWER },
      "Received on - 05-Mar-2021",
      "received",
      "Accepted on - 07-Mar-2021",
    ],
    [
      "awaiting",
      4,
      { fid: VIEWER, tid: "M01" },
      "Sent on  - 05-Mar-2021",
      "sent",
      "Awaiting Response ",
    ],
    [
      "declined with a reason",
      5,
      { fid: "M01", tid: VIEWER, dcr: "5" },
      "Declined on - 09-Mar-2021",
      "received",
      "Reason - Height/Age preference",
    ],
    [
      "declined without a reason",
      5,
      { fid: VIEWER, tid: "M01" },
      "Declined on - 09-Mar-2021",
      "sent",
      "Reason - Not Specifiied",
    ],
  ])("%s", (_case, panel, fields, start, direction, end) => {
    expect(interestStatusLine(panel, interest(fields), VIEWER)).toEqual({ start, direction, end });
  });

  it("has no line for the send and answer panels", () => {
    // The interest is present in both calls, so the null comes from the panel number.
    expect(interestStatusLine(1, interest({ fid: VIEWER, tid: "M01" }), VIEWER)).toBeNull();
    expect(interestStatusLine(2, interest({ fid: "M01", tid: VIEWER }), VIEWER)).toBeNull();
  });
});
