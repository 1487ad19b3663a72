/*
 * Checks which list kind and rows each tab's action opens, and when the action is shown. Every
 * held list has one row with its own uid, so the uid found tells which list was picked.
 */
import { describe, expect, it } from "vitest";
import type { MemberListRow } from "../../matching/member_list_row";
import { listingForTab, showsListAction } from "./tab_listing";

const row = (uid: string) => ({ uid }) as unknown as MemberListRow;
const lists = {
  profileRows: [row("P")],
  myMatchRows: [row("M")],
  allInterestRows: [row("I")],
  bookmarkRows: [row("B")],
};

describe("the list action of each tab", () => {
  // For tab 2, a stored value that is not an interest kind falls back to "11": "31" is a real
  // kind, but that of tab 1.
  it.each([
    [0, undefined, "1", "P"],
    [1, undefined, "31", "M"],
    [2, "13", "13", "I"],
    [2, "14", "14", "I"],
    [2, "120", "120", "I"],
    [2, undefined, "11", "I"],
    [2, "", "11", "I"],
    [2, "31", "11", "I"],
    [3, undefined, "4", "B"],
  ])("tab %i with stored interest kind %j opens kind %s", (tab, stored, kind, uid) => {
    const listing = listingForTab(tab, lists, stored);
    expect(listing?.kind).toBe(kind);
    expect(listing?.rows?.[0]).toEqual({ uid });
  });

  // Tab 4 reaches the switch's default, so the stored "12" has no effect.
  it("the notifications tab has none, and the action shows only for an active account online", () => {
    expect(listingForTab(4, lists, "12")).toBeNull();
    expect(
      [
        [0, true, true],
        [3, true, true],
        [4, true, true],
        [0, false, true],
        [0, true, false],
      ].map(([tab, active, online]) =>
        showsListAction(tab as number, active as boolean, online as boolean),
      ),
    ).toEqual([true, true, false, false, false]);
  });
});
