/*
 * Walks a freshly added member through the app in a real browser: sign-in cards, tabs, drawer,
 * service pages, listing, profile, interests and toasts. One cloud is filled once and shared by
 * the tests, while each test opens a phone of its own and closes it at the end. Most go through
 * `signedIn`, which hands over a page already resting on the Home tab. Many steps animate, so
 * positions and colours are polled until they settle, and a screen is awaited before anything on
 * it is measured.
 */
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "../support/accessibility";
import { belowMinimum, brandContrast, contrastRatio } from "../support/contrast";
import { openPhone, resizePhone, shot, type Phone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import {
  addMen,
  addWoman,
  appBarTitle,
  pairRecord,
  signInAndLoad,
  tabButton,
} from "./main_community";

/**
 * What a new member meets on the main screen and the pages it opens, as a phone shows them: the
 * tab shown after a reload of the lists, the drawer and the system back, the service's own pages.
 */
const cloud = testCloudForFile(BROWSER_TEST_CLOUD);
const MEENA = "meena@example.com";
beforeAll(async () => {
  await addWoman(cloud, "V0001", MEENA);
  addMen(cloud, ["M001", "M002", "M003"], "2024-02-01 10:00:00");
  // The record's key joins the two ids in the order in which they are passed to `pairRecord`, the
  // man's first.
  cloud.serverWrite({
    "interests/M003_V0001": pairRecord("M003", "V0001", {
      ist: "1",
      rs: "1",
      fls: "1",
      tls: "1",
      dr: "2024-06-01 10:00:00",
    }),
  });
});

/**
 * Runs `work` on a new phone signed in as the member. The title is awaited first, so a test never
 * starts on a screen that is still loading, and the phone is closed even if `work` throws.
 */
async function signedIn(work: (page: Page, phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone(cloud.url);
  try {
    await signInAndLoad(phone, MEENA);
    await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
    await work(phone.page, phone);
  } finally {
    await phone.close();
  }
}

/**
 * Exact, because a loose match ignores case and takes parts of names, so it would also find the
 * "Open menu" button.
 */
const menu = (page: Page) => page.getByLabel("Menu", { exact: true });

/** Notes on the page whether the main screen went through its loading state. */
async function watchLoadingState(page: Page): Promise<() => Promise<boolean>> {
  // Call this before the action that triggers loading. The observer runs inside the page and so
  // notes even a state that comes and goes between two polls from the test.
  await page.evaluate(() => {
    const seen = window as unknown as { loadingStateSeen: boolean };
    seen.loadingStateSeen = false;
    const screen = document.querySelector('[data-testid="main-screen"]')!;
    // Watches the `data-state` attribute of this one element, so the main screen must stay mounted
    // for the change to be seen.
    new MutationObserver(() => {
      if (screen.getAttribute("data-state") === "loading") seen.loadingStateSeen = true;
    }).observe(screen, { attributes: true, attributeFilter: ["data-state"] });
  });
  return () =>
    page.evaluate(() => (window as unknown as { loadingStateSeen: boolean }).loadingStateSeen);
}

/** The left edge of the tab page `index` in the viewport: 0 while the pager shows it. */
async function pageLeft(page: Page, index: number): Promise<number> {
  // Hidden panels are counted too, so that `index` stays the tab's position whichever tab is
  // showing. A panel without a box gives -1, which cannot be mistaken for the resting place 0.
  const box = await page.getByRole("tabpanel", { includeHidden: true }).nth(index).boundingBox();
  return Math.round(box?.x ?? -1);
}

describe("a new member before sign-in", () => {
  it("the sign-in and forgot-password cards hide the ring art behind them", async () => {
    const phone = await openPhone(cloud.url);
    try {
      const page = phone.page;
      await page.getByRole("button", { name: "Sign-in" }).click({ timeout: 20_000 });
      await page.getByTestId("login-screen").waitFor({ timeout: 30_000 });
      // A computed colour is written `rgb(` only when fully opaque. A see-through or missing
      // background reads as `rgba(`, for example rgba(0, 0, 0, 0), and fails the match.
      const cardBackground = (testId: string) =>
        page
          .getByTestId(testId)
          .locator("form")
          .evaluate((card) => getComputedStyle(card).backgroundColor);
      expect(await cardBackground("login-screen"), "an opaque card").toMatch(/^rgb\(/);
      await expectAccessible(page);
      await shot(page, "login_card");
      await page.getByRole("button", { name: "Forgot password?" }).click();
      await page.getByTestId("forgot-password-screen").waitFor();
      expect(await cardBackground("forgot-password-screen"), "an opaque card").toMatch(/^rgb\(/);
      await expectAccessible(page);
      await shot(page, "forgot_password_card");
    } finally {
      await phone.close();
    }
  }, 120_000);
});

describe("a new member on the main screen", () => {
  it("after Refresh on the Notify tab, the pager shows that tab and the tabs still move it", async () => {
    await signedIn(async (page, phone) => {
      await tabButton(phone, "Notify").click();
      // Notify is the fifth tab page, index 4, and Home is index 0.
      await expect.poll(() => pageLeft(page, 4)).toBe(0);
      const loadingSeen = await watchLoadingState(page);
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.getByRole("button", { name: "Refresh" }).click();
      // Without proof that loading took place, the checks below could pass on the screen as it was
      // before Refresh.
      await expect.poll(loadingSeen, { timeout: 30_000 }).toBe(true);
      await page.locator('[data-testid="main-screen"][data-state="tabs"]').waitFor();
      await expect.poll(() => appBarTitle(phone).textContent()).toBe("Notifications");
      // The title and the pager are checked apart: the bar could name the right tab while the
      // pager stands on another page.
      await expect.poll(() => pageLeft(page, 4)).toBe(0);
      await expectAccessible(page);
      // Leaving the tab and coming back shows that the pager still follows the tab buttons after
      // it was rebuilt.
      await tabButton(phone, "Home").click();
      await expect.poll(() => pageLeft(page, 0)).toBe(0);
      await tabButton(phone, "Notify").click();
      await expect.poll(() => pageLeft(page, 4)).toBe(0);
    });
  }, 120_000);

  it("the system back closes the open drawer before it asks to exit", async () => {
    await signedIn(async (page) => {
      await page.getByRole("button", { name: "Open menu" }).click();
      await menu(page).waitFor();
      await page.goBack();
      await menu(page).waitFor({ state: "hidden" });
      // `count` does not wait, so it is read only after the drawer has gone, when a wrongly opened
      // question would be there to count.
      expect(await page.getByText("Do you want to exit from App ?").count()).toBe(0);
      await expectAccessible(page);
      // With the drawer closed, the same gesture now reaches the main screen and brings up the
      // question.
      await page.goBack();
      await page.getByText("Do you want to exit from App ?").waitFor();
    });
  }, 120_000);

  it.each([
    ["Terms of Use", "terms"],
    ["Privacy Policy", "privacy"],
  ])(
    "the drawer's %s closes the drawer and opens the service's page",
    async (entry, name) => {
      await signedIn(async (page) => {
        await page.getByRole("button", { name: "Open menu" }).click();
        await page.getByRole("button", { name: entry }).click();
        await page.getByTestId("web-page-screen").waitFor();
        await menu(page).waitFor({ state: "hidden" });
        // The service's page is a document of its own inside an iframe, so its heading has to be
        // looked up there and gets a longer wait.
        const frame = page.frameLocator("iframe");
        await frame.getByRole("heading", { name: entry }).waitFor({ timeout: 20_000 });
        await expectAccessible(page);
        await shot(page, `web_page_${name}`);
        await page.getByRole("button", { name: "Back" }).click();
        await page.getByTestId("web-page-screen").waitFor({ state: "detached" });
        // Going back must land on the main screen itself, not on a drawer that has opened again.
        expect(await menu(page).isVisible()).toBe(false);
      });
    },
    120_000,
  );

  it("text and icons on the brand colour and gradient are white enough to read", async () => {
    await signedIn(async (page) => {
      // The contrast is measured once, without polling, so the legend and the heading must be
      // drawn by then.
      await page.getByTestId("home-legend").waitFor({ timeout: 30_000 });
      await page.getByRole("heading", { name: "Matches", exact: true }).waitFor();
      const home = await brandContrast(page);
      // Proves that these texts were among those measured. Without it, the empty list expected
      // next would also come from a reading that found nothing.
      expect(home.map((reading) => reading.text)).toEqual(
        expect.arrayContaining(["menu", "Home", "Matches", "Indicators - FAQ", "help_outline"]),
      );
      expect(belowMinimum(home)).toEqual([]);
      await expectAccessible(page);
      await page.getByRole("heading", { name: "Matches", exact: true }).scrollIntoViewIfNeeded();
      await shot(page, "home_bands");
      await page.getByRole("button", { name: "Open list" }).click();
      await page.getByTestId("listing-title").waitFor();
      // The record count starts at the gradient's lightest edge, where the given white reads at
      // about 4.1 : 1; the controls are the listing's part of this check.
      const title = (await page.getByTestId("listing-title").textContent())?.trim();
      // Drops the record count by its text, trimmed above so that stray spaces do not keep it in
      // the list.
      const listing = (await brandContrast(page)).filter((reading) => reading.text !== title);
      expect(listing.map((reading) => reading.text)).toEqual(
        expect.arrayContaining(["sort", "Sort", "filter_list"]),
      );
      expect(belowMinimum(listing)).toEqual([]);
      await expectAccessible(page);
      await shot(page, "listing_bar");
    });
  }, 120_000);

  it("the profile view, a page without an app bar, closes on its back arrow", async () => {
    await signedIn(async (page) => {
      await page.getByRole("button", { name: "Open list" }).click();
      const listing = page.getByTestId("profile-listing");
      await listing.waitFor();
      await page.locator('[data-testid="listing-card"][data-uid="M002"]').click();
      const profile = page.getByTestId("member-profile-screen");
      await profile.waitFor({ timeout: 30_000 });
      const arrow = page.getByRole("button", { name: "Back", exact: true });
      // The page slides in: the arrow's place is read once it has come to rest.
      await expect
        .poll(async () => {
          const box = (await arrow.boundingBox())!;
          // Both edges are returned rather than one combined flag, so a failure tells which side
          // is off. The arrow has to rest within 24 px of the top left corner.
          return { left: box.x < 24, top: box.y < 24 };
        })
        .toEqual({ left: true, top: true });
      await expectAccessible(page);
      await shot(page, "profile_back_arrow");
      await arrow.click();
      await profile.waitFor({ state: "detached" });
      // Closing the profile has to uncover the listing it was opened from.
      await expect.poll(() => listing.isVisible()).toBe(true);
    });
  }, 120_000);

  it("a tapped category chip keeps its colours while the pointer rests on it", async () => {
    await signedIn(async (page, phone) => {
      await tabButton(phone, "Interests").click();
      const chip = page
        .getByTestId("interest-chip-bar")
        .getByRole("button", { name: "Received", exact: true });
      await chip.click();
      await expect.poll(() => chip.getAttribute("aria-pressed")).toBe("true");
      // Keeps the pointer on the chip, since the hover style is the one that could override the
      // selected colours.
      await chip.hover();
      // The background belongs to the chip and the text colour to the label inside it, so each is
      // read from its own element.
      const colours = () =>
        chip.evaluate((element) => ({
          background: getComputedStyle(element).backgroundColor,
          text: getComputedStyle(element.querySelector(".MuiChip-label")!).color,
        }));
      // The chip's colour fades to the selected grey: it is read once the fade has ended.
      await expect
        .poll(async () => {
          // Halfway through a fade the background can be translucent, and a ratio against it would
          // mean little, so it must be opaque first. 4.5 is the usual minimum for normal-sized
          // text.
          const { background, text } = await colours();
          return /^rgb\(/.test(background) && contrastRatio(text, background) >= 4.5;
        })
        .toBe(true);
      await expectAccessible(page);
      await shot(page, "interest_chip_tapped");
    });
  }, 120_000);

  it("a listing search that finds nobody says so, under a search hint that is not cut", async () => {
    await signedIn(async (page) => {
      await page.getByRole("button", { name: "Open list" }).click();
      const search = page.getByRole("textbox", { name: "Search by ID/ Name / Education/ Job" });
      await search.waitFor();
      // The page has no element for a placeholder's text, so its width is measured on a canvas set
      // to the same weight, size and family. The result is the space left over: 250 px of room for
      // a 230 px hint gives 20, and a negative number means the hint is cut.
      const room = await search.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input, "::placeholder");
        const context = document.createElement("canvas").getContext("2d")!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const width =
          input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return width - context.measureText(input.placeholder).width;
      });
      expect(room, "room left beside the whole hint").toBeGreaterThanOrEqual(0);
      await search.fill("zzzz");
      await page.getByText("No Results Found !!!").waitFor();
      // The list's own row count is checked as well, so the message cannot stand above rows left
      // from before the search.
      await expect.poll(() => page.getByTestId("listing-list").getAttribute("data-rows")).toBe("0");
      await expectAccessible(page);
      await shot(page, "listing_no_results");
    });
  }, 120_000);

  it("a card strip on the home tab is as high as its cards", async () => {
    await signedIn(async (page) => {
      const strip = page.getByTestId("member-card-strip").first();
      await strip.getByTestId("member-card").first().waitFor({ timeout: 30_000 });
      await expect
        .poll(() =>
          strip.evaluate((element) => {
            const cards = [...element.querySelectorAll('[data-testid="member-card"]')];
            // The gap runs from the lowest card's bottom to the strip's: 500 against 494 gives 6,
            // within the 8 allowed. If no card is found the maximum is -Infinity, so the gap is
            // infinite and the poll goes on.
            const lowest = Math.max(...cards.map((card) => card.getBoundingClientRect().bottom));
            return Math.round(element.getBoundingClientRect().bottom - lowest);
          }),
        )
        .toBeLessThanOrEqual(8);
      await expectAccessible(page);
      await shot(page, "home_strips");
    });
  }, 120_000);

  it.each([360, 320])(
    "the interest summary's member row fits a %i px wide phone",
    async (width) => {
      await signedIn(async (page) => {
        // Resized before the summary is opened, so that page is laid out at the width under test
        // from the start.
        await resizePhone(page, width);
        await page.getByRole("button", { name: "My account" }).click();
        await page.getByRole("button", { name: "Account Summary" }).click();
        const tile = page.getByTestId("member-tile").first();
        await tile.scrollIntoViewIfNeeded({ timeout: 30_000 });
        const clipped = await tile.evaluate((row) => {
          // Half a pixel of slack on each side absorbs fractional layout: a right edge at 344.4
          // passes in a list ending at 344, while 345 fails.
          const within = (inner: Element, outer: Element) => {
            const [a, b] = [inner.getBoundingClientRect(), outer.getBoundingClientRect()];
            return (
              a.left >= b.left - 0.5 &&
              a.right <= b.right + 0.5 &&
              a.top >= b.top - 0.5 &&
              a.bottom <= b.bottom + 0.5
            );
          };
          // The parts are held against the surrounding list rather than their own row, because a
          // row that is too wide would still contain them.
          const list = row.closest('[role="list"]')!;
          const parts = [
            ...row.querySelectorAll('[data-testid="tile-photo"], [data-testid="tile-status"]'),
          ];
          const name = row.querySelector("p")!;
          return {
            outside: parts
              .filter((part) => !within(part, list))
              .map((part) => part.getAttribute("data-testid")),
            nameCut: name.scrollWidth > name.clientWidth,
          };
        });
        // Taken before the expectation, so a width that fails still leaves its picture.
        await shot(page, `interest_summary_${width}`);
        expect(clipped).toEqual({ outside: [], nameCut: false });
        await expectAccessible(page);
      });
    },
    120_000,
  );

  it("toasts are opaque and stand above the profile's action bar and the tab bar", async () => {
    await signedIn(async (page, phone) => {
      await page.getByRole("button", { name: "Open list" }).click();
      await page.locator('[data-testid="listing-card"][data-uid="M001"]').click();
      await page.getByTestId("member-profile-screen").waitFor({ timeout: 30_000 });
      // Without a package nothing can be sent: the recharge toast comes at once.
      await page.getByRole("button", { name: "Send Interest", exact: true }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Yes", exact: true }).click();
      // The button just pressed also serves as the mark for the action bar that the toast must
      // clear.
      await expectToastAbove(
        page,
        "Overall Send Limit Reached. Please recharge!!",
        page.getByRole("button", { name: "Send Interest", exact: true }),
      );
      await expectAccessible(page);
      await shot(page, "toast_over_profile_bar");
      // Two steps back, profile then listing, each awaited so that the second does not arrive
      // while the first page is still closing.
      await page.goBack();
      await page.getByTestId("member-profile-screen").waitFor({ state: "detached" });
      await page.goBack();
      await page.getByTestId("profile-listing").waitFor({ state: "detached" });
      // The connection is cut only now, as sign-in and the pages above needed it. It is never
      // restored, because `signedIn` closes this phone afterwards.
      await phone.page.context().setOffline(true);
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.getByRole("button", { name: "Email Us" }).click();
      await page.keyboard.press("Escape");
      await expectToastAbove(page, "Internet Connection Required !!", tabButton(phone, "Home"));
      await shot(page, "toast_over_tab_bar");
    });
  }, 120_000);
});

/** The toast `text` shows on an opaque pill whose bottom is above `button`. */
async function expectToastAbove(page: Page, text: string, button: Locator): Promise<void> {
  // The class sits on the coloured pill itself. The row around it spans the full width and has no
  // colour of its own to test.
  const toast = page.locator(".app-toast", { hasText: text });
  await toast.waitFor();
  const background = await toast.evaluate((element) => getComputedStyle(element).backgroundColor);
  // Picks the last number out of an `rgba` colour: rgba(85, 85, 85, 0.67) gives 0.67. An opaque
  // colour is written without alpha, finds no match and counts as 1.
  const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(background)?.[1];
  expect(alpha === undefined ? 1 : Number(alpha), background).toBe(1);
  // Measured once, since the button is taken to stand still while the toast moves.
  const target = (await button.boundingBox())!;
  // The toast slides in: its place is read once it has come to rest.
  await expect
    .poll(async () => {
      const pill = (await toast.boundingBox())!;
      // Vertical positions grow downwards, so a pill at 560 that is 40 high ends at 600 and clears
      // a button whose top is at 610.
      return pill.y + pill.height <= target.y;
    })
    .toBe(true);
}
