/*
 * Checks what the main screen shows when it cannot or should not simply show its tabs, along with
 * the update prompt, the drawer, push messages and the member's own photo. Conditions are set up
 * from outside the app: requests are intercepted in the browser, records are written or changed in
 * the cloud, and browser functions are wrapped before or while the app runs. All tests share one
 * cloud, but each signs in as a woman of her own, so what one changes, such as an approval, does
 * not reach another.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "../support/accessibility";
import { openPhone, withPhone, type Phone } from "../support/phone";
import { BROWSER_TEST_CLOUD, adminHeaders, testCloudForFile } from "../support/test_cloud";
import {
  addMen,
  addWoman,
  appBarTitle,
  cloudAdmin,
  allProfilesOnHome,
  signIn,
  signInAndLoad,
} from "./main_community";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);

beforeAll(async () => {
  await addWoman(cloud, "V0011", "offline@example.com");
  // The `acs` value "6" is what makes this account show the blocked status; the others keep the
  // default "3".
  await addWoman(cloud, "V0012", "blocked@example.com", "6");
  await addWoman(cloud, "V0013", "updates@example.com");
  await addWoman(cloud, "V0014", "update-now@example.com");
  await addWoman(cloud, "V0015", "push@example.com");
  // Member type "2" gives this account the premium badge; the default is "1".
  await addWoman(cloud, "V0016", "premium@example.com", "3", "2");
  // These two men are the whole of the "All Profiles" count, so the tests that wait for 2 depend
  // on this list.
  addMen(cloud, ["M101", "M102"], "2024-02-01 10:00:00");
});

/** Cuts the app's reachability check after its first `allowed` answers, as a network that drops. */
async function dropNetworkAfter(phone: Phone, allowed: number): Promise<() => Promise<void>> {
  // The count starts when the route is installed, so earlier requests do not use up the allowance.
  let answered = 0;
  const pattern = "**/v1/client-address";
  // The counter is compared before it goes up: with `allowed` 2 the first and second requests pass
  // and the third is cut, and with 0 the very first is cut. Only this address is affected; every
  // other request still gets through.
  await phone.page.route(pattern, (route) =>
    answered++ < allowed ? route.continue() : route.abort("internetdisconnected"),
  );
  // The caller gets a function that lifts the cut, for tests that need the network back.
  return () => phone.page.unroute(pattern);
}

const openMenu = (phone: Phone) => phone.page.getByRole("button", { name: "Open menu" }).click();

describe("the main screen's status view", () => {
  it("offline at the load: the toast and the offline status with Retry, which reaches the tabs once online", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      await signInAndLoad(phone, "offline@example.com");
      // A full load with the network up comes first, so that the later failure can only come from
      // the cut check.
      await expect.poll(() => allProfilesOnHome(phone), { timeout: 30_000 }).toBe(2);
      // The app's first check and the start screen's still find the network; then it drops before
      // the main screen's check.
      const restore = await dropNetworkAfter(phone, 2);
      await page.reload();
      await page.getByText("No Internet Connection", { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByText("Internet Unavailable").waitFor();
      await page.getByText("Check your Internet Connection").waitFor();
      await expectAccessible(phone.page);
      // The cut is lifted before Retry is clicked, since the check would otherwise be aborted
      // again.
      await restore();
      await page.getByRole("button", { name: "Retry" }).click();
      await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
      await expect.poll(() => allProfilesOnHome(phone), { timeout: 30_000 }).toBe(2);
    });
  });

  it("a blocked account shows its status, and reaches the tabs after an approval and Refresh", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      await signIn(phone, "blocked@example.com");
      await page.getByText("Account is Blocked.").waitFor({ timeout: 30_000 });
      await page.getByText("Verify your Email for Details").waitFor();
      // The count is read once and does not wait, so it means something only after the status
      // texts above have appeared.
      expect(await page.getByRole("button", { name: "Open list" }).count()).toBe(0);
      // Her photo opens her account page; she is no premium member, so it has no badge.
      await page.getByRole("button", { name: "My account" }).waitFor();
      expect(await page.getByTestId("premium-badge").count()).toBe(0);
      await expectAccessible(phone.page);
      // The approval is made on the cloud's data while the page stays open; the app takes it up
      // through Refresh.
      await cloudAdmin(cloud, "approve", "V0012");
      await openMenu(phone);
      await page.getByRole("button", { name: "Refresh" }).click();
      await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
      await expect.poll(() => allProfilesOnHome(phone), { timeout: 30_000 }).toBe(2);
    });
  });
});

describe("the update prompt and the drawer", () => {
  it("a different served version offers the update, in a dialog and in the drawer; offline, Email Us only toasts while Contact Us opens", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      // The route has to be in place before signing in, because the start-of-session load makes
      // the version request.
      await page.route("**/version.json", (route) =>
        route.fulfill({
          contentType: "application/json",
          body: JSON.stringify({ version: "9.9.9" }),
        }),
      );
      await signIn(phone, "updates@example.com");
      const dialog = page.getByRole("dialog", { name: "Update App ?" });
      await dialog.waitFor({ timeout: 30_000 });
      await expect
        .poll(() => dialog.textContent())
        .toContain("New version of App is available. Would you like to update it now?");
      await expectAccessible(phone.page);
      await dialog.getByRole("button", { name: "Later" }).click();
      // The dialog must be gone before the menu button behind it is used.
      await dialog.waitFor({ state: "detached" });

      await openMenu(phone);
      const drawer = page.getByTestId("main-drawer");
      await drawer.getByRole("button", { name: "Update" }).waitFor();
      await drawer.getByRole("button", { name: "App Info" }).click();
      const info = page.getByRole("dialog", { name: "Velunga Suvela" });
      // The app still reports its own version, 1.0.0, although the served one is given as 9.9.9.
      await expect.poll(() => info.textContent()).toContain("App Version : 1.0.0");
      await info.getByRole("button", { name: "Ok" }).click();
      await info.waitFor({ state: "detached" });

      // With nothing allowed, the next reachability check fails at once.
      await dropNetworkAfter(phone, 0);
      await drawer.getByRole("button", { name: "Email Us" }).click();
      // The text may be on the page more than once, and waiting on several matches would throw,
      // hence first().
      await page.getByText("Internet Connection Required !!").first().waitFor();
      expect(page.url()).not.toContain("mailto:");
      await drawer.getByRole("button", { name: "Contact Us" }).click();
      await page.getByTestId("contact-us-screen").waitFor();
      // It slides in from the right, as a page of its own.
      expect(
        await page
          .getByTestId("contact-us-screen")
          .evaluate((screen) => screen.closest(".page")?.className),
      ).toContain("page-slide-in");
    });
  });

  it("Update Now takes the served build: the service worker is asked again and the app starts afresh on it", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      await page.route("**/version.json", (route) =>
        route.fulfill({
          contentType: "application/json",
          body: JSON.stringify({ version: "9.9.9" }),
        }),
      );
      await signIn(phone, "update-now@example.com");
      const dialog = page.getByRole("dialog", { name: "Update App ?" });
      await dialog.waitFor({ timeout: 30_000 });
      // Notes, past the reload, that the app asked its service worker registration for the served build.
      await page.evaluate(() => {
        // The original method is kept and still called with the right `this`, so the update really
        // happens and is only noted on the way. The note goes to sessionStorage because a variable
        // on the page would be lost in the reload.
        const ask = ServiceWorkerRegistration.prototype.update;
        ServiceWorkerRegistration.prototype.update = function (this: ServiceWorkerRegistration) {
          sessionStorage.setItem("workerUpdateAsked", "yes");
          return ask.call(this);
        };
      });
      // Waiting begins before the click, so that a quick reload is not missed.
      const reloaded = page.waitForEvent("load");
      await dialog.getByRole("button", { name: "Update Now" }).click();
      await reloaded;
      expect(await page.evaluate(() => sessionStorage.getItem("workerUpdateAsked"))).toBe("yes");
      // The member is still signed in: the app starts again on the main screen.
      await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
    });
  });
});

/** Sends a push message to a device as the service does. */
async function sendPush(token: string, title: string): Promise<void> {
  // Each round posts the message again until the service answers 200, for up to 30 seconds. Other
  // statuses count as not yet accepted.
  await expect
    .poll(
      async () =>
        (
          await fetch(`${cloud.url}/v1/messaging/send`, {
            method: "POST",
            headers: { "content-type": "application/json", ...adminHeaders(cloud) },
            body: JSON.stringify({
              token,
              notification: { title, body: "Open the app" },
              data: {},
            }),
          })
        ).status,
      { timeout: 30_000 },
    )
    .toBe(200);
}

describe("push messages", () => {
  it("a message while the app is hidden shows a system notification; an address with a message opens the app with it", async () => {
    // The phone starts without opening the app, since the permission and the init script must be
    // there before the app's first code runs.
    const phone = await openPhone(cloud.url, { open: false });
    try {
      const page = phone.page;
      await phone.context.grantPermissions(["notifications"], { origin: cloud.url });
      // The real Notification, noting the titles it shows; and the messaging stream, counting
      // the messages it carries to the app.
      await page.addInitScript(() => {
        const shown: string[] = [];
        const streamed = { messages: 0 };
        Object.assign(window, { shownNotifications: shown, streamedMessages: streamed });
        // The subclass still shows the real notification through super and notes the title only if
        // that did not throw.
        window.Notification = class extends window.Notification {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            shown.push(title);
          }
        };
        // fetch must be called with the window as its `this`, so it is bound before the global is
        // replaced.
        const realFetch = window.fetch.bind(window);
        window.fetch = async (input, init) => {
          const response = await realFetch(input, init);
          const url = input instanceof Request ? input.url : String(input);
          // Every response other than the messaging stream is handed back untouched.
          if (!url.includes("/v1/messaging/stream") || response.body === null) return response;
          // Chunks are passed on unchanged and counted on the side. Splitting at a marker gives
          // one piece more than there are markers: a chunk with two messages gives three pieces
          // and adds 2.
          const counting = new TransformStream<Uint8Array, Uint8Array>({
            transform(chunk, controller) {
              controller.enqueue(chunk);
              const text = new TextDecoder().decode(chunk);
              streamed.messages += text.split("event: message").length - 1;
            },
          });
          // Piping takes over the original body, so the app gets a new response around the counted
          // stream, with the same status and headers.
          return new Response(response.body.pipeThrough(counting), {
            status: response.status,
            statusText: response.statusText,
            headers: response.headers,
          });
        };
      });
      await page.goto(cloud.url);
      await signInAndLoad(phone, "push@example.com");
      await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
      const shown = () =>
        page.evaluate(
          () => (window as unknown as { shownNotifications: string[] }).shownNotifications,
        );

      // The device's token is kept in the preferences store and written to the device record.
      const storedToken = () =>
        page.evaluate(() => {
          const kept = localStorage.getItem("suvela.messagingToken");
          // The stored value is JSON text, so it is parsed to get the bare token that the service
          // expects.
          return kept === null ? null : (JSON.parse(kept) as string);
        });
      await expect.poll(storedToken).not.toBeNull();
      const token = (await storedToken())!;
      // The device record starts with `mbt` "none", so equality with the token shows that the app
      // has written it.
      await expect
        .poll(() => (cloud.server.database.store.get(["device", "V0015"]) as { mbt?: string }).mbt)
        .toBe(token);

      await sendPush(token, "Seen in the app");
      // The app has handled the message by the time the stream has carried it to the app.
      const streamed = () =>
        page.evaluate(
          () => (window as unknown as { streamedMessages: { messages: number } }).streamedMessages,
        );
      // Without this wait the empty list below would prove nothing, as the message might not have
      // arrived yet.
      await expect.poll(async () => (await streamed()).messages, { timeout: 30_000 }).toBe(1);
      expect(await shown()).toEqual([]);
      // A property on the document itself hides the one it inherits, so the app reads "hidden"
      // although the page is in front. No visibilitychange event is fired by this.
      await page.evaluate(() =>
        Object.defineProperty(document, "visibilityState", {
          configurable: true,
          get: () => "hidden",
        }),
      );
      await sendPush(token, "New interest");
      // The full list is compared, so the message sent while the page was visible has still shown
      // nothing.
      await expect.poll(shown, { timeout: 30_000 }).toEqual(["New interest"]);

      // The address a notification opens carries its message; the app takes it and drops it.
      const message = JSON.stringify({ notification: { title: "New interest" }, data: {} });
      // The JSON is encoded because its quotes and braces cannot stand as they are in an address.
      // This loads a new document, which also ends the pretended hidden state.
      await page.goto(`${cloud.url}/?notification=${encodeURIComponent(message)}`);
      await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
      await expect.poll(() => new URL(page.url()).searchParams.has("notification")).toBe(false);
      // The token survives the fresh load and is not issued anew.
      expect(await storedToken()).toBe(token);
    } finally {
      await phone.close();
    }
  });
});

describe("the own photo", () => {
  it("a premium member's photo carries the badge and opens her account page; back returns to the tabs", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      await signIn(phone, "premium@example.com");
      await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
      await page.getByTestId("premium-badge").waitFor();
      await page.getByRole("button", { name: "My account" }).click();
      const account = page.getByTestId("account-summary-screen");
      await account.getByText("Display V0016").waitFor();
      // The match is exact because "Display V0016" contains the id too, and a loose match would
      // find two elements and throw.
      await account.getByText("V0016", { exact: true }).waitFor();
      await expectAccessible(phone.page);
      await page.goBack();
      await expect.poll(() => appBarTitle(phone).textContent()).toBe("Home");
      // The title alone could be read from the app bar; `data-state` confirms that the main screen
      // is back on its tabs and not on a status view.
      await expect
        .poll(() => page.getByTestId("main-screen").getAttribute("data-state"))
        .toBe("tabs");
    });
  });
});
