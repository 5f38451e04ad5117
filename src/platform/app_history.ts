import { App } from "@capacitor/app";

export type Unsubscribe = () => void;

/**
 * The system's back navigation and the address the app shows. The app keeps its own
 * page stack; this only reports "back" (Android back button, browser back) and mirrors
 * the current page's path where the platform shows one.
 */
export interface AppHistory {
  /** The path the app was opened at ("/" when none). */
  initialPath(): string;
  show(path: string): void;
  onBack(listener: () => void): Unsubscribe;
  /** Leaves the app (Android); browsers stay. */
  exit(): void;
  /** Starts the app again from its first page, so start-up reads the stored settings anew. */
  restart(): void;
}

/** The web app is the whole app in both shells: loading its first page again is a fresh start. */
function reloadFromFirstPage(): void {
  location.replace("/");
}

export class AndroidAppHistory implements AppHistory {
  initialPath(): string {
    return "/";
  }
  show(): void {}
  onBack(listener: () => void): Unsubscribe {
    const handle = App.addListener("backButton", () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  exit(): void {
    void App.exitApp();
  }
  restart(): void {
    reloadFromFirstPage();
  }
}

const MARK = "kest-page";

/**
 * Browser back: the history always holds one entry behind the app's own. Going back
 * lands on it; the entry is put back at once and the app decides what back means.
 */
export class BrowserAppHistory implements AppHistory {
  private readonly opened = location.pathname + location.search;
  private armed = false;

  initialPath(): string {
    return this.opened;
  }

  private arm(path: string): void {
    if (this.armed) return;
    this.armed = true;
    history.replaceState({ [MARK]: "base" }, "", path);
    history.pushState({ [MARK]: "top" }, "", path);
  }

  show(path: string): void {
    this.arm(path);
    if (location.pathname + location.search !== path) history.replaceState({ [MARK]: "top" }, "", path);
  }

  onBack(listener: () => void): Unsubscribe {
    const handler = (event: PopStateEvent) => {
      const state = event.state as Record<string, unknown> | null;
      if (state?.[MARK] === "top") return;
      history.pushState({ [MARK]: "top" }, "", location.pathname + location.search);
      listener();
    };
    window.addEventListener("popstate", handler);
    return () => window.removeEventListener("popstate", handler);
  }

  exit(): void {}

  restart(): void {
    reloadFromFirstPage();
  }
}

export class FakeAppHistory implements AppHistory {
  path = "/";
  shown: string[] = [];
  exits = 0;
  restarts = 0;
  private readonly listeners = new Set<() => void>();
  initialPath(): string {
    return this.path;
  }
  show(path: string): void {
    this.shown.push(path);
  }
  onBack(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  exit(): void {
    this.exits++;
  }
  restart(): void {
    this.restarts++;
  }
  /** Test control: the system back button. */
  back(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
