/**
 * What a text field admits while the member types or pastes. An edit that would bring in anything
 * else leaves the field as it was, caret included.
 */
import {
  BlankRefusingInputFormatter,
  PatternValidator,
  type FieldValue,
} from "../../lib/validators";

export type InputFilter = "digits" | "noBlanks";

const blankRefusing = new BlankRefusingInputFormatter();
const digitsOnly = new PatternValidator("[0-9]*");

export function filterEdit(
  filter: InputFilter,
  previous: FieldValue,
  next: FieldValue,
): FieldValue {
  if (filter === "noBlanks") return blankRefusing.filterEdit(previous, next);
  return digitsOnly.isValid(previous.text) && !digitsOnly.isValid(next.text) ? previous : next;
}
