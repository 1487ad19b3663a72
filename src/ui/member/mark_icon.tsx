import { Icon } from "@mui/material";
import { lastSeenColour } from "../../matching/age";
import { argbColour, CardColours, markGlyph, MemberMarks, type MemberMark } from "./member_marks";

/** One mark of a card; `label` names it for screen readers, a mark without one is decoration. */
export function MarkIcon(props: {
  mark: MemberMark;
  colour?: string;
  size: number;
  label?: string;
  testId?: string;
}) {
  return (
    <Icon
      data-testid={props.testId}
      role={props.label ? "img" : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
      sx={{ fontSize: props.size, color: props.colour, verticalAlign: "middle" }}
    >
      {markGlyph(props.mark)}
    </Icon>
  );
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
