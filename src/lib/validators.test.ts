/*
 * Checks the text validators, the edit filter and the text-field rules against tables of inputs,
 * one test per row. One validator serves a whole table because matchAll works on a copy of the
 * global pattern, so no match position carries over between rows. The edit filter relies on the
 * blank validator, so a change to that pattern affects both tables.
 */
import { describe, expect, it } from "vitest";
import {
  BlankRefusingInputFormatter,
  EmailFormatValidator,
  NonBlankPatternValidator,
  validateTextField,
} from "./validators";

describe("NonBlankPatternValidator", () => {
  const validator = new NonBlankPatternValidator();
  it.each([
    ["", true],
    ["abc123", true],
    ["a.b@c#!", true],
    ["two words", false],
    [" leading", false],
    ["trailing ", false],
    ["tab\there", false],
    ["line\nbreak", false],
  ])("%j is valid: %s", (text, valid) => {
    expect(validator.isValid(text)).toBe(valid);
  });
});

describe("EmailFormatValidator", () => {
  const validator = new EmailFormatValidator();
  // \S also matches "@", so two of them pass. "meena@.com" fails because its only dot directly
  // follows the "@", leaving nothing to stand between them.
  it.each([
    ["meena@example.com", true],
    ["a@b.c", true],
    ["first@second@example.com", true],
    ["name@sub@domain.co.in", true],
    ["meena@example", false],
    ["@example.com", false],
    ["meena @example.com", false],
    ["meena@example.com ", false],
    ["", false],
    ["meena@.com", false],
  ])("%j is valid: %s", (text, valid) => {
    expect(validator.isValid(text)).toBe(valid);
  });
});

describe("BlankRefusingInputFormatter", () => {
  const formatter = new BlankRefusingInputFormatter();
  const value = (text: string, cursor = text.length) => ({
    text,
    selectionStart: cursor,
    selectionEnd: cursor,
  });

  // A refused edit gives back the old cursor as well, 3 and not 4 in the first row. In the last
  // row the old text already holds a blank, so the edit passes; otherwise such a field could
  // hardly be corrected.
  it.each([
    ["typing a blank", value("meena", 3), value("mee na", 4), value("meena", 3)],
    ["pasting two words", value("meena"), value("meenaone two"), value("meena")],
    ["typing a letter", value("meena"), value("meenak"), value("meenak")],
    ["clearing the field", value("meena"), value(""), value("")],
    ["editing a field that already holds a blank", value("a b"), value("a bc d"), value("a bc d")],
  ])("%s", (_case, before, after, kept) => {
    expect(formatter.filterEdit(before, after)).toEqual(kept);
  });
});

describe("validateTextField", () => {
  const fifteen = "Anand Nagar Rd.";
  // The first text is exactly 15 characters long, so the maximum is inclusive. "a&" is also too
  // short, but the character rule comes before the length rules.
  it.each<[string, number, number, string | undefined]>([
    [fifteen, 15, 4, undefined],
    [fifteen + "x", 15, 4, "Maximum Length allowed is 15 characters"],
    ["Ann", 15, 4, "Value should be atleast 4 characters"],
    ["House 221, Main Road", 40, 4, "Can't have continuous numeric pattern"],
    ["House 22, Main Road", 40, 4, undefined],
    ["Rao & Sons", 40, 4, "Can't contain special characters !!"],
    ['Say "hi"', 40, 4, "Can't contain special characters !!"],
    ["O'Brien, St. Mary-Lane / 2", 40, 4, undefined],
    ["", 15, 0, undefined],
    ["", 15, 1, "Value should not be Empty"],
    // The rules run in order: the first broken one gives the message.
    ["123&", 15, 4, "Can't have continuous numeric pattern"],
    ["a&", 15, 4, "Can't contain special characters !!"],
    ["", 15, 4, "Value should not be Empty"],
  ])("%j with max %i and min %i: %j", (text, max, min, message) => {
    expect(validateTextField(text, max, min)).toBe(message);
  });
});
