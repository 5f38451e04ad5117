// A DOM click bubbles through every wrapper around the control that was tapped. Exactly
// one handler should act on it: the innermost one, the way nested tap targets behave
// on a touch screen. A handler that acted claims the click; outer ones then leave it.
const claimed = new WeakSet<Event>();

export function claimTap(event: Event): void {
  claimed.add(event);
}

export function isTapClaimed(event: Event): boolean {
  return claimed.has(event);
}

const interactiveSelector = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="tab"]';

/** Whether the click started on an interactive control lying between `target` and `boundary`. */
export function startedOnInnerControl(target: EventTarget | null, boundary: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(interactiveSelector);
  return control !== null && control !== boundary && boundary.contains(control);
}
