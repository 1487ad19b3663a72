/*
 * Checks the editor form's pure functions: range labels and bounds, reading stored records into
 * the form, and writing a filter or a privacy change back. Records are spread from new ones, so a
 * test names only the fields it is about. Reading returns its error beside the form instead of
 * throwing, so both are checked.
 */
import { describe, expect, it } from "vitest";
import { newPreferencesRecord } from "../../store/preferences";
import { newFilterRecord } from "../../store/filter";
import {
  applyFilterToForm,
  applyPreferencesToForm,
  filterFromForm,
  heightRangeLabel,
  heightTooltipText,
  privacyFromChoices,
  rangeValue,
  startingForm,
} from "./editor_form";

describe("the editor's form", () => {
  it.each([
    [60, 84, "5.0 to 7.0 ft "],
    [70, 71, "5.10 to 5.11 ft "],
    [58, 70, "4.10 to 5.10 ft "],
    [48, 84, "4.0 to 7.0 ft "],
  ])("the height label of %s and %s is %j", (start, end, label) => {
    // The digits after the dot are whole inches, not a fraction: 70 is 5 * 12 + 10 and reads 5.10.
    expect(heightRangeLabel(start, end)).toBe(label);
  });

  it.each([
    [48, "4.0"],
    [61, "5.1"],
    [65, "5.5"],
    [72, "6.0"],
  ])("the tooltip of %s inches is %s", (inches, text) => {
    expect(heightTooltipText(inches)).toBe(text);
  });

  it.each<[string | null, number]>([
    ["25.0", 25],
    ["", 18],
    [null, 18],
    ["abc", 18],
  ])("the range bound %j reads %s", (text, value) => {
    expect(rangeValue(text, 18)).toBe(value);
  });

  it("a stored bound outside the slider reads as the slider's nearest end", () => {
    const ages = { min: 18, max: 58 };
    // Both texts are numbers, so they are clamped to the range: 60 to 58 and 16 to 18.
    expect([rangeValue("60", 58, ages), rangeValue("16.0", 18, ages)]).toEqual([58, 18]);
  });

  it("reads a record's codes, privacy choices and ranges; empty ranges take the slider bounds", () => {
    const record = {
      ...newPreferencesRecord(),
      ms: "[1, 3]",
      ed: '["6","9"]',
      hst: "[11]",
      cp: "2",
      ift: "1",
      ast: "21",
      ae: "",
      hs: "60.0",
      he: null,
    };
    const { form, error } = applyPreferencesToForm(startingForm(), record);
    expect(error).toBeNull();
    // Stored privacy values count from 1 and the form's from 0, so cp "2" gives 1. The empty ae
    // gives the slider's 58, not the starting form's 50.
    expect(form).toMatchObject({
      homeState: "11",
      contactChoice: 1,
      interestChoice: 0,
      ageStart: 21,
      ageEnd: 58,
      heightStart: 60,
      heightEnd: 84,
    });
    expect(form.codes.ms).toEqual(["1", "3"]);
    expect(form.codes.ed).toEqual(["6", "9"]);
  });

  it("keeps what it read before a privacy value that does not read", () => {
    const record = { ...newPreferencesRecord(), ms: "[2]", cp: "1", ift: "x", ast: "30" };
    const { form, error } = applyPreferencesToForm(startingForm(), record);
    expect(error).toBeInstanceOf(Error);
    expect(form.codes.ms).toEqual(["2"]);
    expect(form.contactChoice).toBe(0);
    // Ranges are read after the privacy values, so the failure at ift leaves ast "30" unread and
    // the starting 18 stands.
    expect(form.ageStart).toBe(18);
  });

  it("a filter without a home state reads Any; Apply's record has every list and an empty wd", () => {
    const { form } = applyFilterToForm(startingForm(), {
      ...newFilterRecord(),
      mt: "[5]",
      ms: "[3]",
      wd: "[4]",
    });
    expect(form.homeState).toBe("0");
    const filter = filterFromForm(form, { uid: "V1" }, "2025-01-01 10:00:00");
    // The stored wd "[4]" is not a field of the form, so it cannot carry over.
    expect(filter).toMatchObject({
      uid: "V1",
      mt: "[5]",
      ms: "[3]",
      hst: "0",
      wd: "",
      ast: "18.0",
    });
  });

  it("the privacy save changes the choices and the keys and leaves every other field", () => {
    const loaded = { ...newPreferencesRecord(), uid: "V1", ast: "18", ms: "[1,3]", cp: "1" };
    const saved = privacyFromChoices(
      loaded,
      { contactChoice: 0, interestChoice: 1 },
      { lk: "L" },
      "T",
      { uk: "U", sk: "S" },
    );
    // The untouched ms stays "[1,3]"; passing through the form would rewrite it as "[1, 3]".
    expect(saved).toEqual({
      ...loaded,
      cp: "1",
      ift: "2",
      lk: "L",
      lut: "T",
      uk: "U",
      sk: "S",
      dp: "N",
    });
  });
});
