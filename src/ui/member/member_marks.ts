/**
 * The marks of the member cards and tiles, and the colours that carry a meaning on them. The home
 * tab's legend shows the same marks, so it takes them from here. Each mark is a code point of the
 * self-hosted Material Icons web font (the phone toolkit's font numbers the same glyphs otherwise).
 */
export const MemberMarks = {
  lock: 0xe897,
  lastSeen: 0xef4a,
  sentOrReceived: 0xf18a,
  read: 0xf18c,
  tileSent: 0xe0b2,
  tileReceived: 0xe0b5,
  tileRead: 0xe877,
  tileUnread: 0xe876,
  clock: 0xe192,
  bookmarked: 0xe866,
  notBookmarked: 0xe867,
  identity: 0xe8e8,
  /** The notifications' dot of an interest not yet read. */
  unreadDot: 0xe061,
} as const;

export type MemberMark = (typeof MemberMarks)[keyof typeof MemberMarks];

export const markGlyph = (mark: MemberMark): string => String.fromCodePoint(mark);

export const CardColours = {
  darkGreen: "#2E7D32",
  orange: "#E65100",
  red: "#C62828",
  grey: "#9E9E9E",
  white: "#FFFFFF",
  /** The listing's page behind its cards, and its action band. */
  listBackground: "#E0E0E0",
  actionBand: "#EEEEEE",
} as const;

/** A colour given as an ARGB number, as a CSS colour text. */
export function argbColour(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}

export const BADGE_IMAGE = "/images/badge.png";
export const AVATAR_IMAGE = "/images/avatar1.png";
