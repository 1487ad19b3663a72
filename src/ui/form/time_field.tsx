/**
 * A time of day picked on the phone's clock dialog (`MobileTimePicker`). The field shows the time in
 * `format` and stores it as text in `valueFormat` (date-fns patterns), or "" when none is set.
 */
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { MobileTimePicker } from "@mui/x-date-pickers/MobileTimePicker";
import type { FieldValues } from "react-hook-form";
import { pickerFieldProps } from "./picked_value";
import { useFormField, type FormFieldProps } from "./use_app_form";

export function TimeField<T extends FieldValues>(
  props: FormFieldProps<T, string> & { format?: string; valueFormat?: string },
) {
  const field = useFormField(props);
  const valueFormat = props.valueFormat ?? "HH:mm";
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <MobileTimePicker
        {...pickerFieldProps(field, props.label, valueFormat)}
        format={props.format ?? "hh:mm a"}
      />
    </LocalizationProvider>
  );
}
