/** A text is valid when one of the pattern's matches is the whole text. */
export class PatternValidator {
  private readonly pattern: RegExp;

  constructor(pattern: string) {
    this.pattern = new RegExp(pattern, "g");
  }

  isValid(text: string): boolean {
    for (const match of text.matchAll(this.pattern)) {
      if (match.index === 0 && match[0].length === text.length) return true;
    }
    return false;
  }
}

/** The empty text and every text without white space. */
export class NonBlankPatternValidator extends PatternValidator {
  constructor() {
    super("^(|\\S)+$");
  }
}

/** Something, "@", something, ".", something, with no white space anywhere. */
export class EmailFormatValidator extends PatternValidator {
  constructor() {
    super("^\\S+@\\S+\\.\\S+$");
  }
}

/** A field's text with its selection. */
export interface FieldValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Keeps white space out of a field: an edit that would bring it in leaves the field as it was. */
export class BlankRefusingInputFormatter {
  readonly validator = new NonBlankPatternValidator();

  filterEdit(oldValue: FieldValue, newValue: FieldValue): FieldValue {
    if (this.validator.isValid(oldValue.text) && !this.validator.isValid(newValue.text))
      return oldValue;
    return newValue;
  }
}

const THREE_DIGITS = /[0-9]{3}/;
const SPECIAL_CHARACTERS = /[!@#$%^&*()?":{}|<>]/;

/**
 * The check of a form's text field: the first rule the text breaks gives its message, in this
 * order; undefined when the text passes. A minimum of 0 lets an empty text pass.
 */
export function validateTextField(
  text: string,
  maxLength: number,
  minLength: number,
): string | undefined {
  if (minLength >= 1 && text === "") return "Value should not be Empty";
  if (THREE_DIGITS.test(text)) return "Can't have continuous numeric pattern";
  if (SPECIAL_CHARACTERS.test(text)) return "Can't contain special characters !!";
  if (text.length < minLength) return `Value should be atleast ${minLength} characters`;
  if (text.length > maxLength) return `Maximum Length allowed is ${maxLength} characters`;
  return undefined;
}
