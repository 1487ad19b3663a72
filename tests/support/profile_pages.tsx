import { ThemeProvider } from "@mui/material";
import { render } from "@testing-library/react";
import type { ComponentType } from "react";
import { ConnectivityNotifier } from "../../src/app/connectivity";
import { HolderProvider, HolderRegistry } from "../../src/app/holders";
import { PageStack } from "../../src/app/navigation/page_stack";
import { defineFirstRoute } from "../../src/app/navigation/route";
import { SessionService } from "../../src/app/session_service";
import { MatchListProvider } from "../../src/matching/match_list_provider";
import { appPages } from "../../src/pages";
import { appTheme } from "../../src/ui/theme";
import { ToastHost } from "../../src/ui/toast";

/**
 * The holders a jsdom page test opens a member's profile under: the viewer's session, the held
 * lists at a fixed session time with an unreachable pictures address, and a connection that is up.
 */
export async function viewerHolders(
  viewerId: string,
  session = new SessionService(),
): Promise<HolderRegistry> {
  const registry = new HolderRegistry();
  await session.saveMatrimonyId(viewerId);
  registry.register(SessionService, session);
  const provider = new MatchListProvider({ watchSignIn: () => () => {} });
  await provider.setSessionTime("2024-06-01 12:00:00");
  await provider.setStorageLocation("http://127.0.0.1:9/pictures%2F");
  registry.register(MatchListProvider, provider);
  registry.register(
    ConnectivityNotifier,
    new ConnectivityNotifier({ checkConnection: async () => "wifi" }),
  );
  return registry;
}

/** The app's pages under the holders, with the toasts, starting at `first`. */
export function renderPages(registry: HolderRegistry, first: ComponentType<Record<string, never>>) {
  const start = defineFirstRoute<void>(first.name || "first", first);
  return render(
    <ThemeProvider theme={appTheme}>
      <HolderProvider registry={registry}>
        <ToastHost />
        <PageStack first={start} restart={start} pages={appPages} />
      </HolderProvider>
    </ThemeProvider>,
  );
}
