/**
 * The state of the interest summary: the member's payments and the table of interest counts by
 * state and by whether the other member's account is active, for one scope of directions.
 */
import { ChangeNotifier } from "../../lib/change_notifier";
import { logHook } from "../../lib/log";
import type { HeldRows, MatchListProvider } from "../../matching/match_list_provider";
import { reportListFailure } from "../../matching/reverse_matches";
import {
  countReceivedInterestsFromActiveMembers,
  countReceivedInterestsFromInactiveMembers,
  countSentInterestsToActiveMembers,
  countSentInterestsToInactiveMembers,
} from "../../store/interest";
import type { MemberRecord } from "../../store/member";
import { loadPaymentMapsByUserId, type PaymentListEntry } from "../../store/payment";

/** 1 both directions, 2 received (incoming), 3 sent (outgoing). */
export type CountScope = 1 | 2 | 3;

/** The count queries' state codes: pending unread, pending read, accepted, declined. */
const STATE_CODES = [1, 4, 2, 3] as const;

type Count = (uid: string, state: number) => Promise<number>;

export interface SummarySources {
  provider: MatchListProvider;
  loadPayments: (uid: string) => Promise<PaymentListEntry[]>;
  sentToActive: Count;
  receivedFromActive: Count;
  sentToInactive: Count;
  receivedFromInactive: Count;
}

export function summarySources(provider: MatchListProvider): SummarySources {
  return {
    provider,
    loadPayments: loadPaymentMapsByUserId,
    sentToActive: countSentInterestsToActiveMembers,
    receivedFromActive: countReceivedInterestsFromActiveMembers,
    sentToInactive: countSentInterestsToInactiveMembers,
    receivedFromInactive: countReceivedInterestsFromInactiveMembers,
  };
}

/** One family's four counts, in the order of the state codes. */
type StateCounts = readonly [number, number, number, number];

export interface FamilyCounts {
  sentActive: StateCounts;
  receivedActive: StateCounts;
  sentInactive: StateCounts;
  receivedInactive: StateCounts;
}

export interface CountRow {
  label: string;
  active: number;
  inactive: number;
  total: number;
}

const FIRST_ROW_LABEL: Record<CountScope, string> = { 1: "Sent/Recv", 2: "Received", 3: "Sent" };

const add = (a: StateCounts, b: StateCounts): StateCounts =>
  [a[0] + b[0], a[1] + b[1], a[2] + b[2], a[3] + b[3]] as const;
const sum = (counts: StateCounts) => counts.reduce((total, count) => total + count, 0);

/** The count table's five rows for the scope: the four states, then the grand total. */
export function buildCountRows(counts: FamilyCounts, scope: CountScope): CountRow[] {
  const pick = (sent: StateCounts, received: StateCounts) =>
    scope === 3 ? sent : scope === 2 ? received : add(sent, received);
  const active = pick(counts.sentActive, counts.receivedActive);
  const inactive = pick(counts.sentInactive, counts.receivedInactive);
  const labels = [FIRST_ROW_LABEL[scope], "Read", "Accepted", "Declined"];
  const rows = labels.map((label, index) => ({
    label,
    active: active[index],
    inactive: inactive[index],
    total: active[index] + inactive[index],
  }));
  const activeTotal = sum(active);
  const inactiveTotal = sum(inactive);
  rows.push({
    label: "Grand Total",
    active: activeTotal,
    inactive: inactiveTotal,
    total: activeTotal + inactiveTotal,
  });
  return rows;
}

export class InterestSummaryScreenLogic extends ChangeNotifier {
  isSummaryLoaded = false;
  payments: PaymentListEntry[] = [];
  countScope: CountScope = 1;
  counts: FamilyCounts | null = null;
  readonly sessionTime: string;
  private shown = true;

  constructor(
    readonly member: MemberRecord,
    private readonly sources: SummarySources,
  ) {
    super();
    logHook("Interest Summary - initState");
    this.sessionTime = sources.provider.referenceTimeText ?? "";
  }

  get provider(): MatchListProvider {
    return this.sources.provider;
  }

  /** The provider's all-interests list as it is now. */
  get interestRows(): HeldRows {
    return this.provider.allInterestRows;
  }

  get countRows(): CountRow[] {
    const none: StateCounts = [0, 0, 0, 0];
    const counts = this.counts ?? {
      sentActive: none,
      receivedActive: none,
      sentInactive: none,
      receivedInactive: none,
    };
    return buildCountRows(counts, this.countScope);
  }

  /** The page's first load. */
  start(): Promise<void> {
    return this.loadPaymentSummary();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  private redraw(): void {
    if (this.shown) this.notifyListeners();
  }

  async loadPaymentSummary(): Promise<void> {
    this.payments = await this.sources.loadPayments(this.member.uid ?? "");
    await this.loadInterestCounts();
    this.isSummaryLoaded = true;
    this.redraw();
  }

  /** The sixteen counts; a failure keeps the counts shown before. */
  async loadInterestCounts(): Promise<void> {
    try {
      const uid = this.member.uid ?? "";
      const family = async (count: Count): Promise<StateCounts> => {
        const counts: number[] = [];
        for (const state of STATE_CODES) counts.push(await count(uid, state));
        return counts as unknown as StateCounts;
      };
      const { sentToActive, receivedFromActive, sentToInactive, receivedFromInactive } =
        this.sources;
      this.counts = {
        sentActive: await family(sentToActive),
        receivedActive: await family(receivedFromActive),
        sentInactive: await family(sentToInactive),
        receivedInactive: await family(receivedFromInactive),
      };
    } catch (error) {
      reportListFailure("Error at summary_account - _updateInterestTypeSummaryTable", error);
    }
  }

  async selectCountScope(scope: CountScope): Promise<void> {
    this.countScope = scope;
    await this.loadInterestCounts();
    this.redraw();
  }

  /** Back from a profile opened from a tile: the list shows the provider's rows of now. */
  returnFromProfile(): void {
    logHook("back from Detail");
    this.isSummaryLoaded = true;
    this.redraw();
  }
}
