import { Box, Button, Paper, Typography } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { useNavigator } from "../../app/navigation/page_stack";
import { routes, type AccountSummaryParams } from "../../app/navigation/routes";
import { loadLatestPaymentByUserId } from "../../store/payment";
import { accountStatusOptions, choiceTitle } from "../../store/choice_lists";
import { loadPreferencesByUserId, type PreferencesRecord } from "../../store/preferences";
import { CircularNetworkPhoto } from "../../ui/network_photo";
import { useOnlineAction } from "../../ui/online_action";
import { PageScaffold } from "../../ui/page_scaffold";
import { useScreenMetrics } from "../../ui/screen_metrics";

const PRIVACY_ADVICE =
  "(Recommended to use 'My Preferences' as contact privacy settings for best response)";

/** The member's account page: who is signed in and the account's status. */
export function AccountSummaryScreen(props: AccountSummaryParams) {
  const navigator = useNavigator();
  const runOnline = useOnlineAction();
  const m = useScreenMetrics();
  const { member, profile } = props;
  const [preferences, setPreferences] = useState<PreferencesRecord | null>(null);
  // Bumped when an editor closes, so the page reads again what it stored.
  const [loads, setLoads] = useState(0);
  const reload = useCallback(() => setLoads((count) => count + 1), []);
  useEffect(() => {
    let shown = true;
    void loadPreferencesByUserId(member.uid ?? "").then((record) => {
      if (shown) setPreferences(record);
    });
    return () => {
      shown = false;
    };
  }, [member.uid, loads]);
  const rows: Array<[label: string, value: string]> = [
    ["Matrimony ID", member.uid ?? ""],
    ["Email", member.em ?? ""],
    ["Account Status", choiceTitle(accountStatusOptions, member.acs ?? "") ?? ""],
  ];
  return (
    <PageScaffold
      title="My Account"
      onBack={() => navigator.back()}
      testId="account-summary-screen"
    >
      <Paper
        sx={{ m: 2, p: 2, display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}
      >
        {props.photoUrl !== null && <CircularNetworkPhoto address={props.photoUrl} size={96} />}
        <Typography component="h2" sx={{ fontSize: m.themeText2 }}>
          {profile?.dn ?? member.usn ?? ""}
        </Typography>
        <Box component="dl" sx={{ width: "100%", m: 0 }}>
          {rows.map(([label, value]) => (
            <Box key={label} sx={{ display: "flex", justifyContent: "space-between", py: 0.5 }}>
              <Typography component="dt" sx={{ fontSize: m.themeText5 }}>
                {label}
              </Typography>
              <Typography component="dd" sx={{ fontSize: m.themeText5, m: 0 }}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
        <Button
          fullWidth
          variant="contained"
          onClick={async () => {
            const latestPayment = await loadLatestPaymentByUserId(member.uid ?? "");
            await navigator.push(routes.interestSummary, { latestPayment, member, flag: false });
          }}
        >
          Account Summary
        </Button>
        <Button fullWidth onClick={() => void navigator.push(routes.ownProfile, { member })}>
          My Profile
        </Button>
        <Button
          fullWidth
          onClick={() =>
            void runOnline(async () => {
              await navigator.push(routes.partnerPreferences, {
                member,
                candidates: null,
                preferenceMode: true,
              });
              reload();
            })
          }
        >
          Preferences
        </Button>
        <Button
          fullWidth
          onClick={async () => {
            await navigator.push(routes.privacySettings, { member });
            reload();
          }}
        >
          Privacy Settings
        </Button>
        {preferences?.cp === "1" && (
          <Typography
            variant="body2"
            color="success.main"
            sx={{ fontStyle: "italic", textAlign: "center" }}
          >
            {PRIVACY_ADVICE}
          </Typography>
        )}
        <Button
          fullWidth
          onClick={() =>
            void runOnline(() => navigator.push(routes.changePassword, { member: props.member }))
          }
        >
          Change Password
        </Button>
        <Button
          fullWidth
          color="error"
          onClick={() =>
            void runOnline(() => navigator.push(routes.accountDelete, { userId: member.uid ?? "" }))
          }
        >
          Delete Account
        </Button>
      </Paper>
    </PageScaffold>
  );
}
