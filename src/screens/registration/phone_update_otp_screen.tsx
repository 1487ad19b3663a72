import { Box, Typography } from "@mui/material";
import { useCallback } from "react";
import { useBackHandler, usePage } from "../../app/navigation/page_stack";
import { routes, type PhoneUpdateParams } from "../../app/navigation/routes";
import { PageScaffold } from "../../ui/page_scaffold";

/**
 * The SMS check of a changed primary number. Until the SMS code screens are built it proves
 * nothing: leaving it answers false, so an unverified number is never stored.
 */
export function PhoneUpdateOtpScreen(props: PhoneUpdateParams) {
  const page = usePage(routes.phoneUpdateOtp);
  const leave = useCallback(() => page.pop(false), [page]);
  useBackHandler(leave);
  return (
    <PageScaffold title="Verify your Number" onBack={leave} testId="phone-update-otp-screen">
      <Box sx={{ p: 3, bgcolor: "common.white", flex: 1 }}>
        <Typography variant="text4">{props.contactRecord.pph}</Typography>
      </Box>
    </PageScaffold>
  );
}
