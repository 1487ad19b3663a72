/*
 * Checks the text of the support mail link, and that a store page the launcher turns down is
 * reported with its address.
 */
import { describe, expect, it } from "vitest";
import { BrowserLauncher } from "../platform/launcher";
import { openStorePage, supportMailLink } from "./links";

describe("links", () => {
  it("builds the support mail with the subject and an empty body", () => {
    const link = supportMailLink("help@example.org");
    expect(link).toBe("mailto:help@example.org?subject=About Velunga Suvela App&body=");
    // The link carries its spaces unescaped, so parsing it shows that the whole subject still
    // comes through.
    const url = new URL(link);
    expect(url.pathname).toBe("help@example.org");
    expect(url.searchParams.get("subject")).toBe("About Velunga Suvela App");
    expect(url.searchParams.get("body")).toBe("");
  });

  it.each([["intent://details?id=velunga.suvela"], ["not an address"]])(
    "refuses a store page %j that nothing can open, naming it",
    async (address) => {
      await expect(openStorePage(address, new BrowserLauncher())).rejects.toThrow(
        `Could not launch ${address}`,
      );
    },
  );
});
