/**
 * Text fields that also take their value from a picker dialog: a date field with a calendar button
 * and a time field with a clock button. The member may type the text or pick it; a picked value is
 * written into the field as text, and closing the dialog without one changes nothing.
 */
import { Dialog, IconButton, InputAdornment, TextField } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import { format } from "date-fns";
import { useState, type ReactNode } from "react";
import type { FieldValues } from "react-hook-form";
import { useFormField, type FormField, type FormFieldProps } from "./use_app_form";
import { MaterialIcon } from "../material_icon";

type PickerTextProps<T extends FieldValues> = FormFieldProps<T, string> & {
  helperText?: string;
  disabled?: boolean;
};

function PickerTextField(props: {
  field: FormField<string>;
  label: string;
  helperText?: string;
  disabled?: boolean;
  buttonLabel: string;
  icon: string;
  /** The picker, given what to call with a picked text and how to close. */
  picker: (pick: (text: string) => void, close: () => void) => ReactNode;
}) {
  const { field } = props;
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const pick = (text: string) => {
    field.onChange(text);
    setOpen(false);
  };
  return (
    <>
      <TextField
        fullWidth
        label={props.label}
        name={field.name}
        inputRef={field.ref}
        value={field.value}
        disabled={props.disabled}
        error={field.error !== undefined}
        helperText={field.error ?? props.helperText}
        onChange={(event) => field.onChange(event.target.value)}
        onBlur={field.onBlur}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={props.buttonLabel}
                  edge="end"
                  disabled={props.disabled}
                  onClick={() => setOpen(true)}
                >
                  <MaterialIcon glyph={props.icon} />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {/* A picked value ends the entry: the focus goes back to neither field nor button. */}
      <Dialog
        open={open}
        onClose={close}
        disableRestoreFocus
        slotProps={{ paper: { sx: { m: 1 } } }}
      >
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          {open && props.picker(pick, close)}
        </LocalizationProvider>
      </Dialog>
    </>
  );
}

/** A date typed or picked on the calendar; a picked date is written in `valueFormat`. */
export function DateTextField<T extends FieldValues>(
  props: PickerTextProps<T> & {
    valueFormat: string;
    /** Where the calendar opens while the field holds no date it shows. */
    openOn: Date;
    minDate: Date;
    maxDate: Date;
  },
) {
  const field = useFormField(props);
  return (
    <PickerTextField
      field={field}
      label={props.label}
      helperText={props.helperText}
      disabled={props.disabled}
      buttonLabel="Open calendar"
      icon="calendar_today"
      picker={(pick, close) => (
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          referenceDate={props.openOn}
          minDate={props.minDate}
          maxDate={props.maxDate}
          slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
          onAccept={(date) => (date === null ? close() : pick(format(date, props.valueFormat)))}
          onClose={close}
        />
      )}
    />
  );
}

/** Whether the device shows times of day on the 12-hour clock. */
export function deviceUses12HourClock(locale?: string): boolean {
  const cycle = new Intl.DateTimeFormat(locale, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h12" || cycle === "h11";
}

/** A time of day as the device writes it ("11:10 AM", or "11:10" on a 24-hour device). */
export function deviceTimeText(date: Date, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit" }).format(date);
}

/** A time typed or picked on the clock, which starts at the current time of day. */
export function TimeTextField<T extends FieldValues>(props: PickerTextProps<T>) {
  const field = useFormField(props);
  return (
    <PickerTextField
      field={field}
      label={props.label}
      helperText={props.helperText}
      disabled={props.disabled}
      buttonLabel="Open clock"
      icon="access_time"
      picker={(pick, close) => (
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          ampm={deviceUses12HourClock()}
          referenceDate={new Date()}
          slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
          onAccept={(date) => (date === null ? close() : pick(deviceTimeText(date)))}
          onClose={close}
        />
      )}
    />
  );
}
