import { Box, Typography } from "@mui/material";
import { useBackHandler } from "../../app/navigation/page_stack";
import type { RegistrationRecords } from "../../app/navigation/routes";
import { PageScaffold } from "../../ui/page_scaffold";
import { useRegistrationExit } from "./components/exit_registration_dialog";
import { picturePath } from "./photo_names";

/**
 * Registration step 5a, the mobile number; for now its title and the id it will register. Back
 * asks whether to leave the registration, which removes its account and its pictures.
 */
export function RegistrationMobileScreen(props: RegistrationRecords) {
  const { pp1 } = props.profileRecord;
  const exit = useRegistrationExit({
    accountCreated: true,
    pictures: pp1 ? [picturePath(pp1), picturePath(pp1.replace("_p1_", "_p1b_"))] : [],
  });
  useBackHandler(exit.confirmExit);
  return (
    <PageScaffold
      title="Verify your Number"
      onBack={exit.confirmExit}
      testId="registration-mobile-screen"
    >
      <Box sx={{ p: 3 }}>
        <Typography variant="text4" data-testid="registration-matrimony-id">
          {props.memberRecord.uid}
        </Typography>
      </Box>
      {exit.dialog}
    </PageScaffold>
  );
}
