import { App } from "@capacitor/app";

/** The address of the app link that opened the app, if one did. */
export interface AppLinks {
  initialLink(): Promise<string | null>;
}

export class AndroidAppLinks implements AppLinks {
  async initialLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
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
}

export class FakeAppLinks implements AppLinks {
  link: string | null = null;
  async initialLink(): Promise<string | null> {
    return this.link;
  }
}
