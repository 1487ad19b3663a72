/** The share sheet: hands a text to the phone's sharing targets. */
export interface ShareSheet {
  /** "copied" where the browser has no share sheet and the text went to the clipboard instead. */
  share(text: string, subject?: string): Promise<"shared" | "copied">;
}

/**
 * The Web Share sheet where the browser has one; elsewhere the text goes to the clipboard, the
 * nearest thing a desktop browser offers.
 */
export class BrowserShareSheet implements ShareSheet {
  async share(text: string, subject?: string): Promise<"shared" | "copied"> {
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ text, title: subject });
      } catch (error) {
        // The member closing the sheet is not a failure.
        if (!(error instanceof DOMException && error.name === "AbortError")) throw error;
      }
      return "shared";
    }
    await navigator.clipboard.writeText(text);
    return "copied";
  }
}

export const shareSheet: ShareSheet = new BrowserShareSheet();
