import { describe, expect, it } from "vitest";
import {
  BlankRefusingInputFormatter,
  EmailFormatValidator,
  NonBlankPatternValidator,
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
