/** Space on the four sides of a box, in CSS pixels; start and end follow the text direction. */
export interface UIEdgeInsets {
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
  readonly start: number;
}

export const UIEdgeInsets = {
  all(value: number): UIEdgeInsets {
    return { top: value, end: value, bottom: value, start: value };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): UIEdgeInsets {
    return { top: vertical, end: horizontal, bottom: vertical, start: horizontal };
  },
  only({ top = 0, end = 0, bottom = 0, start = 0 }: Partial<UIEdgeInsets>): UIEdgeInsets {
    return { top, end, bottom, start };
  },
  zero: { top: 0, end: 0, bottom: 0, start: 0 } as UIEdgeInsets,
  /** As CSS logical properties for padding or margin. */
  toCss(insets: UIEdgeInsets, kind: "padding" | "margin"): Record<string, number> {
    return {
      [`${kind}Top`]: insets.top,
      [`${kind}Bottom`]: insets.bottom,
      [`${kind}InlineStart`]: insets.start,
      [`${kind}InlineEnd`]: insets.end,
    };
  },
};
