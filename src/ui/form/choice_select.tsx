/**
 * The closed field of the choice pickers: an MUI select showing the chosen titles, or its
 * placeholder while nothing is chosen. With `onOpenSheet` a tap opens the picker's sheet in place of
 * the select's own menu. A read-only field shows its value and opens nothing.
 */
import { MenuItem, TextField } from "@mui/material";
import { choiceTitle, type ChoiceList } from "../../store/choice_lists";
import type { FormField } from "./use_app_form";

export function ChoiceSelect<V extends string | string[]>(props: {
  field: FormField<V>;
  label: string;
  choices: ChoiceList;
  onOpenSheet?: () => void;
  placeholder?: string;
  /** Shown under the field while it has no error. */
  helperText?: string;
  disabled?: boolean;
  readOnly?: boolean;
  onPicked?: (code: string) => void;
}) {
  const { field, choices, onOpenSheet, placeholder } = props;
  const titles = (codes: unknown) => {
    const chosen = [codes].flat().filter((code) => code !== "");
    if (chosen.length === 0 && placeholder !== undefined) {
      return <span style={{ opacity: 0.6 }}>{placeholder}</span>;
    }
    return chosen.map((code) => choiceTitle(choices, String(code)) ?? "").join(", ");
  };
  return (
    <TextField
      select
      fullWidth
      label={props.label}
      name={field.name}
      inputRef={field.ref}
      value={field.value}
      disabled={props.disabled}
      error={field.error !== undefined}
      helperText={field.error ?? props.helperText}
      onChange={(event) => {
        field.onChange(event.target.value as V);
        if (typeof event.target.value === "string") props.onPicked?.(event.target.value);
      }}
      onBlur={field.onBlur}
      slotProps={{
        inputLabel: placeholder !== undefined ? { shrink: true } : undefined,
        // A locked field's note ("* Non-editable") stays readable.
        formHelperText: { sx: { "&.Mui-disabled": { color: "text.primary" } } },
        input: props.readOnly ? { readOnly: true } : undefined,
        select: {
          multiple: Array.isArray(field.value),
          displayEmpty: placeholder !== undefined,
          renderValue: titles,
          ...(onOpenSheet
            ? {
                open: false,
                onOpen: onOpenSheet,
                // What opens is the sheet, a dialog, not the select's own list.
                SelectDisplayProps: { "aria-haspopup": "dialog" as const },
              }
            : {}),
        },
      }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.title}
        </MenuItem>
      ))}
    </TextField>
  );
}
