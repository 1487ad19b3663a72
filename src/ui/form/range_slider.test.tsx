/*
 * Moves both thumbs by keyboard and compares the summary text and the submitted pair.
 */
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { renderForm } from "../../../tests/support/form_harness";
import { heightTitles } from "../../store/choice_lists";
import { RangeSlider } from "./range_slider";

afterEach(cleanup);

describe("range slider", () => {
  it("moves each thumb on its own, never past the other, and shows the codes' titles", async () => {
    const form = renderForm({ height: [10, 11] as [number, number] }, (control) => (
      <RangeSlider
        control={control}
        name="height"
        label="Height"
        min={1}
        max={36}
        title={(code) => heightTitles[code]}
      />
    ));
    const from = screen.getByRole("slider", { name: "Height from" });
    const to = screen.getByRole("slider", { name: "Height to" });
    expect(to.getAttribute("aria-valuetext")).toBe(heightTitles[11]);

    // Key presses go to the focused thumb. From 10, the first press gives 11, where the other
    // thumb stands; the next two are held there, because the slider does not let thumbs swap.
    // Equal ends are thus allowed.
    from.focus();
    await userEvent.keyboard("{ArrowRight}{ArrowRight}{ArrowRight}");
    // The upper thumb then goes from 11 to 13, leaving the pair [11, 13].
    to.focus();
    await userEvent.keyboard("{ArrowRight}{ArrowRight}");
    expect(screen.getByText(`${heightTitles[11]} - ${heightTitles[13]}`)).toBeTruthy();
    expect(await form.submit()).toEqual({ height: [11, 13] });
  });
});
