/**
 * Picks several entries of a choice list in a bottom sheet of checkbox rows; "Done" keeps them. The
 * field shows the chosen titles and stores their codes.
 */
import { useState } from "react";
import type { FieldValues } from "react-hook-form";
import type { ChoiceList } from "../../store/choice_lists";
import { ChoiceSelect } from "./choice_select";
import { ChoiceSheet } from "./choice_sheet";
import { useFormField, type FormFieldProps } from "./use_app_form";

export function MultiChoicePicker<T extends FieldValues>(
  props: FormFieldProps<T, string[]> & {
    choices: ChoiceList;
    searchable?: boolean;
    sheetTitle?: string;
  },
) {
  const field = useFormField(props);
  // The sheet's ticks reach the form only with "Done".
  const [open, setOpen] = useState(false);
  const [ticked, setTicked] = useState<readonly string[]>([]);

  const toggle = (code: string) =>
    setTicked((now) => (now.includes(code) ? now.filter((c) => c !== code) : [...now, code]));

  return (
    <>
      <ChoiceSelect
        field={field}
        label={props.label}
        choices={props.choices}
        onOpenSheet={() => {
          setTicked(field.value);
          setOpen(true);
        }}
      />
      <ChoiceSheet
        open={open}
        title={props.sheetTitle ?? props.label}
        choices={props.choices}
        searchable={props.searchable}
        chosen={ticked}
        onPick={toggle}
        onDone={() => {
          // Kept in the list's order, whatever the order of the taps.
          field.onChange(props.choices.map((c) => c.value).filter((code) => ticked.includes(code)));
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
