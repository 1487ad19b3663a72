/**
 * The partner-preference editor ("My Preferences") and the listing's filter editor ("Filter").
 * Until the editors are built the page only closes: "Update" or "Apply" with true, back with
 * false; it stores nothing.
 */
import { Box, Button, Typography } from "@mui/material";
import { useNavigator, usePage } from "../../app/navigation/page_stack";
import { routes, type PartnerPreferencesParams } from "../../app/navigation/routes";
import { PageScaffold } from "../../ui/page_scaffold";

export const PreferencesTexts = {
  preferenceTitle: "My Preferences",
  filterTitle: "Filter",
  update: "Update",
  apply: "Apply",
} as const;

export function PartnerPreferencesScreen(props: PartnerPreferencesParams) {
  const page = usePage(routes.partnerPreferences);
  const navigator = useNavigator();
  const title = props.preferenceMode
    ? PreferencesTexts.preferenceTitle
    : PreferencesTexts.filterTitle;
  return (
    <PageScaffold title={title} onBack={() => navigator.back()} testId="partner-preferences">
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 3 }}>
        {props.candidates !== null && (
          <Typography>{`${props.candidates.length} profiles`}</Typography>
        )}
        <Button variant="contained" color="secondary" onClick={() => page.pop(true)}>
          {props.preferenceMode ? PreferencesTexts.update : PreferencesTexts.apply}
        </Button>
      </Box>
    </PageScaffold>
  );
}
