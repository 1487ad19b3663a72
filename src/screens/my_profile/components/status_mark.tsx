/*
 * Draws a small status icon whose colour comes from a table keyed by tone, with the tone itself as
 * its label.
 */
import { AppColors } from "../../../ui/colors";
import { MaterialIcon } from "../../../ui/material_icon";
import type { MarkTone } from "../photo_settings_rules";

const TONE_COLOURS: Record<MarkTone, string> = {
  pending: AppColors.orange900,
  declined: AppColors.red800,
  approved: AppColors.green800,
  neutral: AppColors.greySwatch[600],
};

/** A review's mark: a circle in the colour of its status. */
export function StatusMark(props: { tone: MarkTone; size: number; testId?: string }) {
  // Approved differs in shape too, so it can be told without colour; the other tones share a
  // circle.
  return (
    <MaterialIcon
      glyph={props.tone === "approved" ? "check_circle" : "circle"}
      size={props.size}
      colour={TONE_COLOURS[props.tone]}
      testId={props.testId}
      label={props.tone}
    />
  );
}
