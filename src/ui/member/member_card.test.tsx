/*
 * Renders member cards from rows that differ in a few fields and reads the result back from the
 * DOM. The photo's choice is checked through the address in its data attribute, the marks through
 * their glyph text and computed colour. Log lines are collected through a hook, renewed before
 * each test, so that a failed card can be matched with its report.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { viewerMember } from "../../../tests/support/community_rows";
import { memberRow } from "../../../tests/support/member_rows";
import { setLogHook } from "../../lib/log";
import type { MemberListRow } from "../../matching/member_list_row";
import { MemberCard } from "./member_card";
import { MemberMarks, markGlyph } from "./member_marks";

const BASE = "http://127.0.0.1:9/pictures%2F";
const viewer = viewerMember({ url: "1" });
let log: string[];

beforeEach(() => {
  log = [];
  setLogHook((text) => log.push(text));
});
// Unmounts the cards, since the getBy queries throw when a card left from an earlier test matches
// too.
afterEach(cleanup);

function card(row: MemberListRow) {
  return (
    <MemberCard
      key={row.userID}
      listTitle="Newest Profiles"
      kind="1"
      row={row}
      viewer={viewer}
      photoSize={120}
      photoBaseAddress={BASE}
      nowText="2024-06-01 12:00:00"
    />
  );
}

/**
 * Searches inside one card, because tests with several cards have a photo in each.
 */
const photoOf = (cardElement: HTMLElement) => within(cardElement).getByTestId("card-photo");

describe("MemberCard", () => {
  it("shows the clear photo, name, age and height of a plain member, with no badge, lock or mark", () => {
    render(card(memberRow({ displayName: "meera", height: "13" })));
    const shown = screen.getByTestId("member-card");
    expect(photoOf(shown).dataset.address).toBe(`${BASE}M0001_p1_a.jpg?alt=media&token=tok`);
    // The query form returns null when nothing matches, where getByTestId would throw.
    expect(within(shown).queryByTestId("photo-lock")).toBeNull();
    expect(shown.textContent).toContain("Meera");
    expect(shown.textContent).toContain(`27 yrs, 5'0"`);
    expect(within(shown).queryByAltText("Premium member")).toBeNull();
    expect(within(shown).queryByTestId("contact-lock")).toBeNull();
    expect(within(shown).queryByTestId("interest-mark")).toBeNull();
  });

  it("a premium member open to matches gets the badge and the green lock", () => {
    render(card(memberRow({ memberType: "2", contactPrivacy: "2" })));
    expect(screen.getByAltText("Premium member")).toBeTruthy();
    const lock = screen.getByTestId("contact-lock");
    expect(lock.textContent).toBe(markGlyph(MemberMarks.lock));
    // The computed style gives the hex colour as decimal parts: #2E7D32 is 46, 125, 50.
    expect(getComputedStyle(lock).color).toBe("rgb(46, 125, 50)");
  });

  it("a hidden photo is the blurred copy with the white lock and the caption", () => {
    render(card(memberRow({ photoPrivacy: "3" })));
    const photo = photoOf(screen.getByTestId("member-card"));
    // Both the file name (p1b for p1) and the token (blurtok for tok) differ from the clear
    // photo's.
    expect(photo.dataset.address).toBe(`${BASE}M0001_p1b_a.jpg?alt=media&token=blurtok`);
    const lock = within(photo).getByTestId("photo-lock");
    // The text joins the lock's glyph and the caption, so this also fixes their order.
    expect(lock.textContent).toBe(`${markGlyph(MemberMarks.lock)}My Interests`);
  });

  it("a member without a picture name or token gets the avatar and no address", () => {
    render(
      <>
        {card(memberRow({ userID: "NOPIC", pic: "null" }))}
        {card(memberRow({ userID: "NOTOKEN", photoPrivacy: "3", postfixBlurURL: "" }))}
      </>,
    );
    for (const shown of screen.getAllByTestId("member-card")) {
      expect(photoOf(shown).dataset.address).toBe("");
      expect(within(shown).getByAltText("No photo")).toBeTruthy();
    }
  });

  it.each([
    [{ readStatus: "1", interestStatus: "1" }, MemberMarks.sentOrReceived, "rgb(158, 158, 158)"],
    [{ readStatus: "2", interestStatus: "2" }, MemberMarks.read, "rgb(46, 125, 50)"],
    [{ readStatus: "2", interestStatus: "3" }, MemberMarks.read, "rgb(198, 40, 40)"],
  ])("an interest %o shows its mark", (fields, mark, colour) => {
    // The sender must equal the row's own userID, or the receiver must; otherwise the row counts
    // as having no interest and no mark is drawn.
    render(card(memberRow({ fromInterestID: "M0001", toInterestID: "V0001", ...fields })));
    const shown = screen.getByTestId("interest-mark");
    expect(shown.textContent).toBe(markGlyph(mark));
    expect(getComputedStyle(shown).color).toBe(colour);
  });

  // Each card sits in its own boundary, so the error thrown while drawing the middle one leaves
  // its neighbours in place.
  it("a row whose birth date does not read breaks its own card only", () => {
    render(
      <>
        {card(memberRow({ userID: "GOOD1" }))}
        {card(memberRow({ userID: "BROKEN", dob: "null" }))}
        {card(memberRow({ userID: "GOOD2" }))}
      </>,
    );
    expect(screen.getAllByTestId("member-card").map((c) => c.dataset.uid)).toEqual([
      "GOOD1",
      "GOOD2",
    ]);
    expect(screen.getByTestId("card-failed").textContent).toBe("Some Error Occurred");
    // Asks for at least one such line, leaving open how often the failure is reported.
    expect(log.some((line) => line.startsWith("Error at member_card - build : "))).toBe(true);
  });
});
