/**
 * The measured work of the matching benchmark, shared by its Node and Chromium halves: a
 * generated community in the given database, one full reload of every list of a session, and a
 * plain `SELECT * FROM member` of the same candidates.
 */
import { setLogHook } from "../../src/lib/log";
import type { SqlDriver } from "../../src/platform/sql_driver";
import { installLocalDatabase } from "../../src/store/local_database";
import { oppositeUpdateKey, segmentStartKey } from "../../src/store/record_keys";
import {
  generatedCommunity,
  insertGeneratedCommunity,
  utcTimeText,
} from "../../tests/support/community_rows";
import { MatchListProvider } from "../../src/matching/match_list_provider";
import type { MemberRecord } from "../../src/store/member";
import { MATCH_GROUP_KINDS } from "../../src/matching/member_list_row";

export interface ReloadTimings {
  candidates: number;
  /** Median milliseconds of one full reload. */
  reload: number;
  /** Median milliseconds of the plain select. */
  select: number;
  /** Statements one full reload sent, the distinct ones among them, and its change checks. */
  statements: number;
  distinctStatements: number;
  changeChecks: number;
  /** Bytes of heap the held lists keep after garbage collection, per candidate; when measurable. */
  heldBytesPerCandidate: number | null;
  /** What the reload found, to check that both halves did the same work. */
  myMatches: number;
  partOf: number;
  mutual: number;
  groups: number;
}

/** The heap of the running engine, where it can be collected on demand (Node with its gc). */
export interface HeapProbe {
  collect(): void;
  used(): number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The driver, keeping each statement sent through it. */
function countingDriver(driver: SqlDriver) {
  const sent: string[] = [];
  const counted: SqlDriver = {
    ...driver,
    query: (sql, params) => {
      sent.push(`${sql}\u0000${JSON.stringify(params ?? [])}`);
      return driver.query(sql, params);
    },
  };
  return { driver: counted, sent };
}

export async function measureFullReload(
  driver: SqlDriver,
  size: number,
  heap: HeapProbe | null = null,
  runs = 3,
): Promise<ReloadTimings> {
  // The app silences the log hook; the part-of scan writes several lines per candidate.
  setLogHook(() => undefined);
  const { viewer } = await writeCommunity(driver, size);
  const counting = countingDriver(driver);
  installLocalDatabase(counting.driver);
  const now = utcTimeText(new Date());
  const start = segmentStartKey(viewer);
  const end = oppositeUpdateKey(viewer, now);

  const reloads: number[] = [];
  let found = listSizes(newProvider());
  for (let run = 0; run < runs; run++) {
    const provider = newProvider();
    counting.sent.length = 0;
    const begin = performance.now();
    await reloadEveryList(provider, viewer, now);
    reloads.push(performance.now() - begin);
    found = listSizes(provider);
    provider.dispose();
  }
  const changeChecks = counting.sent.filter((key) => key.includes("total_changes()")).length;
  const statements = counting.sent.length - changeChecks;
  const distinctStatements = new Set(counting.sent).size - (changeChecks > 0 ? 1 : 0);
  const heldBytesPerCandidate = heap ? (await heldBytes(heap, viewer, now)) / size : null;

  const plain = "SELECT * FROM member WHERE lk BETWEEN ? AND ?";
  const selects: number[] = [];
  let selected = 0;
  for (let run = 0; run < runs + 2; run++) {
    const begin = performance.now();
    selected = (await driver.query(plain, [start, end])).length;
    selects.push(performance.now() - begin);
  }
  if (selected !== size)
    throw new Error(`The plain select found ${selected} of ${size} candidates`);

  return {
    candidates: size,
    reload: median(reloads),
    select: median(selects),
    statements,
    distinctStatements,
    changeChecks,
    heldBytesPerCandidate,
    ...found,
  };
}

/** Nobody signs in or out during the benchmark; each run is a new session over a new provider. */
const newProvider = () => new MatchListProvider({ watchSignIn: () => () => undefined });

async function reloadEveryList(provider: MatchListProvider, viewer: MemberRecord, now: string) {
  await provider.setSessionTime(now);
  await provider.refreshOwnRecordsAndBookmarks(null, viewer);
  for (const kind of MATCH_GROUP_KINDS) await provider.loadAllMatchLists(kind, viewer);
}

/**
 * The heap one more reload leaves held, after garbage collection: a provider made and filled here
 * and measured before it is dropped, so nothing else the benchmark holds is counted.
 */
async function heldBytes(heap: HeapProbe, viewer: MemberRecord, now: string): Promise<number> {
  heap.collect();
  const before = heap.used();
  const provider = newProvider();
  await reloadEveryList(provider, viewer, now);
  heap.collect();
  const holding = heap.used();
  provider.dispose();
  return holding - before;
}

/** How many members the main lists hold and how many groups the matches tab has. */
function listSizes(provider: MatchListProvider) {
  return {
    myMatches: provider.myMatchRows?.length ?? -1,
    partOf: provider.partOfMatchRows?.length ?? -1,
    mutual: provider.mutualMatchRows?.length ?? -1,
    groups: [
      provider.educationGroupRows,
      provider.maritalStatusGroupRows,
      provider.jobTypeGroupLists,
      provider.professionGroupLists,
      provider.subcasteGroupLists,
      provider.homeDistrictGroupLists,
      provider.workCountryGroupLists,
    ].reduce((total, lists) => total + (lists ?? []).length, 0),
  };
}

/**
 * Writes a generated community and keeps only its viewer, so the reloads run beside the heap an
 * app has and not beside a second copy of the whole community.
 */
async function writeCommunity(driver: SqlDriver, size: number) {
  const community = generatedCommunity(size);
  await insertGeneratedCommunity(driver, community);
  return { viewer: community.viewer };
}
