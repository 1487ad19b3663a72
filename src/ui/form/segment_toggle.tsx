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
import { MaterialIcon } from "../material_icon";

export interface SegmentToggleViewProps {
  label: string;
  value: string;
  onChange: (code: string) => void;
  choices: ChoiceList;
  /** Shown under the segments, in italics: what the current choice means. */
  caption?: string;
  error?: string;
  /** Glyph names by code, shown before the titles. */
  icons?: Readonly<Record<string, string>>;
  /** Shown under the segments while there is no error. */
  helperText?: string;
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
          <ToggleButton
            key={choice.value}
            value={choice.value}
            // The theme's text colour: the toolkit's lighter default reads poorly on the page's grey.
            sx={{ textTransform: "none", gap: 0.5, color: "text.primary" }}
          >
            {props.icons?.[choice.value] !== undefined && (
              <MaterialIcon glyph={props.icons[choice.value]} size={20} colour="inherit" />
            )}
            {choice.title}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {props.caption !== undefined && (
        <Typography variant="body2" sx={{ fontStyle: "italic", mt: 1 }}>
          {props.caption}
        </Typography>
      )}
      {(props.error ?? props.helperText) !== undefined && (
        <FormHelperText>{props.error ?? props.helperText}</FormHelperText>
      )}
    </FormControl>
  );
}

export function SegmentToggle<T extends FieldValues>(
  props: FormFieldProps<T, string> & {
    choices: ChoiceList;
    icons?: Readonly<Record<string, string>>;
    helperText?: string;
    /** Called after the member chose a segment. */
    onPicked?: (code: string) => void;
  },
) {
  const field = useFormField(props);
  return (
    <SegmentToggleView
      label={props.label}
      value={field.value}
      onChange={(code) => {
        field.onChange(code);
        props.onPicked?.(code);
      }}
      choices={props.choices}
      error={field.error}
      icons={props.icons}
      helperText={props.helperText}
    />
  );
}
