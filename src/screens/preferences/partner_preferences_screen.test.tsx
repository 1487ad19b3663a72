/*
 * Mounts the app's page stack around a small opener page, pushes the editor through its route and
 * then works it by clicks on roles and names. The store and the registry, which holds the match
 * list provider and the connectivity notifier, are built once and serve all cases. open renders a
 * fresh tree each time and returns when the count is on screen; cleanup removes the tree
 * afterwards. No case here submits, so picks made in one do not reach the stored preferences the
 * next one loads.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  candidateMember,
  defaultRows,
  insertCommunity,
  openPreferences,
  utcTimeText,
  VIEWER_ID,
  viewerMember,
} from "../../../tests/support/community_rows";
import { dialogsClosed } from "../../../tests/support/form_harness";
import { openStoreFixture, type StoreFixture } from "../../../tests/support/store_fixture";
import { ConnectivityNotifier } from "../../app/connectivity";
import { HolderProvider, HolderRegistry } from "../../app/holders";
import { PageStack, useNavigator } from "../../app/navigation/page_stack";
import { defineFirstRoute } from "../../app/navigation/route";
import { routes } from "../../app/navigation/routes";
import { setLogHook } from "../../lib/log";
import { MatchListProvider } from "../../matching/match_list_provider";
import { appPages } from "../../pages";
import { appTheme } from "../../ui/theme";
import { ToastHost } from "../../ui/toast";

/**
 * The editor as a member sees it, over the real encrypted store: its rows, how each picker opens,
 * the warning about "Any" and what "Done" keeps. The saves and their cloud writes are tested on
 * the editor's logic against the local cloud.
 */
let store: StoreFixture;
let registry: HolderRegistry;
/**
 * Promise of the latest push, set by the opener's click; it resolves with the value the editor was
 * closed with.
 */
let closed: Promise<boolean | undefined> | null = null;
const viewer = { ...viewerMember(), url: "1" };

beforeAll(async () => {
  setLogHook(() => {});
  store = await openStoreFixture();
  // The viewer has open preferences and there are two candidates, which gives the 2 that open
  // waits for.
  await insertCommunity(store.database.driver, [
    { ...defaultRows(viewer), preferences: openPreferences(VIEWER_ID, { cp: "1", ift: "1" }) },
    ...["C01", "C02"].map((uid) => defaultRows(candidateMember(uid))),
  ]);
  registry = new HolderRegistry();
  const provider = new MatchListProvider({ watchSignIn: () => () => {} });
  await provider.setSessionTime(utcTimeText(new Date()));
  registry.register(MatchListProvider, provider);
  registry.register(
    ConnectivityNotifier,
    new ConnectivityNotifier({ checkConnection: async () => "wifi" }),
  );
});
afterAll(() => store.close());
afterEach(cleanup);

/**
 * useNavigator is a hook and has to be called from a component inside the page stack, so the push
 * sits in a page of its own and not in the test body.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <button
      onClick={() =>
        (closed = navigator.push(routes.partnerPreferences, {
          member: viewer,
          candidates: null,
          preferenceMode: true,
        }))
      }
    >
      open
    </button>
  );
}
const opener = defineFirstRoute("opener", Opener);

async function open() {
  render(
    <ThemeProvider theme={appTheme}>
      <HolderProvider registry={registry}>
        <ToastHost />
        <PageStack first={opener} restart={opener} pages={appPages} />
      </HolderProvider>
    </ThemeProvider>,
  );
  fireEvent.click(screen.getByRole("button", { name: "open" }));
  const editor = await screen.findByTestId("partner-preferences");
  // Finding the editor does not prove that its load has ended. The text with 2 shows that record
  // and count are in, so later clicks do not race with them.
  await within(editor).findByText("2 Matching Profiles Found !!", {}, { timeout: 15_000 });
  return editor;
}

/**
 * A row's name starts with its title and goes on with the chosen values, hence the match on the
 * start only. The title enters the pattern unescaped, so one with parentheses, such as Work State
 * (India), would not match itself.
 */
const row = (editor: HTMLElement, title: string) =>
  within(editor).getByRole("button", { name: new RegExp(`^${title}`) });

describe("PartnerPreferencesScreen", () => {
  it("shows the rows in order, the note and the count; back closes with false", async () => {
    const editor = await open();
    expect(within(editor).getByRole("heading", { name: "My Preferences" })).toBeTruthy();
    // Buttons without a title element, such as Back, give undefined and are filtered out.
    const titles = within(editor)
      .getAllByRole("button")
      .map((button) => button.querySelector("h6, .MuiTypography-subtitle2")?.textContent)
      .filter((title): title is string => typeof title === "string");
    expect(titles).toEqual([
      "Education",
      "Sub-Caste",
      "Job Type",
      "Profession",
      "Marital Status",
      "Home State",
      "Home District",
      "Work Country",
      "Work State (India)",
      "Profile Created For",
      "Physical Status",
      "Annual Income",
      "Diet",
      "Smoke (optional)",
      "Drink (optional)",
      "Mangalik (optional)",
    ]);
    expect(within(editor).getByText(/^\(1\) Updating your preferences/)).toBeTruthy();
    expect(within(editor).getByText("21 to 35 years")).toBeTruthy();
    // Nothing was submitted, so the editor closes with false and the push resolves with it.
    fireEvent.click(within(editor).getByRole("button", { name: "Back" }));
    expect(await closed).toBe(false);
  });

  it("Any ticked with another code warns but Done still closes with Any; a short list opens as a sheet", async () => {
    const editor = await open();
    fireEvent.click(row(editor, "Diet"));
    const sheet = await screen.findByRole("dialog", { name: "Diet" });
    // The sheet is told from the page by its MUI drawer ancestor; the long Profession list has
    // none.
    expect(sheet.closest(".MuiDrawer-root")).not.toBeNull();
    // Any is ticked already from the stored preferences, so this tick makes the pair that triggers
    // the warning.
    fireEvent.click(within(sheet).getByRole("checkbox", { name: "Veg" }));
    expect(await screen.findByText("Uncheck 'Any' if selecting multiple values.")).toBeTruthy();
    // "Done" also starts a new count; the async act lets updates that follow the click run inside
    // it.
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "Done" }));
    });
    await dialogsClosed();
    // Any wins over the other code when both are ticked.
    expect(row(editor, "Diet").textContent).toContain("Any");
    expect(row(editor, "Diet").textContent).not.toContain("Veg");
  });

  it("a long list opens as a page with its search; Home State has radio rows", async () => {
    const editor = await open();
    fireEvent.click(row(editor, "Profession"));
    const page = await screen.findByRole("dialog", { name: "Profession" });
    expect(page.closest(".MuiDrawer-root")).toBeNull();
    // Unticks Any first. Left on, it would win over Doctor as in the Diet case.
    fireEvent.click(within(page).getByRole("checkbox", { name: "Any" }));
    const search = within(page).getByLabelText("Search on Profession");
    fireEvent.change(search, { target: { value: "Doct" } });
    expect(
      within(page)
        .getAllByRole("checkbox")
        .map((box) => box.closest("label")?.textContent),
    ).toEqual(["Doctor"]);
    fireEvent.click(within(page).getByRole("checkbox", { name: "Doctor" }));
    await act(async () => {
      fireEvent.click(within(page).getByRole("button", { name: "Done" }));
    });
    await dialogsClosed();
    expect(row(editor, "Profession").textContent).toContain("Doctor");
    fireEvent.click(row(editor, "Home State"));
    const states = await screen.findByRole("dialog", { name: "Home State" });
    expect(within(states).getAllByRole("radio").length).toBe(38);
  });

  it("a picker page has an on-screen back, which leaves it without keeping its ticks", async () => {
    const editor = await open();
    fireEvent.click(row(editor, "Profession"));
    const page = await screen.findByRole("dialog", { name: "Profession" });
    fireEvent.click(within(page).getByRole("checkbox", { name: "Doctor" }));
    await act(async () => {
      // Searched inside the picker page because the editor beneath has a Back button too.
      fireEvent.click(within(page).getByRole("button", { name: "Back" }));
    });
    await dialogsClosed();
    // Ticks reach the editor only through "Done", so leaving by Back loses them.
    expect(row(editor, "Profession").textContent).not.toContain("Doctor");
  });
});
