import { ChangeNotifier } from "../lib/change_notifier";

const LIST_COUNT = 18;
const LISTS_KEPT_BY_RESET = 4;

/**
 * The second app-wide holder. Its one value in use is the time text that registration and the
 * preference and privacy editors hand to one another; it is read and written directly.
 */
export class AppListCache extends ChangeNotifier {
  lists: Array<Array<Record<string, string>> | null> = Array.from({ length: LIST_COUNT }, () => []);
  /** "yyyy-MM-dd HH:mm:ss", or null until registration or an editor first writes it. */
  sharedTimeText: string | null = null;

  constructor() {
    super();
    void this.resetAppListCache();
  }

  /** Leaves the shared time text as it is. */
  async resetAppListCache(): Promise<void> {
    this.lists = this.lists.map((list, index) => (index < LISTS_KEPT_BY_RESET ? list : null));
  }
}

/** "A" above 7, "C" below 4, otherwise "B"; an education code that is not a whole number is an error. */
export function educationGrade(member: { ec: string | null }): "A" | "B" | "C" {
  const text = member.ec ?? "";
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`Invalid education code: ${text}`);
  const code = Number.parseInt(text, 10);
  if (code > 7) return "A";
  if (code < 4) return "C";
  return "B";
}
