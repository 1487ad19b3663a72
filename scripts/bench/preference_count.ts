/**
 * The measured work of the preference-editor benchmark, run in the page: a generated community in
 * the browser's encrypted database, then the editor's live count during a simulated drag against
 * one count alone, and a filter-mode count against one plain pass over the same rows.
 */
import { ConnectivityNotifier } from "../../src/app/connectivity";
import { setLogHook } from "../../src/lib/log";
import { MatchListProvider } from "../../src/matching/match_list_provider";
import { MemberListQueries } from "../../src/matching/member_list_queries";
import type { MemberListRow } from "../../src/matching/member_list_row";
import type { SqlDriver } from "../../src/platform/sql_driver";
import { buildListingIndex } from "../../src/screens/listing/listing_row_facts";
import { editorServices } from "../../src/screens/preferences/editor_services";
import { countFilterMatches } from "../../src/screens/preferences/match_count";
import {
  PartnerPreferencesScreenLogic,
  type EditorView,
} from "../../src/screens/preferences/partner_preferences_logic";
import { filterFromPreferences, type FilterRecord } from "../../src/store/filter";
import { installLocalDatabase } from "../../src/store/local_database";
import { oppositeUpdateKey, segmentStartKey } from "../../src/store/record_keys";
import {
  generatedCommunity,
  insertGeneratedCommunity,
  utcTimeText,
} from "../../tests/support/community_rows";

export interface PreferenceCountTimings {
  candidates: number;
  /** Median milliseconds of one preference-mode count. */
  oneCount: number;
  /** Median milliseconds from the last of 30 handle moves until the final count is shown. */
  afterDrag: number;
  /** Counts the drag ran, of its 30 moves. */
  dragCounts: number;
  filterRows: number;
  /** Median milliseconds of one filter-mode count, and of one plain pass over the same keys. */
  filterCount: number;
  plainPass: number;
}

/** The keys of a row that the filter test reads. */
const FILTER_ROW_KEYS = [
  "dob",
  "height",
  "maritalStatus",
  "educationCategory",
  "homeState",
  "homeDistrict",
  "subcasteID",
  "profileCreatedFor",
  "physicalStatus",
  "jobTypeID",
  "professionID",
  "smoke",
  "drink",
  "mangalik",
  "diet",
  "workCountry",
  "workState",
  "annualIncome",
] as const;

const MOVES = 30;
const MOVE_GAP_MS = 16;
const idle: EditorView = {
  showNoInternet: () => undefined,
  showLongToast: () => undefined,
  showToast: () => undefined,
  showError: () => undefined,
  close: () => undefined,
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function measurePreferenceCount(
  driver: SqlDriver,
  size: number,
): Promise<PreferenceCountTimings> {
  setLogHook(() => undefined);
  const community = generatedCommunity(size);
  await insertGeneratedCommunity(driver, community);
  installLocalDatabase(driver);
  const viewer = { ...community.viewer, url: "1" };
  const now = utcTimeText(new Date());
  const provider = new MatchListProvider({ watchSignIn: () => () => undefined });
  await provider.setSessionTime(now);
  const connectivity = new ConnectivityNotifier({ checkConnection: async () => "wifi" });
  const queries = new MemberListQueries();
  const services = {
    ...editorServices({ provider, connectivity, queries }),
    fetchServerTime: async () => now,
  };

  const logic = new PartnerPreferencesScreenLogic(
    { member: viewer, candidates: null, preferenceMode: true },
    services,
    idle,
  );
  const settled = () =>
    new Promise<void>((done) => {
      const check = () => {
        if (logic.loaded && !logic.matchCount.counting) {
          stop();
          done();
        }
      };
      const stop = logic.subscribe(check);
      check();
    });
  logic.attachView();
  await settled();

  // One count alone, each at an age range not asked before, so none is answered from memory.
  const single: number[] = [];
  for (let run = 0; run < 5; run++) {
    const begin = performance.now();
    logic.onAgeRange(18, 50 - run);
    await settled();
    single.push(performance.now() - begin);
  }

  // The drag: 30 moves of the upper handle, 16 ms apart, each at a value not counted before.
  const afterDrag: number[] = [];
  let dragCounts = 0;
  for (let run = 0; run < 3; run++) {
    let counts = 0;
    const runCount = services.countMatches;
    services.countMatches = (...args) => {
      counts++;
      return runCount(...args);
    };
    const low = 19 + run;
    for (let move = 0; move < MOVES; move++) {
      logic.onAgeRange(low, 57 - move);
      if (move < MOVES - 1) await pause(MOVE_GAP_MS);
    }
    const lastMove = performance.now();
    await settled();
    afterDrag.push(performance.now() - lastMove);
    services.countMatches = runCount;
    dragCounts = counts;
  }

  // Filter mode over the listing's rows of the same community, taken round to `size` rows where
  // fewer were active lately.
  const listed = (await queries.queryProfileList(
    "1",
    viewer.uid ?? "",
    segmentStartKey(viewer),
    oppositeUpdateKey(viewer, now),
    now,
  )) as readonly MemberListRow[];
  const rows = Array.from({ length: size }, (_, position) => listed[position % listed.length]);
  const index = buildListingIndex(rows);
  const filter: FilterRecord = filterFromPreferences(logic.preferences!);
  const filterRuns: number[] = [];
  const plainRuns: number[] = [];
  let sink = 0;
  for (let run = 0; run < 15; run++) {
    let begin = performance.now();
    sink += countFilterMatches(filter, rows, index);
    filterRuns.push(performance.now() - begin);
    begin = performance.now();
    for (const row of rows) for (const key of FILTER_ROW_KEYS) sink += row[key].length;
    plainRuns.push(performance.now() - begin);
  }
  provider.dispose();
  logic.dispose();
  if (sink < 0) throw new Error("unreachable");
  return {
    candidates: size,
    oneCount: median(single),
    afterDrag: median(afterDrag),
    dragCounts,
    filterRows: rows.length,
    filterCount: median(filterRuns),
    plainPass: median(plainRuns),
  };
}
