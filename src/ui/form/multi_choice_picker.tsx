/**
 * Picks several entries of a choice list (or one, with radio rows) in a sheet or on a page of
 * checkbox rows; "Done" keeps them. The form field shows the chosen titles and stores their codes;
 * `MultiChoicePickerView` serves a screen that keeps the codes itself and draws its own closed row.
 */
import { useState, type ReactNode } from "react";
import type { FieldValues } from "react-hook-form";
import type { ChoiceList } from "../../store/choice_lists";
import { ChoiceSelect } from "./choice_select";
import { ChoiceSheet } from "./choice_sheet";
import { useFormField, type FormFieldProps } from "./use_app_form";

export interface MultiChoicePickerViewProps {
  /** The codes chosen now. */
  value: readonly string[];
  /** "Done": the ticked codes, in the list's order. */
  onChange: (codes: string[]) => void;
  title: string;
  choices: ChoiceList;
  searchable?: boolean;
  /** The search field's label. */
  searchHint?: string;
  presentation?: "sheet" | "page";
  /** One code: radio rows. */
  single?: boolean;
  /** Told of every tick or untick while the picker is open. */
  onPendingChange?: (codes: readonly string[]) => void;
  /** The closed row, given the picker's opener. */
  closed: (open: () => void) => ReactNode;
}

export function MultiChoicePickerView(props: MultiChoicePickerViewProps) {
  // The ticks reach the owner only with "Done".
  const [open, setOpen] = useState(false);
  const [ticked, setTicked] = useState<readonly string[]>([]);

  const pick = (code: string) => {
    const next = props.single
      ? [code]
      : ticked.includes(code)
        ? ticked.filter((c) => c !== code)
        : [...ticked, code];
    setTicked(next);
    props.onPendingChange?.(next);
  };

  return (
    <>
      {props.closed(() => {
        setTicked(props.value);
        setOpen(true);
      })}
      <ChoiceSheet
        open={open}
        title={props.title}
        choices={props.choices}
        searchable={props.searchable}
        searchHint={props.searchHint}
        presentation={props.presentation}
        single={props.single}
        chosen={ticked}
        onPick={pick}
        onDone={() => {
          // Kept in the list's order, whatever the order of the taps.
          props.onChange(props.choices.map((c) => c.value).filter((code) => ticked.includes(code)));
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

export function MultiChoicePicker<T extends FieldValues>(
  props: FormFieldProps<T, string[]> & {
    choices: ChoiceList;
    searchable?: boolean;
    sheetTitle?: string;
  },
) {
  const field = useFormField(props);
  return (
    <MultiChoicePickerView
      value={field.value}
      onChange={field.onChange}
      title={props.sheetTitle ?? props.label}
      choices={props.choices}
      searchable={props.searchable}
      closed={(open) => (
        <ChoiceSelect
          field={field}
          label={props.label}
          choices={props.choices}
          onOpenSheet={open}
        />
      )}
    />
  );
}
