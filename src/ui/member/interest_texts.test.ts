/*
 * Checks the status text, date line and mark derived from a row, for both directions of an
 * interest. The two text functions catch their own failures and report them, so a returned
 * fallback alone cannot tell a plain default from a caught error. The tests therefore collect the
 * log through a hook, into a list renewed before each test, and check it beside the text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLogHook } from "../../lib/log";
import { memberRow } from "../../../tests/support/member_rows";
import {
  interestMarkOf,
  listingInterestDateLine,
  listingInterestStatusText,
} from "./interest_texts";
import { CardColours, MemberMarks } from "./member_marks";

const VIEWER = "V0001";
const MEMBER = "M0001";
/**
 * Three different days, so a line built from the wrong date field shows a wrong day and fails.
 */
const dates = {
  dateRequested: "2024-05-01 10:00:00",
  dateApproved: "2024-05-02 11:00:00",
  dateDeclined: "2024-05-03 12:00:00",
};
const sentByViewer = { fromInterestID: VIEWER, toInterestID: MEMBER };
const sentByMember = { fromInterestID: MEMBER, toInterestID: VIEWER };

let log: string[];
beforeEach(() => {
  log = [];
  setLogHook((text) => log.push(text));
});

describe("interest texts over status and direction", () => {
  // Status "7" is a whole number without a case of its own, so it ends in the default like "null".
  it.each([
    ["null", sentByViewer, "Send Interest >> ", ""],
    ["null", sentByMember, "Send Interest >> ", ""],
    ["1", sentByViewer, "Awaiting Response", "Sent on :01-May-2024"],
    ["1", sentByMember, "Interest Received", "Received on : 01-May-2024"],
    ["2", sentByViewer, "User Accepted", "Accepted on : 02-May-2024"],
    ["2", sentByMember, "You Accepted", "Accepted on : 02-May-2024"],
    ["3", sentByViewer, "Declined", "Declined on : 03-May-2024"],
    ["3", sentByMember, "Declined", "Declined on : 03-May-2024"],
    ["7", sentByViewer, "Send Interest >> ", ""],
  ])("status %s, %o: %s / %s", (interestStatus, direction, status, dateLine) => {
    const row = memberRow({ interestStatus, ...direction, ...dates });
    expect(listingInterestStatusText(row, VIEWER)).toBe(status);
    expect(listingInterestDateLine(row, VIEWER)).toBe(dateLine);
    // An empty log shows that the offer and empty dates above came from the default case, not from
    // the catch.
    expect(log).toEqual([]);
  });

  it("a status that is not a whole number gives the offer and the empty date, logging both", () => {
    const row = memberRow({ interestStatus: "x", ...sentByViewer, ...dates });
    expect(listingInterestStatusText(row, VIEWER)).toBe("Send Interest >> ");
    expect(listingInterestDateLine(row, VIEWER)).toBe("");
    // Each function reads the status for itself, so one bad row is reported twice, in call order.
    expect(log).toEqual([
      "Error at profile_listing - getRequestStatus : interestStatus is not a whole number: x",
      "Error at profile_listing - getRequestStatusDate : interestStatus is not a whole number: x",
    ]);
  });

  it("a date that does not read gives an empty date line and logs it", () => {
    const row = memberRow({ interestStatus: "2", ...sentByViewer, dateApproved: "null" });
    expect(listingInterestDateLine(row, VIEWER)).toBe("");
    expect(log[0]).toMatch(/^Error at profile_listing - getRequestStatusDate : /);
  });
});

describe("interestMarkOf", () => {
  // A readStatus of "1" decides the mark before interestStatus is looked at; a read interest in
  // state "1" has no colour.
  it.each([
    [{}, null],
    [
      { ...sentByViewer, interestStatus: "1", readStatus: "1" },
      [MemberMarks.sentOrReceived, CardColours.grey],
    ],
    [
      { ...sentByMember, interestStatus: "2", readStatus: "2" },
      [MemberMarks.read, CardColours.darkGreen],
    ],
    [
      { ...sentByViewer, interestStatus: "3", readStatus: "2" },
      [MemberMarks.read, CardColours.red],
    ],
    [{ ...sentByViewer, interestStatus: "1", readStatus: "2" }, [MemberMarks.read, undefined]],
  ])("%o gives %o", (fields, expected) => {
    const mark = interestMarkOf(memberRow(fields));
    // The guard keeps null as null for the row without an interest.
    expect(mark && [mark.mark, mark.colour]).toEqual(expected);
  });
});
