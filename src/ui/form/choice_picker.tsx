/**
 * Picks one entry of a choice list: shows its title, stores its code. As a menu (an MUI select) for
 * short lists, or as a bottom sheet, optionally with a search, for long ones.
 */
import { useState } from "react";
import type { FieldValues } from "react-hook-form";
import type { ChoiceList } from "../../store/choice_lists";
import { ChoiceSelect } from "./choice_select";
import { ChoiceSheet } from "./choice_sheet";
import { useFormField, type FormFieldProps } from "./use_app_form";

export function ChoicePicker<T extends FieldValues>(
  props: FormFieldProps<T, string> & {
    choices: ChoiceList;
    mode?: "menu" | "sheet";
    /** Sheet mode: a search field above the list. */
    searchable?: boolean;
    /** Sheet mode: the sheet's title line; the label by default. */
    sheetTitle?: string;
    /** Sheet mode: the search field's label. */
    searchLabel?: string;
    /** Shown in the field while nothing is chosen. */
    placeholder?: string;
    helperText?: string;
    disabled?: boolean;
    /** Shows the choice and opens nothing. */
    readOnly?: boolean;
    /** Called after the member chose an entry (not when the form sets the value). */
    onPicked?: (code: string) => void;
  },
) {
  const field = useFormField(props);
  const [open, setOpen] = useState(false);
  const sheet = props.mode === "sheet";

  return (
    <>
      <ChoiceSelect
        field={field}
        label={props.label}
        choices={props.choices}
        onOpenSheet={sheet ? () => setOpen(true) : undefined}
        placeholder={props.placeholder}
        helperText={props.helperText}
        disabled={props.disabled}
        readOnly={props.readOnly}
        onPicked={props.onPicked}
      />
      {sheet && (
        <ChoiceSheet
          open={open}
          title={props.sheetTitle ?? props.label}
          choices={props.choices}
          searchable={props.searchable}
          searchHint={props.searchLabel}
          chosen={[field.value]}
          onPick={(code) => {
            field.onChange(code);
            setOpen(false);
            props.onPicked?.(code);
          }}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}
