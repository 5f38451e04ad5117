import type { CSSProperties } from "react";

/** A flat text button of a dialog's action row; the caller gives it its colour. */
export const dialogTextButton: CSSProperties = {
  background: "transparent",
  border: "none",
  padding: "10px 16px",
  font: "inherit",
  fontSize: 14,
  cursor: "pointer",
};
