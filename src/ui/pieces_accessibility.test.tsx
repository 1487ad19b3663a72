/*
 * Runs axe over the form fields, lists and state views: first all together on one page with
 * nothing opened, then with one sheet or dialog opened at a time. `drawEveryPiece` returns
 * nothing, so the tests reach what it drew through `document.body` and `screen`. Each case draws
 * the page afresh and the cleanup removes it afterwards; a leftover page would make the lookups by
 * role and name match twice.
 */
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import axe from "axe-core";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { failingFindings } from "../../tests/support/axe_findings";
import { installCarouselInterfaces } from "../../tests/support/carousel_interfaces";
import { renderForm } from "../../tests/support/form_harness";
import {
  dietOptions,
  educationOptions,
  genderOptions,
  heightTitles,
  maritalStatusOptions,
} from "../store/choice_lists";
import { BusyButton } from "./busy_button";
import { ChoicePicker } from "./form/choice_picker";
import { FormCountryCodeField } from "./form/country_code_field";
import { DateField } from "./form/date_field";
import { MultiChoicePicker } from "./form/multi_choice_picker";
import { PasswordField } from "./form/password_field";
import { RangeSlider } from "./form/range_slider";
import { SegmentToggle } from "./form/segment_toggle";
import { SwitchField } from "./form/switch_field";
import { FormTextField } from "./form/text_field";
import { TimeField } from "./form/time_field";
import { Carousel } from "./lists/carousel";
import { VirtualList } from "./lists/virtual_list";
import { VirtualStrip } from "./lists/virtual_strip";
import { PageScaffold } from "./page_scaffold";
import { EmptyState, ErrorState, LoadingState } from "./states";

// Passed as the hook itself, so it runs once, before either test draws the `Carousel`.
beforeAll(installCarouselInterfaces);
afterEach(cleanup);

/** Fails on every serious or critical finding of axe in what `context` shows now. */
async function expectAccessible(context: Element, what: string): Promise<void> {
  // jsdom lays nothing out and paints nothing, so contrast cannot be judged here (the browser
  // tests judge it).
  const results = await axe.run(context, { rules: { "color-contrast": { enabled: false } } });
  // Comparing with an empty list, not checking a count, makes a failure print the findings
  // themselves, under the name given in `what`.
  expect(failingFindings(results), what).toEqual([]);
}

/**
 * The keys are the `name` values of the fields below, so a new field needs its entry here. The
 * casts matter: a bare `[]` would not accept strings later, and a bare `[10, 20]` would be typed
 * as a list of any length instead of a pair. That pair lies within the slider's range of 1 to 36.
 */
const defaults = {
  name: "",
  pin: "",
  password: "",
  maritalStatus: "1",
  education: "",
  diet: [] as string[],
  gender: "1",
  height: [10, 20] as [number, number],
  hidePhone: false,
  cc: "+91",
  birthDate: "1995-03-08",
  birthTime: "18:05",
};
/**
 * The ids serve as item, key and visible text at once, so they have to stay distinct.
 */
const members = ["VS1", "VS2", "VS3"];

/**
 * A new design-system piece is covered by the closed-page test once it is added here; one that
 * opens a sheet or dialog also needs a row in the table below. Labels such as "Education" and
 * "Diet" are what those rows search for, so renaming one here means changing its row too.
 */
function drawEveryPiece() {
  renderForm(defaults, (control) => (
    <PageScaffold title="Profile" onBack={() => undefined}>
      <FormTextField control={control} name="name" label="Name" />
      <FormTextField control={control} name="pin" label="Pin Code" filter="digits" />
      <PasswordField control={control} name="password" label="Password" />
      <ChoicePicker
        control={control}
        name="maritalStatus"
        label="Marital Status"
        choices={maritalStatusOptions}
      />
      <ChoicePicker
        control={control}
        name="education"
        label="Education"
        choices={educationOptions}
        mode="sheet"
        searchable
      />
      <MultiChoicePicker control={control} name="diet" label="Diet" choices={dietOptions} />
      <SegmentToggle control={control} name="gender" label="Gender" choices={genderOptions} />
      <RangeSlider
        control={control}
        name="height"
        label="Height"
        min={1}
        max={36}
        title={(code) => heightTitles[code]}
      />
      <SwitchField control={control} name="hidePhone" label="Hide Phone Number" />
      <FormCountryCodeField control={control} name="cc" />
      <DateField control={control} name="birthDate" label="Date of Birth" />
      <TimeField control={control} name="birthTime" label="Time of Birth" />
      <BusyButton label="Save" onClick={() => undefined} />
      <VirtualList
        items={members}
        itemKey={(id) => id}
        estimatedSize={50}
        label="Matches"
        renderItem={(id) => <span>{id}</span>}
      />
      <VirtualStrip
        items={members}
        itemKey={(id) => id}
        estimatedSize={50}
        label="New Members"
        renderItem={(id) => <span>{id}</span>}
      />
      <Carousel
        items={members}
        itemKey={(id) => id}
        label="Photos"
        renderItem={(id) => <span>{id}</span>}
      />
      <LoadingState />
      <EmptyState text="Nothing here yet" icon="inbox" />
      <ErrorState onRetry={() => undefined} />
    </PageScaffold>
  ));
}

describe("design-system pieces for screen readers", () => {
  it("name every field and control", async () => {
    drawEveryPiece();
    await expectAccessible(document.body, "every piece, closed");
  });

  // Each row gives the name of the case, the opener's role, its accessible name and the text to
  // search for. The patterns match only the fixed part of a name, leaving the rest free to vary.
  // `as const` keeps the roles as literal types.
  it.each([
    ["the choice sheet", "combobox", { name: "Education" }, ""],
    ["the multi-choice sheet", "combobox", { name: "Diet" }, ""],
    // The countries' rows are all alike: a few of them say as much as all two hundred and more.
    ["the country-code dialog", "button", { name: /Country Code:/ }, "ind"],
    ["the date dialog", "button", { name: /^Choose date/ }, ""],
  ] as const)("name everything in %s", async (what, role, opener, search) => {
    drawEveryPiece();
    await userEvent.click(screen.getByRole(role, opener));
    const dialog = await screen.findByRole("dialog");
    // Typing comes before the check, so axe sees only the rows that "ind" leaves. The lookup stays
    // within the dialog, so a search box elsewhere on the page could not be taken for it.
    if (search)
      await userEvent.type(within(dialog).getByRole("textbox", { name: "Search" }), search);
    await expectAccessible(dialog, what);
  });
});
