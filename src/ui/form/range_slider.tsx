/**
 * A two-thumb slider for a range (ages, heights): stores the two codes, shows their titles above the
 * track and on each thumb.
 */
import { Box, FormControl, FormLabel, Slider, Typography } from "@mui/material";
import { useId } from "react";
import type { FieldValues } from "react-hook-form";
import { useFormField, type FormFieldProps } from "./use_app_form";

export type Range = [number, number];

export interface RangeSliderViewProps {
  label: string;
  value: Range;
  /** Called at every step of a handle. */
  onChange: (value: Range) => void;
  onBlur?: () => void;
  min: number;
  max: number;
  step?: number;
  /** The text of a value, on the handle being dragged. */
  title?: (code: number) => string;
  /** The text beside the label; the two titles by default. */
  summary?: string;
  error?: string;
}

/** The slider of a range that its screen keeps itself. */
export function RangeSliderView(props: RangeSliderViewProps) {
  const labelId = useId();
  const title = props.title ?? String;
  const [low, high] = props.value;
  return (
    <FormControl fullWidth error={props.error !== undefined}>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <FormLabel id={labelId}>{props.label}</FormLabel>
        <Typography>{props.summary ?? `${title(low)} - ${title(high)}`}</Typography>
      </Box>
      <Slider
        color="secondary"
        disableSwap
        min={props.min}
        max={props.max}
        step={props.step ?? 1}
        value={[low, high]}
        onChange={(_event, value) => props.onChange(value as Range)}
        onBlur={props.onBlur}
        getAriaLabel={(index) => `${props.label} ${index === 0 ? "from" : "to"}`}
        getAriaValueText={title}
        valueLabelFormat={title}
        valueLabelDisplay="auto"
      />
      {props.error && <Typography color="error">{props.error}</Typography>}
    </FormControl>
  );
}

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
  return (
    <RangeSliderView
      label={props.label}
      value={field.value}
      onChange={field.onChange}
      onBlur={field.onBlur}
      min={props.min}
      max={props.max}
      step={props.step}
      title={props.title}
      error={field.error}
    />
  );
}
