import { Icon } from "@mui/material";

export interface MaterialIconProps {
  /** The glyph of the self-hosted Material Icons font: its name ("lock") or its code point (0xe897). */
  glyph: string | number;
  /** In pixels; 24 by default, the toolkit's standard icon size. */
  size?: number;
  colour?: string;
  /** Flips the glyph in right-to-left text, for glyphs that point along the line. */
  mirrored?: boolean;
  /** Names the icon for screen readers; an icon without one is decoration. */
  label?: string;
  testId?: string;
}

/** One Material Icons glyph through MUI `Icon`, the one way the app draws an icon of the font. */
export function MaterialIcon(props: MaterialIconProps) {
  return (
    <Icon
      data-testid={props.testId}
      role={props.label ? "img" : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
      sx={{
        fontSize: props.size ?? 24,
        color: props.colour,
        verticalAlign: "middle",
        ...(props.mirrored ? { '[dir="rtl"] &': { transform: "scaleX(-1)" } } : {}),
      }}
    >
      {typeof props.glyph === "number" ? String.fromCodePoint(props.glyph) : props.glyph}
    </Icon>
  );
}
