import type { Point } from "../models/drag";
import type { Size } from "./reactions_position";

export interface Rect extends Point {
  readonly width: number;
  readonly height: number;
}

/** Laid-out size of an element (transforms left out). */
export function widgetSize(element: HTMLElement): Size {
  return { width: element.offsetWidth, height: element.offsetHeight };
}

/** The painted rectangle of an element in viewport coordinates, or null when it is not mounted. */
export function widgetPositionRect(element: Element | null): Rect | null {
  if (!element?.isConnected) return null;
  const { left, top, width, height } = element.getBoundingClientRect();
  return { x: left, y: top, width, height };
}

/** Size of the screen the element is shown on. */
export function screenSize(element: Element): Size {
  const root = element.ownerDocument.documentElement;
  return { width: root.clientWidth, height: root.clientHeight };
}

export function containsPoint(rect: Rect, point: Point): boolean {
  return point.x >= rect.x && point.x <= rect.x + rect.width && point.y >= rect.y && point.y <= rect.y + rect.height;
}
