import { ScreenReader } from "@capacitor/screen-reader";
import { TextZoom } from "@capacitor/text-zoom";

export type Unsubscribe = () => void;

export interface AccessibilityState {
  /** A screen reader is navigating the app. */
  accessibleNavigation: boolean;
  /** The system text size relative to the default (1 = 100 %). */
  textScaleFactor: number;
}

/** What the device tells about its accessibility settings. */
export interface AccessibilityInfo {
  current(): Promise<AccessibilityState>;
  onChange(listener: () => void): Unsubscribe;
}

export class AndroidAccessibilityInfo implements AccessibilityInfo {
  async current(): Promise<AccessibilityState> {
    const [reader, zoom] = await Promise.all([ScreenReader.isEnabled(), TextZoom.getPreferred()]);
    return { accessibleNavigation: reader.value, textScaleFactor: zoom.value };
  }

  onChange(listener: () => void): Unsubscribe {
    const handle = ScreenReader.addListener("stateChange", () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

/** Browsers do not reveal a screen reader; the text scale is the root font size against 16 px. */
export class BrowserAccessibilityInfo implements AccessibilityInfo {
  async current(): Promise<AccessibilityState> {
    const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return { accessibleNavigation: false, textScaleFactor: Number.isFinite(size) && size > 0 ? size / 16 : 1 };
  }

  onChange(listener: () => void): Unsubscribe {
    window.addEventListener("resize", listener);
    return () => window.removeEventListener("resize", listener);
  }
}

export class FakeAccessibilityInfo implements AccessibilityInfo {
  state: AccessibilityState = { accessibleNavigation: false, textScaleFactor: 1 };
  private readonly listeners = new Set<() => void>();
  async current(): Promise<AccessibilityState> {
    return { ...this.state };
  }
  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test control: the device's settings change. */
  set(state: Partial<AccessibilityState>): void {
    this.state = { ...this.state, ...state };
    for (const listener of [...this.listeners]) listener();
  }
}
