/**
 * The closed field of the choice pickers: an MUI select showing the chosen titles. With `onOpenSheet`
 * a tap opens the picker's sheet in place of the select's own menu.
 */
import { MenuItem, TextField } from "@mui/material";
import { choiceTitle, type ChoiceList } from "../../store/choice_lists";
import type { FormField } from "./use_app_form";

export function ChoiceSelect<V extends string | string[]>(props: {
  field: FormField<V>;
  label: string;
  choices: ChoiceList;
  onOpenSheet?: () => void;
}) {
  const { field, choices, onOpenSheet } = props;
  const titles = (codes: unknown) =>
    [codes]
      .flat()
      .map((code) => choiceTitle(choices, String(code)) ?? "")
      .join(", ");
  return (
    <TextField
      select
      fullWidth
      label={props.label}
      name={field.name}
      inputRef={field.ref}
      value={field.value}
      error={field.error !== undefined}
      helperText={field.error}
      onChange={(event) => field.onChange(event.target.value as V)}
      onBlur={field.onBlur}
      slotProps={{
        select: {
          multiple: Array.isArray(field.value),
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
