/*
 * Lays out a full-height page with an app bar above a centred column and supplies the title and
 * image styles that go with it. The caller passes the column's content as children and a class
 * name for the root.
 */
import type { ReactNode } from "react";
import { useUITheme } from "ui_toolkit";
import { ResponsiveAppBar } from "../../widgets/app_bars/responsive_app_bar";
import { SupportButton } from "../../widgets/auth/support_button";
import { KestLogoForDudeziv } from "../../widgets/kest_logo_for_dudeziv";
import { useIsMobile } from "../../widgets/responsive/use_viewport";
import { ResponsiveContainer } from "../../widgets/responsive_container";

/** The common page of the two blocked-account screens: the logo bar with support, then a 500 px column. */
export function BlockerFrame({ className, children }: { className: string; children: ReactNode }) {
  const theme = useUITheme();
  const isMobile = useIsMobile();
  // With minHeight 0 the main part can shrink below its content's height, so long content scrolls
  // there while the bar stays in place.
  return (
    <div className={className} style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.colorScheme.surface }}>
      <ResponsiveAppBar
        automaticallyImplyLeading
        title={
          <span role="img" aria-label="Kestova for Families">
            <KestLogoForDudeziv />
          </span>
        }
        actions={<SupportButton />}
        elevation={0}
        backgroundColor="transparent"
        centerTitle={isMobile}
      />
      <main style={{ flex: "1 1 auto", overflowY: "auto", minHeight: 0, padding: "42px 24px 0" }}>
        <ResponsiveContainer width={500}>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>{children}</div>
        </ResponsiveContainer>
      </main>
    </div>
  );
}

/**
 * The const assertion keeps "center" a literal type; widened to string, it would not fit React's
 * style type.
 */
export const blockerTitleStyle = { fontSize: 24, fontWeight: 700, textAlign: "center", margin: "0 0 30px" } as const;
/**
 * A 300 px column gives a 252 px image; a 500 px one would give 452, which the maximum cuts to
 * 360.
 */
export const blockerImageStyle = { display: "block", width: "calc(100% - 48px)", maxWidth: 360, height: "auto", margin: "20px auto" } as const;
