/** A row of labelled segments for a short choice list (gender, yes / no): one is always chosen. */
import {
  FormControl,
  FormHelperText,
  FormLabel,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useId } from "react";
import type { FieldValues } from "react-hook-form";
import type { ChoiceList } from "../../store/choice_lists";
import { useFormField, type FormFieldProps } from "./use_app_form";

export interface SegmentToggleViewProps {
  label: string;
  value: string;
  onChange: (code: string) => void;
  choices: ChoiceList;
  /** Shown under the segments, in italics: what the current choice means. */
  caption?: string;
  error?: string;
}

/** The segments of a choice that its screen keeps itself. */
export function SegmentToggleView(props: SegmentToggleViewProps) {
  const labelId = useId();
  return (
    <FormControl error={props.error !== undefined} fullWidth>
      <FormLabel id={labelId}>{props.label}</FormLabel>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="secondary"
        aria-labelledby={labelId}
        value={props.value}
        // A tap on the chosen segment leaves it chosen.
        onChange={(_event, code: string | null) => code !== null && props.onChange(code)}
      >
        {props.choices.map((choice) => (
          <ToggleButton key={choice.value} value={choice.value} sx={{ textTransform: "none" }}>
            {choice.title}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {props.caption !== undefined && (
        <Typography variant="body2" sx={{ fontStyle: "italic", mt: 1 }}>
          {props.caption}
        </Typography>
      )}
      {props.error && <FormHelperText>{props.error}</FormHelperText>}
    </FormControl>
  );
}

export function SegmentToggle<T extends FieldValues>(
  props: FormFieldProps<T, string> & { choices: ChoiceList },
) {
  const field = useFormField(props);
  return (
    <SegmentToggleView
      label={props.label}
      value={field.value}
      onChange={field.onChange}
      choices={props.choices}
      error={field.error}
    />
  );
}
