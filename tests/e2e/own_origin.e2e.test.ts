import { beforeAll, describe, expect, it } from "vitest";
import { PASSWORD, addWoman } from "./main_community";
import { openPhone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import { expectScreen } from "../support/accessibility";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);
const EMAIL = "private@example.com";

beforeAll(() => addWoman(cloud, "KDKAG000001", EMAIL));

describe("requests of the app", () => {
  it("a start, a sign-in and a restart ask nothing of any other origin", async () => {
    const phone = await openPhone(cloud.url, { open: false });
    const requested: string[] = [];
    phone.context.on("request", (request) => requested.push(request.url()));
    try {
      await phone.page.goto(cloud.url);
      await phone.page.getByRole("button", { name: "Sign-in" }).click({ timeout: 30_000 });
      await expectScreen(phone.page, "login-screen", { timeout: 30_000 });
      await phone.page.getByLabel("Email").fill(EMAIL);
      await phone.page.getByLabel("Password", { exact: true }).fill(PASSWORD);
      await phone.page.getByRole("button", { name: "Sign in", exact: true }).click();
      await expectScreen(phone.page, "main-screen", { timeout: 30_000 });
      // A restart finds the signed-in member kept by the auth client and the session values.
      // Its load ends with the version check: by then every request of the start has been sent.
      const loaded = phone.page.waitForRequest("**/version.json", { timeout: 60_000 });
      await phone.page.reload();
      await expectScreen(phone.page, "main-screen", { timeout: 30_000 });
      await loaded;

      const web = requested.filter((url) => /^https?:/.test(url));
      // The sign-in itself went to the cloud, so the list really holds the app's requests.
      expect(web.some((url) => url.includes("accounts:signInWithPassword"))).toBe(true);
      expect(web.filter((url) => new URL(url).origin !== cloud.url)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
