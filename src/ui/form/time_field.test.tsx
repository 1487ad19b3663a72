/*
 * Renders the time field in a small form and works its clock dialog as a member would, comparing
 * the text on screen with the value the form submits. The field is read again only once the dialog
 * has closed.
 */
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { dialogsClosed, renderForm } from "../../../tests/support/form_harness";
import { TimeField } from "./time_field";

afterEach(cleanup);

describe("time field", () => {
  it("shows the stored time in the display pattern and stores a picked time in the value pattern", async () => {
    const form = renderForm({ birthTime: "18:05" }, (control) => (
      <TimeField control={control} name="birthTime" label="Time of Birth" />
    ));
    // A function, so each use looks the group up afresh in the page.
    const field = () => screen.getByRole("group", { name: "Time of Birth" });
    expect(field().textContent).toContain("06:05 PM");

    await userEvent.click(within(field()).getByRole("button", { name: /^Choose time/ }));
    const dialog = await screen.findByRole("dialog");
    // The clock's hours turn with the arrow keys (jsdom has no layout to tap a clock face in).
    await userEvent.keyboard("{ArrowUp}{ArrowUp}");
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await dialogsClosed();
    expect(field().textContent).toContain("08:05 PM");
    // Two steps up from 18:05 give 20:05: the field reads 08:05 PM, while the form keeps the
    // 24-hour text.
    expect(await form.submit()).toEqual({ birthTime: "20:05" });
  });
});
