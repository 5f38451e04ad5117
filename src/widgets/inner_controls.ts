import type { MouseEvent } from "react";
import { isTapClaimed } from "ui_toolkit";

/** What answers a tap itself inside a message or a card: a picture, a player, a document, a term, a link, a poll answer. */
const INNER_CONTROL = 'button, a[href], input, select, textarea, video, audio, [role="button"], [role="link"], [role="slider"], [role="tab"]';

/**
 * The tap is for one of the controls inside the element that listens (or one of them already
 * took it), not for the element's own action around them.
 */
export function tapOnInnerControl(event: MouseEvent<HTMLElement>): boolean {
  if (isTapClaimed(event.nativeEvent)) return true;
  const control = event.target instanceof Element ? event.target.closest(INNER_CONTROL) : null;
  return control !== null && control !== event.currentTarget && event.currentTarget.contains(control);
}
