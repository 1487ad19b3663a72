/*
 * Renders the member tile into a test DOM and checks the photo address it works out, its date
 * text, its marks and its status colours. A factory supplies one complete set of props, and each
 * test overrides the fields its case turns on. Elements are found by test id, accessible name or
 * alt text, so those strings are part of what is checked. The tree is unmounted after each test,
 * which keeps the single-element queries from matching an earlier tile.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MemberPhotoTile, type MemberPhotoTileProps } from "./member_photo_tile";
import { MemberMarks, markGlyph } from "./member_marks";

/**
 * A loopback address, so a photo load started by a rendered tile goes to no outside host. It ends
 * in an encoded slash, and the picture name follows it directly.
 */
const BASE = "http://127.0.0.1:9/pictures%2F";

const tile = (overrides: Partial<MemberPhotoTileProps> = {}): MemberPhotoTileProps => ({
  pictureName: "M0001_p1b_a.jpg",
  pictureToken: "blurtok",
  memberName: "Meera",
  memberId: "M0001",
  lastLoginTime: "2024-06-01 10:00:00",
  interestStatus: 1,
  sentByViewer: 1,
  photoBaseAddress: BASE,
  readStatus: "1",
  memberType: "1",
  dateRequested: "2024-05-01 09:30:15",
  nowText: "2024-06-01 12:00:00",
  ...overrides,
});

afterEach(cleanup);

describe("MemberPhotoTile", () => {
  it("shows the photo as given, name and id, the requested date and the direction", () => {
    render(<MemberPhotoTile {...tile()} />);
    const shown = screen.getByTestId("member-tile");
    expect(within(shown).getByTestId("tile-photo").dataset.address).toBe(
      `${BASE}M0001_p1b_a.jpg?alt=media&token=blurtok`,
    );
    expect(shown.textContent).toContain("Meera (M0001)");
    expect(shown.textContent).toContain("01/May/2024 09:30:15");
    expect(within(shown).getByRole("img", { name: "Sent" }).textContent).toBe(
      markGlyph(MemberMarks.tileSent),
    );
    expect(within(shown).queryByAltText("Premium member")).toBeNull();
  });

  it("a premium member gets the badge over the photo; a member without a photo the avatar", () => {
    // The token is the text "null", not the value null: the empty address below shows that such a
    // text counts as missing too.
    render(<MemberPhotoTile {...tile({ memberType: "2", pictureToken: "null" })} />);
    const photo = screen.getByTestId("tile-photo");
    expect(photo.dataset.address).toBe("");
    expect(within(photo).getByAltText("Premium member")).toBeTruthy();
    expect(within(photo).getByAltText("No photo")).toBeTruthy();
  });

  it.each([
    [1, "1", MemberMarks.tileUnread, "rgb(158, 158, 158)", "Not read yet"],
    [1, "2", MemberMarks.tileRead, "rgb(158, 158, 158)", "Read"],
    [2, "2", MemberMarks.tileRead, "rgb(46, 125, 50)", "Accepted"],
    [3, "2", MemberMarks.tileRead, "rgb(198, 40, 40)", "Declined"],
  ] as const)(
    "status %i read %s: its mark and colour",
    (interestStatus, readStatus, mark, colour, label) => {
      render(<MemberPhotoTile {...tile({ interestStatus, readStatus, sentByViewer: 0 })} />);
      const status = screen.getByTestId("tile-status");
      expect(status.textContent).toBe(markGlyph(mark));
      expect(status.getAttribute("aria-label")).toBe(label);
      // The computed style gives colours in rgb() form, which is why the table holds them that
      // way.
      expect(getComputedStyle(status).color).toBe(colour);
      expect(screen.getByRole("img", { name: "Received" })).toBeTruthy();
    },
  );
});
