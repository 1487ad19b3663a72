/*
 * Binds a searchable sheet picker to the string field `subcaste` of whichever form passes its
 * control, with choices supplied by the caller. The constraint on V makes forms lacking that field
 * fail to compile; the name needs a cast because TypeScript cannot resolve paths of an open type
 * parameter.
 */
import type { Control, FieldPathByValue, FieldValues } from "react-hook-form";
import type { ChoiceList } from "../../../store/choice_lists";
import { ChoicePicker } from "../../../ui/form/choice_picker";
import { requiredChoice } from "../basic_info_rules";
import { RegistrationTexts as T } from "../registration_texts";

/** The subcaste sheet of steps 1 and 2: searchable, and required while it is shown. */
export function SubcastePicker<V extends FieldValues & { subcaste: string }>(props: {
  control: Control<V>;
  choices: ChoiceList;
}) {
  return (
    <ChoicePicker
      control={props.control}
      name={"subcaste" as FieldPathByValue<V, string>}
      label={T.subcaste}
      mode="sheet"
      sheetTitle={T.searchSubcaste}
      searchable
      searchLabel={T.searchSubcaste}
      placeholder={T.pleaseSelectSubcasteHint}
      choices={props.choices}
      validate={requiredChoice(T.pleaseSelectSubCommunity)}
    />
  );
}
