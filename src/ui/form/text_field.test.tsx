/*
 * Covers when a text field's check runs and which edits its filters refuse.
 */
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { renderForm } from "../../../tests/support/form_harness";
import type { InputFilter } from "./input_filter";
import { FormTextField } from "./text_field";

afterEach(cleanup);

/**
 * Returns the message to show, or undefined when the value passes; blanks alone count as empty.
 */
const required = (value: string) => (value.trim() === "" ? "Please enter Name" : undefined);

describe("form text field", () => {
  it("checks on submit only, then again on every change until the value passes", async () => {
    const form = renderForm({ name: "" }, (control) => (
      <FormTextField control={control} name="name" label="Name" validate={required} />
    ));
    const field = screen.getByLabelText("Name");
    await userEvent.type(field, "a");
    await userEvent.clear(field);
    // The field is empty again here, but nothing was submitted yet, so no message shows.
    expect(screen.queryByText("Please enter Name")).toBeNull();

    // A failed check makes the submit yield null instead of the values.
    expect(await form.submit()).toBeNull();
    expect(screen.getByText("Please enter Name")).toBeTruthy();
    // The first letter already passes the check, so the message goes without another submit.
    await userEvent.type(field, "Meena");
    expect(screen.queryByText("Please enter Name")).toBeNull();
    expect(await form.submit()).toEqual({ name: "Meena" });
  });

  // Each row holds the filter, the typed keys, the text that stays and a later paste. Typing is
  // judged key by key: "98a4 0" loses only "a" and the blank, leaving "9840".
  it.each<[InputFilter, string, string, string]>([
    ["digits", "98a4 0", "9840", "12-34"],
    ["noBlanks", "me ena", "meena", "a b"],
  ])(
    "with the %s filter, refuses what it does not admit, typed or pasted",
    async (filter, typed, kept, pasted) => {
      const form = renderForm({ field: "" }, (control) => (
        <FormTextField control={control} name="field" label="Field" filter={filter} />
      ));
      const field = screen.getByLabelText<HTMLInputElement>("Field");
      await userEvent.type(field, typed);
      expect(field.value).toBe(kept);
      // A paste is one edit, refused whole: "12-34" adds nothing, not even its digits.
      await userEvent.paste(pasted);
      expect(field.value).toBe(kept);
      expect(await form.submit()).toEqual({ field: kept });
    },
  );
});
