import { ThemeProvider } from "@mui/material";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HolderProvider, type HolderRegistry } from "../../src/app/holders";
import { PageStack, useNavigator } from "../../src/app/navigation/page_stack";
import { defineFirstRoute } from "../../src/app/navigation/route";
import type { Navigator } from "../../src/app/navigation/navigator";
import { appPages } from "../../src/pages";
import { OnlineCheckProvider } from "../../src/ui/online_action";
import { appTheme } from "../../src/ui/theme";
import { ToastHost } from "../../src/ui/toast";

/** Loads the pages' code ahead, so that a test's first wait is not spent compiling it. */
export function preloadPages(...pages: Parameters<typeof appPages.preload>[0][]): Promise<unknown> {
  return Promise.all(pages.map((page) => appPages.preload(page)));
}

/**
 * The app's page stack in jsdom, with the theme and the toast host, under a first page with one
 * "Open" button that runs `open` (as the page that opens the page under test would). Online
 * unless `online` says otherwise at the time of a check.
 */
export async function openFromFirstPage(
  registry: HolderRegistry,
  open: (navigator: Navigator) => void,
  online: () => Promise<boolean> = async () => true,
): Promise<void> {
  const first = defineFirstRoute("opener", function Opener() {
    const navigator = useNavigator();
    return <button onClick={() => open(navigator)}>Open</button>;
  });
  render(
    <HolderProvider registry={registry}>
      <ThemeProvider theme={appTheme}>
        <OnlineCheckProvider check={online}>
          <PageStack first={first} restart={first} pages={appPages} />
        </OnlineCheckProvider>
        <ToastHost />
      </ThemeProvider>
    </HolderProvider>,
  );
  await userEvent.click(screen.getByRole("button", { name: "Open" }));
}
