/** A form text field, optionally filtered while typing (digits only, no blanks). */
import { TextField } from "@mui/material";
import { useRef, type ReactNode } from "react";
import type { FieldValues } from "react-hook-form";
import { filterEdit, type InputFilter } from "./input_filter";
import { useFormField, type FormFieldProps } from "./use_app_form";

export function FormTextField<T extends FieldValues>(
  props: FormFieldProps<T, string> & {
    filter?: InputFilter;
    type?: "text" | "email" | "tel" | "password";
    autoComplete?: string;
    /** Shown under the field while it has no error. */
    helperText?: string;
    /** Shown inside the empty field (its hint). */
    placeholder?: string;
    maxLength?: number;
    multiline?: boolean;
    /** A multiline field's height in lines: it starts at `minRows` and grows to `maxRows`. */
    minRows?: number;
    maxRows?: number;
    /** The label of the phone keyboard's enter key. */
    enterKeyHint?: "next" | "done" | "go" | "search" | "send";
    /** Replaces the end of the field (the password field's eye). */
    endAdornment?: ReactNode;
    /** Keeps the label on the field's border even while it is empty, for a field too narrow to
     * show its whole label inside. */
    labelAbove?: boolean;
  },
) {
  const field = useFormField(props);
  const selection = useRef({ start: 0, end: 0 });
  const numeric = props.filter === "digits";

  return (
    <TextField
      fullWidth
      label={props.label}
      name={field.name}
      inputRef={field.ref}
      value={field.value}
      type={props.type ?? "text"}
      autoComplete={props.autoComplete}
      multiline={props.multiline}
      minRows={props.minRows}
      maxRows={props.maxRows}
      error={field.error !== undefined}
      helperText={field.error ?? props.helperText}
      placeholder={props.placeholder}
      onBlur={field.onBlur}
      onSelect={(event) => {
        const input = event.target as HTMLInputElement;
        selection.current = { start: input.selectionStart ?? 0, end: input.selectionEnd ?? 0 };
      }}
      onChange={(event) => {
        const input = event.target as HTMLInputElement;
        const next = input.value;
        if (props.filter) {
          const kept = filterEdit(
            props.filter,
            {
              text: field.value,
              selectionStart: selection.current.start,
              selectionEnd: selection.current.end,
            },
            {
              text: next,
              selectionStart: input.selectionStart ?? 0,
              selectionEnd: input.selectionEnd ?? 0,
            },
          );
          if (kept.text !== next) {
            // The field keeps its value; the caret goes back once React has put the value back.
            queueMicrotask(() => input.setSelectionRange(kept.selectionStart, kept.selectionEnd));
            return;
          }
        }
        field.onChange(next);
      }}
      slotProps={{
        htmlInput: {
          maxLength: props.maxLength,
          inputMode: numeric ? "numeric" : undefined,
          enterKeyHint: props.enterKeyHint,
        },
        input: props.endAdornment ? { endAdornment: props.endAdornment } : undefined,
        inputLabel: props.labelAbove ? { shrink: true } : undefined,
      }}
    />
  );
}
