/*
 * Toggles one setting twice, by its text and then by the switch itself, submitting after each.
 */
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { renderForm } from "../../../tests/support/form_harness";
import { SwitchField } from "./switch_field";

afterEach(cleanup);

describe("switch field", () => {
  it("turns its setting on and off by the label", async () => {
    const form = renderForm({ hidePhone: false }, (control) => (
      <SwitchField control={control} name="hidePhone" label="Hide Phone Number" />
    ));
    // The text and the switch share one label element, so a click on the words changes false to
    // true.
    await userEvent.click(screen.getByText("Hide Phone Number"));
    expect(await form.submit()).toEqual({ hidePhone: true });
    await userEvent.click(screen.getByRole("switch", { name: "Hide Phone Number" }));
    expect(await form.submit()).toEqual({ hidePhone: false });
  });
});
