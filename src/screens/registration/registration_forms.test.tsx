/*
 * Drives two pages as a user would, by typing and clicking, then checks what reached the cloud,
 * the local tables and the session. Each case builds new holders, mounts a page stack and waits
 * for the page before touching it. The cloud and the auth client are shared by all cases, so what
 * one case saves is what the next one loads. The editor cases run under a single sign-in, while
 * the step 1 cases create or enter other accounts.
 */
import { ThemeProvider } from "@mui/material";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { IDBFactory } from "fake-indexeddb";
import { webcrypto } from "node:crypto";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ConnectivityNotifier } from "../../app/connectivity";
import { HolderProvider, HolderRegistry } from "../../app/holders";
import { PageStack, useNavigator } from "../../app/navigation/page_stack";
import { defineFirstRoute } from "../../app/navigation/route";
import { routes } from "../../app/navigation/routes";
import { SessionService } from "../../app/session_service";
import { AppUtilities } from "../../app/utilities/app_utilities";
import { AppListCache } from "../../matching/app_list_cache";
import { authClient } from "../../platform/auth";
import { LocalPreferencesStore } from "../../platform/preferences_store";
import { WebCryptoSecureStore } from "../../platform/secure_store";
import { memberRecordFromMap, type MemberRecord } from "../../store/member";
import { profileRecordFromMap, type ProfileRecord } from "../../store/profile";
import { OnlineCheckProvider } from "../../ui/online_action";
import { appTheme } from "../../ui/theme";
import { ToastHost } from "../../ui/toast";
import { appPages } from "../../pages";
import { MemoryStorage } from "../../../tests/support/memory_storage";
import { stripNulls, TEST_PASSWORD } from "../../../tests/support/signed_in_app";
import { signUp, testCloudForFile } from "../../../tests/support/test_cloud";

/**
 * The registration's first two pages and the profile editor in jsdom, against the real local
 * cloud and the real encrypted local database.
 */
const UID = "KDKAG000041";
/**
 * The job title is retyped by the tests while the birth time must come through a save unchanged,
 * so both need real values here. The first ten characters of `uk` must also survive a save; only
 * the time after them changes.
 */
const t = testCloudForFile({
  member: {
    uid: UID,
    em: "editor41@example.com",
    gn: "2",
    db: "05-06-1995",
    url: "1",
    ms: "1",
    ps: "1",
    ht: "14",
    ec: "9",
    jtp: "2",
    pnm: "1",
    ai: "5",
    wc: "2",
    fv: "2",
    ft: "2",
    fs: "1",
    sct: "0",
    br: "0",
    bmc: "0",
    ss: "0",
    smc: "0",
    jt: "Teacher",
    bt: "11:10 AM",
    uk: "3201091-05-2024-01-01 00:00:00",
  },
});

/**
 * These are replaced by freshHolders, so a test must call it before rendering. The events list is
 * not emptied between cases, which is why it is searched for an entry and not compared as a whole.
 */
let registry: HolderRegistry;
let preferences: MemoryStorage;
let session: SessionService;
const events: Array<[string, unknown]> = [];

// Analytics calls are recorded as a pair of event name and user id, so a test can assert on them
// without a real analytics service.
beforeAll(() => {
  AppUtilities.analytics = {
    logEvent: async (name, params) => void events.push([name, params.userID]),
    setUserProperty: async () => undefined,
  };
});

/**
 * New storage and a new in-memory database mean that a role, e-mail or password saved by one case
 * cannot be read by the next. The connection check reports wifi, so the pages take their online
 * path.
 */
function freshHolders() {
  preferences = new MemoryStorage();
  const preferencesStore = new LocalPreferencesStore(preferences);
  const secure = new WebCryptoSecureStore(new IDBFactory(), webcrypto.subtle as SubtleCrypto);
  session = new SessionService(
    authClient,
    async () => preferencesStore,
    async () => secure,
  );
  registry = new HolderRegistry();
  registry.register(SessionService, session);
  registry.register(
    ConnectivityNotifier,
    new ConnectivityNotifier({ checkConnection: async () => "wifi" }),
  );
  registry.register(AppListCache, new AppListCache());
}

// A page left mounted from an earlier case would still be in the document, and a lookup by test id
// or role could then find two matches.
afterEach(cleanup);

/**
 * The toast host stands beside the page stack and not inside it, so a message stays findable when
 * the page that raised it is replaced. The online check answers true, so online actions are not
 * held up.
 */
function show(first: Parameters<typeof PageStack>[0]["first"]) {
  render(
    <ThemeProvider theme={appTheme}>
      <HolderProvider registry={registry}>
        <OnlineCheckProvider check={async () => true}>
          <ToastHost />
          <PageStack first={first} pages={appPages} restart={first} />
        </OnlineCheckProvider>
      </HolderProvider>
    </ThemeProvider>,
  );
}

// The records the editor is opened with, as the own profile page holds them.
let member: MemberRecord;
/**
 * The editor receives these very objects, not copies made by the test. That lets a case look at
 * `member` afterwards to see whether a save reached the page that opened the editor.
 */
let profile: ProfileRecord;

/**
 * The form takes its records as route arguments, so a small first page is needed to push it. The
 * records are read at the click, so they must be assigned before this is called.
 */
function openEditor(editMode = true) {
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        onClick={() =>
          navigator.push(routes.profileDetailsForm, {
            memberRecord: member,
            profileRecord: profile,
            editMode,
          })
        }
      >
        open
      </button>
    );
  }
  show(defineFirstRoute("opener", Opener));
  return userEvent
    .click(screen.getByRole("button", { name: "open" }))
    .then(() => screen.findByTestId("profile-details-form-screen"));
}

const cloudRecord = (node: string) =>
  t.server.database.read([node, UID]) as Record<string, string> | null;

// Typing into a long form takes a while on a machine running many tests at once.
describe("the profile editor", { timeout: 90_000 }, () => {
  // The sign-in holds for the whole block. The profile is seeded with exactly three fields so that
  // a later comparison can prove that nothing was added to it.
  beforeAll(async () => {
    await authClient.signInWithEmail(t.member.em ?? "", TEST_PASSWORD);
    t.serverWrite({ [`profile/${UID}`]: { uid: UID, em: t.member.em, dn: "Asha" } });
  });

  // The records are read from the cloud at each call, so they include what earlier cases saved.
  // The role has to be stored before the editor opens, because it helps decide which answers are
  // locked.
  async function editorWithRole(role: string) {
    freshHolders();
    await session.saveUserRole(role);
    member = memberRecordFromMap(stripNulls(cloudRecord("member") ?? {}));
    profile = profileRecordFromMap(stripNulls(cloudRecord("profile") ?? {}));
    return openEditor();
  }

  it("writes the member record with fresh keys, and no profile record while the name is untouched", async () => {
    const page = await editorWithRole("1");
    const jobTitle = within(page).getByLabelText("Job Title (optional)");
    // The stored value has to arrive before the field is cleared; otherwise the form could fill it
    // in again over the typed text.
    await waitFor(() => expect((jobTitle as HTMLInputElement).value).toBe("Teacher"));
    await userEvent.clear(jobTitle);
    await userEvent.type(jobTitle, "Lecturer");
    await userEvent.click(within(page).getByRole("button", { name: "Update" }));
    await screen.findByText("Updated Successfully !!");

    const written = cloudRecord("member")!;
    expect(written).toMatchObject({ jt: "Lecturer", bt: "11:10 AM", sk: `${UID}-${written.lut}` });
    // With the new time in `lut`, the update key is "3201091-05-" followed by that time. The start
    // is unchanged because the edit touched only the job title.
    expect(written.uk).toBe(`3201091-05-${written.lut}`);
    // An exact match with the three seeded fields shows that the profile was not written at all: a
    // write would have added keys and a time.
    expect(cloudRecord("profile")).toEqual({ uid: UID, em: t.member.em, dn: "Asha" });
    expect(await t.rows("SELECT jt, lut FROM member WHERE uid = ?", [UID])).toEqual([
      { jt: "Lecturer", lut: written.lut },
    ]);
    // The page that opened the editor sees the stored record.
    expect(member.lut).toBe(written.lut);
  });

  it("writes the profile record too once the display name was typed, with the member's keys", async () => {
    const again = await editorWithRole("1");
    const name = within(again).getByLabelText("Display Name");
    await waitFor(() => expect((name as HTMLInputElement).value).toBe("Asha"));
    // Typing continues after the existing text, so "Asha" becomes "Asha R". This is what marks the
    // name as edited and brings the profile into the save.
    await userEvent.type(name, " R");
    await userEvent.click(within(again).getByRole("button", { name: "Update" }));
    await waitFor(() => expect(cloudRecord("profile")?.dn).toBe("Asha R"));
    // The member is read after the profile's change has been seen, so the keys compared are those
    // of the same save.
    const keys = cloudRecord("member")!;
    expect(cloudRecord("profile")).toMatchObject({ lut: keys.lut, uk: keys.uk, sk: keys.sk });
  });

  it("tells of a refused write and keeps every typed value", async () => {
    const page = await editorWithRole("1");
    // Another installation changed the gender the editor's record still holds: the cloud
    // refuses a write that would change it back.
    t.serverWrite({ [`member/${UID}/gn`]: "1" });
    // The title is whatever the earlier cases left behind, so this case waits for any text instead
    // of a particular one. The gender was changed after the editor had loaded its copy; changing
    // it earlier would give the editor the new value and nothing would be refused.
    const jobTitle = within(page).getByLabelText("Job Title (optional)");
    await waitFor(() => expect((jobTitle as HTMLInputElement).value).not.toBe(""));
    await userEvent.clear(jobTitle);
    await userEvent.type(jobTitle, "Refused Title");
    await userEvent.click(within(page).getByRole("button", { name: "Update" }));
    await screen.findByText("Some Error Occurred");
    expect(screen.queryByText("Updated Successfully !!")).toBeNull();
    expect((jobTitle as HTMLInputElement).value).toBe("Refused Title");
    // The button must leave its busy state after a failure, or the user could not try again with
    // the values still on the page.
    expect(within(page).getByRole("button", { name: "Update" }).getAttribute("aria-busy")).toBe(
      "false",
    );
    expect(cloudRecord("member")?.jt).not.toBe("Refused Title");
    // The shared record must not take the new title before the cloud accepts it; otherwise the
    // page behind the editor would show a value that was not stored.
    expect(member.jt).not.toBe("Refused Title");
    // Later cases load the same cloud record, so the gender is put back to the value the fixture
    // gave it.
    t.serverWrite({ [`member/${UID}/gn`]: "2" });
  });

  // The columns are the case name, the role, the edit mode and whether the answers are locked.
  // Locking needs both role 1 and edit mode: the second row drops the role, the third drops the
  // mode, and either is enough to unlock.
  it.each<[string, string, boolean, boolean]>([
    ["role 1 in edit mode", "1", true, true],
    ["another role in edit mode", "2", true, false],
    ["registration", "1", false, false],
  ])("locks the four first answers for %s: %s", async (_case, role, editMode, locked) => {
    freshHolders();
    await session.saveUserRole(role);
    member = memberRecordFromMap(stripNulls(cloudRecord("member") ?? {}));
    profile = profileRecordFromMap(stripNulls(cloudRecord("profile") ?? {}));
    const page = await openEditor(editMode);
    await waitFor(() => {
      for (const label of ["Marital Status", "Physical Status", "Height", "Education"]) {
        // The pattern is anchored at the start only, so a picker is found by its label whatever
        // text follows it in the accessible name. A missing aria-disabled attribute counts as
        // unlocked, the same as "false".
        const picker = within(page).getByRole("combobox", { name: new RegExp(`^${label}`) });
        expect(picker.getAttribute("aria-disabled") === "true", label).toBe(locked);
      }
    });
    expect(within(page).queryAllByText("* Non-editable")).toHaveLength(locked ? 2 : 0);
  });
});

// These cases sign in to other accounts through the shared auth client. The editor cases above
// rely on one sign-in made at their start, so they would lose their member if the two blocks were
// mixed.
describe("registration step 1", { timeout: 90_000 }, () => {
  async function fillAndSubmit(email: string, password: string) {
    freshHolders();
    show(routes.registrationBasicInfo);
    const page = await screen.findByTestId("registration-basic-info-screen");
    // The button is awaited with a long limit because the page has to load its choice lists before
    // the form can be used.
    await within(page).findByRole("button", { name: "Get Started" }, { timeout: 20_000 });
    await userEvent.click(within(page).getByRole("combobox", { name: /^Profile Created For/ }));
    await userEvent.click(screen.getByRole("option", { name: "Self" }));
    await userEvent.type(within(page).getByLabelText("Member Name"), "Asha Rani Kumari");
    await userEvent.click(within(page).getByRole("button", { name: "Female" }));
    // The day has one digit and the separators are slashes, unlike the dd-MM-yyyy form the field
    // stores, so the submit also depends on the field accepting this looser typing.
    await userEvent.type(within(page).getByLabelText("Date of Birth (dd-mm-yyyy)"), "5/06/1995");
    await userEvent.click(within(page).getByRole("combobox", { name: /^Mother Tongue/ }));
    await userEvent.click(within(screen.getByRole("dialog")).getAllByRole("button")[0]);
    // The sheet has to be gone before the next picker is opened, since the lookup by the dialog
    // role expects exactly one. Which language was picked does not matter to the assertions.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(within(page).getByRole("combobox", { name: /^Sub-Caste/ }));
    await userEvent.click(within(screen.getByRole("dialog")).getAllByRole("button")[0]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.type(within(page).getByLabelText("Mobile Number"), "9876543210");
    await userEvent.type(within(page).getByLabelText("Email"), email);
    await userEvent.type(within(page).getByLabelText("Create Password"), password);
    await userEvent.click(within(page).getByRole("button", { name: "Get Started" }));
  }

  // A new account's member id is not known to the test, so the search goes through all member
  // records by e-mail. An empty member node counts as no match.
  const memberWithEmail = (email: string) =>
    Object.values(
      (t.server.database.read(["member"]) ?? {}) as Record<string, { em?: string }>,
    ).some((record) => record.em === email);

  it("creates the account, keeps the e-mail and the password apart, stores no record and opens step 2", async () => {
    const email = "new41@example.com";
    // The blanks around the password are deliberate. The sign-in further down uses "secret12", so
    // it succeeds only if they were removed before the account was created.
    await fillAndSubmit(email, "  secret12 ");
    await screen.findByTestId("profile-details-form-screen", {}, { timeout: 20_000 });
    expect(screen.queryByTestId("registration-basic-info-screen")).toBeNull();
    expect(events).toContainEqual(["fe_registration_initiated", email]);
    expect((await authClient.signInWithEmail(email, "secret12")).email).toBe(email);
    // The password is saved asynchronously and may land after step 2 has opened, so the read is
    // repeated until it matches.
    await waitFor(async () => expect(await session.readPassword()).toBe("secret12"));
    expect(await session.readEmail()).toBe(email);
    // The preferences store holds the e-mail, never the password.
    const stored = [...Array(preferences.length).keys()].map(
      (index) => preferences.getItem(preferences.key(index)!) ?? "",
    );
    expect(stored.some((value) => value.includes(email))).toBe(true);
    expect(stored.some((value) => value.includes("secret12"))).toBe(false);
    // Step 1 leaves an account but no member, in the cloud or in the local table. That absence is
    // what lets an interrupted registration be told from a complete one.
    expect(memberWithEmail(email)).toBe(false);
    expect(await t.rows("SELECT uid FROM member WHERE em = ?", [email])).toEqual([]);
  });

  it("refuses an e-mail whose registration is complete", async () => {
    // The password is the right one for this account, so the refusal comes from the member record
    // that already exists and not from a failed sign-in.
    await fillAndSubmit(t.member.em ?? "", TEST_PASSWORD);
    await screen.findByText(
      "The email has already been registered. Please login or reset your password.",
    );
    expect(screen.getByTestId("registration-basic-info-screen")).toBeTruthy();
  });

  it("goes on with an account that an unfinished registration left", async () => {
    const email = "unfinished41@example.com";
    // This makes an account without a member record, the state left when someone stops after step
    // 1. The form is then sent with the same password, and the user reaches step 2 instead of
    // being told that the e-mail is taken.
    await signUp(t.url, email, "secret34");
    await fillAndSubmit(email, "secret34");
    await screen.findByTestId("profile-details-form-screen", {}, { timeout: 20_000 });
    expect(memberWithEmail(email)).toBe(false);
  });
});
