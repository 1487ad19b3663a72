/**
 * A two-thumb slider for a range (ages, heights): stores the two codes, shows their titles above the
 * track and on each thumb.
 */
import { Box, FormControl, FormLabel, Slider, Typography } from "@mui/material";
import { useId } from "react";
import type { FieldValues } from "react-hook-form";
import { useFormField, type FormFieldProps } from "./use_app_form";

export type Range = [number, number];

export function RangeSlider<T extends FieldValues>(
  props: FormFieldProps<T, Range> & {
    min: number;
    max: number;
    step?: number;
    /** The title of a code (a height's feet and inches); the number itself by default. */
    title?: (code: number) => string;
  },
) {
  const field = useFormField(props);
  const labelId = useId();
  const title = props.title ?? String;
  const [low, high] = field.value;
  return (
    <FormControl fullWidth error={field.error !== undefined}>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <FormLabel id={labelId}>{props.label}</FormLabel>
        <Typography>{`${title(low)} - ${title(high)}`}</Typography>
      </Box>
      <Slider
        color="secondary"
        disableSwap
        min={props.min}
        max={props.max}
        step={props.step ?? 1}
        value={field.value}
        onChange={(_event, value) => field.onChange(value as Range)}
        onBlur={field.onBlur}
        getAriaLabel={(index) => `${props.label} ${index === 0 ? "from" : "to"}`}
        getAriaValueText={title}
        valueLabelFormat={title}
        valueLabelDisplay="auto"
      />
      {field.error && <Typography color="error">{field.error}</Typography>}
    </FormControl>
  );
}
