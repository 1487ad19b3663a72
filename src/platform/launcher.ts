/** The URL launcher: hands an outside address to whatever on the phone opens it. */
export interface Launcher {
  canLaunch(address: string): Promise<boolean>;
  launch(address: string): Promise<boolean>;
}

const LAUNCHABLE_SCHEMES = ["http:", "https:", "mailto:", "tel:", "sms:", "market:"];

function schemeOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

/** Web addresses open in a new tab; other schemes go to the app registered for them. */
export class BrowserLauncher implements Launcher {
  async canLaunch(address: string): Promise<boolean> {
    const scheme = schemeOf(address);
    return scheme !== null && LAUNCHABLE_SCHEMES.includes(scheme);
  }

  async launch(address: string): Promise<boolean> {
    const scheme = schemeOf(address);
    if (scheme === null || !LAUNCHABLE_SCHEMES.includes(scheme)) {
      throw new Error(`Cannot launch ${address}`);
    }
    if (scheme === "http:" || scheme === "https:") {
      openInBrowser(address);
    } else {
      window.location.assign(address);
    }
    return true;
  }
}

/** Opens a web page in a new browser tab, detached from the app's window. */
export function openInBrowser(address: string): void {
  window.open(address, "_blank", "noopener,noreferrer");
}

export const launcher: Launcher = new BrowserLauncher();
