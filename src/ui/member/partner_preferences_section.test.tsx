/*
 * Checks the preferences panel in two ways: its privacy rows as plain data, and the whole panel as
 * rendered. The first calls the row function directly with stored codes. The second fills a new
 * record with a few chosen fields and reads the label and value cells in document order, so texts,
 * sequence and the edit button's callback are covered together.
 */
import { ThemeProvider } from "@mui/material";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newPreferencesRecord } from "../../store/preferences";
import { appTheme } from "../theme";
import { PartnerPreferencesSection, privacySettingRows } from "./partner_preferences_section";

afterEach(cleanup);

describe("the partner preferences panel", () => {
  // The expected values run photo privacy, contact access, interest request. Null and the unlisted
  // code "7" both end as an empty value.
  it.each<[Record<string, string | null>, string | null, string[]]>([
    [{ cp: "2", ift: "1" }, "3", ["My Interests", "My Preferences / Matches", "Everyone"]],
    [{ cp: "1", ift: "2" }, null, ["", "My Interests only", "My Preferences"]],
    [{ cp: null, ift: "7" }, "1", ["Everyone", "", ""]],
  ])("privacy rows of %j and photo privacy %j", (fields, pp, values) => {
    const rows = privacySettingRows({ cp: fields.cp, ift: fields.ift }, { pp });
    expect(rows.map(([, value]) => value)).toEqual(values);
  });

  it("shows the rows in order with their texts, and the edit icon opens the editor", () => {
    const open = vi.fn();
    render(
      <ThemeProvider theme={appTheme}>
        <PartnerPreferencesSection
          preferences={{
            ...newPreferencesRecord(),
            hs: "61",
            he: "70",
            ast: "21.0",
            ae: "30",
            ms: "[1,3]",
            hst: "[11]",
            sm: "[0]",
            cp: "2",
            ift: "1",
          }}
          profile={{ pp: "3" }}
          prefSubcasteNames="Gowda"
          prefHomeDistrictNames="Mysuru"
          openPreferencesEditor={open}
        />
      </ThemeProvider>,
    );
    const panel = screen.getByRole("region", { name: "Partner Preferences" });
    const labels = within(panel)
      .getAllByRole("term")
      .map((term) => term.textContent);
    expect(labels.slice(0, 4)).toEqual(["Height", "Age ", "Marital Status", "Physical Status"]);
    // The query returns the terms of both lists as one sequence, so the preferences come first and
    // the three privacy rows last.
    expect(labels.slice(-3)).toEqual(["Photo Privacy ", "Contact Access", "Interest Request"]);
    const values = within(panel)
      .getAllByRole("definition")
      .map((value) => value.textContent);
    // Heights are stored in inches: 61 is 5 feet 1 and 70 is 5 feet 10, written 5.10.
    expect(values.slice(0, 3)).toEqual(["5.1 to 5.10 ft", "21 to 30 yrs", "Not Married, Divorced"]);
    expect(values).toContain("Karnataka");
    // The trailing space belongs to the title. An array's `toContain` needs an equal element, so
    // the text without it would not match.
    expect(values).toContain("Any or Not Selected ");
    expect(values.slice(-3)).toEqual(["My Interests", "My Preferences / Matches", "Everyone"]);
    fireEvent.click(within(panel).getByRole("button", { name: "Edit Partner Preferences" }));
    expect(open).toHaveBeenCalledOnce();
  });
});
