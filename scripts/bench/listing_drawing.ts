/**
 * The measured work of the listing's drawing benchmarks, run in a browser page: the listing's first
 * drawing of `count` held rows, from render to the frame after its first card is in the document.
 */
import { ThemeProvider } from "@mui/material/styles";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { ListingCard } from "../../src/screens/listing/components/listing_card";
import { ListingList } from "../../src/screens/listing/components/listing_list";
import { newMemberRecord } from "../../src/store/member";
import { appTheme } from "../../src/ui/theme";
import { listingBenchRows } from "./listing_rows";

export interface ListingDrawing {
  ms: number;
  cards: number;
}

const viewer = { ...newMemberRecord(), uid: "V0001", url: "1" };
const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));

export async function measureListingDrawing(count: number): Promise<ListingDrawing> {
  const rows = listingBenchRows(count);
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  const start = performance.now();
  root.render(
    createElement(
      ThemeProvider,
      { theme: appTheme },
      createElement(ListingList, {
        rows,
        height: 640,
        renderCard: (row) =>
          createElement(ListingCard, {
            row,
            viewer,
            photoBaseAddress: "",
            nowText: "2024-06-01 12:00:00",
            toggling: false,
            onBookmarkTap: () => undefined,
            onOpen: () => undefined,
          }),
      }),
    ),
  );
  while (host.querySelector('[data-testid="listing-card"]') === null) await frame();
  await frame();
  const ms = performance.now() - start;
  const cards = host.querySelectorAll('[data-testid="listing-card"]').length;
  root.unmount();
  host.remove();
  return { ms, cards };
}

/** The page entry that puts `measureListingDrawing` in place as the page's `bench`. */
export function listingDrawingEntry(importPath: string): string {
  return `
import { measureListingDrawing } from "${importPath}";
(window as unknown as { bench: unknown }).bench = measureListingDrawing;
`;
}
