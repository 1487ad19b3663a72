/*
 * Drives the own profile page through its real route and checks what a member sees. The fake
 * IndexedDB import stands first so that the global database exists before the store modules load.
 * One setup fills the local store with a full member and a sparse one, and the tests share those
 * rows without a reset. The second group changes ME's rows through the editors or the store, so
 * the first group, which expects the starting values, has to run before it.
 */
import "fake-indexeddb/auto";
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { installCarouselInterfaces } from "../../../tests/support/carousel_interfaces";
import { openPreferences, viewerMember } from "../../../tests/support/community_rows";
import { resizeWindow } from "../../../tests/support/jsdom_layout";
import { openFromFirstPage, preloadPages } from "../../../tests/support/page_harness";
import { viewerHolders } from "../../../tests/support/profile_pages";
import { stripNulls } from "../../../tests/support/signed_in_app";
import { countStatements, type StatementCounter } from "../../../tests/support/statement_counter";
import { testCloudForFile } from "../../../tests/support/test_cloud";
import type { HolderRegistry } from "../../app/holders";
import { routes } from "../../app/navigation/routes";
import { AppListCache } from "../../matching/app_list_cache";
import { heightTitlesWithCm } from "../../store/choice_lists";
import { contactRecordFromMap, insertContact } from "../../store/contact";
import { insertLogin, loginRecordFromMap } from "../../store/login";
import { religionName } from "../../store/master_data";
import {
  insertMember,
  memberRecordFromMap,
  updateMember,
  type MemberRecord,
} from "../../store/member";
import {
  insertPreferences,
  loadPreferencesByUserId,
  updatePreferences,
} from "../../store/preferences";
import { insertProfile, profileRecordFromMap } from "../../store/profile";
import { insertTrust, trustRecordFromMap } from "../../store/trust";
import { AVATAR_IMAGE } from "../../ui/member/member_marks";
import { watchScreenMetrics } from "../../ui/screen_metrics";

/**
 * The own profile page in jsdom over the real encrypted store, with the local cloud behind the
 * editors it opens: what a member sees, that a redraw reads nothing, and that every editor's
 * closing reloads the page.
 */
const ME = "KDKAG000081";
/**
 * The second member has no login, trust or contact row, which sends the page down its no-value
 * paths.
 */
const SPARSE = "KDKAG000082";
const EMAIL = "own-page@example.com";
const cloud = testCloudForFile({ member: { uid: ME, em: EMAIL, acs: "3", gn: "2" } });
/**
 * Passed as the page's `picturesBase`, which comes first in the page's `??` chain, so neither the
 * provider nor the app's own lookup is asked.
 */
const BASE = "http://127.0.0.1:9/pictures%2F";
/**
 * Three pictures are stored but two are shown: `ps2` is "3" and passes the approval test, while
 * `ps3` is "1" and leaves picture 3 out.
 */
const PROFILE = {
  uid: ME,
  dn: "Kavya",
  em: EMAIL,
  pp: "3",
  pp1: `${ME}_p1_20250101100000.jpg`,
  pp1d: "t1",
  pp1bd: "b1",
  ps1: "3",
  psn: "3",
  pp2: `${ME}_p2_20250101100000.jpg`,
  pp2d: "t2",
  ps2: "3",
  pp3: `${ME}_p3_20250101100000.jpg`,
  pp3d: "t3",
  ps3: "1",
};
/**
 * There is one phone number here, so the Secondary Contact row is expected on its "(Not
 * Mentioned)" text.
 */
const CONTACT = {
  uid: ME,
  fn: "Ravi Kumar",
  fj: "Farmer",
  mn: "Lata Devi",
  mj: "Teacher",
  pph: "9800000081",
  ad1: "Temple Street",
  ad2: "Near the market",
  hs: "11",
  hd: "5",
  pn: "682001",
};

let registry: HolderRegistry;
let me: MemberRecord;
let sparse: MemberRecord;
/**
 * Read through a closure each time the page asks, so a test can go offline after the page has
 * opened.
 */
let online = true;
/**
 * Does nothing until the setup replaces it, so the final cleanup can call it even when the setup
 * failed early.
 */
let stopWatching = () => {};

// Pages are loaded ahead so that opening one in a test does not also wait for its chunk. The rows
// are written once for the whole file; a test that changes them changes them for the tests after
// it.
beforeAll(async () => {
  installCarouselInterfaces();
  stopWatching = watchScreenMetrics();
  await preloadPages(
    routes.ownProfile,
    routes.profileDetailsForm,
    routes.contactDetailsForm,
    routes.partnerPreferences,
    routes.photoSettings,
  );
  // The date is stored day first: "05-03-1995" is expected on the page as "05-Mar-1995". The
  // height is an index, so "13" is expected as entry 13 of the height titles.
  me = viewerMember({
    uid: ME,
    em: EMAIL,
    otp: "9800000081",
    usn: "Kavya Nair",
    db: "05-03-1995",
    ht: "13",
  });
  // Each odd value aims at one fallback: the text "null" for the subcaste, a work country other
  // than "1", a height code that has no title, and a birth date that cannot be read, which empties
  // both the Birth Date and Age rows.
  sparse = viewerMember({
    uid: SPARSE,
    em: "sparse@example.com",
    usn: "Sparse",
    sc: "null",
    wc: "2",
    wp: "",
    ht: "40",
    am: null,
    db: "31-02-19xx",
  });
  // The cloud gets ME's member, profile and contact rows, equal to the local ones. Login,
  // preferences and trust are put in the local store alone.
  cloud.serverWrite({
    [`member/${ME}`]: stripNulls(me),
    [`profile/${ME}`]: PROFILE,
    [`contact/${ME}`]: CONTACT,
  });
  await insertMember(me);
  await insertProfile(profileRecordFromMap(PROFILE));
  await insertLogin(loginRecordFromMap({ uid: ME, mt: "2" }));
  // `cp` "2" is expected as the mark for preference matches, and the "1" given to the sparse
  // member as the mark for interests. A later case moves ME from "2" to "1" to see the mark
  // change.
  await insertPreferences(openPreferences(ME, { cp: "2" }));
  // Status "3" is what the green identity mark is expected from; the sparse member has no trust
  // row and shows as not verified.
  await insertTrust(trustRecordFromMap({ uid: ME, ts1: "3", dt: "2" }));
  await insertContact(contactRecordFromMap(CONTACT));
  await insertMember(sparse);
  await insertProfile(profileRecordFromMap({ uid: SPARSE, dn: "Sparse", pp: "1" }));
  await insertPreferences(openPreferences(SPARSE, { cp: "1" }));
  registry = await viewerHolders(ME);
  registry.register(AppListCache, new AppListCache());
});
afterAll(() => stopWatching());
// Without the cleanup the previous page would stay in the document and the single-element queries
// would find two of each. Going back online keeps the offline test from affecting the next one.
afterEach(() => {
  cleanup();
  online = true;
});

/**
 * Waits for the first section rather than for the page itself, because the loading view carries
 * the same page test id but draws no sections. The push is not awaited, as its promise belongs to
 * the page's closing.
 */
async function openOwnProfile(member: MemberRecord) {
  await openFromFirstPage(
    registry,
    (navigator) => void navigator.push(routes.ownProfile, { member, picturesBase: BASE }),
    async () => online,
  );
  return screen.findByTestId("section-basic-details", {}, { timeout: 20_000 });
}

/** The value shown beside `label` in the section named `section`, or null when no such row shows. */
function rowValue(section: string, label: string): string | null {
  // `hidden: true` lets the row be found while an editor lies over the page, when the page may be
  // out of the accessibility tree.
  const card = screen.getByRole("region", { name: section, hidden: true });
  const row = within(card)
    .queryAllByTestId("detail-row")
    .find((candidate) => candidate.firstElementChild?.textContent === label);
  // The two empty results differ: null means the row is not drawn, "" that it is drawn without a
  // value. The sparse member's Work District is the first case and the Height the second.
  return row === undefined ? null : (row.lastElementChild?.textContent ?? "");
}

/**
 * Counts carousel pages by their group names, such as "1 of 2", so the avatar shown for a member
 * without pictures counts as 0.
 */
const pictures = () => screen.queryAllByRole("group", { name: /^\d+ of \d+$/ }).length;

describe("the own profile page", () => {
  it("shows the member's records: the rows, the premium badge, the green marks and the approved pictures", async () => {
    await openOwnProfile(me);
    expect(rowValue("Basic Details", "Full Name")).toBe("Kavya Nair");
    expect(rowValue("Basic Details", "Matrimony ID")).toBe(ME);
    expect(rowValue("Basic Details", "Birth Date")).toBe("05-Mar-1995");
    // Matched by pattern because the age moves with the date the test runs on.
    expect(rowValue("Basic Details", "Age")).toMatch(/^\d+ yrs$/);
    expect(rowValue("Basic Details", "Height")).toBe(heightTitlesWithCm[13]);
    expect(rowValue("Basic Details", "Religion")).toBe(await religionName(1));
    // The page shows either the district or the location: ME works in India and has the district
    // row, the sparse member has the location row instead.
    expect(rowValue("Professional Details", "Work District")).not.toBeNull();
    expect(rowValue("Professional Details", "Work Location")).toBeNull();
    expect(rowValue("Contact Details", "Father's Name")).toBe("Ravi Kumar");
    expect(rowValue("Contact Details", "Secondary Contact")).toBe("(Not Mentioned)");
    const strip = screen.getByTestId("name-strip");
    expect(strip.textContent).toContain("Kavya");
    expect(within(strip).getByAltText("Premium member")).toBeTruthy();
    expect(within(strip).getByRole("img", { name: "Identity verified" })).toBeTruthy();
    expect(
      within(strip).getByRole("img", { name: "Contacts open to preference matches" }),
    ).toBeTruthy();
    // Picture 1 and the approved picture 2; picture 3 still waits for its review.
    expect(pictures()).toBe(2);
    expect(screen.getByRole("region", { name: "Partner Preferences" })).toBeTruthy();
    expect(screen.getByText(/Above Information will be shared only/)).toBeTruthy();
    for (const tab of ["Edit", "Contact", "Preferences", "Photos"])
      expect(within(screen.getByRole("navigation")).getByText(tab)).toBeTruthy();
  });

  it("finishes loading for a member without login, trust, contact or picture, each row on its no-value text", async () => {
    await openOwnProfile(sparse);
    expect(rowValue("Basic Details", "Subcaste")).toBe("Not Applicable");
    expect(rowValue("Basic Details", "Height")).toBe("");
    expect(rowValue("Basic Details", "Age")).toBe("");
    expect(rowValue("Basic Details", "Birth Date")).toBe("");
    expect(rowValue("Professional Details", "Work Location")).toBe("(Not Mentioned)");
    expect(rowValue("Professional Details", "Work District")).toBeNull();
    expect(rowValue("Contact Details", "Father's Name")).toBe("");
    const about = screen.getByRole("region", { name: "About Myself" });
    expect(about.textContent).toContain("Not Provided");
    const strip = screen.getByTestId("name-strip");
    expect(within(strip).queryByAltText("Premium member")).toBeNull();
    expect(within(strip).getByRole("img", { name: "Identity not verified" })).toBeTruthy();
    expect(within(strip).getByRole("img", { name: "Contacts open to interests" })).toBeTruthy();
    expect(pictures()).toBe(0);
    // With no picture to show, the photo area holds the avatar in place of a carousel.
    expect(screen.getByTestId("own-photos").querySelector("img")?.getAttribute("src")).toBe(
      AVATAR_IMAGE,
    );
  });

  it("reads nothing from the database when it redraws", async () => {
    const counter: StatementCounter = countStatements(cloud.store.database);
    try {
      await openOwnProfile(me);
      await waitFor(() => expect(pictures()).toBe(2));
      // The load itself is seen by the counter.
      expect(counter.count).toBeGreaterThan(0);
      // Drops the statements of the load, so what is counted from here on belongs to the redraw.
      counter.reset();
      const bar = screen.getByRole("navigation", { name: "Edit my profile" });
      // The bar's width and height come from the screen metrics, and MUI turns `sx` styles into a
      // generated class name. A changed name therefore proves that the page drew again before the
      // count is read.
      const before = bar.className;
      await act(async () => resizeWindow(320, 640));
      // The page drew again at the new size.
      await waitFor(() => expect(bar.className).not.toBe(before));
      expect(counter.count).toBe(0);
    } finally {
      // Runs even when an expectation fails, so later tests get the normal window size and an
      // uncounted database.
      counter.stop();
      await act(async () => resizeWindow(1024, 768));
    }
  });

  it("offline, a tab only tells and opens nothing", async () => {
    await openOwnProfile(me);
    // Switched after the page has opened, so it is the tab's own check that meets the missing
    // connection.
    online = false;
    await userEvent.click(within(screen.getByRole("navigation")).getByText("Contact"));
    expect(await screen.findByText("Internet Connection Required !!")).toBeTruthy();
    expect(screen.queryByTestId("contact-details-form-screen")).toBeNull();
  });
});

describe("closing an editor opened from the own profile page", () => {
  const tab = (caption: string) =>
    userEvent.click(within(screen.getByRole("navigation")).getByText(caption));
  // The search stays inside the editor because the profile page below has a back arrow of its own.
  // Waiting for the editor to leave the document makes sure the closing has happened before the
  // caller looks at the page.
  const back = async (testId: string) => {
    const editor = screen.getByTestId(testId);
    await userEvent.click(within(editor).getAllByRole("button", { name: "Back" })[0]);
    await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
  };

  it("Contact: a saved change shows on the page once the editor closes", async () => {
    await openOwnProfile(me);
    await tab("Contact");
    const father = await screen.findByRole("textbox", { name: "Fathers Name" });
    await userEvent.clear(father);
    await userEvent.type(father, "Ravi Shankar");
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    expect(await screen.findByText("Contact information updated Successfully !!")).toBeTruthy();
    // Saving alone does not touch the page below: it still shows the name from its last load until
    // the editor closes.
    expect(rowValue("Contact Details", "Father's Name")).toBe("Ravi Kumar");
    await back("contact-details-form-screen");
    await waitFor(() => expect(rowValue("Contact Details", "Father's Name")).toBe("Ravi Shankar"));
  });

  it("Photos: a deleted picture 2 leaves the carousel once Update has closed the page", async () => {
    await openOwnProfile(me);
    expect(pictures()).toBe(2);
    await tab("Photos");
    await userEvent.click(await screen.findByRole("button", { name: "Delete picture 2" }));
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    await waitFor(() => expect(screen.queryByTestId("photo-settings-screen")).toBeNull());
    await waitFor(() => expect(pictures()).toBe(1));
    // The deletion reached the cloud as well. With `ps2` at "0" instead of "3" the reload leaves
    // picture 2 out, so one picture remains.
    expect(cloud.server.database.read(["profile", ME])).toMatchObject({ ps2: "0", pp2: "" });
  });

  // Each row gives the tab, the editor's test id, a change to the store and what the page should
  // then show. The changes stay in the store afterwards.
  it.each([
    [
      "Edit",
      "profile-details-form-screen",
      async () => updateMember(memberRecordFromMap({ ...stripNulls(me), usn: "Kavya R Nair" })),
      () => expect(rowValue("Basic Details", "Full Name")).toBe("Kavya R Nair"),
    ],
    [
      "Preferences",
      "partner-preferences",
      async () => updatePreferences({ ...(await loadPreferencesByUserId(ME))!, cp: "1" }),
      () =>
        expect(
          within(screen.getByTestId("name-strip")).getByRole("img", {
            name: "Contacts open to interests",
          }),
        ).toBeTruthy(),
    ],
  ])(
    "%s: closed without a save, the page reloads what the store holds now",
    async (caption, testId, change, shown) => {
      await openOwnProfile(me);
      await tab(caption);
      await screen.findByTestId(testId, {}, { timeout: 20_000 });
      // Written straight to the store while the editor is open and after the page's own load, so
      // the reload on closing is what brings the new value to the page.
      await change();
      await back(testId);
      await waitFor(shown);
    },
  );
});
