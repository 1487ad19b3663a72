/*
 * Renders the listing card with fixture rows and checks what a member sees: texts, marks, colours,
 * photo address and taps. The card helper supplies the fixed surroundings, so each test states
 * only the row fields it is about. Taps and log lines are collected in two arrays that are renewed
 * before each test, and the assertions read them afterwards. Colours are compared as computed
 * styles, in the rgb form the DOM reports.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { viewerMember } from "../../../../tests/support/community_rows";
import { memberRow } from "../../../../tests/support/member_rows";
import { setLogHook } from "../../../lib/log";
import type { MemberListRow } from "../../../matching/member_list_row";
import { MemberMarks, markGlyph } from "../../../ui/member/member_marks";
import { ListingCard } from "./listing_card";

/**
 * The %2F is an encoded slash and has to stay encoded in the photo address the card builds.
 */
const BASE = "http://127.0.0.1:9/pictures%2F";
/**
 * Stands opposite M0001 as sender or receiver in the interest cases; swapping the two turns the
 * expected direction mark round.
 */
const VIEWER = "V0001";
const viewer = viewerMember({ url: "1" });
let log: string[];
let taps: string[];

beforeEach(() => {
  log = [];
  taps = [];
  // The hook looks up `log` when a line arrives, so it writes to the array of the current test.
  setLogHook((text) => log.push(text));
});
// Registered by hand because Testing Library cleans up by itself only where afterEach is a global,
// and here it is imported. Cards left from an earlier test would make getByTestId find several and
// throw.
afterEach(cleanup);

/**
 * The current time is passed as fixed text instead of being read from the clock. The key is the
 * member's id, so a rerender with the same id updates the mounted card, and cards drawn side by
 * side need different ids.
 */
function card(row: MemberListRow, toggling = false) {
  return (
    <ListingCard
      key={row.userID}
      row={row}
      viewer={viewer}
      photoBaseAddress={BASE}
      nowText="2024-06-01 12:00:00"
      toggling={toggling}
      onBookmarkTap={(tapped) => taps.push(`bookmark ${tapped.userID}`)}
      onOpen={(tapped) => taps.push(`open ${tapped.userID}`)}
    />
  );
}

/**
 * A function, so that it searches after the test has rendered. getByTestId throws unless exactly
 * one card is found, which suits only the tests with a single card.
 */
const shownCard = () => screen.getByTestId("listing-card");
const lines = () => shownCard().textContent ?? "";

describe("ListingCard", () => {
  it("a plain member in India: name, id, age-height-status line, subcaste, work lines, district and state", () => {
    render(card(memberRow({ subcaste: "Hegde", height: "24", maritalStatus: "1" })));
    const text = lines();
    for (const part of [
      "Meera",
      "M0001",
      `27 yrs, 5'11", Not Married`,
      "Hegde",
      "B.E / B.Tech",
      "IT Software",
      "Private",
      "Bengaluru",
      "Karnataka",
      "Send Interest >> ",
    ]) {
      expect(text).toContain(part);
    }
    expect(text).not.toContain("India");
    // Absence is checked with queryBy, which gives null; getBy would throw before the expectation
    // ran.
    expect(within(shownCard()).queryByAltText("Premium member")).toBeNull();
    expect(within(shownCard()).queryByTestId("contact-lock")).toBeNull();
    expect(text).not.toContain("(Unlocked)");
    expect(within(shownCard()).queryByTestId("interest-mark")).toBeNull();
    expect(within(shownCard()).queryByTestId("interest-direction")).toBeNull();
  });

  it("a member working abroad shows the country instead of district and state; no subcaste line for 'null'", () => {
    // The subcaste here is the four-letter text "null", not a null value, so a plain null check
    // would not keep it off the card.
    render(card(memberRow({ countryName: "2", subcaste: "null" })));
    expect(lines()).toContain("United States");
    expect(lines()).not.toContain("Bengaluru");
    expect(lines()).not.toContain("Karnataka");
    expect(lines()).not.toContain("null");
  });

  // The unlock is expressed by unlockResult holding the member's own id, M0001, which is what
  // ListingCard compares with userID.
  it("a premium, verified member open to matches whose contact the viewer unlocked", () => {
    render(
      card(
        memberRow({
          memberType: "2",
          contactPrivacy: "2",
          identityStatus: "3",
          unlockResult: "M0001",
        }),
      ),
    );
    expect(screen.getByAltText("Premium member")).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId("contact-lock")).color).toBe("rgb(46, 125, 50)");
    expect(getComputedStyle(screen.getByTestId("identity-mark")).color).toBe("rgb(46, 125, 50)");
    const unlocked = screen.getByText("(Unlocked)");
    expect(getComputedStyle(unlocked).color).toBe("rgb(46, 125, 50)");
  });

  it("an unverified member's identity mark is orange", () => {
    render(card(memberRow({ identityStatus: "1" })));
    expect(getComputedStyle(screen.getByTestId("identity-mark")).color).toBe("rgb(230, 81, 0)");
  });

  it("a photo the viewer may not see is the blurred copy with the white lock and its caption", () => {
    render(card(memberRow({ photoPrivacy: "3" })));
    const photo = within(shownCard()).getByTestId("card-photo");
    expect(photo.dataset.address).toBe(`${BASE}M0001_p1b_a.jpg?alt=media&token=blurtok`);
    const lock = within(photo).getByTestId("photo-lock");
    expect(lock.textContent).toBe(`${markGlyph(MemberMarks.lock)}My Interests`);
  });

  // The first entry of each case only fills the %s in the test's name; the rest are the row's
  // fields and the expected status, date line, direction mark and colour.
  it.each([
    [
      "the viewer sent it and the member accepted",
      { fromInterestID: VIEWER, toInterestID: "M0001", interestStatus: "2", readStatus: "2" },
      "User Accepted",
      "Accepted on : 02-May-2024",
      MemberMarks.tileSent,
      "rgb(46, 125, 50)",
    ],
    [
      "the member sent it and the viewer accepted",
      { fromInterestID: "M0001", toInterestID: VIEWER, interestStatus: "2", readStatus: "2" },
      "You Accepted",
      "Accepted on : 02-May-2024",
      MemberMarks.tileReceived,
      "rgb(46, 125, 50)",
    ],
    [
      "the member sent it and the viewer has not opened it",
      { fromInterestID: "M0001", toInterestID: VIEWER, interestStatus: "1", readStatus: "1" },
      "Interest Received",
      "Received on : 01-May-2024",
      MemberMarks.tileReceived,
      "rgb(158, 158, 158)",
    ],
    [
      "declined once read",
      { fromInterestID: VIEWER, toInterestID: "M0001", interestStatus: "3", readStatus: "2" },
      "Declined",
      "Declined on : 03-May-2024",
      MemberMarks.tileSent,
      "rgb(198, 40, 40)",
    ],
  ])("an interest %s", (_case, fields, status, dateLine, direction, colour) => {
    // All three dates are filled in for every case, so the date line proves that the status picks
    // the date: status 1 shows 01-May (requested), 2 shows 02-May (approved) and 3 shows 03-May
    // (declined).
    render(
      card(
        memberRow({
          ...fields,
          dateRequested: "2024-05-01 10:00:00",
          dateApproved: "2024-05-02 10:00:00",
          dateDeclined: "2024-05-03 10:00:00",
        }),
      ),
    );
    expect(lines()).toContain(status);
    expect(lines()).toContain(dateLine);
    expect(screen.getByTestId("interest-direction").textContent).toBe(markGlyph(direction));
    expect(getComputedStyle(screen.getByTestId("interest-mark")).color).toBe(colour);
  });

  it("the bookmark button toggles without opening the profile, and takes no tap while toggling", async () => {
    const { rerender } = render(card(memberRow({ favourite: "1" })));
    const button = screen.getByRole("button", { name: "Remove the bookmark" });
    expect(button.textContent).toBe(markGlyph(MemberMarks.bookmarked));
    await userEvent.click(button);
    // Same key, now with toggling on: the mounted card is updated rather than replaced.
    rerender(card(memberRow({ favourite: "1" }), true));
    await userEvent.click(screen.getByRole("button", { name: "Remove the bookmark" }));
    await userEvent.click(screen.getByText("Bengaluru"));
    // Three clicks leave two entries. The first gives the bookmark only; had it reached the card
    // behind, an extra "open M0001" would stand in the list. The second, while toggling, gives
    // nothing, and the third, on the card's text, opens the profile.
    expect(taps).toEqual(["bookmark M0001", "open M0001"]);
  });

  it("a row whose birth date or login time does not read breaks its own card, not the ones around it", () => {
    render(
      <>
        {card(memberRow({ userID: "GOOD1" }))}
        {card(memberRow({ userID: "BADDOB", dob: "31-02-19x0" }))}
        {card(memberRow({ userID: "BADLOGIN", lastLoginTime: "yesterday" }))}
        {card(memberRow({ userID: "GOOD2" }))}
      </>,
    );
    // The broken rows stand between the good ones, so GOOD2 also shows that drawing goes on after
    // a failure.
    expect(screen.getAllByTestId("listing-card").map((c) => c.dataset.uid)).toEqual([
      "GOOD1",
      "GOOD2",
    ]);
    expect(screen.getAllByTestId("card-failed")).toHaveLength(2);
    // Only the fixed start of the line is compared, since the rest depends on the error. Two
    // broken rows must give exactly two such lines.
    expect(log.filter((line) => line.startsWith("Error at member_card - build : "))).toHaveLength(
      2,
    );
  });
});
