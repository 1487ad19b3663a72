import { Icon, styled, useTheme, type Palette } from "@mui/material";

export interface MaterialIconProps {
  /** The glyph of the self-hosted Material Icons font: its name ("lock") or its code point (0xe897). */
  glyph: string | number;
  /** In pixels; 24 by default, the toolkit's standard icon size. */
  size?: number;
  /** A CSS colour, or a palette path such as "primary.main". */
  colour?: string;
  /** Flips the glyph in right-to-left text, for glyphs that point along the line. */
  mirrored?: boolean;
  /** Names the icon for screen readers; an icon without one is decoration. */
  label?: string;
  testId?: string;
}

// Made once: a list draws many icons, and each one's size and colour go in its own inline style.
const Glyph = styled(Icon)({ verticalAlign: "middle" });
const MirroredGlyph = styled(Icon)({
  verticalAlign: "middle",
  '[dir="rtl"] &': { transform: "scaleX(-1)" },
});

/** A palette path ("primary.main", "grey.300") as its colour; any other text is a CSS colour. */
export function paletteColour(palette: Palette, colour: string | undefined): string | undefined {
  if (colour === undefined) return undefined;
  let value: unknown = palette;
  for (const key of colour.split(".")) {
    value =
      typeof value === "object" && value !== null
        ? (value as Record<string, unknown>)[key]
        : undefined;
  }
  return typeof value === "string" ? value : colour;
}

/** One Material Icons glyph through MUI `Icon`, the one way the app draws an icon of the font. */
export function MaterialIcon(props: MaterialIconProps) {
  const { palette } = useTheme();
  const Drawn = props.mirrored ? MirroredGlyph : Glyph;
  return (
    <Drawn
      data-testid={props.testId}
      role={props.label ? "img" : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
      style={{ fontSize: props.size ?? 24, color: paletteColour(palette, props.colour) }}
    >
      {typeof props.glyph === "number" ? String.fromCodePoint(props.glyph) : props.glyph}
    </Drawn>
  );
}
