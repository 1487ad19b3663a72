import { join } from "node:path";
import type { Response } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, expectScreen } from "../support/accessibility";
import { type Phone, withPhone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import {
  addMan,
  addWoman,
  appBarTitle,
  cloudAdmin,
  openAccountPage,
  pairRecord,
  pickPicture,
  signInAndLoad,
} from "./main_community";

/**
 * A profile picture from the owner's Update through the service's approval to other members'
 * cards: with "My Interests" chosen, a member without an interest gets the 100 × 100 blurred copy
 * and the member the owner sent an interest to gets the clear picture.
 */
const cloud = testCloudForFile(BROWSER_TEST_CLOUD);
const PICTURE = join(import.meta.dirname, "../support/pictures/portrait_320x240.png");
const OWNER = { uid: "KDKAG000071", email: "photo-owner@example.com" };
const STRANGER = { uid: "KDKAA000072", email: "no-interest@example.com" };
const FRIEND = { uid: "KDKAA000073", email: "interest-from-owner@example.com" };
const OWNER_KEY = "3201091-05-2024-01-01 09:00:00";
const FREE = { pt: "1", pn: "Free", ed: "2021-01-21 00:00:00", cv: "0", sl: "5", cf: "0" };

beforeAll(async () => {
  await addWoman(cloud, OWNER.uid, OWNER.email);
  // The men's lists load the owner's records by her segment's keys.
  const keys = { lk: OWNER_KEY, uk: OWNER_KEY };
  const record = (node: string) => cloud.server.database.read([node, OWNER.uid]) as object;
  cloud.serverWrite({
    [`memberpackage/${OWNER.uid}`]: { uid: OWNER.uid, ...FREE, sk: `${OWNER.uid}-x` },
    [`profile/${OWNER.uid}`]: { ...record("profile"), ...keys },
    [`preferences/${OWNER.uid}`]: { ...record("preferences"), ...keys },
    [`login/${OWNER.uid}`]: { ...record("login"), ...keys },
  });
  await addMan(cloud, STRANGER.uid, STRANGER.email);
  await addMan(cloud, FRIEND.uid, FRIEND.email);
  cloud.serverWrite({
    [`interests/${OWNER.uid}_${FRIEND.uid}`]: pairRecord(OWNER.uid, FRIEND.uid, {
      ist: "1",
      rs: "1",
      dr: "2024-05-20 09:00:00",
    }),
  });
});

/** What a viewer's card of the owner loads: the address, the bytes served for it, and the picture shown. */
interface LoadedCardPhoto {
  address: string;
  served: Buffer;
  shown: [number, number];
  locked: boolean;
}

async function ownerCardPhoto(
  phone: Phone,
  responses: Response[],
  withInterest: boolean,
): Promise<LoadedCardPhoto> {
  const page = phone.page;
  await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
  const card = page.locator(`[data-testid=member-card][data-uid="${OWNER.uid}"]`).first();
  // The photo rule reads the pair's interest from the row: the card shows it once it has come.
  if (withInterest) await card.getByTestId("interest-mark").waitFor({ timeout: 30_000 });
  const photo = card.getByTestId("card-photo");
  await photo.getByTestId("photo-loaded").waitFor({ timeout: 30_000 });
  const address = (await photo.getAttribute("data-address")) ?? "";
  // The page may draw the picture before the test has heard of its response.
  const answered = () => responses.find((candidate) => candidate.url() === address);
  await expect.poll(answered, { message: `a request for ${address}` }).toBeDefined();
  const response = answered();
  expect(response!.status()).toBe(200);
  // The picture the card draws is the object address fetched, handed over as a local address.
  const shown = await photo.getByTestId("photo-loaded").evaluate(async (element) => {
    const url = /url\("(.+)"\)/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? "";
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return [bitmap.width, bitmap.height] as [number, number];
  });
  return {
    address,
    served: await response!.body(),
    shown,
    locked: (await photo.getByTestId("photo-lock").count()) > 0,
  };
}

/**
 * Signs in as `email` on a fresh phone, waits until the start of the session has loaded, and reads
 * the owner's card on the home tab.
 */
async function viewOwnerCard(email: string, withInterest: boolean): Promise<LoadedCardPhoto> {
  let card: LoadedCardPhoto | null = null;
  await withPhone(cloud.url, async (phone) => {
    const responses: Response[] = [];
    phone.page.on("response", (response) => {
      if (response.url().includes("/o/pictures%2F")) responses.push(response);
    });
    await signInAndLoad(phone, email);
    card = await ownerCardPhoto(phone, responses, withInterest);
    await expectAccessible(phone.page);
  });
  return card!;
}

const PNG_SIGNATURE = "89504e470d0a1a0a";
const JPEG_START = "ffd8ff";

describe("an approved profile picture on other members' cards", () => {
  it("shows the blurred copy to a member without an interest and the clear one to a member the owner sent an interest to", async () => {
    await withPhone(cloud.url, async ({ page }) => {
      await openAccountPage(page, OWNER.email);
      await page.getByText("Edit Photo").click();
      await expectScreen(page, "photo-settings-screen");
      await pickPicture(page, "Choose your profile picture", PICTURE);
      await page.getByRole("button", { name: "My Interests" }).click();
      await page.getByRole("button", { name: "Update" }).click();
      await expectScreen(page, "account-summary-screen", { timeout: 30_000 });
    });
    await cloudAdmin(cloud, "photo", OWNER.uid, "approve", "1");
    const record = cloud.server.database.read(["profile", OWNER.uid]) as Record<string, string>;
    expect(record).toMatchObject({ ps1: "3", psn: "3", pp: "3" });
    const clearName = record.pp1;
    expect(clearName).toMatch(new RegExp(`^${OWNER.uid}_p1_\\d{14}\\.jpg$`));
    const blurName = clearName.replace("_p1_", "_p1b_");

    const blurred = await viewOwnerCard(STRANGER.email, false);
    expect(blurred.address).toContain(`pictures%2F${blurName}?alt=media&token=${record.pp1bd}`);
    expect(blurred.locked).toBe(true);
    expect(blurred.served.subarray(0, 8).toString("hex")).toBe(PNG_SIGNATURE);
    expect([blurred.served.readUInt32BE(16), blurred.served.readUInt32BE(20)]).toEqual([100, 100]);
    expect(blurred.shown).toEqual([100, 100]);

    const clear = await viewOwnerCard(FRIEND.email, true);
    expect(clear.address).toContain(`pictures%2F${clearName}?alt=media&token=${record.pp1d}`);
    expect(clear.locked).toBe(false);
    // The clear picture is the cropped upload itself, a JPEG of the picked picture's size.
    expect(clear.served.subarray(0, 3).toString("hex")).toBe(JPEG_START);
    expect(clear.shown).not.toEqual([100, 100]);
    expect(clear.shown[0] * clear.shown[1]).toBeGreaterThan(100 * 100);
  });
});
