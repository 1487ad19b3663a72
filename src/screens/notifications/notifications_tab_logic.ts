/**
 * The state of the notifications tab: the provider's notification list of the moment and the
 * profile an interest event opens. It loads and writes nothing itself.
 */
import { ChangeNotifier } from "../../lib/change_notifier";
import { logHook } from "../../lib/log";
import type { MatchListProvider } from "../../matching/match_list_provider";
import type { NotificationRow } from "../../matching/member_list_row";
import type { MemberRecord } from "../../store/member";
import type { ProfileRecord } from "../../store/profile";
import { notificationCard, opensProfile, type NotificationCard } from "./notification_card";
import { NotificationsTexts } from "./notifications_texts";

export interface NotificationsTabFields {
  memberRecord: MemberRecord;
  profileRecord: ProfileRecord | null;
}

export interface NotificationsTabView {
  /** Another member's profile; true when the viewer changed something there. */
  openProfile(userID: string): Promise<unknown>;
}

export class NotificationsTabScreenLogic extends ChangeNotifier {
  /**
   * Each row's card with the photo base it was made for: a redraw hands an unchanged row's card the
   * same object, so the card is not drawn again. Rows are replaced, never edited.
   */
  private readonly cards = new WeakMap<NotificationRow, { base: string; card: NotificationCard }>();

  constructor(
    readonly fields: NotificationsTabFields,
    readonly provider: MatchListProvider,
    private readonly view: NotificationsTabView,
  ) {
    super();
    logHook(NotificationsTexts.initState);
  }

  get rows(): readonly NotificationRow[] {
    return this.provider.notificationRows ?? [];
  }

  get referenceTime(): string {
    return this.provider.referenceTimeText ?? "";
  }

  cardOf(row: NotificationRow): NotificationCard {
    const base = this.provider.photoBaseAddress ?? "";
    const made = this.cards.get(row);
    if (made?.base === base) return made.card;
    const profile = this.fields.profileRecord;
    const card = notificationCard(
      row,
      this.fields.memberRecord,
      { name: profile?.pp1 ?? null, token: profile?.pp1d ?? null },
      base,
    );
    this.cards.set(row, { base, card });
    return card;
  }

  /** An interest event opens the member's profile; the tab redraws when it closes with true. */
  async openNotification(row: NotificationRow): Promise<void> {
    if (!opensProfile(row)) return;
    const changed = await this.view.openProfile(row.userID);
    if (changed === true) this.notifyListeners();
  }
}

export function createNotificationsTabLogic(
  fields: NotificationsTabFields,
  provider: MatchListProvider,
  view: NotificationsTabView,
): NotificationsTabScreenLogic {
  return new NotificationsTabScreenLogic(fields, provider, view);
}
