/**
 * The demo service's own terms of use and privacy policy, the pages the app's defaults open. A
 * hosted project sets the addresses of its own pages instead.
 */
const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  "terms-of-use": {
    title: "Terms of Use",
    paragraphs: [
      "Velunga Suvela is a community matrimony service run here as a demonstration on this machine.",
      "Members register with true details of themselves, use the service only to find a partner, and treat other members' details and photos as private.",
      "A member's profile is shown to other members only after the service has approved it. The service may block a profile that breaks these terms.",
      "Contact details are shared only through an accepted interest or a contact view of a package.",
    ],
  },
  "privacy-policy": {
    title: "Privacy Policy",
    paragraphs: [
      "This demonstration keeps every record in the local cloud's own files on this machine; nothing is sent elsewhere.",
      "Other approved members see a member's profile and, as the member's privacy settings allow, the photos. Contact details are shown only where the member's interest or a contact view opened them.",
      "E-mails and SMS codes are kept in the local cloud's outbox instead of being sent.",
      "A member may delete the account from the account page at any time.",
    ],
  },
};

export const SERVICE_PAGE_NAMES = Object.keys(PAGES);

const escape = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The page `name` as a whole HTML document, or null for a name that is not one of the pages. */
export function servicePage(name: string): string | null {
  const page = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  if (page === undefined) return null;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)} - Velunga Suvela</title>
<style>body{font-family:sans-serif;line-height:1.5;color:#212121;max-width:640px;margin:0 auto;padding:8px 16px}</style>
</head><body><main>
<h1>${escape(page.title)}</h1>
${page.paragraphs.map((text) => `<p>${escape(text)}</p>`).join("\n")}
</main></body></html>`;
}
