/** Opens an address outside the app; answers whether it was opened. */
export type UrlOpener = (url: URL) => Promise<boolean> | boolean;

const allowedSchemes = new Set(["http:", "https:", "mailto:", "tel:"]);

function defaultOpener(url: URL): boolean {
  if (typeof window === "undefined") return false;
  return window.open(url.href, "_blank", "noopener,noreferrer") !== null;
}

let opener: UrlOpener = defaultOpener;

/**
 * The kit's way out to the browser. The app installs its platform's opener at start-up;
 * the kit only parses and checks the address, so a link can never run script.
 */
export const UIUrlLauncher = {
  configure(next: UrlOpener): void {
    opener = next;
  },

  reset(): void {
    opener = defaultOpener;
  },

  /** Parses `text` as an address; null when it is not one or uses a scheme other than web, mail or phone. */
  parse(text: string): URL | null {
    try {
      const url = new URL(text.trim());
      return allowedSchemes.has(url.protocol) ? url : null;
    } catch {
      return null;
    }
  },

  /** Opens the address; every failure is caught and answered as false. */
  async open(text: string): Promise<boolean> {
    const url = UIUrlLauncher.parse(text);
    if (!url) {
      console.warn(`Refused to open a link that is not a web, mail or phone address: ${text}`);
      return false;
    }
    try {
      return await opener(url);
    } catch (error) {
      console.warn(`Could not open ${url.href}`, error);
      return false;
    }
  },
};
