/*
 * Checks the list of all profiles: how many cards it draws, its search, its sort order, its
 * bookmarks, and what it keeps when a profile is closed. One demo community is seeded for all the
 * tests, while every test signs in on a new phone that is closed afterwards. The locators are
 * functions because `page` is replaced before each test, and a locator built once would stay tied
 * to a closed page. What a test saves in the cloud outlives its phone, so the bookmark test also
 * removes what it added.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seedDemoCommunity, type DemoSignIn } from "../../scripts/seed";
import { expectAccessible } from "../support/accessibility";
import { openPhone, type Phone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);
const MEMBERS = 60;
let demo: DemoSignIn;
let phone: Phone;
let page: Page;

beforeAll(async () => {
  demo = await seedDemoCommunity({ cloudUrl: cloud.url, members: MEMBERS, dataDir: cloud.dataDir });
}, 120_000);

/** Each test signs the demo member in on a fresh phone and waits until the session has loaded. */
beforeEach(async () => {
  phone = await openPhone(cloud.url);
  page = phone.page;
  // The wait for this request is set up before the sign-in begins, so a quick request cannot be
  // missed. It is awaited before the progress bar is checked, because "detached" also holds for a
  // bar that has not appeared yet.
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

/** The listing page of all profiles (the bookmark tab below it holds a listing too). */
const listing = () => page.locator('[data-testid="profile-listing"][data-kind="1"]');
const title = () => listing().getByTestId("listing-title");
const cards = () => listing().getByTestId("listing-card");
const search = () => page.getByRole("textbox", { name: "Search by ID/ Name / Education/ Job" });
/**
 * Matches a toast by part of its text, so other status elements on the page do not get in the way.
 */
const toast = (text: string) => page.getByRole("status").filter({ hasText: text });

/** Opens Home's list action and waits for the loaded listing and its cards; gives its row count. */
async function openProfiles(): Promise<number> {
  await page.getByRole("button", { name: "Open list" }).click();
  await listing().waitFor();
  // The row count comes from an attribute and covers the whole list, not just the cards drawn. A
  // missing attribute gives `Number(null)`, which is 0, so the poll below goes on waiting.
  const rows = async () =>
    Number(await listing().getByTestId("listing-list").getAttribute("data-rows"));
  await expect.poll(rows).toBeGreaterThan(0);
  // More than one card is needed because the search test takes the second id.
  await expect.poll(() => cards().count()).toBeGreaterThan(1);
  return rows();
}

/**
 * Gives the ids in document order, for the drawn cards only. With a long list that is the first
 * screenful, not every row.
 */
const shownIds = () =>
  cards().evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.uid ?? ""));

describe("the profile listing", () => {
  it("Home's list action shows every profile with only a screenful of cards in the document", async () => {
    const rows = await openProfiles();
    // More than 20 rows make the limit below meaningful: a list that drew every row would have
    // over 20 cards in the document and fail the check for fewer than 10.
    expect(rows).toBeGreaterThan(20);
    await expect.poll(() => title().textContent()).toBe(`Profiles - ${rows} of ${rows} Records `);
    const inDocument = await cards().count();
    expect(inDocument).toBeGreaterThan(0);
    expect(inDocument).toBeLessThan(10);
    await expectAccessible(page);
  });

  it("a search by an id narrows the list to that member; the clear icon brings every row back", async () => {
    const rows = await openProfiles();
    const [, second] = await shownIds();
    // The id is typed in lower case, so one stored in capitals is found only if the search ignores
    // case.
    await search().fill(second!.toLowerCase());
    await expect.poll(shownIds).toEqual([second]);
    await expect.poll(() => title().textContent()).toBe(`Profiles - 1 of ${rows} Records `);
    await page.getByRole("button", { name: "Clear the search" }).click();
    await expect.poll(() => title().textContent()).toBe(`Profiles - ${rows} of ${rows} Records `);
    // The icon lifts the filter but leaves the typed words in the box, so the full row count and
    // the old text are expected together.
    await expect.poll(() => search().inputValue()).toBe(second!.toLowerCase());
  });

  it('"Member Name" in the sort dialog sorts the cards by name', async () => {
    await openProfiles();
    await page.getByRole("button", { name: "Sort" }).click();
    const dialog = page.getByRole("dialog", { name: "Select Sort Order" });
    await dialog.getByRole("radio", { name: "Height" }).waitFor();
    // "Height" is the order the dialog starts with, so choosing "Member Name" below is a real
    // change.
    await expect.poll(() => dialog.getByRole("radio", { name: "Height" }).isChecked()).toBe(true);
    await expectAccessible(page);
    await dialog.getByRole("radio", { name: "Member Name" }).check();
    await dialog.getByRole("button", { name: "Ok" }).click();
    await dialog.waitFor({ state: "detached" });
    // Reads the first paragraph of each drawn card as its name. The check compares neighbours by
    // plain string order and lets equal names stand: "Anu", "Anu", "Bina" passes and "Bina",
    // "Anu", "Chitra" does not. At least three names are required, since an empty list would pass
    // `every` without proving anything.
    const names = () =>
      cards().evaluateAll((nodes) =>
        nodes.map((node) => node.querySelector("p")?.textContent ?? ""),
      );
    // The cards are drawn again in the new order after the dialog has gone.
    await expect
      .poll(names)
      .toSatisfy(
        (shown: string[]) =>
          shown.length > 2 && shown.every((name, index) => index === 0 || shown[index - 1] <= name),
      );
  });

  it("a bookmark toasts after its save, shows in the Bookmark tab, and goes when removed there", async () => {
    await openProfiles();
    const [first] = await shownIds();
    // The card is held by its id and not by its position, so the renamed button is looked for on
    // the same member's card.
    const card = listing().locator(`[data-testid="listing-card"][data-uid="${first}"]`);
    await card.getByRole("button", { name: "Bookmark" }).click();
    await toast("Added to Bookmark List !!!").waitFor();
    await card.getByRole("button", { name: "Remove the bookmark" }).waitFor();
    await page.getByRole("button", { name: "Back" }).click();
    // The exact name keeps "Remove the bookmark" on a card from matching as well.
    await page.getByRole("button", { name: "Bookmark", exact: true }).click();
    const tab = page.getByTestId("tab-page-3");
    const inTab = tab.locator(`[data-testid="listing-card"][data-uid="${first}"]`);
    await inTab.waitFor();
    // `count` does not wait, so the missing search box and title are checked only once the tab's
    // card is there.
    expect(await tab.getByRole("textbox").count()).toBe(0);
    expect(await tab.getByTestId("listing-title").count()).toBe(0);
    await expectAccessible(page);
    await inTab.getByRole("button", { name: "Remove the bookmark" }).click();
    await toast("Removed from Bookmark List !!!").waitFor();
    await inTab.waitFor({ state: "detached" });
  });

  it("offline, the bookmark button shows only the no-internet toast", async () => {
    await openProfiles();
    // The connection is cut only after the list has loaded, so the bookmark is the step that meets
    // the missing network.
    await phone.context.setOffline(true);
    await cards().first().getByRole("button", { name: "Bookmark" }).click();
    await toast("Internet Connection Required !!").waitFor();
    expect(await cards().first().getByRole("button", { name: "Bookmark" }).count()).toBe(1);
    await phone.context.setOffline(false);
  });

  it("a profile closed without a change leaves the list as it was", async () => {
    await openProfiles();
    const [first] = await shownIds();
    // Filtering first makes a reset visible: if closing the profile reloaded the list or dropped
    // the search, more than this one id would show at the end.
    await search().fill(first!);
    await expect.poll(shownIds).toEqual([first]);

    await cards().first().getByText(first!, { exact: true }).click();
    await page.getByTestId("member-profile-screen").waitFor({ timeout: 30_000 });
    await expectAccessible(page);
    await page.goBack();
    await listing().waitFor();
    await expect.poll(shownIds).toEqual([first]);
  });
});
