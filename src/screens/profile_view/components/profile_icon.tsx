import { MaterialIcon, type MaterialIconProps } from "../../../ui/material_icon";

/** One of the view's icons, by its name in the Material Icons font (`ICONS` of the view's texts). */
export function ProfileIcon({
  name,
  ...icon
}: { name: string; colour: string } & Omit<MaterialIconProps, "glyph">) {
  return <MaterialIcon glyph={name} {...icon} />;
}
