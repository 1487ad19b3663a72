import { Box, Paper, Typography } from "@mui/material";
import { BusyButton } from "../../../ui/busy_button";

/** The "Please Note" paper that closes a photo or proof page's column. */
export function PageNote(props: { heading: string; text: string }) {
  return (
    <Paper sx={{ p: 1.5 }}>
      <Typography variant="text5" component="h2" sx={{ fontWeight: 700 }}>
        {props.heading}
      </Typography>
      <Typography variant="text6" sx={{ whiteSpace: "pre-line", mt: 1 }}>
        {props.text}
      </Typography>
    </Paper>
  );
}

/** The page's Update button, kept in view at the foot while the column scrolls. */
export function StickyUpdateBar(props: { label: string; saving: boolean; onUpdate: () => void }) {
  return (
    <Box sx={{ position: "sticky", bottom: 0, p: 1.5, bgcolor: "background.paper", boxShadow: 3 }}>
      <BusyButton
        fullWidth
        variant="contained"
        color="secondary"
        label={props.label}
        disabled={props.saving}
        onClick={props.onUpdate}
      />
    </Box>
  );
}
