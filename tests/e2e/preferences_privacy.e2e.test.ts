/*
 * Edits partner preferences, a listing's filter and a privacy setting in a browser phone, and
 * compares the result with the preferences node in the cloud. The demo community is seeded once,
 * while each test starts on a new phone signed in as the demo member. The helpers work on the
 * shared `page`, which is set before each test. What a test saves stays in the cloud for the next
 * one, so each test reads its own starting values and assumes none.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seedDemoCommunity, type DemoSignIn } from "../../scripts/seed";
import { expectAccessible } from "../support/accessibility";
import {
  openPhone,
  resizePhone,
  shot as savePageShot,
  SHOTS_DIR,
  type Phone,
} from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);
/**
 * The first two are filled once by the seeding and the last two anew for each test. Helpers read
 * them when called, so they work only after the hooks have run.
 */
let demo: DemoSignIn;
let demoUid: string;
let phone: Phone;
let page: Page;

beforeAll(async () => {
  demo = await seedDemoCommunity({ cloudUrl: cloud.url, members: 24 });
  const members = cloud.server.database.read(["member"]) as Record<string, { em?: string }>;
  // The seeding returns the sign-in but the uid is needed for database paths, so it is looked up
  // by email among the stored members.
  demoUid = Object.keys(members).find((uid) => members[uid].em === demo.email)!;
}, 120_000);

beforeEach(async () => {
  phone = await openPhone(cloud.url);
  page = phone.page;
  // Listened for before signing in, so the request cannot slip by. It has to come before the wait
  // for the progress bar, because "detached" is also true of a bar that has not appeared yet.
  const loaded = page.waitForRequest("**/version.json", { timeout: 60_000 });
  await page.getByRole("button", { name: "Sign-in" }).click({ timeout: 20_000 });
  await page.getByTestId("login-screen").waitFor({ timeout: 30_000 });
  await page.getByLabel("Email").fill(demo.email);
  await page.getByLabel("Password", { exact: true }).fill(demo.password);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await loaded;
  await page
    .getByRole("progressbar", { name: "Loading the members" })
    .waitFor({ state: "detached", timeout: 30_000 });
});
afterEach(() => phone.close());

const shot = (name: string) => savePageShot(page, name);
const banner = () => page.getByTestId("match-count");
const editor = () => page.getByTestId("partner-preferences");
/**
 * Reads the server's database directly, so it gives what was really saved and not what the phone
 * shows.
 */
const cloudPreferences = () => cloud.server.database.read(["preferences", demoUid]);

/** Notes every text the banner shows from now on, however briefly. */
async function watchBanner(): Promise<() => Promise<string[]>> {
  // This function runs inside the page and cannot reach the test's variables, so the list is kept
  // on `window`. A page reload would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { bannerTexts: string[] }).bannerTexts = seen;
    const note = () => {
      const text = document.querySelector('[data-testid="match-count"]')?.textContent ?? "";
      // A text is added only when it differs from the last one: A, A, B, A is kept as A, B, A.
      if (seen.at(-1) !== text) seen.push(text);
    };
    // The whole body is observed, so the notes go on even if the banner element is replaced by a
    // new one.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    // Notes the text already on show, since the observer reports later changes only.
    note();
  });
  return () => page.evaluate(() => (window as unknown as { bannerTexts: string[] }).bannerTexts);
}

/**
 * The count the banner settles on; after a change, once `seen` (a `watchBanner`) shows that the
 * count the change started was on show.
 */
async function settledCount(seen?: () => Promise<string[]>): Promise<number> {
  // Without this wait, the "false" left from before the change could be taken for the new result
  // and the old count returned.
  if (seen !== undefined) await expect.poll(seen).toContain(" Fetching Records !!");
  await expect
    .poll(() => banner().getAttribute("data-counting"), { timeout: 30_000 })
    .toBe("false");
  const text = (await banner().textContent()) ?? "";
  // The pattern rejects any other banner text before the number is read; "12 Matching Profiles
  // Found !!" gives 12.
  expect(text).toMatch(/^\d+ Matching Profiles Found !!$/);
  return Number.parseInt(text, 10);
}

/** Drags a slider handle by `steps` of its track's steps (negative: to the left). */
async function drag(name: string, steps: number, span: number) {
  const thumb = page.getByRole("slider", { name });
  // The handle lies inside the slider's root element, whose width stands for all `span` steps.
  const track = (await thumb
    .locator("xpath=ancestor::span[contains(@class,'MuiSlider-root')]")
    .boundingBox())!;
  const box = (await thumb.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The distance is the share of the track that the steps make up: -22 of 40 steps on a track 200
  // pixels wide moves 110 pixels left. The `steps: 12` here is the number of mouse moves sent, not
  // slider steps.
  await page.mouse.move(x + (steps * track.width) / span, y, { steps: 12 });
  await page.mouse.up();
}

/** Ticks exactly `titles` in a picker and confirms with "Done". */
async function choose(row: string, titles: string[]) {
  // The button's name needs only to begin with the row's title, so text after it does not matter.
  // `row` goes into the pattern unescaped and must hold no special characters.
  await editor()
    .getByRole("button", { name: new RegExp(`^${row}`) })
    .click();
  const picker = page.getByRole("dialog", { name: row });
  await picker.waitFor();
  // `all()` does not wait for boxes to appear, so the dialog must be open first. Every box is set
  // one way or the other, which clears choices left from before.
  for (const box of await picker.getByRole("checkbox").all()) {
    const label = (await box.evaluate((input) => input.closest("label")?.textContent)) ?? "";
    if (titles.includes(label)) await box.check();
    else await box.uncheck();
  }
  await shot("picker-sheet");
  await picker.getByRole("button", { name: "Done" }).click();
  // Waits until the dialog is gone, so it cannot cover the next click.
  await picker.waitFor({ state: "detached" });
}

describe("the preference editors", () => {
  it("a drag and a marital status change the live count, and My Matches then holds exactly that many", async () => {
    await page.getByRole("button", { name: "Edit Preferences" }).click();
    await editor().waitFor();
    await settledCount();
    await shot("preferences-loaded");
    await expectAccessible(page);
    // Both pickers are opened just to be checked and pictured. Escape closes them without pressing
    // "Done".
    for (const [row, name] of [
      ["Profession", "picker-page"],
      ["Home State", "picker-home-state"],
    ] as const) {
      await editor()
        .getByRole("button", { name: new RegExp(`^${row}`) })
        .click();
      const picker = page.getByRole("dialog", { name: row });
      await picker.getByRole("button", { name: "Done" }).waitFor();
      await expectAccessible(page);
      await shot(name);
      await page.keyboard.press("Escape");
      await picker.waitFor({ state: "detached" });
    }
    if (SHOTS_DIR !== undefined) {
      await resizePhone(page, 320);
      await shot("preferences-320");
      // Puts the width back, so the drags below run at the same size whether or not pictures are
      // taken.
      await resizePhone(page, 360);
    }
    // Started after the first count has settled and before the first drag, so a fetching text in
    // the notes belongs to these edits.
    const seen = await watchBanner();
    await drag("Age to", -22, 40);
    await drag("Age from", 3, 40);
    await choose("Marital Status", ["Not Married"]);
    const count = await settledCount(seen);
    await shot("preferences-edited");
    // Read before Update is pressed, while the cloud still holds the old preferences.
    const stored = cloudPreferences() as Record<string, string>;
    await page.getByRole("button", { name: "Update" }).click();
    await editor().waitFor({ state: "detached" });
    // The title must carry the very number the banner promised: a count of 9 needs "My Matches
    // (9)".
    await page.getByRole("heading", { name: `My Matches (${count})` }).waitFor({ timeout: 30_000 });
    // Polling until the new marital status arrives makes sure that the read below sees the saved
    // record.
    await expect.poll(() => (cloudPreferences() as Record<string, string>).ms).toBe("[1]");
    const saved = cloudPreferences() as Record<string, string>;
    expect(saved.ast).not.toBe(stored.ast);
    expect(saved.dp).toBe("N");
  });

  it("the listing's filter narrows the listing after Apply and leaves the cloud node as it was", async () => {
    const before = cloudPreferences();
    await page.getByRole("button", { name: "Open list" }).click();
    const listing = page.locator('[data-testid="profile-listing"][data-kind="1"]');
    await listing.waitFor();
    // A missing attribute is null, which `Number` turns into 0, so a listing that is not ready
    // reads as empty and the poll goes on.
    const rowsShown = async () =>
      Number(await listing.getByTestId("listing-list").getAttribute("data-rows"));
    await expect.poll(rowsShown).toBeGreaterThan(0);
    const rows = await rowsShown();
    await page.getByRole("button", { name: "Filter (OFF)" }).click();
    await editor().waitFor();
    await expect.poll(() => page.getByRole("heading", { name: "Filter" }).count()).toBe(1);
    await drag("Age to", -22, 40);
    // The listing's own rows are counted at once: the banner may never show the fetching text.
    const shownCount = async () =>
      (await banner().getAttribute("data-counting")) === "false"
        ? Number.parseInt((await banner().textContent()) ?? "", 10)
        : Number.NaN;
    // NaN is not less than any number, so the poll also continues while the banner is still
    // counting.
    await expect.poll(shownCount).toBeLessThan(rows);
    // Called without a watcher, because waiting for a fetching text that may never come would time
    // out.
    const count = await settledCount();
    await shot("filter-edited");
    await expectAccessible(page);
    await page.getByRole("button", { name: "Apply" }).click();
    await editor().waitFor({ state: "detached" });
    // The title names both numbers, so 8 matches among 20 rows must read "Profiles - 8 of 20
    // Records ".
    await expect
      .poll(() => listing.getByTestId("listing-title").textContent())
      .toMatch(new RegExp(`^Profiles - ${count} of ${rows} Records `));
    expect(cloudPreferences()).toEqual(before);
  });

  it("the privacy page, reached from the account page, saves a toggle and shows it on reopening", async () => {
    await page.getByRole("button", { name: "My account" }).click();
    await page.getByTestId("account-summary-screen").waitFor();
    await page.getByRole("button", { name: "Privacy Settings" }).click();
    const privacy = page.getByTestId("privacy-settings");
    await privacy.getByRole("group", { name: "Interest Request Settings" }).waitFor();
    await shot("privacy-loaded");
    await expectAccessible(page);
    const interest = privacy.getByRole("group", { name: "Interest Request Settings" });
    const wasPreferences =
      (await interest.getByRole("button", { name: "Preferences" }).getAttribute("aria-pressed")) ===
      "true";
    // Picks whichever choice is not active, so the test makes a real change from either stored
    // value. If "Preferences" was pressed, it chooses "Everyone" and expects `ift` to become "1";
    // otherwise it expects "2".
    const target = wasPreferences ? "Everyone" : "Preferences";
    await interest.getByRole("button", { name: target }).click();
    await privacy
      .getByText(
        wasPreferences
          ? "* Any of your Community members can send you Interest. (Recommended for Best Response)"
          : "* Only your Preference Matches can send you Request.",
      )
      .waitFor();
    await shot("privacy-toggled");
    await privacy.getByRole("button", { name: "Update" }).click();
    await privacy.waitFor({ state: "detached" });
    await expect
      .poll(() => (cloudPreferences() as Record<string, string>).ift)
      .toBe(wasPreferences ? "1" : "2");
    // Opens the page anew after saving. The wait for the pressed button is itself the check, and
    // it times out if the choice was not kept.
    await page.getByRole("button", { name: "Privacy Settings" }).click();
    await page
      .getByTestId("privacy-settings")
      .getByRole("group", { name: "Interest Request Settings" })
      .getByRole("button", { name: target, pressed: true })
      .waitFor();
  });
});
