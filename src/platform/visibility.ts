import { Log } from "../services/logger";

export type StopObserving = () => void;

/**
 * Reports how much of an element is on screen, as a fraction from 0 to 1, on every
 * noticeable change and once when observation starts.
 */
export interface VisibilityDetection {
  observe(element: Element, onFraction: (fraction: number) => void): StopObserving;
}

// Fine steps so that crossing 90 % is noticed promptly also for items much taller
// than the viewport, whose own ratio moves slowly while they scroll past.
const thresholds = Array.from({ length: 101 }, (_, i) => i / 100);

/**
 * The share of the entry that counts as seen. An item taller than the viewport can
 * never be 90 % visible, so it counts as seen once it fills at least 90 % of the
 * viewport's height.
 */
export function visibleFraction(entry: Pick<IntersectionObserverEntry, "intersectionRatio" | "boundingClientRect" | "intersectionRect" | "rootBounds" | "isIntersecting">): number {
  if (!entry.isIntersecting) return 0;
  const ratio = entry.intersectionRatio;
  const root = entry.rootBounds;
  if (!root || root.height <= 0 || entry.boundingClientRect.height <= root.height) return ratio;
  const fill = entry.intersectionRect.height / root.height;
  return fill >= 0.9 ? 1 : Math.max(ratio, fill);
}

/** One IntersectionObserver for every observed element of the page. */
export class BrowserVisibilityDetection implements VisibilityDetection {
  private observer: IntersectionObserver | null = null;
  private readonly listeners = new Map<Element, Set<(fraction: number) => void>>();

  observe(element: Element, onFraction: (fraction: number) => void): StopObserving {
    const observer = this.sharedObserver();
    if (!observer) return () => undefined;
    let set = this.listeners.get(element);
    if (!set) {
      set = new Set();
      this.listeners.set(element, set);
      observer.observe(element);
    }
    set.add(onFraction);
    return () => {
      const current = this.listeners.get(element);
      if (!current) return;
      current.delete(onFraction);
      if (current.size > 0) return;
      this.listeners.delete(element);
      observer.unobserve(element);
    };
  }

  private sharedObserver(): IntersectionObserver | null {
    if (this.observer) return this.observer;
    if (typeof IntersectionObserver === "undefined") {
      Log.warn("Visibility detection is not available in this browser");
      return null;
    }
    this.observer = new IntersectionObserver((entries) => this.deliver(entries), { threshold: thresholds });
    return this.observer;
  }

  private deliver(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const fraction = visibleFraction(entry);
      for (const listener of [...(this.listeners.get(entry.target) ?? [])]) listener(fraction);
    }
  }
}

/** Test stand-in: the test says how visible an element is. */
export class FakeVisibilityDetection implements VisibilityDetection {
  private readonly listeners = new Map<Element, Set<(fraction: number) => void>>();

  observe(element: Element, onFraction: (fraction: number) => void): StopObserving {
    const set = this.listeners.get(element) ?? new Set();
    set.add(onFraction);
    this.listeners.set(element, set);
    return () => {
      set.delete(onFraction);
      if (set.size === 0) this.listeners.delete(element);
    };
  }

  /** Test control: report a visible fraction for the element. */
  report(element: Element, fraction: number): void {
    for (const listener of [...(this.listeners.get(element) ?? [])]) listener(fraction);
  }

  isObserving(element: Element): boolean {
    return this.listeners.has(element);
  }
}
