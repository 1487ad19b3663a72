/** A privacy toggle group: its title, the two choices and the caption of the current one. */
import { Box } from "@mui/material";
import { SegmentToggleView } from "../../../ui/form/segment_toggle";
import type { PRIVACY_GROUPS } from "../preferences_texts";

export function PrivacyToggleGroup(props: {
  group: (typeof PRIVACY_GROUPS)[keyof typeof PRIVACY_GROUPS];
  choice: number;
  onChoice: (choice: number) => void;
}) {
  const { group } = props;
  return (
    <Box sx={{ bgcolor: "background.paper", borderRadius: 1, p: 2 }}>
      <SegmentToggleView
        label={group.title}
        value={String(props.choice)}
        onChange={(code) => props.onChoice(Number(code))}
        choices={group.labels.map((title, index) => ({ value: String(index), title }))}
        caption={group.captions[props.choice] ?? group.captions[0]}
      />
    </Box>
  );
}
