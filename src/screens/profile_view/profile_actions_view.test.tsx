/*
 * Renders the profile view through the page stack over one local store and follows taps from the
 * bars and dialogs to the texts they leave on screen. The store, the registry and the session are
 * built once and shared by all the tests. M01 has no interest and no login row, while M02 has
 * both, so the member a test opens decides which bar it meets. The tests of failing actions rely
 * on the cloud being out of reach: the error travels through the action's own catch and comes back
 * as one toast.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ConnectivityNotifier } from "../../app/connectivity";
import type { HolderRegistry } from "../../app/holders";
import { useNavigator } from "../../app/navigation/page_stack";
import { routes } from "../../app/navigation/routes";
import { SessionService } from "../../app/session_service";
import { setLogHook } from "../../lib/log";
import { insertInterest, interestRecordFromMap } from "../../store/interest";
import { insertLogin, loginRecordFromMap } from "../../store/login";
import { insertMember } from "../../store/member";
import { insertPreferences } from "../../store/preferences";
import { insertProfile, profileRecordFromMap } from "../../store/profile";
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

/**
 * The profile view's action bars and dialogs in jsdom, with no cloud to reach: the gate, the
 * dialogs' texts and buttons, the decline-reason picker, and a failed action that tells the member
 * and gives the buttons back.
 */
let store: StoreFixture;
let registry: HolderRegistry;
let session: SessionService;

/**
 * Stores the three rows the view is opened with for a member. A login row is left out on purpose:
 * the setup gives one to M02 alone, and the first test needs M01 to have none.
 */
async function addMember(uid: string) {
  const rows = defaultRows(candidateMember(uid));
  await insertMember(rows.member);
  await insertProfile(profileRecordFromMap({ ...rows.profile }));
  await insertPreferences(openPreferences(uid, { cp: "1" }));
}

// Seeds the store before the registry is built for the viewer. The log hook is replaced by an
// empty function because the failing actions write their errors through it.
beforeAll(async () => {
  installCarouselInterfaces();
  setLogHook(() => {});
  store = await openStoreFixture();
  await insertMember(viewerMember());
  await insertProfile(profileRecordFromMap({ uid: VIEWER_ID, dn: "Viewer", pp: "1" }));
  await insertPreferences(openPreferences(VIEWER_ID));
  await addMember("M01");
  await addMember("M02");
  await insertLogin(loginRecordFromMap({ uid: "M02", llt: "2024-05-29 10:00:00" }));
  // An interest from M02 to the viewer with status "1", still pending, so opening M02 shows the
  // received bar with its Accept and Decline buttons.
  await insertInterest(
    interestRecordFromMap({
      fid: "M02",
      tid: VIEWER_ID,
      ist: "1",
      rs: "2",
      fls: "1",
      tls: "1",
      dr: "2024-05-01 10:00:00",
    }),
  );
  // The registry is built around this same session object, so the load status that open() saves on
  // it is the one the view reads.
  session = new SessionService();
  registry = await viewerHolders(VIEWER_ID, session);
});

afterAll(() => store.close());
// Unmounts the page after each test. Without it the next render would find the earlier page's
// buttons too, and getByRole throws on more than one match.
afterEach(cleanup);

/**
 * Stands in for a list: each button pushes the profile route with a member's uid, so the view is
 * reached by navigation rather than rendered directly.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <>
      {["M01", "M02"].map((uid) => (
        <button key={uid} onClick={() => navigator.push(routes.memberProfile, { userID: uid })}>
          {`open ${uid}`}
        </button>
      ))}
    </>
  );
}

/** Counts the connection checks: every action that gets past its busy guard makes one. */
const connectionChecks = () => vi.spyOn(registry.get(ConnectivityNotifier), "checkConnectivity");

/**
 * Opens a member's profile and resolves once its screen is mounted. The load status is saved
 * before the render and on every call, so a test that passes false does not leave the gate closed
 * for the next one.
 */
async function open(uid: string, loaded = true) {
  await session.saveLoadStatus(loaded);
  renderPages(registry, Opener);
  fireEvent.click(screen.getByRole("button", { name: `open ${uid}` }));
  return screen.findByTestId("member-profile-screen");
}

describe("the profile view's actions", () => {
  it("asks to wait while the session's data still loads; a member without a login row has no last-seen line", async () => {
    await open("M01", false);
    const header = screen.getByTestId("profile-header");
    expect(within(header).getByRole("heading").textContent).toBe("Display M01");
    expect(within(header).queryByTestId("last-seen-line")).toBeNull();
    expect(within(header).queryByRole("img", { name: "Premium member" })).toBeNull();
    expect(within(header).getByRole("img", { name: "Contact locked" })).toBeTruthy();
    // With the load status false, the tap ends in the waiting message and the question is never
    // asked.
    fireEvent.click(screen.getByRole("button", { name: "Send Interest" }));
    expect(await screen.findByText("Loading in Progress... Please wait")).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks before sending; No closes the question; a failed send tells the error and gives the bar back", async () => {
    await open("M01");
    fireEvent.click(screen.getByRole("button", { name: "Send Interest" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Are you sure to Send Interest ?")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "No" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    fireEvent.click(screen.getByRole("button", { name: "Send Interest" }));
    const yes = within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" });
    // The spy is set after the dialog is open, so only checks made from the Yes tap onward are
    // counted.
    const checks = connectionChecks();
    // Both taps are fired with no await between them, so the second arrives while the first send
    // is still running and meets the busy guard.
    fireEvent.click(yes);
    fireEvent.click(yes);
    expect(await screen.findByText("Some Error Occurred")).toBeTruthy();
    // A second send would have asked for the connection at its tap, before the first failed.
    expect(checks).toHaveBeenCalledTimes(1);
    // The notifier belongs to the shared registry, so the spy is taken off before another test
    // sets its own.
    checks.mockRestore();
    expect(screen.getAllByText("Some Error Occurred")).toHaveLength(1);
    expect(await screen.findByRole("button", { name: "Send Interest" })).toBeTruthy();
    // A failed action gives back null instead of changed fields, so the view still has no interest
    // and shows no status line.
    expect(screen.queryByTestId("interest-status")).toBeNull();
  });

  it("shows a received interest's date, the member's last login, and the decline dialog's optional reason picker", async () => {
    await open("M02");
    // The pattern is anchored at the start only, so whatever follows the day count is left open.
    expect(screen.getByTestId("last-seen-line").textContent).toMatch(/^Last seen 3 days ago/);
    const bar = screen.getByTestId("received-interest-bar");
    expect(bar.textContent).toContain("Received on  - 01-May-2024");
    fireEvent.click(within(bar).getByRole("button", { name: "Decline" }));
    const dialog = await screen.findByRole("dialog");
    // A text given as a string must match the whole element text, so the title with its question
    // mark and the picker's prompt without one are told apart.
    expect(within(dialog).getByText("Select Decline Reason?")).toBeTruthy();
    expect(within(dialog).getByText("Select Decline Reason")).toBeTruthy();
    const picker = within(dialog).getByRole("combobox", { name: "Decline Reason" });
    // The option list opens on mouse down; a plain click event from fireEvent would not send one.
    fireEvent.mouseDown(picker);
    fireEvent.click(await screen.findByRole("option", { name: "Job preference" }));
    expect((picker as HTMLInputElement).value).toBe("Job preference");
    // The prompt is shown only while no reason is chosen.
    expect(within(dialog).queryByText("Select Decline Reason")).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancel drops the chosen reason and leaves the interest pending, which the remaining Accept
    // button proves.
    expect(screen.getByRole("button", { name: "Accept" })).toBeTruthy();
  });

  // The bookmark runs without a question, so both taps go straight to the button. Since nothing
  // was stored, the label and the pressed state must both still read as not bookmarked.
  it("a failed bookmark tells the error once, ignores a tap while it runs and leaves the mark", async () => {
    await open("M01");
    const button = screen.getByRole("button", { name: "Add to bookmarks" });
    const checks = connectionChecks();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText("Some Error Occurred")).toBeTruthy();
    // A second toggle would have asked for the connection right after the first's gate.
    expect(checks).toHaveBeenCalledTimes(1);
    checks.mockRestore();
    expect(screen.getAllByText("Some Error Occurred")).toHaveLength(1);
    const again = await screen.findByRole("button", { name: "Add to bookmarks" });
    expect(again.getAttribute("aria-pressed")).toBe("false");
  });
});
