import type { KeyboardEvent as ReactKeyboardEvent } from "react";

type AnyKeyboardEvent = KeyboardEvent | ReactKeyboardEvent;

function isNumpad(event: AnyKeyboardEvent): boolean {
  return event.code === "NumpadEnter" || event.location === 3;
}

/** The main Enter key; the numeric keypad's Enter is a different key and does not count. */
export function isMainEnter(event: AnyKeyboardEvent): boolean {
  return event.key === "Enter" && !isNumpad(event);
}

export function isSpace(event: AnyKeyboardEvent): boolean {
  return event.key === " " || event.key === "Spacebar" || (event.code === "Space" && event.key !== "Enter");
}

/** Enter or Space: the keys that activate like a tap. */
export function isActivationKey(event: AnyKeyboardEvent): boolean {
  return isMainEnter(event) || isSpace(event);
}
