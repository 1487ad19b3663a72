import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { expect } from "vitest";
import type { Control, DefaultValues, FieldValues } from "react-hook-form";
import { useAppForm } from "../../src/ui/form/use_app_form";

/**
 * Renders form pieces in a real `useAppForm` form with a "Submit" button; `submit()` presses it and
 * gives the values the form handed on, or null when a field refused them.
 */
export function renderForm<T extends FieldValues>(
  defaults: DefaultValues<T>,
  fields: (control: Control<T>) => ReactNode,
) {
  // Unset until the form has handed on its values or refused them.
  let submitted: { values: T | null } | undefined;
  function Form() {
    const form = useAppForm<T>(defaults);
    return (
      <form
        noValidate
        onSubmit={form.handleSubmit(
          (values) => void (submitted = { values }),
          () => void (submitted = { values: null }),
        )}
      >
        {fields(form.control)}
        <button type="submit">Submit</button>
      </form>
    );
  }
  const view = render(<Form />);
  return {
    view,
    async submit(): Promise<T | null> {
      submitted = undefined;
      await userEvent.click(view.getByRole("button", { name: "Submit" }));
      return waitFor(() => {
        expect(submitted).toBeDefined();
        return submitted!.values;
      });
    },
  };
}

/**
 * Waits until no dialog (sheet, picker) is open. Waiting for one dialog element's removal can miss
 * it: once its exit has already finished, the element sits in a detached tree for ever.
 */
export async function dialogsClosed(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}
