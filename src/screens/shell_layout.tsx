import type { CSSProperties, ReactNode } from "react";

export const shellTitle: CSSProperties = { fontSize: 24, fontWeight: 700, textAlign: "center", margin: 0 };
export const shellText: CSSProperties = { fontSize: 16, fontWeight: 400, textAlign: "center", margin: 0 };

/**
 * The page of the shell screens: one column centred on the screen, as narrow as its
 * content, 50 px in from the sides.
 */
export function ShellColumn({ children, className, padding = "0 50px", background }: { children?: ReactNode; className: string; padding?: string; background?: string }) {
  return (
    <main
      className={`kest-shell-screen ${className}`}
      style={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: "100%", height: "100%", boxSizing: "border-box", overflowY: "auto", background }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding, boxSizing: "border-box", maxWidth: "100%" }}>{children}</div>
    </main>
  );
}
