/*
 * Drives the member profile screen through a real page stack, over a store that is seeded once for
 * one viewer and four members. The four members differ in their interest with the viewer: none,
 * accepted, awaiting and declined; a fifth id has no rows at all, which leads to the error path.
 * The open helper presses a button on a small list page, holds the load to look at the progress
 * view, then lets it go on. The promise of the latest push is kept in a shared variable, so a test
 * can check what the page handed back when it closed. One test leaves out the stack and renders
 * the loaded view from a state made by hand.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { HolderRegistry } from "../../app/holders";
import { useNavigator } from "../../app/navigation/page_stack";
import { routes } from "../../app/navigation/routes";
import { SessionService } from "../../app/session_service";
import { setLogHook } from "../../lib/log";
import { insertContact, contactRecordFromMap } from "../../store/contact";
import { contactAccessRecordFromMap } from "../../store/contact_access";
import { insertInterest, interestRecordFromMap } from "../../store/interest";
import { insertMember } from "../../store/member";
import { insertPreferences } from "../../store/preferences";
import { insertProfile, profileRecordFromMap } from "../../store/profile";
import { appTheme } from "../../ui/theme";
import { ProfileView } from "./member_profile_screen";
import { initialProfileState } from "./profile_state";
import {
  candidateMember,
  defaultRows,
  openPreferences,
  viewerMember,
  VIEWER_ID,
} from "../../../tests/support/community_rows";
import { installCarouselInterfaces } from "../../../tests/support/carousel_interfaces";
import { renderPages, viewerHolders } from "../../../tests/support/profile_pages";
import { openStoreFixture, type StoreFixture } from "../../../tests/support/store_fixture";

let store: StoreFixture;
let registry: HolderRegistry;
/**
 * The result of the latest push; it settles with the value the profile page passes when it pops.
 */
let closed: Promise<boolean | undefined> | null;
/**
 * Awaited by the replaced readMatrimonyId. It starts out resolved, so a load is delayed only after
 * open has put a pending promise here.
 */
let held: Promise<void> = Promise.resolve();

/**
 * The caller's profile fields are spread last and win over both the default row and the example
 * mail address, which is how M01 gets its pp of "3".
 */
async function addMember(uid: string, profile: Record<string, string> = {}) {
  const rows = defaultRows(candidateMember(uid, { usn: `Full ${uid}`, db: "05-03-1995" }));
  await insertMember(rows.member);
  await insertProfile(
    profileRecordFromMap({ ...rows.profile, em: `${uid}@example.com`, ...profile }),
  );
  await insertPreferences(openPreferences(uid, { cp: "1" }));
}

/**
 * The given fields come after the default dr, so a caller can replace that date as well.
 */
const interest = (fid: string, tid: string, fields: Record<string, string>) =>
  insertInterest(interestRecordFromMap({ fid, tid, dr: "2024-05-01 10:00:00", ...fields }));

// The insert functions take no store handle, so the fixture has to be open before the first of
// them runs.
beforeAll(async () => {
  installCarouselInterfaces();
  setLogHook(() => {});
  store = await openStoreFixture();
  await insertMember(viewerMember({ usn: "Viewer" }));
  await insertProfile(profileRecordFromMap({ uid: VIEWER_ID, dn: "Viewer", pp: "1" }));
  await insertPreferences(openPreferences(VIEWER_ID, { ast: "32", ae: "35" }));
  await addMember("M01", { pp: "3" });
  await addMember("M02");
  // The viewer is the receiver here, so tls is the viewer's side and "2" means it is open. The
  // date in da is the one the status bar later shows as 03-May-2024.
  await interest("M02", VIEWER_ID, { ist: "2", fls: "1", tls: "2", da: "2024-05-03 10:00:00" });
  await insertContact(
    contactRecordFromMap({
      uid: "M02",
      fn: "Raman",
      pph: "9800000002",
      ad1: "Hill St",
      hs: "12",
      pn: "682001",
    }),
  );
  await addMember("M03");
  // The only row of the four members that the viewer sent; with ist "1" it gives the awaiting
  // line.
  await interest(VIEWER_ID, "M03", { ist: "1", rs: "1", fls: "1", tls: "1" });
  await addMember("M04");
  // No decline reason is given in this row, so the status bar has to use its fixed text for an
  // unspecified one.
  await interest("M04", VIEWER_ID, { ist: "3", fls: "1", tls: "1", dd: "2024-05-04 10:00:00" });
  const session = new SessionService();
  registry = await viewerHolders(VIEWER_ID, session);
  // The load waits here while a test holds it, so the loading view can be looked at.
  const read = session.readMatrimonyId.bind(session);
  // This replaces the method on the very instance given to the holders, and calls the original
  // through the bound copy; calling session.readMatrimonyId here would recurse. The variable held
  // is read at call time, so a promise set just before the click is the one awaited.
  session.readMatrimonyId = async () => {
    await held;
    return read();
  };
});

afterAll(() => store.close());
// Without unmounting, the next test's screen-wide queries would also find this test's pages.
afterEach(cleanup);

/**
 * Plays the list page below the profile. Each open button stores the promise of its push in
 * closed, and the last button goes back through the navigator, without the profile's own arrow.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <>
      {["M01", "M02", "M03", "M04", "X99"].map((uid) => (
        <button
          key={uid}
          onClick={() =>
            (closed = navigator.push(routes.memberProfile, { userID: uid, kind: "1" }))
          }
        >
          {`open ${uid}`}
        </button>
      ))}
      <button onClick={() => navigator.back()}>system back</button>
    </>
  );
}

/** Opens a member's profile from a list page and waits until its load has ended. */
async function open(uid: string) {
  renderPages(registry, Opener);
  let release = () => {};
  // The promise executor runs at once, so release is the real resolver before the click. The gate
  // must be in place by then, because the load starts as soon as the page is mounted.
  held = new Promise((resolve) => (release = resolve));
  fireEvent.click(screen.getByRole("button", { name: `open ${uid}` }));
  const loading = await screen.findByTestId("profile-loading");
  // Nothing but the progress indicator and the way back.
  expect(loading.textContent).toBe("");
  // The two children are the progress box and the back arrow, which the screen draws side by side.
  expect(loading.parentElement!.children).toHaveLength(2);
  expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  expect(screen.queryByTestId("photo-area")).toBeNull();
  release();
  // X99 closes itself instead of showing a view, so there is nothing to wait for here; its test
  // awaits closed.
  if (uid !== "X99") return screen.findByTestId("member-profile-screen");
  return null;
}

/**
 * Looks up a section by its accessible name and gives null when it is not drawn, so tests can also
 * check for absence.
 */
const section = (name: string) => screen.queryByRole("region", { name });

describe("MemberProfileScreen", () => {
  it("shows only the progress indicator while loading, then a hidden photo and the gate box", async () => {
    const view = (await open("M01"))!;
    expect(within(view).getAllByRole("group", { name: /of 1$/ })).toHaveLength(1);
    expect(within(view).getByTestId("photo-lock").textContent).toContain("My Interests only");
    const gate = within(view).getByTestId("contact-gate");
    expect(gate.textContent).toContain("Contact Access Restricted.");
    expect(section("Contact Details")).toBeNull();
    expect(section("Basic Details")).not.toBeNull();
    expect(screen.queryByTestId("interest-status")).toBeNull();
  });

  it("shows the contact details and the additional information after an accepted interest", async () => {
    const view = (await open("M02"))!;
    expect(within(section("Contact Details")!).getByText("9800000002")).toBeTruthy();
    // The seeded birth date "05-03-1995" is read day first, hence March and not May.
    expect(within(section("Additional Information")!).getByText("05-Mar-1995")).toBeTruthy();
    expect(within(view).queryByTestId("contact-gate")).toBeNull();
    expect(within(view).queryByTestId("photo-lock")).toBeNull();
    const status = within(view).getByTestId("interest-status");
    expect(status.textContent).toContain("Received on - 01-May-2024");
    expect(status.textContent).toContain("Accepted on - 03-May-2024");
  });

  it("shows an opened contact's details only once the contact is read", () => {
    // Access is granted but contactRead is not yet set. In that gap neither the gate box nor the
    // details may appear.
    const unlocked = {
      ...initialProfileState("M05", null),
      viewerId: VIEWER_ID,
      memberRecord: candidateMember("M05"),
      memberProfile: profileRecordFromMap({ uid: "M05", dn: "Meera", pp: "1" }),
      contactAccess: contactAccessRecordFromMap({ fid: VIEWER_ID, tid: "M05" }),
    };
    const view = (state: typeof unlocked) => (
      <ThemeProvider theme={appTheme}>
        <ProfileView state={state} onDirection={() => {}} />
      </ThemeProvider>
    );
    const { rerender } = render(view(unlocked));
    expect(section("Contact Details")).toBeNull();
    expect(screen.queryByTestId("contact-gate")).toBeNull();
    rerender(
      view({
        ...unlocked,
        contactRead: true,
        memberContact: contactRecordFromMap({ uid: "M05", pph: "9800000005" }),
      }),
    );
    expect(within(section("Contact Details")!).getByText("9800000005")).toBeTruthy();
  });

  it("shows the awaiting and declined lines", async () => {
    expect(
      (await open("M03"))!.querySelector("[data-testid=interest-status]")!.textContent,
    ).toContain("Awaiting Response");
    // The first screen must go before the second open, or the single-element queries would find
    // two of each button.
    cleanup();
    const declined = (await open("M04"))!.querySelector(
      "[data-testid=interest-status]",
    )!.textContent;
    expect(declined).toContain("Declined on - 04-May-2024");
    expect(declined).toContain("Reason - Not Specifiied");
  });

  it("switches the comparison's direction both ways", async () => {
    await open("M02");
    // Both readers are functions because the text has to be fetched again after each click.
    const header = () => screen.getByTestId("comparison-header").textContent;
    const score = () => screen.getByTestId("match-score").textContent;
    expect(header()).toBe("* Your Profile in Comparision with Display M02's Preference.");
    expect(score()).toBe("(18 / 18) ✔");
    fireEvent.click(screen.getByRole("button", { name: "Viewer's Preferences" }));
    expect(header()).toBe("Display M02's Profile in Comparision with your Preferences.");
    // One of the 18 rows fails in this direction, so the score drops to 17, loses its tick and
    // exactly one row carries the mismatch image.
    expect(score()).toBe("(17 / 18)");
    expect(screen.getAllByRole("img", { name: "Does not match" })).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Display M02's Preferences" }));
    expect(score()).toBe("(18 / 18) ✔");
  });

  it("closes on its back arrow, as on the system back", async () => {
    await open("M03");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await closed).toBe(false);
    expect(screen.queryByTestId("member-profile-screen")).toBeNull();
  });

  it("hands the changed flag back on the system back", async () => {
    await open("M01");
    // The opener lies under the profile page, so its button is looked up with hidden allowed. The
    // async act lets the pop and the updates it causes finish before the promise is checked.
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: "system back", hidden: true })),
    );
    expect(await closed).toBe(false);
  });

  it("says Some Error Occurred and closes for a member it cannot find", async () => {
    await open("X99");
    expect(await closed).toBe(false);
    // The page is already closed at this point, so the message has to outlive the screen that
    // raised it.
    expect(await screen.findByText("Some Error Occurred")).toBeTruthy();
  });
});
