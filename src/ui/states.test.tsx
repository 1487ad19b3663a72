/*
 * Renders the three state boxes together under the real theme, then reads back their computed
 * styles, tags and roles, so the shared box and the theme's text variants are checked as one.
 */
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { EmptyState, ErrorState, LoadingState } from "./states";
import { appTheme } from "./theme";

afterEach(cleanup);

describe("states", () => {
  it("fill their parent when asked, under the screen's own test id, in the theme's text sizes", () => {
    render(
      <ThemeProvider theme={appTheme}>
        <LoadingState fullHeight testId="tab-loading" label="Loading" text="Loading..." />
        <EmptyState text={["No Profiles Found", "Please try later"]} textVariant="text4" />
        <ErrorState heading text="Account Blocked" detail="Contact us" icon="account_circle" />
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByTestId("tab-loading")).height).toBe("100%");
    // Given neither a height nor fullHeight, the box leaves its height unset and keeps only its
    // 120 px minimum.
    expect(getComputedStyle(screen.getByTestId("empty-state")).height).not.toBe("100%");

    const lines = screen.getAllByText(/No Profiles Found|Please try later/);
    expect(lines.map((line) => line.tagName)).toEqual(["P", "P"]);
    expect(getComputedStyle(lines[0]).fontSize).toBe("calc(16px * var(--suvela-text-scale, 1))");

    expect(screen.getByRole("heading", { name: "Account Blocked" })).toBeTruthy();
    // The alert role wraps the main text alone. The detail is drawn beside it, outside the alert,
    // so this exact match must not contain "Contact us".
    expect(screen.getByRole("alert").textContent).toBe("Account Blocked");
    expect(getComputedStyle(screen.getByText("Contact us")).fontStyle).toBe("italic");
  });
});
