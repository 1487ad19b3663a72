/**
 * The small community of the main-screen browser tests: two women who sign in, men of their
 * segment with every record a listed member has, and a few pair records of the first woman.
 */
import { serverTimeText } from "../../cloud/server_time";
import {
  candidateMember,
  defaultRows,
  openPreferences,
  viewerMember,
} from "../support/community_rows";
import type { Page } from "playwright-core";
import { expectScreen } from "../support/accessibility";
import type { Phone } from "../support/phone";
import { stripNulls } from "../support/signed_in_app";
import { cloudCommand, signUp, type TestCloud } from "../support/test_cloud";

export const PASSWORD = "Passw0rd!";
const OWN_TIME = "2024-01-01 09:00:00";
const SEGMENT = "3101091-05";

/** A woman of the community with her own records; `acs` "3" and member type `mt` "1" unless given. */
export async function addWoman(cloud: TestCloud, uid: string, email: string, acs = "3", mt = "1") {
  await signUp(cloud.url, email, PASSWORD);
  const member = viewerMember({
    uid,
    em: email,
    acs,
    usn: `Name ${uid}`,
    uk: `3201091-05-${OWN_TIME}`,
    sk: `${uid}-${OWN_TIME}`,
    lut: OWN_TIME,
  });
  cloud.serverWrite({
    [`member/${uid}`]: stripNulls(member),
    [`profile/${uid}`]: {
      uid,
      em: email,
      dn: `Display ${uid}`,
      pp1: `${uid}_1.jpg`,
      pp1d: "token-own",
      pp: "1",
      sk: `${uid}-${OWN_TIME}`,
    },
    [`preferences/${uid}`]: { ...stripNulls(openPreferences(uid)), sk: `${uid}-${OWN_TIME}` },
    [`login/${uid}`]: { uid, mt, llt: OWN_TIME },
    [`device/${uid}`]: { uid, mbt: "none" },
  });
}

/** A man of the women's window who signs in: his account, his four records and a device. */
export async function addMan(cloud: TestCloud, uid: string, email: string) {
  await signUp(cloud.url, email, PASSWORD);
  const rows = defaultRows(candidateMember(uid, { em: email, usn: `Name ${uid}` }), OWN_TIME);
  const keys = {
    lk: `${SEGMENT}-${OWN_TIME}`,
    uk: `${SEGMENT}-${OWN_TIME}`,
    sk: `${uid}-${OWN_TIME}`,
  };
  cloud.serverWrite({
    [`member/${uid}`]: { ...stripNulls(rows.member), ...keys, lut: OWN_TIME },
    [`profile/${uid}`]: { ...stripNulls(rows.profile!), em: email, ...keys },
    [`preferences/${uid}`]: { ...stripNulls(rows.preferences!), ...keys },
    [`login/${uid}`]: { ...stripNulls(rows.login!), ...keys },
    [`device/${uid}`]: { uid, mbt: "none" },
  });
}

/** Men of the women's window with their four records, keyed at `time` (now by default). */
export function addMen(cloud: TestCloud, uids: string[], time = serverTimeText()): void {
  const values: Record<string, unknown> = {};
  for (const uid of uids) {
    const keys = { lk: `${SEGMENT}-${time}`, uk: `${SEGMENT}-${time}`, sk: `${uid}-${time}` };
    const rows = defaultRows(candidateMember(uid, { em: `${uid.toLowerCase()}@example.com` }));
    values[`member/${uid}`] = { ...stripNulls(rows.member), ...keys, lut: time };
    values[`profile/${uid}`] = { ...stripNulls(rows.profile!), ...keys };
    values[`preferences/${uid}`] = { ...stripNulls(rows.preferences!), ...keys };
    values[`login/${uid}`] = { ...stripNulls(rows.login!), ...keys };
  }
  cloud.serverWrite(values);
}

/** A pair record from `fid` to `tid`, written at `time`. */
export function pairRecord(fid: string, tid: string, extra: Record<string, string>) {
  const time = "2024-06-01 10:00:00";
  return { fid, tid, lut: time, fsk: `${fid}-${time}`, tsk: `${tid}-${time}`, ...extra };
}

/** Signs in through the landing and login pages, as a member does. */
export async function signIn(phone: Phone, email: string): Promise<void> {
  const page = phone.page;
  await page.getByRole("button", { name: "Sign-in" }).click({ timeout: 20_000 });
  await signInOnLoginPage(phone, email);
}

/** Signs in and waits until the start-of-session load has ended (its last request, the version check). */
export async function signInAndLoad(
  phone: Phone,
  email: string,
  onLoginPage = false,
): Promise<void> {
  const versionRead = phone.page.waitForRequest("**/version.json", { timeout: 60_000 });
  await (onLoginPage ? signInOnLoginPage(phone, email) : signIn(phone, email));
  await versionRead;
}

export async function signInOnLoginPage(phone: Phone, email: string): Promise<void> {
  const page = phone.page;
  await page.getByTestId("login-screen").waitFor({ timeout: 30_000 });
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
}

/** Signs in from the landing page and opens the account page from the main screen. */
export async function openAccountPage(page: Page, email: string): Promise<void> {
  await page.getByRole("button", { name: "Sign-in" }).click({ timeout: 20_000 });
  await signInToAccountPage(page, email);
}

/** Signs in on the login page and opens the account page from the main screen. */
export async function signInToAccountPage(page: Page, email: string): Promise<void> {
  await page.getByTestId("login-screen").waitFor();
  await page.getByLabel("Email / Mobile / Matrimony-ID").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await page.getByTestId("main-screen").waitFor({ timeout: 60_000 });
  await page.getByRole("button", { name: "My account" }).click({ timeout: 60_000 });
  await page.getByTestId("account-summary-screen").getByText("Edit Profile").waitFor();
}

/** Picks `picture` through the button's file chooser and takes the cropper's first preset. */
export async function pickPicture(page: Page, button: string, picture: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).click();
  await (await chooser).setFiles(picture);
  await expectScreen(page, "cropper-page");
  await page.getByRole("button", { name: "Done" }).click();
}

/** The row count a tab page (or a listing) shows. */
export async function rowsOn(phone: Phone, testId: string): Promise<number> {
  return Number(await phone.page.getByTestId(testId).getAttribute("data-rows"));
}

/** A button of the bottom tab bar (cards and links may carry the same names). */
export function tabButton(phone: Phone, label: string) {
  return phone.page
    .getByRole("navigation", { name: "Tabs" })
    .getByRole("button", { name: label, exact: true });
}

export function appBarTitle(phone: Phone) {
  return phone.page.getByRole("banner").getByRole("heading");
}

/** `npm run cloud -- <args>` against the test cloud's data directory, while it runs. */
export async function cloudAdmin(cloud: TestCloud, ...args: string[]): Promise<void> {
  await cloudCommand(cloud.dataDir, ...args);
}

/** The number in the home tab's "All Profiles" header; 0 while the tab shows no such section. */
export async function allProfilesOnHome(phone: Phone): Promise<number> {
  const header = phone.page.getByRole("heading", { name: /^All Profiles \(\d+\)$/ });
  if ((await header.count()) === 0) return 0;
  return Number(/\((\d+)\)$/.exec((await header.textContent()) ?? "")?.[1] ?? 0);
}
