/*
 * Taps one segment twice and checks both the pressed state and the stored code.
 */
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { renderForm } from "../../../tests/support/form_harness";
import { genderOptions } from "../../store/choice_lists";
import { SegmentToggle } from "./segment_toggle";

afterEach(cleanup);

describe("segment toggle", () => {
  it("stores the tapped segment's code and keeps it chosen on a second tap", async () => {
    const form = renderForm({ gender: "1" }, (control) => (
      <SegmentToggle control={control} name="gender" label="Gender" choices={genderOptions} />
    ));
    expect(screen.getByRole("group", { name: "Gender" })).toBeTruthy();
    const female = screen.getByRole("button", { name: "Female" });
    await userEvent.click(female);
    // An exclusive toggle group reports null when its chosen button is tapped again. The field
    // ignores that null, so "2" stays stored instead of being emptied.
    await userEvent.click(female);
    expect(female.getAttribute("aria-pressed")).toBe("true");
    // Choosing one segment must also release the one the form started with.
    expect(screen.getByRole("button", { name: "Male" }).getAttribute("aria-pressed")).toBe("false");
    expect(await form.submit()).toEqual({ gender: "2" });
  });
});
