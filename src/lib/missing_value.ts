/**
 * A value the records leave out: absent, empty, or the text "null" that the back end and the
 * member list rows write for a missing column.
 */
export function isMissing(text: string | null | undefined): text is null | undefined | "" | "null" {
  return text === undefined || text === null || text === "" || text === "null";
}

/** A record text as shown: blank for a missing value. */
export function shownText(text: string | null | undefined): string {
  return isMissing(text) ? "" : text;
}

/** A record text, or null for a missing value. */
export function presentText(text: string | null | undefined): string | null {
  return isMissing(text) ? null : text;
}
