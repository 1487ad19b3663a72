/*
 * Pins which stored texts the code-list codec accepts, the one form it writes, and that unreadable
 * input throws instead of yielding a partial list.
 */
import { describe, expect, it } from "vitest";
import { codeNumber, decodeCodeList, encodeCodeList, isCodeList } from "./code_list";

describe("the code-list codec", () => {
  it.each(["[1,3]", "[1, 3]", '["1","3"]', '[ "1" , " 3" ]', "[1.0, 3]"])("reads %s", (text) => {
    expect(decodeCodeList(text)).toEqual([1, 3]);
  });

  it("writes codes with a comma and a blank between them", () => {
    expect(encodeCodeList([1, 3])).toBe("[1, 3]");
    expect(encodeCodeList(["0"])).toBe("[0]");
    expect(decodeCodeList(encodeCodeList(["5", "12"]))).toEqual([5, 12]);
  });

  // "3" and "{}" parse as JSON but are not lists; the empty text already fails in JSON.parse.
  it.each([null, "", "3", "{}", '["a"]', "[null]", "[[1]]", "[true]"])("refuses %j", (text) => {
    expect(() => decodeCodeList(text)).toThrow();
    expect(isCodeList(text)).toBe(false);
  });

  it.each([
    ["13.0", 13],
    ["[11]", 11],
    [" 11 ", 11],
    [7, 7],
  ])("reads the code %j as %s", (text, code) => {
    expect(codeNumber(text)).toBe(code);
  });

  // "[]" is empty once its brackets are stripped, and must not become 0, the code for Any.
  it.each([null, "", "null", "[]", "x1", "13.5"])("refuses the code %j", (text) => {
    expect(() => codeNumber(text)).toThrow();
  });
});
