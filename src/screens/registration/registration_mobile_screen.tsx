import { Box, Typography } from "@mui/material";
import { useNavigator } from "../../app/navigation/page_stack";
import { routes, type RegistrationRecords } from "../../app/navigation/routes";
import { PageScaffold } from "../../ui/page_scaffold";

/** Registration step 5a, the mobile number; for now its title and the number it will verify. */
export function RegistrationMobileScreen(props: RegistrationRecords) {
  const navigator = useNavigator();
  return (
    <PageScaffold
      title="Verify your Number"
      onBack={() => navigator.resetTo(routes.landing)}
      testId="registration-mobile-screen"
    >
      <Box sx={{ p: 3 }}>
        <Typography variant="text4" data-testid="registration-matrimony-id">
          {props.memberRecord.uid}
        </Typography>
      </Box>
    </PageScaffold>
  );
}
