import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { dialogsClosed } from "../../../tests/support/form_harness";
import { afterEach, describe, expect, it } from "vitest";
import type { Country } from "./country_codes";
import { CountryCodeField } from "./country_code_field";

afterEach(cleanup);

describe("country-code field", () => {
  it("opens on India, finds a country by the search and hands it on", async () => {
    const picked: Country[] = [];
    render(<CountryCodeField onChanged={(country) => picked.push(country)} />);
    const field = screen.getByRole("button", { name: "Country Code" });
    expect(field.textContent).toBe("+91");

    await userEvent.click(field);
    const dialog = screen.getByRole("dialog");
    await userEvent.type(within(dialog).getByPlaceholderText("Search"), "+44");
    await userEvent.click(within(dialog).getByText("United Kingdom (+44)"));
    await dialogsClosed();

    expect(picked.map((country) => country.code)).toEqual(["GB"]);
    expect(screen.getByRole("button", { name: "Country Code" }).textContent).toBe("+44");
  });
});
