import type { MemberRecord } from "../../store/member";

/** Where a matrimony id's parts come from: the mother tongue's name and the shared counter. */
export interface MatrimonyIdSources {
  languageName(languageCode: number): Promise<string | null>;
  /** The counter's next value, taken in one transaction; null when it could not be taken. */
  nextCounterValue(): Promise<number | null>;
}

/**
 * A new matrimony id: "KD", the first two letters of the mother tongue's name in capitals, "B" for
 * a man (gender 1) or "G", and the counter's next value padded with zeros to six digits. A name
 * too short fails before the counter is touched, so no number is spent on a refused id.
 */
export async function makeMatrimonyId(
  member: Pick<MemberRecord, "mt" | "gn">,
  sources: MatrimonyIdSources,
): Promise<string> {
  const name = await sources.languageName(Number.parseInt(member.mt ?? "", 10));
  if (name === null || name.length < 2) {
    throw new Error(`No language name of two letters for the mother tongue "${member.mt}"`);
  }
  const letters = name.slice(0, 2).toUpperCase();
  const genderLetter = Number.parseInt(member.gn ?? "", 10) === 1 ? "B" : "G";
  const next = await sources.nextCounterValue();
  if (next === null) throw new Error("The counter's next value could not be taken");
  return `KD${letters}${genderLetter}${String(next).padStart(6, "0")}`;
}
