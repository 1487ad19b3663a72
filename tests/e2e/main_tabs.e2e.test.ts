/*
 * Runs the five-tab main screen in a real browser against one local cloud, from the first sign-in
 * to signing out and handing the phone to another member. One seeding step stores two women, five
 * men, a bookmark and an interest, and the row counts expected later follow from those records.
 * The cloud's data is shared by the tests and not reset between them: the first test adds a sixth
 * man, who stays for those after it. Watchers for requests and for the loading view are attached
 * before the action they observe, since neither can report what has already passed.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "../support/accessibility";
import { resizePhone, shot, withPhone, type Phone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import {
  addMen,
  addWoman,
  appBarTitle,
  pairRecord,
  allProfilesOnHome,
  rowsOn,
  signIn,
  signInAndLoad,
  tabButton,
} from "./main_community";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);
const MEENA = "meena@example.com";
const DEVI = "devi@example.com";
/**
 * These five ids are the count of 5 expected on Home after the first sign-in. M006 must stay out
 * of the list, because the first test adds it later to see the count reach 6.
 */
const MEN = ["M001", "M002", "M003", "M004", "M005"];

beforeAll(async () => {
  await addWoman(cloud, "V0001", MEENA);
  await addWoman(cloud, "V0002", DEVI);
  addMen(cloud, MEN, "2024-02-01 10:00:00");
  // Both pairs involve V0001 and neither names V0002. That is why MEENA's Interests and Bookmark
  // tabs show one row each, while the last test expects DEVI's to be empty; a pair added here for
  // V0002 would break it.
  cloud.serverWrite({
    "bookmark/V0001_M001": pairRecord("V0001", "M001", { bt: "1", fv: "1" }),
    "interests/M002_V0001": pairRecord("M002", "V0001", {
      ist: "1",
      rs: "1",
      dr: "2024-06-01 10:00:00",
    }),
  });
});

/** The database requests the page sends, as "node orderBy" texts. */
function watchQueries(phone: Phone): string[] {
  // The array is live: the listener goes on pushing after the function has returned, so a test can
  // poll it, or empty it in place to begin a new period without attaching a second listener.
  const queries: string[] = [];
  phone.page.on("request", (request) => {
    const url = new URL(request.url());
    // The version file also ends in .json but is no database node, so it is left out by name.
    if (!url.pathname.endsWith(".json") || url.pathname === "/version.json") return;
    // A request for /member.json?orderBy="lk" becomes the text member "lk": the slice drops the
    // leading slash and the five characters of .json, and the quotes belong to the parameter's own
    // value. Without orderBy the text ends in a space.
    queries.push(`${url.pathname.slice(1, -5)} ${url.searchParams.get("orderBy") ?? ""}`);
  });
  return queries;
}

/** Swipes the pager one page to the left, with a pointer as a finger would. */
async function swipeLeft(phone: Phone): Promise<void> {
  // A pager that is not visible has no box, so the main screen must be showing before this is
  // called.
  const box = (await phone.page.getByTestId("tab-pager").boundingBox())!;
  const y = box.y + box.height / 2;
  await phone.page.mouse.move(box.x + box.width * 0.8, y);
  await phone.page.mouse.down();
  // On a pager 360 wide starting at 0, the pointer goes from 288 to 72 in eight moves of 27
  // pixels. The intermediate moves let the page follow a drag; a single jump would give it just
  // one move event between press and release.
  await phone.page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await phone.page.mouse.up();
}

/**
 * What of the tab bar does not fit: each tab's icon and the drawn extent of its label text must lie
 * inside its own tab, each tab inside the screen, and no tab over its neighbour.
 */
function tabBarFaults(phone: Phone): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and hands back plain
  // texts. An empty list means that the bar fits.
  return phone.page.evaluate(() => {
    const faults: string[] = [];
    const tabs = [...document.querySelectorAll('nav[aria-label="Tabs"] button')];
    // Half a pixel is allowed on either side for fractional layout: with a tab starting at 72, a
    // label starting at 71.6 passes and one at 71.4 is a fault.
    const inside = (inner: DOMRect, outer: { left: number; right: number }) =>
      inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;
    const screen = { left: 0, right: document.documentElement.clientWidth };
    // Starting at minus infinity, the first tab can never count as lying over a neighbour.
    let previousRight = -Infinity;
    for (const tab of tabs) {
      const box = tab.getBoundingClientRect();
      const label = tab.querySelector(".MuiBottomNavigationAction-label");
      const icon = tab.querySelector(".MuiIcon-root");
      const name = label?.textContent ?? "?";
      // A tab without label or icon is reported and skipped before its right edge is stored, so
      // the next tab is compared with the last one that was measured.
      if (label === null || icon === null) {
        faults.push(`${name}: no label or icon`);
        continue;
      }
      // A range around the label's contents gives the extent of the text itself, which can be
      // wider or narrower than the label element's box.
      const text = document.createRange();
      text.selectNodeContents(label);
      const textBox = text.getBoundingClientRect();
      if (!inside(box, screen)) faults.push(`${name}: tab outside the screen`);
      if (box.left < previousRight - 0.5) faults.push(`${name}: tab over its neighbour`);
      if (!inside(textBox, box)) faults.push(`${name}: label outside its tab`);
      if (!inside(textBox, screen)) faults.push(`${name}: label outside the screen`);
      // Text wider than the label's own box is caught here even when it would still lie within the
      // tab.
      if (label.scrollWidth > label.clientWidth) faults.push(`${name}: label cut`);
      if (!inside(icon.getBoundingClientRect(), box)) faults.push(`${name}: icon outside its tab`);
      previousRight = box.right;
    }
    // Without this count an empty bar would pass, because the loop would have nothing to find
    // fault with.
    if (tabs.length !== 5) faults.push(`${tabs.length} tabs`);
    return faults;
  });
}

describe("the main screen's tabs", () => {
  it("a first sign-in shows the loading view, then Home with the progress line and the member's lists; tabs and swipes change the title", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      const queries = watchQueries(phone);
      // After the first member page, the pages are held until the progress line has been seen,
      // so the tabs show while the pages still come in.
      let pagesAsked = 0;
      // The empty function is only a placeholder. A promise runs its executor at once, so by the
      // next statement the variable already holds the real resolve.
      let progressSeen = () => {};
      const progressShown = new Promise<void>((resolve) => (progressSeen = resolve));
      await page.route("**/member.json?*", async (route) => {
        // The count is compared before it is raised: the first page request sees 0 and goes
        // through, the second sees 1 and waits. Requests without limitToFirst are neither counted
        // nor held.
        if (route.request().url().includes("limitToFirst") && pagesAsked++ > 0) await progressShown;
        await route.continue();
      });
      // The loading view may stand for a moment only, shorter than a poll on a busy machine: the
      // page itself notes it the moment it is drawn.
      await page.evaluate((text) => {
        // The flag lives on the window of the current document, so it must be set up before the
        // sign-in and would be lost if a new document were loaded in between.
        const seen = window as unknown as { loadingViewSeen: boolean };
        seen.loadingViewSeen = false;
        new MutationObserver(() => {
          if (document.body.textContent?.includes(text)) seen.loadingViewSeen = true;
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      }, "Loading in Progress... Please wait");
      await signIn(phone, MEENA);
      await expect
        .poll(
          () =>
            page.evaluate(
              () => (window as unknown as { loadingViewSeen: boolean }).loadingViewSeen,
            ),
          {
            timeout: 30_000,
          },
        )
        .toBe(true);
      await expectAccessible(phone.page);
      await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
      await page.getByRole("progressbar", { name: "Loading the members" }).waitFor();
      // The held pages have to be released before the wait for the line to disappear; the other
      // way round the load could not finish and the wait would time out.
      progressSeen();
      await page
        .getByRole("progressbar", { name: "Loading the members" })
        .waitFor({ state: "detached", timeout: 30_000 });
      await expect.poll(() => allProfilesOnHome(phone), { timeout: 30_000 }).toBe(5);
      expect(queries).toContain('member "lk"');
      await expectAccessible(phone.page);

      await tabButton(phone, "Matches").click();
      await expect.poll(() => appBarTitle(phone).textContent()).toBe("My Matches");
      await swipeLeft(phone);
      // Page ids count from zero, so one swipe from Matches (1) leads to Interests (2) and the
      // next to Bookmark (3).
      await expect.poll(() => appBarTitle(phone).textContent()).toBe("Interests");
      await expect.poll(() => rowsOn(phone, "tab-page-2")).toBe(1);
      await swipeLeft(phone);
      await expect.poll(() => appBarTitle(phone).textContent()).toBe("Bookmark");
      await expect.poll(() => rowsOn(phone, "tab-page-3")).toBe(1);
      await page.getByRole("button", { name: "Open list" }).click();
      const listing = page.locator('[data-testid="profile-listing"][data-kind="4"]');
      await listing.waitFor();
      await expect
        .poll(() => listing.getByTestId("listing-list").getAttribute("data-rows"))
        .toBe("1");
      // Going back leaves the opened listing, so that the tab bar can be used again.
      await page.goBack();
      await tabButton(phone, "Notify").click();
      await expect.poll(() => appBarTitle(phone).textContent()).toBe("Notifications");
      await expect.poll(() => page.getByRole("button", { name: "Open list" }).count()).toBe(0);
      await expect.poll(() => rowsOn(phone, "tab-page-4")).toBeGreaterThan(0);

      // A reload takes the returning path; a member added meanwhile is counted after "Refresh".
      queries.length = 0;
      // The wait is created before the reload and awaited later. Created afterwards, it could miss
      // a request that had already been sent.
      const versionRead = page.waitForRequest("**/version.json", { timeout: 30_000 });
      await page.reload();
      await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
      await expect.poll(() => queries).toContain('profile "sk"');
      // The version check ends the load; "Refresh" during a load would join it.
      await versionRead;
      // The list was emptied just before the reload, so this speaks of the returning start alone:
      // the query of the first sign-in must not be sent again.
      expect(queries).not.toContain('member "lk"');
      addMen(cloud, ["M006"]);
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.getByRole("button", { name: "Refresh" }).click();
      await expect.poll(() => allProfilesOnHome(phone), { timeout: 30_000 }).toBe(6);
      expect(queries).toContain('member "uk"');
    });
  });

  it("on narrow phones every tab shows its icon and whole label inside its own tab and the screen", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      await signIn(phone, DEVI);
      await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
      for (const width of [320, 360]) {
        await resizePhone(page, width);
        // The highlighted label is drawn larger, so each end tab is measured highlighted too.
        for (const label of ["Home", "Notify", "Interests"]) {
          await tabButton(phone, label).click();
          // Polling gives the highlight and the new width time to settle; the check passes at the
          // first reading without faults.
          await expect.poll(() => tabBarFaults(phone)).toEqual([]);
        }
        await tabButton(phone, "Home").click();
        await expect.poll(() => tabBarFaults(phone)).toEqual([]);
        const homePage = page.getByTestId("tab-pager").locator("[role=tabpanel]").first();
        // The pager may still be sliding back to Home. Its first page must stand at the left edge
        // before the picture is taken.
        await expect.poll(async () => Math.round((await homePage.boundingBox())!.x)).toBe(0);
        await shot(page, `tabs-${width}`);
        await expectAccessible(page);
      }
    });
  });

  it("back asks before the app ends; No stays on the tab, and asks again next time", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      await signIn(phone, DEVI);
      await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
      await tabButton(phone, "Matches").click();
      // The second round shows that answering No leaves the question ready for the next back.
      // Starting from Matches rather than Home makes an unwanted return to the first tab visible
      // in the title.
      for (let round = 0; round < 2; round++) {
        await page.goBack();
        const dialog = page.getByRole("dialog");
        await expect.poll(() => dialog.textContent()).toContain("Do you want to exit from App ?");
        await expectAccessible(phone.page);
        await dialog.getByRole("button", { name: "No" }).click();
        // The dialog must be gone before the next round, or that round could find the old one and
        // pass without a new question.
        await dialog.waitFor({ state: "detached" });
        await expect.poll(() => appBarTitle(phone).textContent()).toBe("My Matches");
      }
    });
  });

  it("after Signout the login page shows and back does not return; the next member sees only her own lists", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      await signInAndLoad(phone, MEENA);
      await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
      await tabButton(phone, "Notify").click();
      await expect.poll(() => rowsOn(phone, "tab-page-4")).toBeGreaterThan(0);
      // Kept for comparison: DEVI's count has to come out lower, which would fail if MEENA's rows
      // were still showing after the change of member.
      const meenaNotifications = await rowsOn(phone, "tab-page-4");

      await page.getByRole("button", { name: "Open menu" }).click();
      await expectAccessible(phone.page);
      await page.getByRole("button", { name: "Signout" }).click();
      await page.getByTestId("login-screen").waitFor();
      // Back on the login page shows the landing page, never the signed-out main screen.
      await page.goBack();
      await page.getByTestId("landing-screen").waitFor();
      await expect.poll(() => page.getByTestId("main-screen").count()).toBe(0);

      await signInAndLoad(phone, DEVI);
      await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
      await tabButton(phone, "Bookmark").click();
      await page.getByText("No Bookmark Exists !!!").waitFor();
      await page.getByText("Your bookmarked profiles will appear here").waitFor();
      await tabButton(phone, "Notify").click();
      await expect.poll(() => rowsOn(phone, "tab-page-4")).toBeLessThan(meenaNotifications);
      await tabButton(phone, "Interests").click();
      await expect.poll(() => rowsOn(phone, "tab-page-2")).toBe(0);
    });
  });
});
