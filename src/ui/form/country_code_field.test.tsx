/*
 * Exercises the country-code picker alone and as a form field. Both tests share one helper that
 * opens the dialog, searches and picks a row, then check the button's text or accessible name and
 * what was handed on.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { dialogsClosed, renderForm } from "../../../tests/support/form_harness";
import type { Country } from "./country_codes";
import { CountryCodeField, FormCountryCodeField } from "./country_code_field";

afterEach(cleanup);

/**
 * Looked up afresh on each call; the pattern skips the dialling code in front, which changes with
 * the pick.
 */
const field = () => screen.getByRole("button", { name: /Country Code:/ });

async function pickBySearch(search: string, row: string): Promise<void> {
  await userEvent.click(field());
  const dialog = screen.getByRole("dialog", { name: "Country Code" });
  await userEvent.type(within(dialog).getByRole("textbox", { name: "Search" }), search);
  await userEvent.click(within(dialog).getByText(row));
  // While the dialog is open the page behind it is hidden from role queries, so `field()` would
  // find nothing.
  await dialogsClosed();
}

describe("country-code field", () => {
  it("opens on India, finds a country by the search and hands it on", async () => {
    const picked: Country[] = [];
    render(<CountryCodeField onChanged={(country) => picked.push(country)} />);
    expect(field().textContent).toBe("+91");
    expect(field().getAttribute("aria-label")).toBe("+91 Country Code: India");

    await pickBySearch("+44", "United Kingdom (+44)");

    expect(picked.map((country) => country.code)).toEqual(["GB"]);
    expect(field().textContent).toBe("+44");
  });

  it("in a form, stores the dialling code and keeps showing the country picked of those that share it", async () => {
    const form = renderForm({ cc: "+91" }, (control) => (
      <FormCountryCodeField control={control} name="cc" />
    ));
    await pickBySearch("Canada", "Canada (+1)");
    // The form holds only "+1", which several countries share; Canada stays shown because the
    // picker remembers the pick while its code matches the field.
    expect(field().getAttribute("aria-label")).toBe("+1 Country Code: Canada");
    expect(await form.submit()).toEqual({ cc: "+1" });
  });
});
