import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { failingFindings } from "./axe_findings";

/**
 * Checks what the page shows now with axe and fails on every serious or critical violation,
 * naming the rule and the elements. Pages of other sites shown in a frame are not the app's.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // A page still sliding in is half transparent, which would read as poor contrast.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const results = await new AxeBuilder({ page }).exclude("iframe").analyze();
  expect(failingFindings(results), `accessibility of ${page.url()}`).toEqual([]);
}

/** Waits for the screen with `testId` to show, then checks it with `expectAccessible`. */
export async function expectScreen(
  page: Page,
  testId: string,
  options: { timeout?: number } = {},
): Promise<Locator> {
  const screen = page.getByTestId(testId);
  await screen.waitFor(options);
  await expectAccessible(page);
  return screen;
}
