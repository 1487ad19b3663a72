/** The share sheet: hands a text to the phone's sharing targets. */
export interface ShareSheet {
  share(text: string, subject?: string): Promise<void>;
}

/**
 * The Web Share sheet where the browser has one; elsewhere the text goes to the clipboard, the
 * nearest thing a desktop browser offers.
 */
export class BrowserShareSheet implements ShareSheet {
  async share(text: string, subject?: string): Promise<void> {
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ text, title: subject });
      } catch (error) {
        // The member closing the sheet is not a failure.
        if (error instanceof DOMException && error.name === "AbortError") return;
        throw error;
      }
      return;
    }
    await navigator.clipboard.writeText(text);
  }
}

export const shareSheet: ShareSheet = new BrowserShareSheet();
