import { App } from "@capacitor/app";

/** The address of the app link that opened the app, if one did, and the app's own web addresses. */
export interface AppLinks {
  initialLink(): Promise<string | null>;
  /** The web address of one of the app's own paths ("/login"), where the app has one; null in the Android shell. */
  addressOf(path: string): string | null;
}

export class AndroidAppLinks implements AppLinks {
  async initialLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  /** The shell's pages live at a local address that means nothing to another app. */
  addressOf(): string | null {
    return null;
  }
}

/**
 * In a browser the page address is the link. Taken when the platform is built, before
 * the app rewrites the address bar; an address without a query carries nothing for the app.
 */
export class BrowserAppLinks implements AppLinks {
  private readonly opened = typeof location === "undefined" || location.search === "" ? null : location.href;

  async initialLink(): Promise<string | null> {
    return this.opened;
  }

  addressOf(path: string): string | null {
    return new URL(path, location.origin).href;
  }
}

export class FakeAppLinks implements AppLinks {
  link: string | null = null;
  /** Where the app is served; null plays the Android shell. */
  origin: string | null = "https://app.test";
  async initialLink(): Promise<string | null> {
    return this.link;
  }
  addressOf(path: string): string | null {
    return this.origin === null ? null : new URL(path, this.origin).href;
  }
}
