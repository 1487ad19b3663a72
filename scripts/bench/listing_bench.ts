/**
 * The profile listing over 20,000 rows: a search keystroke against a plain `includes` pass over
 * the same rows' searched texts, lowered and joined beforehand (the least any search by those texts
 * can do), the age sort against a sort by a precomputed number, and in headless Chromium the
 * listing's first drawing at 20,000 rows against the same at 200 rows.
 */
import { MatchListProvider } from "../../src/matching/match_list_provider";
import { newMemberRecord } from "../../src/store/member";
import {
  listingSources,
  ProfileListingScreenLogic,
  type ListingView,
} from "../../src/screens/listing/listing_logic";
import { setLogHook } from "../../src/lib/log";
import { buildListingIndex } from "../../src/screens/listing/listing_row_facts";
import { inBenchPage, pageImport } from "./browser_page";
import { verdict } from "./goal";
import { listingDrawingEntry, type ListingDrawing } from "./listing_drawing";
import { listingBenchRows } from "./listing_rows";

/**
 * Used by the Node half and by the larger of the two Chromium drawings, so both report on the same
 * generated community size.
 */
const ROWS = 20_000;
const ROUNDS = 25;

/**
 * Sorts a copy, so the caller's samples keep their order. With 25 samples it returns index 12, the
 * true middle; an even count would give the upper of the two middle values, and an empty list
 * undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/**
 * Times synchronous work: a promise returned by `work` is not awaited, so its later steps would
 * fall outside the figure.
 */
function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

const idleView: ListingView = {
  showNoInternet: () => undefined,
  showLongToast: () => undefined,
  showShortToast: () => undefined,
  showError: () => undefined,
  openFilterEditor: async () => false,
  openProfile: async () => false,
  close: () => undefined,
};

function inNode() {
  const rows = listingBenchRows(ROWS);
  const provider = new MatchListProvider({ watchSignIn: () => () => undefined });
  // The assignment happens inside the timed callback, where the compiler can't see it, hence the
  // `!`. `timed` runs its callback at once, so `logic` is set before the search rounds use it.
  let logic!: ProfileListingScreenLogic;
  const indexBuild = timed(() => {
    logic = new ProfileListingScreenLogic(
      {
        memberRecord: { ...newMemberRecord(), uid: "V0001" },
        clearIconAtStart: false,
        kind: "1",
        listTitle: "Profiles",
        initialRows: rows,
      },
      listingSources({ provider, isOnline: async () => true, readLoadStatus: async () => true }),
      idleView,
    );
  });
  // Built outside the timings and in row order, so `texts[position]` belongs to `rows[position]`
  // in the plain pass.
  const texts = rows.map((row) => buildListingIndex([row]).facts.get(row)?.searchText ?? "");
  // Typed as growing prefixes. The 25 rounds go through the five texts five times, and consecutive
  // rounds never search for the same text.
  const keystrokes = ["k", "ka", "kav", "kavy", "kavya"];
  const search: number[] = [];
  const plain: number[] = [];
  let found = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const text = keystrokes[round % keystrokes.length] as string;
    search.push(timed(() => logic.updateListingSearch(text)));
    // Overwritten each round, so the reported count belongs to round 24, whose text is "kavya" (24
    // % 5 = 4).
    found = logic.shownRows.length;
    plain.push(
      timed(() => {
        const needle = text.toLowerCase();
        return rows.filter((_, position) => (texts[position] as string).includes(needle));
      }),
    );
  }
  // The last round left "kavya" as the search, so it is replaced before the sorts are timed.
  logic.updateListingSearch("");
  const ageSort: number[] = [];
  const numberSort: number[] = [];
  // The last four characters of `dob` become the baseline's sort number, parsed here so that the
  // timed sort compares ready numbers.
  const ages = rows.map((row) => Number(row.dob.slice(-4)));
  for (let round = 0; round < ROUNDS; round++) {
    logic.sortIndex = 0;
    ageSort.push(timed(() => logic.applyListingSort()));
    numberSort.push(
      timed(() => {
        // Positions are sorted and then mapped back to rows, so the baseline also pays for
        // producing an ordered row array and leaves `rows` untouched for the next round.
        const order = rows.map((_, position) => position);
        order.sort((a, b) => (ages[a] as number) - (ages[b] as number));
        order.map((position) => rows[position]);
      }),
    );
  }
  provider.dispose();
  return {
    indexBuild,
    search: median(search),
    plain: median(plain),
    found,
    ageSort: median(ageSort),
    numberSort: median(numberSort),
  };
}

async function inChromium(): Promise<{ large: ListingDrawing; small: ListingDrawing }> {
  const name = "listing_bench";
  const entry = listingDrawingEntry(pageImport(name, "scripts/bench/listing_drawing"));
  return inBenchPage(name, entry, async (openPage) => {
    const page = await openPage();
    // The function given to `evaluate` runs in the page and can't see Node's variables, so the
    // count travels as an argument.
    const draw = (count: number) =>
      page.evaluate(
        (rows) =>
          (window as unknown as { bench: (n: number) => Promise<ListingDrawing> }).bench(rows),
        count,
      );
    // The first drawing of a page also loads fonts and styles; both sizes are measured after it.
    await draw(200);
    const large: ListingDrawing[] = [];
    const small: ListingDrawing[] = [];
    // The sizes alternate within one page, so a slow drift of the machine or browser weighs on
    // both medians alike.
    for (let round = 0; round < 7; round++) {
      small.push(await draw(200));
      large.push(await draw(ROWS));
    }
    // The time is the median of seven runs, while the card count is the highest seen, so one run
    // with more cards in the document still shows.
    const pick = (list: ListingDrawing[]) => ({
      ms: median(list.map((d) => d.ms)),
      cards: Math.max(...list.map((d) => d.cards)),
    });
    return { large: pick(large), small: pick(small) };
  });
}

export default async function bench(): Promise<void> {
  setLogHook(() => undefined);
  const node = inNode();
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(`listing load of ${ROWS} rows, searched texts and sort keys: ${ms(node.indexBuild)}`);
  console.log(
    `search keystroke over ${ROWS} rows (median of ${ROUNDS}, ${node.found} found last): ${ms(node.search)}; plain includes on the same precomputed texts: ${ms(node.plain)}`,
  );
  console.log(`search / plain includes ratio: ${verdict(node.search / node.plain, 3)}`);
  console.log(
    `age sort of ${ROWS} rows (median of ${ROUNDS}): ${ms(node.ageSort)}; sort by a precomputed number: ${ms(node.numberSort)}`,
  );
  console.log(`age sort / number sort ratio: ${verdict(node.ageSort / node.numberSort, 3)}`);
  // Chromium starts after the Node figures are printed, so a browser failure does not lose them.
  const { large, small } = await inChromium();
  console.log(
    `chromium first drawing, ${ROWS} rows: ${ms(large.ms)} (${large.cards} cards in the document); 200 rows: ${ms(small.ms)} (${small.cards} cards)`,
  );
  console.log(`first drawing ${ROWS} / 200 rows ratio: ${verdict(large.ms / small.ms, 2)}`);
}
