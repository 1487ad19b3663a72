/**
 * The house form set-up and the props every form piece shares. Fields are checked when the form is
 * submitted, then again on every change until they pass. Validators are plain functions that return
 * the text to show, or undefined when the value is fine.
 */
import {
  useController,
  useForm,
  type Control,
  type DefaultValues,
  type FieldPathByValue,
  type FieldValues,
  type RefCallBack,
  type UseFormReturn,
} from "react-hook-form";

export type Validator<V> = (value: V) => string | undefined;

/** What every form piece takes: the form, the field's name (a field of the piece's value type) and its label. */
export interface FormFieldProps<T extends FieldValues, V> {
  control: Control<T>;
  name: FieldPathByValue<T, V>;
  label: string;
  validate?: Validator<V>;
}

export function useAppForm<T extends FieldValues>(
  defaultValues: DefaultValues<T>,
): UseFormReturn<T> {
  return useForm<T>({ mode: "onSubmit", reValidateMode: "onChange", defaultValues });
}

/** One field's value, change handler and error text, typed by the piece's value type. */
export interface FormField<V> {
  value: V;
  onChange(value: V): void;
  onBlur(): void;
  ref: RefCallBack;
  name: string;
  error: string | undefined;
}

export function useFormField<T extends FieldValues, V>(props: FormFieldProps<T, V>): FormField<V> {
  const validate = props.validate;
  const { field, fieldState } = useController({
    control: props.control,
    name: props.name,
    rules: validate ? { validate: (value) => validate(value as V) ?? true } : undefined,
  });
  return {
    // The name is a field of type V: `FieldPathByValue` checked it at the call.
    value: field.value as V,
    onChange: (value: V) => field.onChange(value),
    onBlur: field.onBlur,
    ref: field.ref,
    name: field.name,
    error: fieldState.error?.message,
  };
}

/**
 * Checks every field as a submission does, so that from then on each field re-checks itself as the
 * member edits it; true when all pass.
 */
export function validateForm<T extends FieldValues>(form: UseFormReturn<T>): Promise<boolean> {
  return new Promise((resolve) => {
    void form.handleSubmit(
      () => resolve(true),
      () => resolve(false),
    )();
  });
}
