/*
 * Centres its children on a filled disc that keeps its size in a flex row; the radius exceeds half
 * the size, so the shape stays round, and wider content spills over uncut.
 */
import type { ReactNode } from "react";

export interface BadgeProps {
  /** Fill; red by default. */
  color?: string;
  children?: ReactNode;
  size: number;
  dataKey?: string;
}

/** A round count badge. */
export function Badge({ color = "#D1180B", children, size, dataKey }: BadgeProps) {
  return (
    <span
      className="kest-badge"
      data-key={dataKey}
      style={{ display: "inline-flex", alignItems: "center", justifyContent: "center", width: size, height: size, borderRadius: 2 * size, background: color, flexShrink: 0, overflow: "visible" }}
    >
      {children}
    </span>
  );
}
