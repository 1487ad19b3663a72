import type { Route } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "../support/accessibility";
import { shot, withPhone, type Phone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import { addMen, addWoman, allProfilesOnHome, appBarTitle, signInAndLoad } from "./main_community";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);
const MEENA = "meena@example.com";
const MEN = ["M001", "M002", "M003", "M004", "M005"];
beforeAll(async () => {
  await addWoman(cloud, "V0001", MEENA);
  addMen(cloud, MEN, "2024-02-01 10:00:00");
});

/** The cards the home tab draws, by member id. */
function cardOf(phone: Phone, uid: string) {
  return phone.page.locator(`[data-testid="member-card"][data-uid="${uid}"]`).first();
}

/**
 * Holds every request of the session load (the database reads and the time function) until
 * `release`; gives the requests held so far. The start's read of the local database's password
 * goes through: the database opens with it, before any list can be read.
 */
async function holdCloudReads(phone: Phone) {
  const held: string[] = [];
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await phone.page.route(
    (url) =>
      url.origin === new URL(cloud.url).origin &&
      ((url.pathname.endsWith(".json") &&
        url.pathname !== "/version.json" &&
        !url.pathname.startsWith("/dbconfig/")) ||
        url.pathname.endsWith("/getCurrentTime")),
    async (route: Route) => {
      held.push(new URL(route.request().url()).pathname);
      await gate;
      await route.continue();
    },
  );
  return { held, release };
}

describe("a returning member", () => {
  it("sees cards before the session load has ended, and the lists then include a member added in the cloud meanwhile", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      await signInAndLoad(phone, MEENA);
      await expect.poll(() => allProfilesOnHome(phone), { timeout: 30_000 }).toBe(5);

      addMen(cloud, ["M006"]);
      const { held, release } = await holdCloudReads(phone);
      await page.reload();
      // Every card the last session listed is drawn from the local tables while the load's first
      // cloud request is still held.
      await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 20_000 }).toBe("Home");
      await expect.poll(() => allProfilesOnHome(phone), { timeout: 30_000 }).toBe(5);
      for (const uid of MEN) await cardOf(phone, uid).waitFor();
      // The announcement of the stored settings row shows with them.
      await page.getByRole("marquee").waitFor();
      await shot(page, "returning-held");
      // The route hears of a held request a moment after the page sent it.
      await expect.poll(() => held.some((path) => path.endsWith("/getCurrentTime"))).toBe(true);
      expect(await cardOf(phone, "M006").count()).toBe(0);
      await expectAccessible(page);

      release();
      await cardOf(phone, "M006").waitFor({ timeout: 30_000 });
      await expect.poll(() => allProfilesOnHome(phone), { timeout: 30_000 }).toBe(6);
      for (const uid of MEN) await cardOf(phone, uid).waitFor();
      await shot(page, "returning-loaded");
      await expectAccessible(page);
    });
  });
});
