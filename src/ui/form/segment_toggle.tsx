/** A row of labelled segments for a short choice list (gender, yes / no): one is always chosen. */
import {
  FormControl,
  FormHelperText,
  FormLabel,
  ToggleButton,
  ToggleButtonGroup,
} from "@mui/material";
import { useId } from "react";
import type { FieldValues } from "react-hook-form";
import type { ChoiceList } from "../../store/choice_lists";
import { useFormField, type FormFieldProps } from "./use_app_form";

export function SegmentToggle<T extends FieldValues>(
  props: FormFieldProps<T, string> & { choices: ChoiceList },
) {
  const field = useFormField(props);
  const labelId = useId();
  return (
    <FormControl error={field.error !== undefined} fullWidth>
      <FormLabel id={labelId}>{props.label}</FormLabel>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="secondary"
        aria-labelledby={labelId}
        value={field.value}
        // A tap on the chosen segment leaves it chosen.
        onChange={(_event, code: string | null) => code !== null && field.onChange(code)}
      >
        {props.choices.map((choice) => (
          <ToggleButton key={choice.value} value={choice.value} sx={{ textTransform: "none" }}>
            {choice.title}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {field.error && <FormHelperText>{field.error}</FormHelperText>}
    </FormControl>
  );
}
