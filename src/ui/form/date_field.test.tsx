/*
 * Drives the date field through its calendar dialog and compares what the group shows with what
 * the form submits.
 */
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { dialogsClosed, renderForm } from "../../../tests/support/form_harness";
import { DateField } from "./date_field";

afterEach(cleanup);

/**
 * Opens the calendar, clicks a day and closes with the given button. A string name must match in
 * full, so "2" finds neither "12" nor "21"; the opener is matched by its first words only.
 */
async function pickDay(day: string, close: "OK" | "Cancel"): Promise<void> {
  const field = screen.getByRole("group", { name: "Date of Birth" });
  await userEvent.click(within(field).getByRole("button", { name: /^Choose date/ }));
  const dialog = await screen.findByRole("dialog");
  await userEvent.click(within(dialog).getByRole("gridcell", { name: day }));
  await userEvent.click(within(dialog).getByRole("button", { name: close }));
  await dialogsClosed();
}

describe("date field", () => {
  it("shows the stored date in the display pattern and stores a picked day in the value pattern; Cancel keeps the old one", async () => {
    const form = renderForm({ birthDate: "1995-03-08" }, (control) => (
      <DateField control={control} name="birthDate" label="Date of Birth" />
    ));
    // A function, because the text has to be read anew after each pick.
    const shown = () => screen.getByRole("group", { name: "Date of Birth" }).textContent;
    expect(shown()).toContain("08-03-1995");

    await pickDay("21", "OK");
    expect(shown()).toContain("21-03-1995");
    expect(await form.submit()).toEqual({ birthDate: "1995-03-21" });

    // The 2nd is clicked before "Cancel", yet both the shown text and the submitted value must
    // stay on the 21st.
    await pickDay("2", "Cancel");
    expect(shown()).toContain("21-03-1995");
    expect(await form.submit()).toEqual({ birthDate: "1995-03-21" });
  });
});
