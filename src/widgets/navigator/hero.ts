import { type RefObject, useLayoutEffect } from "react";

/** A place on the screen, in CSS pixels of the viewport. */
export interface HeroBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The transform that lays an element drawn at `to` over `from`, scaled about its top-left corner. */
export function heroStartTransform(from: HeroBox, to: HeroBox): string {
  const scaleX = to.width > 0 ? from.width / to.width : 1;
  const scaleY = to.height > 0 ? from.height / to.height : 1;
  return `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${scaleX}, ${scaleY})`;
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
  if (!page || typeof target.animate !== "function") return undefined;
  if (window.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return undefined;
  const source = [...document.querySelectorAll<HTMLElement>(`.kest-route-leaving [data-hero="${CSS.escape(tag)}"]`)].at(-1);
  if (!source) return undefined;
  const from = source.getBoundingClientRect();
  const to = target.getBoundingClientRect();
  if (from.width === 0 || to.width === 0) return undefined;

  // the copy is of the new look, drawn above both pages at full strength while the pages fade
  const shuttle = target.cloneNode(true) as HTMLElement;
  shuttle.removeAttribute("data-hero");
  shuttle.classList.add("kest-hero-flight");
  shuttle.setAttribute("aria-hidden", "true");
  Object.assign(shuttle.style, { left: `${to.left}px`, top: `${to.top}px`, width: `${to.width}px`, height: `${to.height}px` });
  document.body.append(shuttle);
  const shown = [source, target].map((element) => {
    const visibility = element.style.visibility;
    element.style.visibility = "hidden";
    return () => {
      element.style.visibility = visibility;
    };
  });

  let landed = false;
  const land = () => {
    if (landed) return;
    landed = true;
    shuttle.remove();
    for (const show of shown) show();
  };
  const flight = shuttle.animate([{ transform: heroStartTransform(from, to) }, { transform: "none" }], {
    duration: cssTimeMs(page.style.animationDuration, defaultFlightMs),
    easing: "cubic-bezier(0.4, 0, 0.2, 1)",
  });
  flight.finished.then(land, land);
  return () => {
    flight.cancel();
    land();
  };
}
