/**
 * The live count of matching profiles. A drag starts a count at every step, so counts are
 * coalesced: at most one runs and one waits, a newer request replaces the waiting one, and only the
 * newest request's result is shown.
 */
import { errorText, logHook } from "../../lib/log";
import type { MemberListRow } from "../../matching/member_list_row";
import { logFailure } from "../../platform/crash_reporter";
import { filterRecordToMap, type FilterRecord } from "../../store/filter";
import { printedMap } from "../../store/table";
import { compileListingFilter, filterListingRows } from "../listing/listing_filter";
import type { ListingIndex } from "../listing/listing_row_facts";
import { EditorLogs } from "./preferences_texts";

export type CountRun = () => Promise<number | null> | number | null;

export interface CountState {
  counting: boolean;
  count: number;
}

export class LatestCount {
  counting = false;
  count = 0;
  private newest = 0;
  private running = false;
  private waiting: { sequence: number; run: CountRun } | null = null;

  constructor(
    private readonly changed: () => void,
    private readonly failed: (error: unknown) => void = () => {},
  ) {}

  /** Starts a count, or queues it behind the one that runs. */
  request(run: CountRun): void {
    const sequence = ++this.newest;
    if (!this.counting) {
      this.counting = true;
      this.changed();
    }
    if (this.running) this.waiting = { sequence, run };
    else void this.start(sequence, run);
  }

  private async start(sequence: number, run: CountRun): Promise<void> {
    this.running = true;
    let result = 0;
    try {
      result = (await run()) ?? 0;
    } catch (error) {
      this.failed(error);
    }
    this.running = false;
    if (sequence === this.newest) {
      this.counting = false;
      this.count = result;
      this.changed();
    }
    const next = this.waiting;
    this.waiting = null;
    if (next !== null) void this.start(next.sequence, next.run);
  }
}

/**
 * How many of the listing's rows pass the filter. A filter field that does not read fails the
 * count (0); a row value that does not read fails that row alone, logged once per count.
 */
export function countFilterMatches(
  filter: FilterRecord,
  rows: readonly MemberListRow[],
  index: ListingIndex,
): number {
  logHook(EditorLogs.filterPassStart);
  logHook(EditorLogs.filterMap + printedMap(filterRecordToMap(filter)));
  try {
    const compiled = compileListingFilter(filter);
    logHook(EditorLogs.filterPassRows);
    const { rows: passed, problem } = filterListingRows(rows, compiled, index);
    if (problem !== null) logFailure(EditorLogs.filterPassFailed + problem);
    return passed.length;
  } catch (error) {
    logFailure(EditorLogs.filterPassFailed + errorText(error));
    return 0;
  }
}
