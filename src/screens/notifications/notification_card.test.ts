/*
 * Checks what a notification row turns into: its text, date, photo, marks and whether it opens a
 * profile. Rows are built from shared defaults plus the fields a case is about, then passed to
 * notificationCard with one fixed viewer, that viewer's own picture and "B/" as the photo base.
 * Interest events are tested by direction, status and read state, the viewer's own events by kind,
 * and the last cases cover missing names and photos.
 */
import { describe, expect, it } from "vitest";
import type { NotificationRow } from "../../matching/member_list_row";
import { memberRecordFromMap } from "../../store/member";
import { CardColours, MemberMarks } from "../../ui/member/member_marks";
import { notificationCard, opensProfile } from "./notification_card";

/**
 * The uid matters most here: an interest counts as received when its toInterestID equals "V1" and
 * as sent when its fromInterestID does.
 */
const viewer = memberRecordFromMap({ uid: "V1", url: "1", gn: "1", ht: "10", db: "01-01-1995" });
const own = { name: "V1_p1_a.jpg", token: "own-token" };

/**
 * The defaults leave out direction, interest status and read status, so each case has to supply
 * them. The three event dates differ, so the date shown reveals which one was chosen.
 */
function interest(fields: Partial<NotificationRow>): NotificationRow {
  return {
    notifyType: "1",
    userID: "M1",
    name: "Meera",
    pic: "M1_p1_a.jpg",
    postfixURL: "clear-token",
    postfixBlurURL: "blur-token",
    photoPrivacy: "1",
    memberType: "1",
    lastUpdatedTime: "2024-05-09 10:00:00",
    requestedDate: "2024-05-01 09:30:00",
    acceptedDate: "2024-05-02 11:00:00",
    declinedDate: "2024-05-03 12:00:00",
    lastLoginTime: "2024-05-09 10:00:00",
    unlockResult: "null",
    ...fields,
  };
}

const received = { toInterestID: "V1", fromInterestID: "M1" };
const sent = { toInterestID: "M1", fromInterestID: "V1" };
/**
 * `read` is the mark that is drawn, not the row's read state: an accepted interest carries it even
 * while unread.
 */
const { read, sentOrReceived } = MemberMarks;
const { grey, darkGreen, red } = CardColours;

describe("interest events by direction, status and read state", () => {
  // Received interests keep the "has sent" text and the request date whatever the status; only
  // sent ones switch to the accepted or declined text and date. Read status "1" turns the unread
  // flag on, and under interest status "1" it also selects the sentOrReceived mark.
  it.each([
    [
      received,
      "1",
      "1",
      "Meera has sent Interest",
      "01/May/2024 09:30:00",
      sentOrReceived,
      grey,
      true,
    ],
    [received, "1", "2", "Meera has sent Interest", "01/May/2024 09:30:00", read, grey, false],
    [received, "2", "2", "Meera has sent Interest", "01/May/2024 09:30:00", read, darkGreen, false],
    [received, "3", "2", "Meera has sent Interest", "01/May/2024 09:30:00", read, red, false],
    [
      sent,
      "2",
      "1",
      "Meera has accepted your Interest",
      "02/May/2024 11:00:00",
      read,
      darkGreen,
      true,
    ],
    [sent, "3", "2", "Meera has declined your Interest", "03/May/2024 12:00:00", read, red, false],
  ])(
    "%o status %s read %s: %s on %s",
    (direction, interestStatus, readStatus, text, date, mark, colour, unread) => {
      const card = notificationCard(
        interest({ ...direction, interestStatus, readStatus }),
        viewer,
        own,
        "B/",
      );
      expect(card).toMatchObject({ kind: "interest", text, dateText: date, unread });
      expect(card.status).toEqual({ mark, colour });
      // The tag joins photo name, kind and last update without separators, so the "1" after ".jpg"
      // is the notify type.
      expect(card.photo).toEqual({
        address: "B/M1_p1_a.jpg?alt=media&token=clear-token",
        tag: "M1_p1_a.jpg12024-05-09 10:00:00",
        premium: false,
      });
    },
  );

  // All three cases share privacy "3" and differ in direction or status. The blurred address
  // changes both parts: p1 becomes p1b in the name, and the blur token replaces the clear one.
  it("blurs a declining member's photo under privacy \"3\", not a sender's or an accepter's", () => {
    const hidden = notificationCard(
      interest({ ...sent, interestStatus: "3", readStatus: "2", photoPrivacy: "3" }),
      viewer,
      own,
      "B/",
    );
    expect(hidden.photo?.address).toBe("B/M1_p1b_a.jpg?alt=media&token=blur-token");
    const accepted = notificationCard(
      interest({ ...sent, interestStatus: "2", readStatus: "2", photoPrivacy: "3" }),
      viewer,
      own,
      "B/",
    );
    expect(accepted.photo?.address).toBe("B/M1_p1_a.jpg?alt=media&token=clear-token");
    const sender = notificationCard(
      interest({ ...received, interestStatus: "1", readStatus: "1", photoPrivacy: "3" }),
      viewer,
      own,
      "B/",
    );
    expect(sender.photo?.address).toBe("B/M1_p1_a.jpg?alt=media&token=clear-token");
  });
});

describe("the member's own events", () => {
  // Member type "2" is what puts the premium badge on the photo in these cases.
  const base = {
    userID: "V1",
    memberType: "2",
    readStatus: "0",
    lastUpdatedTime: "2024-04-01 10:00:00",
  };
  // Account status "3" takes its date from accountCreateDate. Status "5" has no text and falls
  // back to the last update, 01/Apr/2024.
  it.each([
    [
      { notifyType: "3", packageName: "Gold" },
      "Successfully purchased Gold package.",
      "01/Apr/2024 10:00:00",
    ],
    [
      { notifyType: "2", accountStatus: "3", accountCreateDate: "2024-02-01 08:00:00" },
      "Your Account is Approved",
      "01/Feb/2024 08:00:00",
    ],
    [{ notifyType: "2", accountStatus: "5" }, "", "01/Apr/2024 10:00:00"],
  ])("%o reads %j dated %s, with the own clear photo and badge", (fields, text, date) => {
    // Privacy "3" is the value that blurs a declining member's photo above, so the clear address
    // shows that it does not affect the viewer's own picture.
    const row = { ...base, ...fields, photoPrivacy: "3" };
    const card = notificationCard(row, viewer, own, "B/");
    expect(card).toMatchObject({ text, dateText: date, unread: false, status: null });
    expect(card.photo).toEqual({
      address: "B/V1_p1_a.jpg?alt=media&token=own-token",
      tag: `V1_p1_a.jpg${row.notifyType}2024-04-01 10:00:00`,
      premium: true,
    });
  });

  it("an unknown kind shows nothing, and only interest events open a profile", () => {
    // "9" is not among the known kinds, so the card falls back to "none".
    expect(notificationCard({ notifyType: "9" }, viewer, own, "B/")).toMatchObject({
      kind: "none",
      photo: null,
      text: "",
    });
    expect(["1", "2", "3"].map((notifyType) => opensProfile({ notifyType }))).toEqual([
      true,
      false,
      false,
    ]);
  });

  // The text "null" counts as a missing name and becomes empty, which leaves the leading space of
  // the fixed phrase.
  it('an interest from a member without a name reads no "null"', () => {
    const card = notificationCard(
      interest({ ...received, interestStatus: "1", readStatus: "1", name: "null" }),
      viewer,
      own,
      "B/",
    );
    expect(card.text).toBe(" has sent Interest");
  });

  it('a member without a photo gets no address, never one made of "null"', () => {
    const card = notificationCard(
      { ...base, notifyType: "3", packageName: "null" },
      viewer,
      { name: null, token: null },
      "B/",
    );
    // The address is decided by the missing name, whatever URL was built from the empty name and
    // token. The view then draws the avatar.
    expect(card.photo?.address).toBeNull();
    expect(card.text).toBe("Successfully purchased  package.");
  });
});
