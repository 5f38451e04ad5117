import type { ReactNode } from "react";
import { UIButton, UIKeyboardFocus } from "ui_toolkit";
import { pinnedActionClass } from "../../widgets/overlay/bottom_alert_bar";
import { useIsMobile } from "../../widgets/responsive/use_viewport";

/**
 * The page of the phone and code screens: an app bar, then a scrolling column at most 500 px
 * wide, and the primary action pinned to the bottom edge on phones.
 */
export function SignInPage({ className, appBar, children, next }: { className: string; appBar: ReactNode; children: ReactNode; next: ReactNode }) {
  const isMobile = useIsMobile();
  return (
    <div className={`kest-sign-in-page ${className}`} style={{ display: "flex", flexDirection: "column", height: "100%", background: "var(--kest-surface, #ffffff)" }}>
      {appBar}
      <main style={{ flex: "1 1 auto", overflowY: "auto", minHeight: 0 }}>
        <div
          style={{
            maxWidth: 500,
            margin: "0 auto",
            boxSizing: "content-box",
            padding: "20px 24px calc(150px + env(safe-area-inset-bottom, 0px))",
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
          }}
        >
          {children}
          {isMobile ? null : next}
        </div>
      </main>
      {isMobile ? (
        <div className={pinnedActionClass} style={{ flexShrink: 0, paddingBottom: "env(safe-area-inset-bottom, 0px)" }}>
          {next}
        </div>
      ) : null}
    </div>
  );
}

export interface SignInNextButtonProps {
  label: string;
  enabled: boolean;
  loading: boolean;
  onPressed: () => void;
  dataKey: string;
}

/**
 * NEXT of the phone and code screens: on phones a full-width square button on the bottom edge
 * with a spinner while its request runs; on wide screens an inline button at least 300 px wide.
 * It acts only while enabled, whether tapped or activated from the keyboard.
 */
export function SignInNextButton({ label, enabled, loading, onPressed, dataKey }: SignInNextButtonProps) {
  const isMobile = useIsMobile();
  const press = enabled ? onPressed : undefined;
  if (!isMobile) {
    return (
      <div style={{ display: "flex", justifyContent: "center", marginTop: 80 }}>
        <UIKeyboardFocus onTap={press} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button" label="Next" disabled={!enabled} aria={{ "aria-busy": loading ? true : undefined }}>
          <UIButton.bigSolid label={label} disabled={!enabled} onPressed={press} dataKey={dataKey} style={{ minWidth: 300 }} />
        </UIKeyboardFocus>
      </div>
    );
  }
  return (
    <UIKeyboardFocus onTap={press} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button" label={label} disabled={!enabled} aria={{ "aria-busy": loading ? true : undefined }}>
      <UIButton.bigSolidSquare label={label} disabled={!enabled || loading} loading={loading} onPressed={press} dataKey={dataKey} style={{ width: "100%", minHeight: 60 }} />
    </UIKeyboardFocus>
  );
}
