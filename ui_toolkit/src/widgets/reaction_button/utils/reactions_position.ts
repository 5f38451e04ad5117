import type { Point } from "../models/drag";

/** Where the box goes relative to the button, up and down. */
export const VerticalPosition = { TOP: "TOP" } as const;
export type VerticalPosition = (typeof VerticalPosition)[keyof typeof VerticalPosition];

/** Where the box goes relative to the button, along the line. */
export const HorizontalPosition = { START: "START" } as const;
export type HorizontalPosition = (typeof HorizontalPosition)[keyof typeof HorizontalPosition];

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface BoxPlacementInput {
  /** Top-left corner of the button, measured from the left and the top of the screen. */
  buttonPosition: Point;
  buttonSize: Size;
  screenSize: Size;
  /** The box's current size; zero until it has been measured. */
  boxSize: Size;
  boxOffset: Point;
}

/**
 * Distance of the box from the screen's start edge. It opens from the button's start
 * when it fits there; otherwise it ends at the button's centre, pinned just past the
 * edge when even that would leave the screen.
 */
export function reactionsBoxStart({ buttonPosition: { x }, buttonSize: { width: w }, screenSize, boxSize, boxOffset }: BoxPlacementInput): number {
  if (screenSize.width > x + boxSize.width) return x - w / 2 + boxOffset.x;
  const end = x + w / 2 - boxSize.width;
  if (end < 0 || Object.is(end, -0)) return -4;
  return end + boxOffset.x;
}

/**
 * Distance of the box from the screen's top edge: one button height above the button,
 * or over the button itself when the space above is short.
 */
export function reactionsBoxTop({ buttonPosition: { y }, buttonSize: { height: h }, boxSize, boxOffset }: BoxPlacementInput): number {
  if (y - h - boxSize.height - 4.5 * h < 0) return y + boxOffset.y;
  return y - h - boxSize.height + boxOffset.y;
}
