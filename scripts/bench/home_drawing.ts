/**
 * The measured work of the home tab's drawing benchmark, run in a browser page: the tab's first
 * drawing once its start load has ended, with every list of the provider holding the same number
 * of rows. The strips draw only the cards in view, so the time should hardly grow with the rows.
 */
import { ThemeProvider } from "@mui/material/styles";
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { setLogHook } from "../../src/lib/log";
import { MatchListProvider } from "../../src/matching/match_list_provider";
import type { MemberListRow } from "../../src/matching/member_list_row";
import { HOME_LIST_FIELDS } from "../../src/screens/home/home_sections";
import { createHomeTabLogic } from "../../src/screens/home/home_tab_logic";
import { HomeTabView } from "../../src/screens/home/home_tab_screen";
import { appTheme } from "../../src/ui/theme";
import { viewerMember } from "../../tests/support/community_rows";
import { memberRow } from "../../tests/support/member_rows";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A provider holding `size` rows in every list, whose reloads change nothing. */
function heldProvider(size: number): MatchListProvider {
  const provider = new MatchListProvider({ watchSignIn: () => () => {} });
  const rows: readonly MemberListRow[] = Object.freeze(
    Array.from({ length: size }, (_, index) =>
      memberRow({ userID: `C${String(index).padStart(6, "0")}` }),
    ),
  );
  for (const list of HOME_LIST_FIELDS) provider[list] = rows;
  provider.referenceTimeText = "2024-06-01 12:00:00";
  provider.photoBaseAddress = "/none%2F";
  provider.refreshOwnRecordsAndBookmarks = async () => {};
  provider.loadListSettings = async () => {};
  return provider;
}

/** Median milliseconds of the first drawing of a loaded home tab, from render to committed page. */
export async function measureHomeDrawing(size: number, runs = 9): Promise<number> {
  setLogHook(() => {});
  const viewer = viewerMember();
  const navigation = {
    openProfile: async () => false,
    openListing: async () => false,
    openPreferencesEditor: async () => undefined,
  };
  const host = document.createElement("div");
  host.style.cssText = "width:360px;height:712px;overflow:hidden";
  document.body.append(host);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const logic = createHomeTabLogic(viewer, heldProvider(size), navigation);
    logic.isLoaded = true;
    const root = createRoot(host);
    const start = performance.now();
    flushSync(() =>
      root.render(
        createElement(
          ThemeProvider,
          { theme: appTheme },
          createElement(HomeTabView, { create: () => logic }),
        ),
      ),
    );
    // The strips measure their box after the first commit and then draw their cards.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    times.push(performance.now() - start);
    if (host.querySelectorAll('[data-testid="member-card"]').length === 0) {
      throw new Error("The home tab drew no card");
    }
    root.unmount();
  }
  host.remove();
  return median(times);
}
