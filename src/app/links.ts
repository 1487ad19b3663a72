import { launcher, type Launcher } from "../platform/launcher";
import { settings } from "../platform/settings";

/** A mail to the support address with the subject "About Velunga Suvela App" and an empty body. */
export function supportMailLink(supportEmail: string = settings.supportEmail): string {
  return `mailto:${supportEmail}?subject=About Velunga Suvela App&body=`;
}

/** Hands the app's store page to the launcher; fails when nothing on the phone opens it. */
export async function openStorePage(
  storePageUrl: string = settings.storePageUrl,
  via: Launcher = launcher,
): Promise<void> {
  if (!(await via.canLaunch(storePageUrl))) throw new Error(`Could not launch ${storePageUrl}`);
  await via.launch(storePageUrl);
}

/** Opens the mail app on the support mail; the launcher's answer is not used. */
export async function launchSupportMail(via: Launcher = launcher): Promise<void> {
  await via.launch(supportMailLink());
}
