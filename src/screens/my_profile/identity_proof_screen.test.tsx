/*
 * Opens the identity proof page through the app's own navigation and checks what a member sees for
 * each state of the proof. One store is filled before the tests with three trust records, while a
 * fourth member has none; the tests share it and pick a state by user id. Statements are counted
 * on that same store, so the last test can tell a page load from a mere redraw.
 */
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
import type { MemberRecord } from "../../store/member";
import { insertTrust, trustRecordFromMap } from "../../store/trust";
import { watchScreenMetrics } from "../../ui/screen_metrics";

/**
 * The identity proof page in jsdom over the real encrypted store: each verification state as the
 * member sees it, the refusals that need no server, and a redraw that reads nothing.
 */
const BASE = "http://127.0.0.1:9/pictures%2F";
/**
 * The record has a picture name and token, so the page builds a picture address and does not fall
 * back to the avatar.
 */
const proof = (uid: string, ts1: string, dt: string) => ({
  uid,
  ts1,
  dt,
  t1: `${uid}_dt1_20250101100000.jpg`,
  t1d: "proof-token",
});

let store: StoreFixture;
let registry: HolderRegistry;
/**
 * Starts as a function that does nothing, so the teardown can call it even if the setup stops
 * early.
 */
let stopWatching = () => {};

beforeAll(async () => {
  setLogHook(() => {});
  stopWatching = watchScreenMetrics();
  await preloadPages(routes.identityProof);
  store = await openStoreFixture();
  // Status "1" is awaiting review, "3" verified and "2" declined; KDKAG000101 is left without a
  // record for the "no proof yet" case.
  await insertTrust(trustRecordFromMap(proof("KDKAG000102", "1", "3")));
  await insertTrust(trustRecordFromMap(proof("KDKAG000103", "3", "2")));
  await insertTrust(trustRecordFromMap(proof("KDKAG000104", "2", "4")));
  registry = await viewerHolders("KDKAG000101");
});
afterAll(async () => {
  stopWatching();
  await store.close();
});
afterEach(cleanup);

async function openIdentityProof(member: MemberRecord) {
  await openFromFirstPage(
    registry,
    (navigator) => void navigator.push(routes.identityProof, { member, picturesBase: BASE }),
  );
  // The status row is drawn only after the logic has loaded, so finding it means the loading page
  // is gone.
  await screen.findByTestId("proof-status", {}, { timeout: 20_000 });
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
const picker = () => screen.getByRole("combobox", { name: "ID Proof Type" });
/**
 * The select is an element with a combobox role and not a native control, so its state is read
 * from the aria attribute.
 */
const pickerDisabled = () => picker().getAttribute("aria-disabled") === "true";

describe("the identity proof page", () => {
  // After the case name come the user id, the account's acs, the proof status, the text of the
  // mobile and email rows, the shown type and whether the picker is locked. An acs of "3" verifies
  // both account rows whatever the proof's own status; "1" leaves both pending.
  it.each([
    ["no proof yet", "KDKAG000101", "3", "Not Updated", "Verified", "Select Proof Type", false],
    [
      "a proof awaiting review",
      "KDKAG000102",
      "1",
      "Pending Verification",
      "Pending Approval",
      "PAN Card",
      false,
    ],
    ["a verified proof", "KDKAG000103", "3", "Verified", "Verified", "Aadhar Card", true],
    ["a declined proof", "KDKAG000104", "3", "Not Approved", "Verified", "Passport", false],
  ])(
    "with %s shows its status, the account's checks and the proof type",
    async (_, uid, acs, proofStatus, accountStatus, type, disabled) => {
      await openIdentityProof(viewerMember({ uid, acs }));
      expect(text("proof-status")).toBe(proofStatus);
      expect(text("mobile-status")).toBe(accountStatus);
      expect(text("email-status")).toBe(accountStatus);
      expect(picker().textContent).toBe(type);
      expect(pickerDisabled()).toBe(disabled);
      // The placeholder, or the stored proof (here at an address that cannot load).
      const picture = screen.getByTestId("proof-picture");
      if (uid === "KDKAG000101")
        expect(picture.querySelector("img")?.getAttribute("src")).toContain("avatar1.png");
      else
        expect(within(picture).queryByRole("img", { name: "Photo not available" })).not.toBeNull();
    },
  );

  it("refuses Update without a proof type, and a verified proof's picture", async () => {
    await openIdentityProof(viewerMember({ uid: "KDKAG000101" }));
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    expect(await screen.findByText("Select ID Proof Type")).toBeTruthy();
    // Removes the first page, so the queries below cannot match two pages.
    cleanup();

    await openIdentityProof(viewerMember({ uid: "KDKAG000103" }));
    await userEvent.click(screen.getByTestId("proof-picture"));
    expect(await screen.findByText("Already Verified. Can't Edit")).toBeTruthy();
    // A verified proof is refused before the gallery is asked for a picture, so no crop page may
    // follow.
    expect(screen.queryByTestId("cropper-page")).toBeNull();
  });

  it("reads nothing from the database when it redraws", async () => {
    const counter = countStatements(store.database);
    try {
      await openIdentityProof(viewerMember({ uid: "KDKAG000102" }));
      // Proves that the counter sees the page's reads; without this, the zero below could come
      // from a counter that counts nothing.
      expect(counter.count).toBeGreaterThan(0);
      counter.reset();
      await userEvent.click(picker());
      await userEvent.click(await screen.findByRole("option", { name: "Driving License" }));
      await act(async () => resizeWindow(320, 640));
      await waitFor(() => expect(picker().textContent).toBe("Driving License"));
      expect(counter.count).toBe(0);
    } finally {
      // Runs after a failed check too, since the store and the window size outlive this test.
      counter.stop();
      await act(async () => resizeWindow(1024, 768));
    }
  });
});
