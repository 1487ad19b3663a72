/*
 * Drives the choice picker inside a real form in both modes, sheet and menu. Each test works by
 * visible titles and then submits, because the field displays a title while the form must hold
 * that title's code. The sheet test also follows validation, from a refused empty value to an
 * accepted choice.
 */
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { dialogsClosed, renderForm } from "../../../tests/support/form_harness";
import { educationOptions } from "../../store/choice_lists";
import { ChoicePicker } from "./choice_picker";

afterEach(cleanup);

/**
 * An empty string is the form's "nothing chosen"; undefined means the value is valid.
 */
const mustChoose = (code: string) => (code === "" ? "Please select Education" : undefined);

describe("choice picker", () => {
  it("in a sheet, narrows the titles by the search and stores the chosen title's code", async () => {
    const form = renderForm({ education: "" }, (control) => (
      <ChoicePicker
        control={control}
        name="education"
        label="Education"
        choices={educationOptions}
        mode="sheet"
        searchable
        validate={mustChoose}
      />
    ));
    // The refused submit gives null, and the validator's message appears under the field.
    expect(await form.submit()).toBeNull();
    expect(screen.getByText("Please select Education")).toBeTruthy();

    const closed = screen.getByRole("combobox", { name: "Education" });
    // The sheet replaces the select's own list, so the field must announce a dialog instead of a
    // listbox.
    expect(closed.getAttribute("aria-haspopup")).toBe("dialog");
    await userEvent.click(closed);
    const sheet = screen.getByRole("dialog", { name: "Education" });
    const shape = getComputedStyle(sheet);
    expect([shape.borderTopLeftRadius, shape.borderTopRightRadius, shape.maxHeight]).toEqual([
      "40px",
      "40px",
      "70%",
    ]);
    expect(within(sheet).getByRole("heading", { name: "Education" })).toBeTruthy();
    await userEvent.type(within(sheet).getByLabelText("Search"), "tech");
    // Without "Done" or a back arrow the rows are the sheet's only buttons, so this list is
    // exactly what the search left.
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((row) => row.textContent),
    ).toEqual(["B.E / B.Tech", "M.E / M.Tech"]);
    await userEvent.click(within(sheet).getByRole("button", { name: "M.E / M.Tech" }));
    // The closing sheet has to be gone before the field behind it can be found by role again.
    await dialogsClosed();

    const field = screen.getByRole("combobox", { name: "Education" });
    expect(field.textContent).toBe("M.E / M.Tech");
    const code = educationOptions.find((choice) => choice.title === "M.E / M.Tech")!.value;
    expect(await form.submit()).toEqual({ education: code });
    expect(screen.queryByText("Please select Education")).toBeNull();

    await userEvent.click(field);
    const reopened = screen.getByRole("dialog", { name: "Education" });
    // Reopening marks the stored code's row through aria-current.
    expect(within(reopened).getByRole("button", { current: true }).textContent).toBe(
      "M.E / M.Tech",
    );
  });

  it("as a menu, shows the titles and stores the code", async () => {
    const form = renderForm({ education: "0" }, (control) => (
      <ChoicePicker
        control={control}
        name="education"
        label="Education"
        choices={educationOptions}
      />
    ));
    const field = screen.getByRole("combobox", { name: "Education" });
    // "0" is a real entry titled "Any", not an empty value, so its title shows from the start.
    expect(field.textContent).toBe("Any");
    await userEvent.click(field);
    await userEvent.click(screen.getByRole("option", { name: "Diploma" }));
    expect(field.textContent).toBe("Diploma");
    expect(await form.submit()).toEqual({ education: "5" });
  });
});
