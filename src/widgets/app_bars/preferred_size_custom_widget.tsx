import type { ReactNode } from "react";

/** A view with a preferred height, so it can sit under an app bar. */
export interface PreferredSizeCustomWidget {
  height: number;
  child: ReactNode;
}

export function preferredSizeCustomWidget(height: number, child: ReactNode): PreferredSizeCustomWidget {
  return { height, child };
}

/** Draws it at its preferred height. */
export function PreferredSizeView({ widget }: { widget: PreferredSizeCustomWidget }) {
  return <div style={{ height: widget.height, width: "100%" }}>{widget.child}</div>;
}
