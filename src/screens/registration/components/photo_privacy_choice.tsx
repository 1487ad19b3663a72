import { ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";

/**
 * Who may see the photo: one segment per label, none pressed while no choice is made, and the
 * chosen one's explanation in italics under them. The screen draws the heading the group is named by.
 */
export function PhotoPrivacyChoice(props: {
  labels: readonly string[];
  /** The chosen label's index, or below 0 for none. */
  index: number;
  onChoose: (index: number) => void;
  explanation: string;
  labelledBy: string;
}) {
  return (
    <>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="secondary"
        aria-labelledby={props.labelledBy}
        value={props.index < 0 ? null : props.index}
        onChange={(_, index: number | null) => index !== null && props.onChoose(index)}
      >
        {props.labels.map((label, index) => (
          <ToggleButton
            key={label}
            value={index}
            sx={{ textTransform: "none", px: 0.5, color: "text.primary" }}
          >
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Typography variant="text6" sx={{ fontStyle: "italic", mt: 1, display: "block" }}>
        {props.explanation}
      </Typography>
    </>
  );
}
