import { Browser } from "@capacitor/browser";
import { registerPlugin } from "@capacitor/core";
import { Log } from "../services/logger";

/** Leaving the app: an address in the system's handler for it, or the app's page in the system settings. */
export interface UrlOpener {
  /** Answers whether the address was handed on; only web, mail and phone addresses are. */
  openUrl(address: string): Promise<boolean>;
  /** Answers whether the settings page was opened. */
  openAppSettings(): Promise<boolean>;
}

const allowedSchemes = new Set(["http:", "https:", "mailto:", "tel:"]);

/** The address when it may leave the app; a script or file address never does. */
export function safeExternalUrl(address: string): URL | null {
  try {
    const url = new URL(address.trim());
    return allowedSchemes.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

interface AppSettingsPlugin {
  open(): Promise<void>;
}

export class AndroidUrlOpener implements UrlOpener {
  // answered by the Android host, which opens the app's details page in the system settings
  private readonly settings = registerPlugin<AppSettingsPlugin>("AppSettings");

  async openUrl(address: string): Promise<boolean> {
    const url = safeExternalUrl(address);
    if (!url) {
      Log.warn(`Refused to open ${address}`);
      return false;
    }
    if (url.protocol === "http:" || url.protocol === "https:") {
      await Browser.open({ url: url.href });
      return true;
    }
    return window.open(url.href, "_system") !== null;
  }

  async openAppSettings(): Promise<boolean> {
    try {
      await this.settings.open();
      return true;
    } catch (error) {
      Log.error("Could not open the app settings", error);
      return false;
    }
  }
}

export class BrowserUrlOpener implements UrlOpener {
  async openUrl(address: string): Promise<boolean> {
    const url = safeExternalUrl(address);
    if (!url) {
      Log.warn(`Refused to open ${address}`);
      return false;
    }
    return window.open(url.href, "_blank", "noopener,noreferrer") !== null;
  }

  /** A web page cannot open the browser's site settings; the user has to go there. */
  async openAppSettings(): Promise<boolean> {
    Log.info("The browser's site settings cannot be opened from the page");
    return false;
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  settingsOpened = 0;
  async openUrl(address: string): Promise<boolean> {
    if (!safeExternalUrl(address)) return false;
    this.opened.push(address);
    return true;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
