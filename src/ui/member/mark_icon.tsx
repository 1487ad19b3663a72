import { lastSeenColour } from "../../matching/age";
import { MaterialIcon, type MaterialIconProps } from "../material_icon";
import { argbColour, CardColours, MemberMarks, type MemberMark } from "./member_marks";

/** One mark of a card; `label` names it for screen readers, a mark without one is decoration. */
export function MarkIcon({
  mark,
  ...icon
}: { mark: MemberMark } & Omit<MaterialIconProps, "glyph" | "mirrored">) {
  return <MaterialIcon glyph={mark} {...icon} />;
}

/** The last-seen mark in the colour of how long ago the member last logged in. */
export function LastSeenMark(props: { nowText: string; lastLoginTime: string; size: number }) {
  return (
    <MarkIcon
      mark={MemberMarks.lastSeen}
      colour={argbColour(lastSeenColour(props.nowText, props.lastLoginTime))}
      size={props.size}
      testId="last-seen"
    />
  );
}

/** The green lock of a member who grants contact unlocks to matches. */
export function ContactLockMark(props: { size: number }) {
  return (
    <MarkIcon
      mark={MemberMarks.lock}
      colour={CardColours.darkGreen}
      size={props.size}
      label="Contact open to matches"
      testId="contact-lock"
    />
  );
}
