import { serviceTimeText } from "../src/lib/key_parts";
import { cloudSettings } from "./settings";

/** "yyyy-MM-dd HH:mm:ss" as the clock of the service's zone shows it (never the host's zone). */
export function serverTimeText(now = new Date(), timeZone = cloudSettings().timeZone): string {
  return serviceTimeText(now.getTime(), timeZone);
}
