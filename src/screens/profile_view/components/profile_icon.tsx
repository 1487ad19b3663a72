import { Icon } from "@mui/material";

/** A Material Icons glyph by name; `mirrored` flips it in right-to-left text. */
export function ProfileIcon(props: {
  name: string;
  size: number;
  colour: string;
  mirrored?: boolean;
  label?: string;
  testId?: string;
}) {
  return (
    <Icon
      data-testid={props.testId}
      role={props.label ? "img" : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
      sx={{
        fontSize: props.size,
        color: props.colour,
        verticalAlign: "middle",
        ...(props.mirrored ? { '[dir="rtl"] &': { transform: "scaleX(-1)" } } : {}),
      }}
    >
      {props.name}
    </Icon>
  );
}
