/** A password field with the eye button that shows or hides what was typed. */
import { IconButton, InputAdornment } from "@mui/material";
import { useState } from "react";
import type { FieldValues } from "react-hook-form";
import type { InputFilter } from "./input_filter";
import { FormTextField } from "./text_field";
import type { FormFieldProps } from "./use_app_form";
import { MaterialIcon } from "../material_icon";

/**
 * Hands all its props on to `FormTextField`, which does the form work. `type` and `endAdornment`
 * come after the spread, so the eye button's state decides the type.
 */
export function PasswordField<T extends FieldValues>(
  props: FormFieldProps<T, string> & {
    autoComplete?: "current-password" | "new-password";
    filter?: InputFilter;
    placeholder?: string;
    enterKeyHint?: "next" | "done";
  },
) {
  // Kept outside the form's values: each newly mounted field starts hidden.
  const [shown, setShown] = useState(false);
  // MUI's `IconButton` renders a button of type "button", so a tap on the eye does not submit a
  // surrounding form.
  return (
    <FormTextField
      {...props}
      type={shown ? "text" : "password"}
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            aria-label={shown ? "Hide password" : "Show password"}
            edge="end"
            onClick={() => setShown((now) => !now)}
          >
            <MaterialIcon glyph={shown ? "visibility_off" : "visibility"} />
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
