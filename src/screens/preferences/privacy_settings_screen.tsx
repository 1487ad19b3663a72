/** The privacy settings page: who may see the contact details, who may send an interest. */
import { Box, Paper, Stack, Typography } from "@mui/material";
import { useCallback } from "react";
import { ConnectivityNotifier } from "../../app/connectivity";
import { useHolder } from "../../app/holders";
import { useBackHandler, usePage } from "../../app/navigation/page_stack";
import { routes, type PrivacySettingsParams } from "../../app/navigation/routes";
import { MatchListProvider } from "../../matching/match_list_provider";
import { BusyButton } from "../../ui/busy_button";
import { PageScaffold } from "../../ui/page_scaffold";
import { useScreenLogic } from "../../ui/screen_logic";
import { LoadingState } from "../../ui/states";
import { PrivacyToggleGroup } from "./components/privacy_toggle_group";
import { editorServices } from "./editor_services";
import { editorView } from "./partner_preferences_screen";
import { PrivacySettingsScreenLogic } from "./privacy_settings_logic";
import { PRIVACY_GROUPS, PrivacyTexts } from "./preferences_texts";

/**
 * Nothing here keeps state of its own: both choices are read from the logic object, and a tap goes
 * back to it through a setter. Until `logic.loaded` turns true the body is just the loading state,
 * so neither group can show a choice that has not been read yet and the update button cannot be
 * pressed. The title and the back control are outside that branch and work from the first draw.
 */
export function PrivacySettingsScreen(props: PrivacySettingsParams) {
  const page = usePage(routes.privacySettings);
  const provider = useHolder(MatchListProvider);
  const connectivity = useHolder(ConnectivityNotifier);
  // The logic gets the member from the page's params, services built on the two holders, and a
  // view whose callback pops this page. The `changed` value handed to that callback becomes the
  // page's result, which is how the page below learns whether anything was altered.
  const logic = useScreenLogic(
    () =>
      new PrivacySettingsScreenLogic(
        props.member,
        editorServices({ provider, connectivity }),
        editorView((changed) => page.pop(changed)),
      ),
  );
  // The scaffold's back control and the back handler share this one callback, so both ways out run
  // `closeScreen` instead of popping the page directly. Its identity changes only when `logic`
  // does.
  const close = useCallback(() => logic.closeScreen(), [logic]);
  useBackHandler(close);
  return (
    <PageScaffold title={PrivacyTexts.title} onBack={close} testId="privacy-settings">
      {!logic.loaded ? (
        <LoadingState />
      ) : (
        <>
          <Stack spacing={1.5} sx={{ flex: 1, p: 1.5, bgcolor: "grey.100" }}>
            <PrivacyToggleGroup
              group={PRIVACY_GROUPS.contact}
              choice={logic.contactChoice}
              onChoice={(choice) => logic.setContactChoice(choice)}
            />
            <PrivacyToggleGroup
              group={PRIVACY_GROUPS.interest}
              choice={logic.interestChoice}
              onChoice={(choice) => logic.setInterestChoice(choice)}
            />
            <Paper sx={{ p: 2 }}>
              <Typography variant="subtitle2">{PrivacyTexts.noteHeading}</Typography>
              <Typography variant="body2" sx={{ whiteSpace: "pre-line", mt: 1 }}>
                {PrivacyTexts.note.join("\n\n")}
              </Typography>
            </Paper>
          </Stack>
          <Box
            sx={{
              position: "sticky",
              bottom: 0,
              p: 1.5,
              bgcolor: "background.paper",
              boxShadow: 3,
            }}
          >
            <BusyButton
              fullWidth
              variant="contained"
              color="secondary"
              label={PrivacyTexts.update}
              onClick={() => logic.update()}
            />
          </Box>
        </>
      )}
    </PageScaffold>
  );
}
