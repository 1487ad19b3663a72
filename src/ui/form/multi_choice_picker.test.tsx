/*
 * Runs two pickers in one form, one closed with "Done" and one with Escape, and compares the rows'
 * text and the submitted codes. The two ways of closing differ only in whether the ticks reach the
 * form.
 */
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { dialogsClosed, renderForm } from "../../../tests/support/form_harness";
import { dietOptions, familyStatusOptions } from "../../store/choice_lists";
import { MultiChoicePicker } from "./multi_choice_picker";

afterEach(cleanup);

describe("multi-choice picker", () => {
  it('keeps the ticked codes in list order with "Done", and drops the ticks of a sheet closed without it', async () => {
    const form = renderForm({ status: [] as string[], diet: ["1"] }, (control) => (
      <>
        <MultiChoicePicker
          control={control}
          name="status"
          label="Family Status"
          choices={familyStatusOptions}
        />
        <MultiChoicePicker control={control} name="diet" label="Diet" choices={dietOptions} />
      </>
    ));
    await userEvent.click(screen.getByRole("combobox", { name: "Family Status" }));
    let sheet = screen.getByRole("dialog", { name: "Family Status" });
    // Ticked against the list's order: the ticks are held as "3", "1", and "Done" filters the
    // list's own codes by them, which gives "1", "3".
    await userEvent.click(within(sheet).getByRole("checkbox", { name: "Rich" }));
    await userEvent.click(within(sheet).getByRole("checkbox", { name: "Middle Class" }));
    await userEvent.click(within(sheet).getByRole("button", { name: "Done" }));
    // The closed row is read only after the sheet has gone.
    await dialogsClosed();
    expect(screen.getByRole("combobox", { name: "Family Status" }).textContent).toBe(
      "Middle Class, Rich",
    );

    await userEvent.click(screen.getByRole("combobox", { name: "Diet" }));
    sheet = screen.getByRole("dialog", { name: "Diet" });
    // Opening copies the stored codes into the ticks, so the stored "1" shows as a ticked "Veg".
    expect(within(sheet).getByRole<HTMLInputElement>("checkbox", { name: "Veg" }).checked).toBe(
      true,
    );
    await userEvent.click(within(sheet).getByRole("checkbox", { name: "Non-Veg" }));
    // Escape closes without "Done": the added "Non-Veg" tick never reaches the form, and diet
    // stays ["1"].
    await userEvent.keyboard("{Escape}");
    await dialogsClosed();

    expect(await form.submit()).toEqual({ status: ["1", "3"], diet: ["1"] });
  });
});
