/*
 * Runs `makeMatrimonyId` against sources held in memory and checks both the id's text and the use
 * of the counter. A successful call must take exactly one counter value, a refused language name
 * must take none, and a counter that yields null must end in an error.
 */
import { describe, expect, it } from "vitest";
import { makeMatrimonyId } from "./matrimony_id";

/** Sources over a stored counter, noting every value taken. */
function sources(languageName: string | null, stored: number | null) {
  const taken: number[] = [];
  return {
    taken,
    sources: {
      languageName: async () => languageName,
      nextCounterValue: async () => {
        // Returns before the push, so a failed take leaves `taken` empty.
        if (stored === null) return null;
        // `stored` itself does not move on, so each case builds its own sources.
        taken.push(stored + 1);
        return stored + 1;
      },
    },
  };
}

describe("making a matrimony id", () => {
  // With 41 stored, the next value 42 is padded to "000042"; with 999_999 stored, 1000000 keeps
  // its seven digits, because padding lengthens but does not cut.
  it.each([
    ["Abujmaria", "1", 41, "KDABB000042"],
    ["tamil", "2", 0, "KDTAG000001"],
    ["Kannada", "1", 999_999, "KDKAB1000000"],
    ["Kannada", "2", 1_234_566, "KDKAG1234567"],
  ])("%s, gender %s and a stored counter of %i give %s", async (language, gender, stored, id) => {
    const { sources: from, taken } = sources(language, stored);
    expect(await makeMatrimonyId({ mt: "3", gn: gender }, from)).toBe(id);
    expect(taken).toEqual([stored + 1]);
  });

  it.each([
    ["a one-letter language name", "A", 41],
    ["an unknown language", null, 41],
  ])("fails on %s before taking a counter value", async (_, language, stored) => {
    const { sources: from, taken } = sources(language, stored);
    // `toThrow` with a string looks for that part in the message.
    await expect(makeMatrimonyId({ mt: "3", gn: "1" }, from)).rejects.toThrow("language name");
    expect(taken).toEqual([]);
  });

  it("fails when the counter could not be taken", async () => {
    const { sources: from } = sources("Abujmaria", null);
    await expect(makeMatrimonyId({ mt: "3", gn: "1" }, from)).rejects.toThrow("counter");
  });
});
