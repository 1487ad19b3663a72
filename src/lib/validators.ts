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
