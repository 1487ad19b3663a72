import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { BusyButton } from "../../../ui/busy_button";
import { AppColors } from "../../../ui/colors";

/**
 * The body of the signed-in account forms (change password, delete account): the fields from the
 * top and the one full-width button that sends them at the foot of the page.
 */
export function AccountFormColumn(props: {
  submitLabel: string;
  onSend: () => Promise<unknown> | void;
  children: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 2, p: 2 }}
    >
      {props.children}
      <Box sx={{ flex: 1 }} />
      <BusyButton
        label={props.submitLabel}
        variant="contained"
        color="secondary"
        fullWidth
        onClick={props.onSend}
        sx={{ color: AppColors.white }}
      />
    </Box>
  );
}
