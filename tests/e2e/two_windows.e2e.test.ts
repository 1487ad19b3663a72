/*
 * Checks that one window at a time holds the app's local database and that it can be handed over
 * and back. A window that owns it can reach the login page, while the other shows a notice.
 * `openPhone` is used because the test needs the browser context, so the test must close the phone
 * itself.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPhone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import { expectScreen } from "../support/accessibility";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);

/** Opens the login page from the landing page, which needs the local database open. */
async function signInWithDatabase(page: Page): Promise<void> {
  await expectScreen(page, "landing-screen", { timeout: 20_000 });
  await page.getByRole("button", { name: "Sign-in" }).click();
  await expectScreen(page, "login-screen", { timeout: 30_000 });
}

async function showsOpenElsewhere(page: Page): Promise<void> {
  await expectScreen(page, "open-elsewhere-screen", { timeout: 20_000 });
  await page.getByText("Velunga Suvela is open in another window").waitFor();
  // A count of 0 means the screens are removed, not just covered by the notice.
  await expect.poll(() => page.getByTestId("landing-screen").count()).toBe(0);
  await expect.poll(() => page.getByTestId("login-screen").count()).toBe(0);
}

describe("two windows of the app", () => {
  it("one owns the database; 'Use here' hands it over and back, and each side opens it cleanly", async () => {
    const phone = await openPhone(cloud.url);
    try {
      const first = phone.page;
      await signInWithDatabase(first);

      // Pages of one context share their storage, so the two windows compete for the same
      // database.
      const second = await phone.context.newPage();
      const secondLines: string[] = [];
      // Attached before `goto`, so messages from the first load are kept too.
      second.on("console", (message) => secondLines.push(message.text()));
      await second.goto(cloud.url);
      await showsOpenElsewhere(second);
      // The owner goes on undisturbed while the other window only shows its page.
      expect(await first.getByTestId("login-screen").isVisible()).toBe(true);

      await second.getByRole("button", { name: "Use here" }).click();
      await showsOpenElsewhere(first);
      await signInWithDatabase(second);

      await first.getByRole("button", { name: "Use here" }).click();
      await showsOpenElsewhere(second);
      // The window taking over starts again from the landing page, not from the login page it had
      // left.
      await signInWithDatabase(first);

      for (const page of [first, second])
        expect(await page.getByText(/Access Handle|Some Error Occurred/).count()).toBe(0);
      expect(secondLines.filter((line) => /Access Handle/.test(line))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
