/** What stands in for the contact details the viewer may not see yet. */
import { Box, Card, Typography } from "@mui/material";
import { greySwatch } from "../../../ui/colors";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { CONTACT_AVAILABLE_NOTE, CONTACT_GATE, ICONS } from "../profile_texts";
import { ProfileIcon } from "./profile_icon";

/** The gate box; `restricted` adds the bar that says no way to the contact is open. */
export function ContactGateBox(props: { restricted: boolean }) {
  // Every size below is multiplied by the screen metrics, so the card keeps its proportions across
  // screens. The title is trimmed for the accessible name only; the heading prints it untrimmed,
  // and `pre` preserves its spaces. Each entry of `CONTACT_GATE.lines` is also its own React key,
  // so two identical lines would clash. When `restricted` is false the bar is not rendered at all,
  // which leaves no empty gap under the note.
  const m = useScreenMetrics();
  return (
    <Card
      component="section"
      aria-label={CONTACT_GATE.title.trim()}
      data-testid="contact-gate"
      elevation={0}
      sx={{
        bgcolor: greySwatch[200],
        p: `${10 * m.safeBlockV}px ${15 * m.safeBlockH}px`,
        mb: `${5 * m.safeBlockV}px`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", mb: `${8 * m.safeBlockV}px` }}>
        <Typography
          variant="text4"
          component="h2"
          color="secondary"
          sx={{ flex: 1, textTransform: "uppercase", fontWeight: 600, whiteSpace: "pre" }}
        >
          {CONTACT_GATE.title}
        </Typography>
        <ProfileIcon name={ICONS.lock} size={20 * m.safeBlockH} colour={greySwatch[600]} />
      </Box>
      {CONTACT_GATE.lines.map((line) => (
        <Typography variant="text5" key={line} sx={{ mb: `${5 * m.safeBlockV}px` }}>
          {line}
        </Typography>
      ))}
      <Typography variant="text6" sx={{ fontStyle: "italic", textAlign: "justify" }}>
        {CONTACT_GATE.note}
      </Typography>
      {props.restricted && (
        <Box
          data-testid="contact-restricted"
          sx={{
            height: 35 * m.safeBlockV,
            mt: `${10 * m.safeBlockV}px`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
            bgcolor: greySwatch[300],
          }}
        >
          <ProfileIcon name={ICONS.lock} size={18 * m.safeBlockH} colour={greySwatch[800]} />
          <Typography variant="text5">{CONTACT_GATE.restricted}</Typography>
        </Box>
      )}
    </Card>
  );
}

/**
 * Takes no props and checks nothing, so the caller decides when the note applies. The matching
 * rule is `showsContactAvailableNote`: an accepted interest whose viewer side flag is "1", with no
 * contact access yet.
 */
export function ContactAvailableNote() {
  // Spacing here uses theme steps (`px: 1`, `mb: 1`), not the screen-scaled pixels of the gate
  // box.
  return (
    <Typography
      variant="text6"
      data-testid="contact-available-note"
      sx={{ fontStyle: "italic", color: greySwatch[700], px: 1, mb: 1 }}
    >
      {CONTACT_AVAILABLE_NOTE}
    </Typography>
  );
}
