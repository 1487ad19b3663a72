import { cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { viewerMember } from "../../../tests/support/community_rows";
import { memberRow } from "../../../tests/support/member_rows";
import type { MemberListRow } from "../../matching/member_list_row";
import { MemberCardStrip } from "./member_card_strip";

/** The members whose cards were drawn, in drawing order. */
const drawn = vi.hoisted(() => ({ uids: [] as string[] }));
vi.mock("./member_card", async (original) => {
  const real = await original<typeof import("./member_card")>();
  return {
    ...real,
    MemberCard: (props: Parameters<typeof real.MemberCard>[0]) => {
      drawn.uids.push(props.row.userID);
      return real.MemberCard(props);
    },
  };
});

// jsdom lays nothing out: the strip is 1,000 pixels wide and every card 100, so all five are drawn.
const sizes = ["clientHeight", "clientWidth", "offsetHeight", "offsetWidth"] as const;
beforeAll(() => {
  for (const size of sizes) {
    Object.defineProperty(HTMLElement.prototype, size, {
      configurable: true,
      get(this: HTMLElement) {
        if (this.getAttribute("role") === "list") return 1000;
        return this.hasAttribute("data-index") ? 100 : 0;
      },
    });
  }
});
afterAll(() => {
  for (const size of sizes)
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[size];
});
afterEach(cleanup);

const viewer = viewerMember({ url: "1" });
const rows = Array.from({ length: 5 }, (_, index) =>
  memberRow({ userID: `S000${index}`, displayName: `member ${index}` }),
);

function strip(shown: readonly MemberListRow[], onOpen: (row: MemberListRow) => void) {
  return (
    <MemberCardStrip
      listTitle="Newest Profiles"
      kind="1"
      rows={shown}
      viewer={viewer}
      photoSize={92}
      photoBaseAddress="http://127.0.0.1:9/pictures%2F"
      nowText="2024-06-01 12:00:00"
      height={200}
      onOpen={onOpen}
    />
  );
}

describe("MemberCardStrip redraws", () => {
  it("no card for a rebuild that changes no row, only the changed row's card otherwise, and taps reach the latest handler", () => {
    const view = render(strip(rows, () => undefined));
    expect(screen.getAllByTestId("member-card")).toHaveLength(5);
    expect(new Set(drawn.uids).size).toBe(5);

    // A rebuild of the lists: a new list and a new handler, the same row objects.
    drawn.uids = [];
    view.rerender(strip([...rows], () => undefined));
    expect(drawn.uids).toEqual([]);

    // One member's row changed: only that card is drawn again.
    const changed = { ...rows[2], readStatus: "2" } as MemberListRow;
    const opened: string[] = [];
    view.rerender(strip(rows.with(2, changed), (row) => opened.push(row.userID)));
    expect(drawn.uids).toEqual(["S0002"]);

    screen.getAllByTestId("member-card")[4].click();
    expect(opened).toEqual(["S0004"]);
  });
});
