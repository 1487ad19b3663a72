/*
 * Drives the recharge of a member's package in a browser phone against a test cloud, and checks
 * what the member sees as well as what the cloud has stored and mailed. The members are seeded
 * once, and each test works on a different one, so a package changed by one test is not the
 * starting state of another. `startPayment` brings a test up to the sandbox checkout, where the
 * test itself then pays, fails or goes back. Results are read from the screen, the server's store,
 * the outbox and the downloaded invoice.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, expectScreen } from "../support/accessibility";
import { type Phone, resizePhone, shot, withPhone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import { addWoman, openAccountPage } from "./main_community";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);

const BUYER = { uid: "KDKAG000021", email: "buyer@example.com" };
const FAILER = { uid: "KDKAG000022", email: "failer@example.com" };
const LEAVER = { uid: "KDKAG000023", email: "leaver@example.com" };
/**
 * The account page is expected to show this record as "Free" and "Not Applicable", with no date,
 * although `ed` holds one. The expired-package test spreads it and overrides single fields, so a
 * change here reaches that test too.
 */
const FREE = { pt: "1", pn: "Free", ed: "2021-01-21 00:00:00", cv: "0", sl: "5", cf: "0" };
beforeAll(async () => {
  for (const member of [BUYER, FAILER, LEAVER]) {
    await addWoman(cloud, member.uid, member.email);
    cloud.serverWrite({
      [`memberpackage/${member.uid}`]: { uid: member.uid, ...FREE, sk: `${member.uid}-x` },
      [`contact/${member.uid}`]: { uid: member.uid, pph: "9876500000", sk: `${member.uid}-x` },
    });
  }
});

const onPhone = (work: (phone: Phone) => Promise<void>) => withPhone(cloud.url, work);

/** Recharge, the first card, Payment and Yes: the sandbox's checkout shows. */
async function startPayment(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Recharge", exact: true }).click();
  const screen = await expectScreen(page, "package-purchase");
  await screen.getByText("Silver").first().click();
  // This text shows that the tap on the card has taken effect, so Payment is not pressed before a
  // package is selected.
  await screen.getByText("Package Selected (SILVER)").waitFor();
  await shot(page, "purchase_selected");
  await page.getByRole("button", { name: /Payment$/ }).click();
  await page.getByRole("dialog", { name: "Proceed with Recharge ?" }).waitFor();
  await expectAccessible(page);
  await shot(page, "purchase_confirm");
  // Returns right after the tap without waiting for the checkout. Callers wait for its buttons
  // themselves, with a longer timeout.
  await page.getByRole("button", { name: "Yes" }).click();
}

/**
 * A frame locator is looked up again on every action, so it can be built before the iframe is in
 * the page.
 */
const checkout = (page: Page) => page.frameLocator('iframe[title="Payment"]');

async function pdfText(bytes: Uint8Array): Promise<string> {
  // The parser takes over the buffer it is given: it reads a copy.
  const document = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  // Pages count from 1, and page one is the only one read.
  const content = await (await document.getPage(1)).getTextContent();
  // Items without `str` are structure marks and add an empty string. The joining space lets a
  // label and a value drawn as separate items read as one phrase, such as "Name KDKAG000021".
  return content.items.map((item) => ("str" in item ? item.str : "")).join(" ");
}

type Mail = {
  kind: string;
  to: string;
  subject: string;
  attachments?: { name: string; content: string }[];
};

/**
 * Fetches the whole outbox on each call and gives an empty list while nothing has arrived, so it
 * can be polled.
 */
async function mailsTo(email: string): Promise<Mail[]> {
  const entries = (await (await fetch(`${cloud.url}/outbox`)).json()) as Mail[];
  return entries.filter((entry) => entry.kind === "email" && entry.to === email);
}

describe("a package purchase", () => {
  it("pays on the sandbox, shows the success alert, upgrades the account and keeps the invoice", async () => {
    await onPhone(async ({ page }) => {
      await openAccountPage(page, BUYER.email);
      const account = page.getByTestId("account-summary-screen");
      // Fixes the state before the purchase, so that the later disappearance of "Not Applicable"
      // proves a change.
      await account.getByText("Not Applicable").waitFor();
      await account.getByText("Free", { exact: true }).waitFor();
      await expectAccessible(page);
      await shot(page, "account_free");

      await startPayment(page);
      await checkout(page).getByRole("button", { name: "Pay" }).waitFor({ timeout: 30_000 });
      await checkout(page).getByText("INR 1499").waitFor();
      await shot(page, "checkout");
      // The listener must exist before Pay is pressed: a download that starts while the test still
      // waits for the alert would otherwise be missed. Its promise is awaited further down.
      const download = page.waitForEvent("download", { timeout: 60_000 });
      await checkout(page).getByRole("button", { name: "Pay" }).click();
      await page.getByText("Payment Successfull").waitFor({ timeout: 60_000 });
      await page.getByText("Silver Package Purchase is Successfull !!!").waitFor();
      await expectAccessible(page);
      await shot(page, "purchase_success");

      const invoice = await download;
      // The fourteen digits differ from run to run, so the pattern fixes their number and the uid
      // but not their value.
      expect(invoice.suggestedFilename()).toMatch(
        new RegExp(`^suvela_invoice_${BUYER.uid}_\\d{14}\\.pdf$`),
      );
      // These bytes are kept for the comparison with the mailed attachment as well as for reading
      // the text.
      const bytes = new Uint8Array(readFileSync(await invoice.path()));
      const text = await pdfText(bytes);
      for (const expected of [`Name ${BUYER.uid}`, "Package : Silver", "Rs.1499"]) {
        expect(text).toContain(expected);
      }

      await page.getByRole("button", { name: "Ok" }).click();
      await account.getByText("Silver", { exact: true }).waitFor({ timeout: 30_000 });
      // The exact match keeps "20" from being found inside a longer text, such as the year of a
      // date.
      await account.getByText("20", { exact: true }).waitFor();
      await account.getByTestId("premium-badge").waitFor();
      // `count()` looks once and does not wait, so it is polled until the page has redrawn.
      await expect.poll(() => account.getByText("Not Applicable").count()).toBe(0);
      await expect.poll(() => account.getByText(/^\d{2}-[A-Z][a-z]{2}-\d{4}$/).count()).toBe(1);
      await expectAccessible(page);
      await shot(page, "account_premium");
      await expect
        .poll(() => cloud.server.database.store.get(["login", BUYER.uid, "mt"]))
        .toBe("2");

      // The names from all mails to the buyer are put in one list, which must equal a list of one.
      // Mails without attachments add nothing.
      await expect
        .poll(
          async () =>
            (await mailsTo(BUYER.email))
              .flatMap((mail) => mail.attachments ?? [])
              .map((one) => one.name),
          {
            timeout: 30_000,
          },
        )
        .toEqual([invoice.suggestedFilename()]);
      // Other mails to the buyer may have no attachment, so the right one is picked by having one.
      // The cast holds because the poll above has already found an attachment.
      const mail = (await mailsTo(BUYER.email)).find(
        (one) => one.attachments !== undefined,
      ) as Mail;
      expect(mail.subject).toBe("Suvela Matrimony - Package Purchased ");
      const attached = Buffer.from(mail.attachments![0].content, "base64");
      // The decoded attachment must match the download byte for byte, not just in name.
      expect(attached.equals(Buffer.from(bytes))).toBe(true);

      await account.getByText("Account Summary").click();
      const card = page.getByTestId("payment-card").filter({ hasText: "Silver" });
      await card.waitFor({ timeout: 30_000 });
      await expectAccessible(page);
      await shot(page, "history_card");
      // A new listener is needed, since the first one was used up by the first download. The same
      // file name, digits included, shows that the history offers the same invoice and not a newly
      // numbered one.
      const again = page.waitForEvent("download");
      await card.getByRole("button", { name: "Download invoice" }).click();
      expect((await again).suggestedFilename()).toBe(invoice.suggestedFilename());
      await page
        .getByText(
          "Invoice downloaded successfully !! Please check at Reports Folder in Downloads Location !!",
        )
        .waitFor();

      // On the narrowest phone the page's count table stays inside the screen, Total included.
      await resizePhone(page, 320);
      const counts = page.getByRole("table", { name: "Interest counts" });
      await counts.getByRole("columnheader", { name: "Total" }).waitFor();
      // The right edge is measured in CSS pixels from the left of the viewport: 320 still passes,
      // 321 would not.
      const right = await counts.evaluate((table) => table.getBoundingClientRect().right);
      expect(right).toBeLessThanOrEqual(320);
      await expectAccessible(page);
    });
  });

  it("changes nothing when the tester fails the payment, and tells the member", async () => {
    await onPhone(async ({ page }) => {
      await openAccountPage(page, FAILER.email);
      // Taken before the payment starts, so the comparison below covers the whole failed attempt.
      const before = cloud.server.database.store.get(["memberpackage", FAILER.uid]);
      await startPayment(page);
      await checkout(page).getByRole("button", { name: "Fail" }).click({ timeout: 30_000 });
      await page
        .getByText("Trnasaction FAILED.\nContact Support team in case of any issues.", {
          exact: true,
        })
        .waitFor({ timeout: 30_000 });
      await shot(page, "purchase_failed");
      await page.getByRole("button", { name: /Payment$/ }).waitFor();
      // A single look is enough here, because the failure text is already on show.
      expect(await page.getByText("Payment Successfull").count()).toBe(0);
      expect(cloud.server.database.store.get(["memberpackage", FAILER.uid])).toEqual(before);
      // The query gives null when no payment row carries this uid, so even a row for a failed
      // payment would break the test.
      expect(
        cloud.server.database.store.query(["payment"], { orderBy: "uid", equalTo: FAILER.uid }),
      ).toBeNull();

      // The checkout's own page moves left no step in the back history: the system back closes
      // a second checkout at once, and the next back leaves the page for the account page.
      await page.getByRole("button", { name: /Payment$/ }).click();
      await page.getByRole("button", { name: "Yes" }).click();
      await checkout(page).getByRole("button", { name: "Cancel" }).waitFor({ timeout: 30_000 });
      // Going back inside the page stands for the phone's back key.
      await page.evaluate(() => history.back());
      // The second step back must wait until the first has removed the checkout, or the test could
      // not tell which step closed what.
      await page.locator('iframe[title="Payment"]').waitFor({ state: "detached" });
      await page.getByRole("button", { name: /Payment$/ }).waitFor();
      await page.evaluate(() => history.back());
      await page.getByTestId("account-summary-screen").getByText("Edit Profile").waitFor();
      await expectAccessible(page);
    });
  });
});

describe("the account page", () => {
  it("offline refuses Recharge but opens Edit Profile; after Signout back reaches no earlier screen", async () => {
    // A premium package that ended yesterday.
    cloud.serverWrite({
      [`memberpackage/${LEAVER.uid}`]: {
        uid: LEAVER.uid,
        ...FREE,
        pt: "2",
        pn: "gold",
        cv: "7",
        ed: "2021-06-03 14:25:01",
        sk: `${LEAVER.uid}-y`,
      },
    });
    await onPhone(async ({ page, context }) => {
      await openAccountPage(page, LEAVER.email);
      const account = page.getByTestId("account-summary-screen");
      await account.getByText("Expired on").waitFor();
      // The stored `ed` of "2021-06-03 14:25:01" is shown as a day without its time.
      await account.getByText("03-Jun-2021").waitFor();
      await account.getByText("* Your Package is expired. Please Recharge !!").waitFor();
      expect(await account.getByTestId("premium-badge").count()).toBe(0);
      await expectAccessible(page);
      await shot(page, "account_expired");
      await context.setOffline(true);
      await page.getByRole("button", { name: "Recharge", exact: true }).click();
      await page.getByText("Internet Connection Required !!").first().waitFor();
      // The refusal message has appeared by now, so one look is enough to show that the purchase
      // page did not open.
      expect(await page.getByTestId("package-purchase").count()).toBe(0);
      await page.getByText("Edit Profile").click();
      await page.getByTestId("own-profile-screen").waitFor();
      await page.goBack();
      await page.getByTestId("account-summary-screen").getByText("Signout").waitFor();
      // The connection is restored first, so signing out runs online.
      await context.setOffline(false);
      await page.getByText("Signout").click();
      await page.getByTestId("login-screen").waitFor();
      // Back on the login page leads to the landing page, never to a signed-in screen.
      await page.goBack();
      await page.getByTestId("landing-screen").waitFor();
      // Polled because a screen that is being left may stay in the page for a moment.
      await expect.poll(() => page.getByTestId("account-summary-screen").count()).toBe(0);
      await expect.poll(() => page.getByTestId("main-screen").count()).toBe(0);
    });
  });
});
