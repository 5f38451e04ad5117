export type Unsubscribe = () => void;

export interface ViewportSize {
  width: number;
  height: number;
}

/** The size of the app's window in CSS pixels and the part of it the on-screen keyboard covers. */
export interface Viewport {
  size(): ViewportSize;
  /** Height of the on-screen keyboard over the window, 0 when none. */
  keyboardInset(): number;
  /** Told of every change of the size or the keyboard inset. */
  onChange(listener: () => void): Unsubscribe;
}

/**
 * The browser window, and the Android WebView, which is a window too. The visual viewport
 * shrinks under an on-screen keyboard that overlays the page instead of resizing it.
 */
export class WindowViewport implements Viewport {
  // Reading the window's size lays out a page that changed since the last frame: views read it
  // while they render, so it is read once and again only after the window was resized.
  private known: ViewportSize | null = null;
  private watching = false;

  size(): ViewportSize {
    if (typeof window === "undefined") return { width: 0, height: 0 };
    if (!this.watching) {
      this.watching = true;
      window.addEventListener("resize", () => (this.known = null));
    }
    this.known ??= { width: window.innerWidth, height: window.innerHeight };
    return this.known;
  }

  keyboardInset(): number {
    if (typeof window === "undefined" || !window.visualViewport) return 0;
    const covered = window.innerHeight - window.visualViewport.height - window.visualViewport.offsetTop;
    // Pinch zoom also shrinks the visual viewport; only a sizeable band counts as a keyboard.
    return covered > 80 ? Math.round(covered) : 0;
  }

  onChange(listener: () => void): Unsubscribe {
    if (typeof window === "undefined") return () => undefined;
    const visual = window.visualViewport;
    window.addEventListener("resize", listener);
    visual?.addEventListener("resize", listener);
    return () => {
      window.removeEventListener("resize", listener);
      visual?.removeEventListener("resize", listener);
    };
  }
}

/** A phone-sized window by default; tests resize it and open a keyboard at will. */
export class FakeViewport implements Viewport {
  private current: ViewportSize = { width: 412, height: 915 };
  private keyboard = 0;
  private readonly listeners = new Set<() => void>();

  size(): ViewportSize {
    return this.current;
  }

  keyboardInset(): number {
    return this.keyboard;
  }

  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resize(width: number, height = this.current.height): void {
    this.current = { width, height };
    this.notify();
  }

  showKeyboard(height: number): void {
    this.keyboard = height;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
