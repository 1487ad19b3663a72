/**
 * A date picked on the phone's calendar dialog (`MobileDatePicker`). The field shows the date in
 * `format` and stores it as text in `valueFormat` (date-fns patterns), or "" when none is set.
 */
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { MobileDatePicker } from "@mui/x-date-pickers/MobileDatePicker";
import type { FieldValues } from "react-hook-form";
import { pickerFieldProps } from "./picked_value";
import { useFormField, type FormFieldProps } from "./use_app_form";

export function DateField<T extends FieldValues>(
  props: FormFieldProps<T, string> & {
    format?: string;
    valueFormat?: string;
    minDate?: Date;
    maxDate?: Date;
  },
) {
  const field = useFormField(props);
  const valueFormat = props.valueFormat ?? "yyyy-MM-dd";
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <MobileDatePicker
        {...pickerFieldProps(field, props.label, valueFormat)}
        format={props.format ?? "dd-MM-yyyy"}
        minDate={props.minDate}
        maxDate={props.maxDate}
      />
    </LocalizationProvider>
  );
}
