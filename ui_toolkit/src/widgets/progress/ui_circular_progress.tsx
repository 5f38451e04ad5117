/*
 * Draws a ring with a gap as an SVG circle, sized so that the stroke stays inside the given
 * square.
 */
import type { CSSProperties } from "react";

export interface UICircularProgressProps {
  size: number;
  strokeWidth?: number;
  color: string;
  style?: CSSProperties;
}

/** An indeterminate circular spinner; decorative, the busy state is announced by its owner. */
export function UICircularProgress({ size, strokeWidth = 4, color, style }: UICircularProgressProps) {
  const side = Math.max(0, size);
  // A stroke is centred on its path, so half its width falls outside the radius: size 40 with
  // stroke 4 gives 18.
  const radius = Math.max(0, (side - strokeWidth) / 2);
  // The dash covers 70% of this length, and a gap as long as the whole circle keeps a second dash
  // from starting.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="kest-circular-progress"
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      aria-hidden="true"
      focusable="false"
      data-testid="circular-progress"
      style={{ display: "block", ...style }}
    >
      <circle
        cx={side / 2}
        cy={side / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="square"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
