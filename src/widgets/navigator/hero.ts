import { type RefObject, useLayoutEffect } from "react";

/** A place on the screen, in CSS pixels of the viewport. */
export interface HeroBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where a shared element in flight is drawn at `progress` (0 to 1) of its way, eased in and out. */
export function heroBoxAt(from: HeroBox, to: HeroBox, progress: number): HeroBox {
  const t = Math.min(1, Math.max(0, progress));
  const eased = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
  const at = (a: number, b: number) => a + (b - a) * eased;
  return { left: at(from.left, to.left), top: at(from.top, to.top), width: at(from.width, to.width), height: at(from.height, to.height) };
}

/** A CSS time ("300ms", "0.3s") in milliseconds; anything unreadable gives `fallback`. */
export function cssTimeMs(value: string, fallback: number): number {
  const amount = Number.parseFloat(value);
  if (!Number.isFinite(amount) || amount <= 0) return fallback;
  return value.trim().endsWith("ms") ? amount : amount * 1000;
}

const defaultFlightMs = 300;

/**
 * Makes `ref`'s element a shared element named `tag`: when its page comes in while the page it
 * replaces still shows an element of the same tag, a copy of it flies from the old place to the
 * new one over both pages, so the logo of the launch screen moves into the next screen's bar.
 */
export function useHeroFlight(ref: RefObject<HTMLElement | null>, tag: string): void {
  useLayoutEffect(() => {
    const element = ref.current;
    return element ? flyIn(element, tag) : undefined;
  }, [ref, tag]);
}

function flyIn(target: HTMLElement, tag: string): (() => void) | undefined {
  const page = target.closest<HTMLElement>(".kest-route-entering");
  if (!page) return undefined;
  if (window.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return undefined;
  const source = [...document.querySelectorAll<HTMLElement>(`.kest-route-leaving [data-hero="${CSS.escape(tag)}"]`)].at(-1);
  if (!source) return undefined;
  const from = source.getBoundingClientRect();
  const to = target.getBoundingClientRect();
  if (from.width === 0 || to.width === 0) return undefined;

  // the copy is of the new look, drawn above both pages at full strength while the pages fade; it
  // heads for where the new element is at each frame, as the coming page may still move (a font arriving)
  const shuttle = target.cloneNode(true) as HTMLElement;
  shuttle.removeAttribute("data-hero");
  shuttle.classList.add("kest-hero-flight");
  shuttle.setAttribute("aria-hidden", "true");
  const place = (box: HeroBox) => Object.assign(shuttle.style, { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` });
  place(from);
  document.body.append(shuttle);
  const shown = [source, target].map((element) => {
    const visibility = element.style.visibility;
    element.style.visibility = "hidden";
    return () => {
      element.style.visibility = visibility;
    };
  });

  const duration = cssTimeMs(page.style.animationDuration, defaultFlightMs);
  const start = performance.now();
  let frame = 0;
  const land = () => {
    cancelAnimationFrame(frame);
    shuttle.remove();
    for (const show of shown.splice(0)) show();
  };
  const fly = (now: number) => {
    const progress = (now - start) / duration;
    place(heroBoxAt(from, target.getBoundingClientRect(), progress));
    if (progress < 1) frame = requestAnimationFrame(fly);
    else land();
  };
  frame = requestAnimationFrame(fly);
  return land;
}
