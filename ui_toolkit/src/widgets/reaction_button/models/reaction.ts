import type { ReactNode } from "react";

/** One choice of the reaction picker. */
export class UIReaction<T> {
  constructor(
    /** Small icon, shown by callers outside the box. */
    readonly icon: ReactNode,
    /** Icon shown in the box. */
    readonly boxIcon: ReactNode,
    /** What the button reports when this reaction is chosen. */
    readonly value: T,
  ) {}

  /** The same two views make the same reaction; the value plays no part. */
  equals(other: unknown): boolean {
    return other instanceof UIReaction && other.icon === this.icon && other.boxIcon === this.boxIcon;
  }
}
