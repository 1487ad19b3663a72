/**
 * What the date and time fields share: the stored text of a picked value in a date-fns pattern, and
 * the props that tie a picker to its form field.
 */
import { format, isValid } from "date-fns";
import { parseDateText } from "../../lib/text_helpers";
import type { FormField } from "./use_app_form";

/** The picker's value for a stored text: null for "" or a text that is not in the pattern. */
export function parsePickedValue(text: string, pattern: string): Date | null {
  return parseDateText(text, pattern) ?? null;
}

/** The stored text of a whole picked value, "" for none. */
export function formatPickedValue(date: Date | null, pattern: string): string {
  return date === null ? "" : format(date, pattern);
}

export function pickerFieldProps(field: FormField<string>, label: string, valueFormat: string) {
  return {
    label,
    value: parsePickedValue(field.value, valueFormat),
    onChange: (picked: Date | null) => {
      // A value still being typed stays in the field until it is whole.
      if (picked === null || isValid(picked))
        field.onChange(formatPickedValue(picked, valueFormat));
    },
    inputRef: field.ref,
    slotProps: {
      textField: {
        name: field.name,
        fullWidth: true,
        color: "secondary",
        error: field.error !== undefined,
        helperText: field.error,
        onBlur: field.onBlur,
      },
    },
  } as const;
}
