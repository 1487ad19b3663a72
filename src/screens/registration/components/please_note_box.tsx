import { Box, Typography } from "@mui/material";
import { AppColors } from "../../../ui/colors";
import { MaterialIcon } from "../../../ui/material_icon";
import { RegistrationTexts } from "../registration_texts";

/** The "Please Note" box under a registration form: its heading and paragraphs in italics. */
export function PleaseNoteBox(props: {
  notes: readonly string[];
  /** The heading, "Please Note" unless the page gives its own. */
  heading?: string;
}) {
  const heading = props.heading ?? RegistrationTexts.pleaseNote;
  return (
    <Box
      component="section"
      aria-label={heading}
      sx={{ border: 1, borderColor: AppColors.pink600, borderRadius: 2, p: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <MaterialIcon glyph="info" colour={AppColors.pink700} />
        <Typography variant="text4" component="h2" sx={{ fontWeight: 600 }}>
          {heading}
        </Typography>
      </Box>
      {props.notes.map((note) => (
        <Typography
          variant="text6"
          key={note}
          sx={{ fontStyle: "italic", textAlign: "left", whiteSpace: "pre-line", mb: 1.5 }}
        >
          {note}
        </Typography>
      ))}
    </Box>
  );
}
