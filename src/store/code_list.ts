/**
 * The one codec of stored code lists. A list is read from JSON whose codes are numbers or strings,
 * with or without blanks ("[1,3]", "[1, 3]", "[\"1\", \"3\"]"), and written as "[1, 3]"; "[0]" is Any.
 */

/** The coded criteria of a preferences or filter record: each a stored code list. */
export const CODE_LIST_FIELDS = [
  "mt",
  "rg",
  "cm",
  "ms",
  "ps",
  "dt",
  "ed",
  "sc",
  "jt",
  "pnm",
  "wc",
  "ws",
  "si",
  "sm",
  "dr",
  "mg",
  "hd",
  "pcb",
] as const;

/** The code of a text that holds one: "11", " 11 ", "[11]" and "13.0" all read as the number. */
export function codeNumber(text: string | number | null | undefined, what = "code"): number {
  if (typeof text === "number") {
    if (Number.isInteger(text)) return text;
  } else if (text !== null && text !== undefined) {
    const inner = text.replace(/[[\]]/g, "").trim();
    const value = inner === "" ? NaN : Number(inner);
    if (Number.isInteger(value)) return value;
  }
  throw new Error(`${what} is not a whole number: ${String(text)}`);
}

/** The codes of a stored list; a text that is not a JSON list of codes is an error. */
export function decodeCodeList(text: string | null | undefined, what = "code list"): number[] {
  if (text === null || text === undefined) throw new Error(`${what} is missing`);
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`${what} is not a list: ${text}`);
  return parsed.map((code) => {
    if (typeof code !== "number" && typeof code !== "string") {
      throw new Error(`${what} holds a value that is not a code: ${text}`);
    }
    return codeNumber(code, what);
  });
}

/** The codes of a stored list as the texts a form keeps. */
export function decodeCodeTexts(text: string | null | undefined, what?: string): string[] {
  return decodeCodeList(text, what).map(String);
}

/** The stored text of a list of codes: "[1, 3]". */
export function encodeCodeList(codes: readonly (string | number)[]): string {
  return "[" + codes.join(", ") + "]";
}

/** Whether a text is a stored code list the codec reads. */
export function isCodeList(text: unknown): boolean {
  if (typeof text !== "string") return false;
  try {
    decodeCodeList(text);
    return true;
  } catch {
    return false;
  }
}
