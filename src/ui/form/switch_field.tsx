/** An on / off setting with its label. */
import { FormControlLabel, Switch } from "@mui/material";
import type { FieldValues } from "react-hook-form";
import { useFormField, type FormFieldProps } from "./use_app_form";

/**
 * The form must start this field with a boolean: given undefined, the switch would be uncontrolled
 * and keep its own state.
 */
export function SwitchField<T extends FieldValues>(props: FormFieldProps<T, boolean>) {
  const field = useFormField(props);
  // `ref` goes to the inner input, so the form holds the element that takes focus.
  return (
    <FormControlLabel
      label={props.label}
      control={
        <Switch
          color="secondary"
          name={field.name}
          slotProps={{ input: { ref: field.ref } }}
          checked={field.value}
          onChange={(event) => field.onChange(event.target.checked)}
          onBlur={field.onBlur}
        />
      }
    />
  );
}
