/*
 * Checks both ends of the height table, the turn from 4'11" to 5'0" at id 13, and the ids that
 * give an empty text.
 */
import { describe, expect, it } from "vitest";
import { heightText } from "./height_text";

describe("heightText", () => {
  it.each([
    ["1", `4'0"`],
    ["12", `4'11"`],
    ["13", `5'0"`],
    ["24", `5'11"`],
    ["36", `6'11"`],
    ["0", ""],
    ["37", ""],
    ["-1", ""],
    ["1.5", ""],
    ["null", ""],
    ["", ""],
    [null, ""],
  ])("id %s reads %s", (id, text) => {
    expect(heightText(id)).toBe(text);
  });
});
