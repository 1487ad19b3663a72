import "fake-indexeddb/auto";
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { viewerMember } from "../../../tests/support/community_rows";
import { resizeWindow } from "../../../tests/support/jsdom_layout";
import { openFromFirstPage, preloadPages } from "../../../tests/support/page_harness";
import { viewerHolders } from "../../../tests/support/profile_pages";
import { countStatements } from "../../../tests/support/statement_counter";
import { openStoreFixture, type StoreFixture } from "../../../tests/support/store_fixture";
import type { HolderRegistry } from "../../app/holders";
import { routes } from "../../app/navigation/routes";
import { setLogHook } from "../../lib/log";
import { insertMember } from "../../store/member";
import { insertProfile, profileRecordFromMap } from "../../store/profile";
import { watchScreenMetrics } from "../../ui/screen_metrics";
import { PRIVACY_EXPLANATIONS } from "./photo_texts";

/**
 * The photo settings page in jsdom over the real encrypted store: the review states a member
 * meets, the privacy toggle and Delete held in memory, and a redraw that reads nothing.
 */
const BASE = "http://127.0.0.1:9/pictures%2F";
/**
 * Status "3" marks the first picture as approved; pp1d is the token of the sharp file and pp1bd
 * that of its blurred copy.
 */
const approved = (uid: string) => ({
  pp1: `${uid}_p1_20250101100000.jpg`,
  pp1d: "t1",
  pp1bd: "b1",
  ps1: "3",
});
/**
 * Spread after the approved fields, this adds a second upload beside them without replacing any,
 * and psn tells whether it waits ("1") or was declined ("2").
 */
const newest = (uid: string, psn: string) => ({
  ppn: `${uid}_p1_20250202100000.jpg`,
  ppnd: "tn",
  ppnbd: "bn",
  psn,
});

/** Members by the state of their pictures: account status and profile record. */
const MEMBERS: Record<string, { acs: string; profile: Record<string, string> }> = {
  KDKAG000091: {
    acs: "3",
    profile: {
      ...approved("KDKAG000091"),
      psn: "3",
      pp: "3",
      pp2: "KDKAG000091_p2_20250101100000.jpg",
      pp2d: "t2",
      ps2: "3",
    },
  },
  KDKAG000092: { acs: "3", profile: { ...approved("KDKAG000092"), ...newest("KDKAG000092", "1") } },
  KDKAG000093: {
    acs: "3",
    profile: { ...approved("KDKAG000093"), ...newest("KDKAG000093", "2"), pp: "1", ps3: "2" },
  },
  KDKAG000094: { acs: "1", profile: { ...approved("KDKAG000094"), psn: "3", pp: "2" } },
};

let store: StoreFixture;
let registry: HolderRegistry;
let stopWatching = () => {};

beforeAll(async () => {
  setLogHook(() => {});
  stopWatching = watchScreenMetrics();
  await preloadPages(routes.photoSettings);
  store = await openStoreFixture();
  // Each member needs both rows: the status line takes acs from the member and psn or ps1 from the
  // profile.
  for (const [uid, { acs, profile }] of Object.entries(MEMBERS)) {
    await insertMember(viewerMember({ uid, acs }));
    await insertProfile(profileRecordFromMap({ uid, dn: uid, ...profile }));
  }
  registry = await viewerHolders("KDKAG000091");
});
afterAll(async () => {
  stopWatching();
  await store.close();
});
afterEach(cleanup);

/**
 * Waits for the picture 2 row because it is drawn only after the record has loaded. The page's own
 * test id would be found too early, since the loading state uses it as well.
 */
async function openPhotoSettings(uid: string) {
  await openFromFirstPage(
    registry,
    (navigator) =>
      void navigator.push(routes.photoSettings, { picturesBase: BASE, memberUserId: uid }),
  );
  await screen.findByTestId("picture-2", {}, { timeout: 20_000 });
}

const status = () => screen.getByTestId("profile-photo-status").textContent;
/**
 * Keeps only the three privacy labels, so another pressed button cannot disturb the result; an
 * empty list means no choice is selected.
 */
const pressed = () =>
  screen
    .queryAllByRole("button", { pressed: true })
    .map((button) => button.textContent)
    .filter((text) => ["Everyone", "Preferences", "My Interests"].includes(text ?? ""));
const explanation = (index: number) => screen.queryByText(PRIVACY_EXPLANATIONS[index]);
const currentPhotoShown = () => screen.queryByText("Current Photo") !== null;
const pictureStatus = (slot: 2 | 3) => screen.getByTestId(`picture-${slot}-status`).textContent;
/**
 * The name comes from the aria-label, and null means the row offers no Delete.
 */
const deleteButton = (slot: 2 | 3) =>
  screen.queryByRole("button", { name: `Delete picture ${slot}` });

describe("the photo settings page", () => {
  it.each([
    ["an approved picture", "KDKAG000091", "Approved", false, ["My Interests"], 2, "Approved"],
    [
      "a newer upload awaiting review",
      "KDKAG000092",
      "Pending Approval",
      true,
      [],
      2,
      "Not Updated",
    ],
    [
      "a declined newer upload",
      "KDKAG000093",
      "Not Approved",
      true,
      ["Everyone"],
      0,
      "Not Updated",
    ],
    [
      "an account not yet active",
      "KDKAG000094",
      "Pending Approval",
      false,
      ["Preferences"],
      1,
      "Not Updated",
    ],
  ])(
    "with %s shows its status, the current photo, the privacy and picture 2",
    async (_, uid, title, current, labels, shownExplanation, picture2) => {
      await openPhotoSettings(uid);
      expect(status()).toBe(`Profile Pic - ${title}`);
      // The current photo appears for psn "1" and "2". The inactive account has psn "3", so it
      // shows none although its status line is pending.
      expect(currentPhotoShown()).toBe(current);
      expect(pressed()).toEqual(labels);
      // Member KDKAG000092 has no pp: the index is -1 and no label is pressed, yet explanation 2
      // is shown as the fallback.
      expect(explanation(shownExplanation)).not.toBeNull();
      expect(pictureStatus(2)).toBe(picture2);
      expect(deleteButton(2) !== null).toBe(picture2 !== "Not Updated");
    },
  );

  it("a declined picture 3 shows its status and its Delete", async () => {
    await openPhotoSettings("KDKAG000093");
    // The record has ps3 "2" but no pp3, so the title and Delete depend on the status alone, not
    // on an address.
    expect(pictureStatus(3)).toBe("Not Approved");
    expect(deleteButton(3)).not.toBeNull();
  });

  it("holds a privacy choice and a Delete on the page, and says when Update has nothing to save", async () => {
    await openPhotoSettings("KDKAG000091");
    // Pressed before the privacy choice below, while the page still matches the stored record.
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    expect(await screen.findByText("No Changes to update !!")).toBeTruthy();

    await userEvent.click(screen.getByRole("button", { name: "Preferences" }));
    expect(pressed()).toEqual(["Preferences"]);
    expect(explanation(1)).not.toBeNull();
    await userEvent.click(deleteButton(2)!);
    // Nothing has been saved at this point; the row already reads as having no status, so its
    // Delete goes and the placeholder takes the picture's place.
    expect(pictureStatus(2)).toBe("Not Updated");
    expect(deleteButton(2)).toBeNull();
    const picture2 = within(screen.getByTestId("picture-2"));
    expect(picture2.getByRole("img", { name: "Picture 2" }).getAttribute("src")).toContain(
      "avatar1.png",
    );
    // The page is still open, as it closes itself only after a successful save.
    expect(screen.getByTestId("photo-settings-screen")).toBeTruthy();
  });

  it("reads nothing from the database when it redraws", async () => {
    const counter = countStatements(store.database);
    try {
      await openPhotoSettings("KDKAG000091");
      // Shows that the counter does see the page's reads; without this, the zero below could come
      // from a counter that watches nothing.
      expect(counter.count).toBeGreaterThan(0);
      counter.reset();
      await userEvent.click(screen.getByRole("button", { name: "Everyone" }));
      await userEvent.click(deleteButton(2)!);
      await act(async () => resizeWindow(320, 640));
      // Explanation 0 belongs to "Everyone", so the count is taken only once the choice has been
      // drawn.
      await waitFor(() => expect(explanation(0)).not.toBeNull());
      expect(counter.count).toBe(0);
    } finally {
      // Done in finally so that a failed expectation leaves neither the counter nor the narrow
      // window to a later test; 1024 by 768 is jsdom's default size.
      counter.stop();
      await act(async () => resizeWindow(1024, 768));
    }
  });
});
