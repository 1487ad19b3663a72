/**
 * The measured work of the matching benchmark, shared by its Node and Chromium halves: a
 * generated community in the given database, one full reload of every list of a session, and a
 * plain select of the same candidates' member, profile and preferences rows.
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
import { MATCH_GROUP_KINDS } from "../../src/matching/member_list_row";

export interface ReloadTimings {
  candidates: number;
  /** Median milliseconds of one full reload. */
  reload: number;
  /** Median milliseconds of the plain select. */
  select: number;
  /** What the reload found, to check that both halves did the same work. */
  myMatches: number;
  partOf: number;
  mutual: number;
  groups: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function measureFullReload(
  driver: SqlDriver,
  size: number,
  runs = 3,
): Promise<ReloadTimings> {
  // The app silences the log hook; the part-of scan writes several lines per candidate.
  setLogHook(() => undefined);
  const community = generatedCommunity(size);
  await insertGeneratedCommunity(driver, community);
  installLocalDatabase(driver);
  const now = utcTimeText(new Date());
  const viewer = community.viewer;
  const start = segmentStartKey(viewer);
  const end = oppositeUpdateKey(viewer, now);

  // Nobody signs in or out during the benchmark.
  const newProvider = () => new MatchListProvider({ watchSignIn: () => () => undefined });
  const reloads: number[] = [];
  let provider = newProvider();
  for (let run = 0; run < runs; run++) {
    provider = newProvider();
    await provider.setSessionTime(now);
    const begin = performance.now();
    await provider.refreshOwnRecordsAndBookmarks(null, viewer);
    for (const kind of MATCH_GROUP_KINDS) await provider.loadAllMatchLists(kind, viewer);
    reloads.push(performance.now() - begin);
  }

  const plain =
    "SELECT m.*, p.*, f.* FROM member m JOIN profile p ON p.uid = m.uid" +
    " LEFT JOIN preferences f ON f.uid = m.uid WHERE m.lk BETWEEN ? AND ?";
  const selects: number[] = [];
  let selected = 0;
  for (let run = 0; run < runs + 2; run++) {
    const begin = performance.now();
    selected = (await driver.query(plain, [start, end])).length;
    selects.push(performance.now() - begin);
  }
  if (selected !== size)
    throw new Error(`The plain select found ${selected} of ${size} candidates`);

  const groups = [
    provider.educationGroupRows,
    provider.maritalStatusGroupRows,
    provider.jobTypeGroupLists,
    provider.professionGroupLists,
    provider.subcasteGroupLists,
    provider.homeDistrictGroupLists,
    provider.workCountryGroupLists,
  ].reduce((total, lists) => total + (lists ?? []).length, 0);
  return {
    candidates: size,
    reload: median(reloads),
    select: median(selects),
    myMatches: provider.myMatchRows?.length ?? -1,
    partOf: provider.partOfMatchRows?.length ?? -1,
    mutual: provider.mutualMatchRows?.length ?? -1,
    groups,
  };
}
