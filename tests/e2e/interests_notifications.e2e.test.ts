/*
 * Drives the interests tab, the notifications tab and the account summary in a real browser, as
 * one woman, V0001, whose pair records are written straight into the test cloud before the first
 * test. The expected texts, orders and counts all follow from that seed, so a changed record there
 * shifts the numbers in several tests. The tests share the cloud and each signs in afresh; the
 * un-bookmark test leaves its change stored. Page reads are polled, because a single read may come
 * before the app has drawn.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "../support/accessibility";
import { withPhone, type Phone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import {
  addMen,
  addWoman,
  appBarTitle,
  pairRecord,
  signInAndLoad,
  tabButton,
} from "./main_community";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);
const MEENA = "meena@example.com";
const MEN = ["M001", "M002", "M003", "M004", "M005", "M006", "M007"];

/** An interest from `fid` to `tid` in state `ist`, its last change on 1 June at `hour`. */
function interest(fid: string, tid: string, ist: string, hour: number) {
  // The hour is padded to two digits, so that hour 9 gives "2024-06-01 09:00:00" and times sort
  // correctly as text.
  const at = `2024-06-01 ${String(hour).padStart(2, "0")}:00:00`;
  // pairRecord spreads these fields last, so this `lut` replaces its fixed 10:00:00, while `fsk`
  // and `tsk` keep the fixed time. A record in state "2" carries its time in `da` too, one in
  // state "3" in `dd`, and one in state "1" in neither.
  return pairRecord(fid, tid, {
    ist,
    rs: ist === "1" ? "1" : "2",
    dr: "2024-05-20 09:00:00",
    ...(ist === "2" ? { da: at } : {}),
    ...(ist === "3" ? { dd: at } : {}),
    lut: at,
  });
}

beforeAll(async () => {
  await addWoman(cloud, "V0001", MEENA);
  addMen(cloud, MEN, "2024-02-01 10:00:00");
  // The hours 10 to 15 differ for each interest so that the newest-first order has one answer.
  // Direction matters as well: V0001 sent to M002, M003 and M005 and received from M001, M004 and
  // M006. M007 has a contactaccess record but no interest, so he counts in no interest total.
  cloud.serverWrite({
    "interests/M001_V0001": interest("M001", "V0001", "1", 10),
    "interests/V0001_M002": interest("V0001", "M002", "1", 11),
    "interests/V0001_M003": interest("V0001", "M003", "2", 12),
    "interests/M004_V0001": interest("M004", "V0001", "3", 13),
    "interests/V0001_M005": interest("V0001", "M005", "3", 14),
    "interests/M006_V0001": interest("M006", "V0001", "2", 15),
    "contactaccess/V0001_M007": pairRecord("V0001", "M007", {}),
    "bookmark/V0001_M003": pairRecord("V0001", "M003", { bt: "1", fv: "1", ak: "01091-05" }),
    "payment/V0001-2024-03-01 10:00:00": {
      uid: "V0001",
      pkey: "V0001-2024-03-01 10:00:00",
      pid: "pk002",
      pn: "Gold",
      pa: "1500",
      pdt: "2024-03-01 10:00:00",
      lut: "2024-03-01 10:00:00",
      sk: "V0001-2024-03-01 10:00:00",
    },
    // M005 shows her photo to her interests only: the viewer's declined one is not one.
    "profile/M005/pp": "3",
  });
});

async function openTab(phone: Phone, tab: string, title: string) {
  // The button's label and the page's title are separate arguments because they can differ, as
  // "Notify" and "Notifications" do.
  await tabButton(phone, tab).click();
  await expect.poll(() => appBarTitle(phone).textContent()).toBe(title);
}

/** The cards of the category on show: each member's id and status text. */
async function shownCards(phone: Phone): Promise<string[]> {
  const cards = phone.page.getByTestId("tab-page-2").getByTestId("interest-card");
  // evaluateAll does not wait for cards: before they are drawn it gives an empty list, so callers
  // poll. A card with no status element reads "M001 undefined" and fails the comparison instead of
  // being skipped.
  return cards.evaluateAll((elements) =>
    elements.map(
      (card) =>
        `${(card as HTMLElement).dataset.uid} ${card.querySelector('[data-testid="interest-status"]')?.textContent}`,
    ),
  );
}

async function signedIn(phone: Phone) {
  await signInAndLoad(phone, MEENA);
  await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
}

describe("the interests and notifications tabs", () => {
  it("each category lists its members with their texts; Declined's list action opens its listing", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      await signedIn(phone);
      await openTab(phone, "Interests", "Interests");
      const tab = page.getByTestId("tab-page-2");
      await tab.getByRole("toolbar", { name: "Interest categories" }).waitFor();
      await expectAccessible(page);
      // Each list is in ascending order of id, to match the sorted cards. The status text is
      // compared untrimmed, so the space at the end of "Send Interest >> " counts.
      const expected: Array<[chip: string, cards: string[]]> = [
        ["Sent", ["M002 Awaiting Response"]],
        ["Received", ["M001 Interest Received"]],
        ["Accepted", ["M003 User Accepted", "M006 You Accepted"]],
        ["Unlocked", ["M007 Send Interest >> "]],
        ["Declined", ["M004 Declined", "M005 Declined"]],
      ];
      // Declined has to stay last: the checks after the loop, and "Open list", work on the
      // category that the loop leaves selected.
      for (const [chip, cards] of expected) {
        await tab.getByRole("button", { name: chip, exact: true }).click();
        // Sorting takes the order on screen out of the comparison, and polling waits until the
        // cards of the previous category are gone.
        await expect.poll(async () => (await shownCards(phone)).sort()).toEqual(cards);
      }
      // The blurred picture is told by its file name: "p1b" here, against the plain "p1" expected
      // for M003 among the notifications.
      const declinedBlurred = tab.locator('[data-uid="M005"] [data-testid="card-photo"]');
      await expect
        .poll(() => declinedBlurred.getAttribute("data-address"))
        .toContain("M005_p1b_a.jpg");
      await expect
        .poll(() => tab.locator('[data-uid="M005"]').textContent())
        .toContain("My Interests");
      await page.getByRole("button", { name: "Open list" }).click();
      const listing = page.locator('[data-testid="profile-listing"][data-kind="14"]');
      await listing.waitFor();
      await expect
        .poll(() => listing.getByTestId("listing-title").textContent())
        .toMatch(/^Interest Declined/);
      await page.goBack();
      await tab.getByRole("button", { name: "All Interests", exact: true }).click();
      // Only the cards in view are drawn; the list tells how many it holds.
      await expect
        .poll(() => tab.getByTestId("interest-list").getAttribute("data-kind"))
        .toBe("15");
      // Six is one sent, one received, two accepted and two declined; M007, shown under Unlocked,
      // is not among them.
      await expect.poll(() => tab.getByTestId("interest-list").getAttribute("data-rows")).toBe("6");
    });
  });

  it("the notifications show newest first, the declining private member's photo blurred", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      await signedIn(phone);
      await openTab(phone, "Notify", "Notifications");
      const cards = page.getByTestId("tab-page-4").getByTestId("notification-card");
      await cards.first().waitFor();
      await expectAccessible(page);
      const shown = () =>
        cards.evaluateAll((elements) =>
          elements.map(
            (card) => `${(card as HTMLElement).dataset.kind} ${(card as HTMLElement).dataset.uid}`,
          ),
        );
      // By hour these are 15, 14, 13, 12 and 10. The gap at 11 is M002, whose interest V0001 sent
      // herself and who has not answered yet. Only the first five are compared, as older cards may
      // follow.
      await expect
        .poll(async () => (await shown()).slice(0, 5))
        .toEqual(["1 M006", "1 M005", "1 M004", "1 M003", "1 M001"]);
      // This card bears the viewer's own id and is looked for at any position.
      await expect.poll(shown).toContain("3 V0001");
      const photo = (uid: string) =>
        page.locator(
          `[data-testid="notification-card"][data-uid="${uid}"] [data-testid="notification-photo"]`,
        );
      await expect
        .poll(() => photo("M005").getAttribute("data-address"))
        .toContain("M005_p1b_a.jpg");
      await expect
        .poll(() => photo("M003").getAttribute("data-address"))
        .toContain("M003_p1_a.jpg");
      await page.getByText("Successfully purchased Gold package.").waitFor();
    });
  });

  it("an un-bookmark in one browser reaches a second after Refresh", async () => {
    await withPhone(cloud.url, async (first) => {
      // Two phones are open at once on the same cloud and the same account, each with its own copy
      // of what it loaded.
      await withPhone(cloud.url, async (second) => {
        for (const phone of [first, second]) {
          await signedIn(phone);
          await openTab(phone, "Interests", "Interests");
          await phone.page.getByRole("button", { name: "Accepted", exact: true }).click();
        }
        const button = (phone: Phone) =>
          phone.page.locator(
            '[data-testid="interest-card"][data-uid="M003"] [data-testid="bookmark-button"]',
          );
        // The second browser must have read the bookmark before the first one removes it;
        // otherwise it could load the new state and the check for the old one would fail.
        await expect.poll(() => button(second).getAttribute("aria-pressed")).toBe("true");
        const bookmark = () =>
          JSON.stringify(cloud.server.database.read(["bookmark", "V0001_M003"]));
        // The record's text is taken before the click, so that any later difference shows that the
        // change has reached the cloud.
        const stored = bookmark();
        await button(first).click();
        await expect.poll(() => button(first).getAttribute("aria-pressed")).toBe("false");
        // Once the cloud holds the change, the second browser still shows the bookmark it read.
        await expect.poll(bookmark).not.toBe(stored);
        // This is read once, without polling, because the point is that the button has not changed
        // at this moment.
        expect(await button(second).getAttribute("aria-pressed")).toBe("true");
        await second.page.getByRole("button", { name: "Open menu" }).click();
        await second.page.getByRole("button", { name: "Refresh" }).click();
        await openTab(second, "Bookmark", "Bookmark");
        // M003 was her only bookmark, so removing it leaves the tab empty.
        await second.page.getByText("No Bookmark Exists !!!").waitFor({ timeout: 30_000 });
      });
    });
  });

  it('"Account Summary" shows the payments, the three scopes and the tiles', async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      await signedIn(phone);
      await page.getByRole("button", { name: "My account" }).click();
      await page.getByRole("button", { name: "Account Summary" }).click();
      const summary = page.getByTestId("interest-summary-screen");
      await summary.getByRole("table", { name: "Interest counts" }).waitFor();
      await expectAccessible(page);
      await expect.poll(() => summary.getByTestId("payment-card").count()).toBe(1);
      await expect.poll(() => summary.getByTestId("payment-card").textContent()).toContain("Gold");
      // A row's textContent runs its cells together with nothing between them, so "Grand Total606"
      // is a label followed by several counts, not the number 606.
      const grandTotal = () => summary.getByRole("row", { name: /^Grand Total/ }).textContent();
      const firstRow = () => summary.getByRole("row").nth(1).textContent();
      // The seed holds six interests, three sent by her and three received, which is why the
      // leading 6 becomes 3 once Outgoing is chosen.
      await expect.poll(grandTotal).toBe("Grand Total606");
      await summary.getByRole("button", { name: "Outgoing" }).click();
      await expect.poll(firstRow).toBe("Sent101");
      await expect.poll(grandTotal).toBe("Grand Total303");
      await summary.getByRole("button", { name: "Incoming" }).click();
      await expect.poll(firstRow).toBe("Received101");
      // The list is expected to hold 6 even with Incoming chosen, although only three of the
      // seeded interests came in.
      await expect
        .poll(() => summary.getByTestId("interest-summary-list").getAttribute("data-rows"))
        .toBe("6");
      await expect
        .poll(() => summary.getByTestId("interest-summary-tile").count())
        .toBeGreaterThan(0);
      await summary.getByText("End of Interests").waitFor();
    });
  });
});
