import type { ReactNode } from "react";
import { UIButton, UICircularProgress, UIKeyboardFocus } from "ui_toolkit";
import { pinnedActionClass } from "../../../widgets/overlay/bottom_alert_bar";

export interface JoinStepLayoutProps {
  children: ReactNode;
  /** Phones: the primary action, pinned to the bottom edge across the page. */
  bottomButton?: ReactNode;
  className: string;
}

/** A step of the join page: a centred column at most 500 px wide that scrolls, and on phones the pinned button under it. */
export function JoinStepLayout({ children, bottomButton, className }: JoinStepLayoutProps) {
  return (
    <div className={`kest-join-step ${className}`} style={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0 }}>
      <div style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        <div
          style={{
            maxWidth: 500,
            margin: "0 auto",
            padding: `24px 24px calc(80px + env(safe-area-inset-bottom, 0px))`,
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {children}
        </div>
      </div>
      {bottomButton ? (
        <div className={pinnedActionClass} style={{ flexShrink: 0, paddingBottom: "env(safe-area-inset-bottom, 0px)" }}>
          {bottomButton}
        </div>
      ) : null}
    </div>
  );
}

export interface PinnedButtonProps {
  label: string;
  enabled: boolean;
  loading: boolean;
  dataKey: string;
  onTap: () => void;
  /** The button as it is drawn; the wrapper is what screen readers and the keyboard reach. */
  children: ReactNode;
}

/**
 * The phones' primary action on the bottom edge. The focus wrapper is the one button node,
 * announced as enabled or disabled; a tap, Enter or Space acts only while it is enabled.
 */
export function PinnedButton({ label, enabled, loading, dataKey, onTap, children }: PinnedButtonProps) {
  const active = enabled && !loading;
  return (
    <UIKeyboardFocus
      descendantsAreFocusable={false}
      canRequestFocus
      skipTraversal={false}
      role="button"
      label={label}
      disabled={!active}
      aria={{ "aria-busy": loading ? true : undefined, "aria-description": active ? "enabled" : "disabled" }}
      onTap={() => {
        if (active) onTap();
      }}
      dataKey={dataKey}
      className="kest-join-pinned-button"
      style={{ borderRadius: 0 }}
    >
      {children}
    </UIKeyboardFocus>
  );
}

/** The white 16 px spinner beside a pinned button's label while its request runs. */
export function ButtonSpinner() {
  return <UICircularProgress size={16} strokeWidth={2} color="#FFFFFF" />;
}

export interface InlineSubmitButtonProps {
  label: string;
  loading: boolean;
  disabled: boolean;
  dataKey: string;
  onPressed: () => void;
}

/** The wide layout's submit button: inline under the content, at least 300 px wide. */
export function InlineSubmitButton({ label, loading, disabled, dataKey, onPressed }: InlineSubmitButtonProps) {
  return (
    <div style={{ display: "flex", justifyContent: "center", marginTop: 80 }}>
      <UIButton size="big" type="solid" label={label} loading={loading} disabled={disabled} onPressed={onPressed} dataKey={dataKey} style={{ minWidth: 300 }} />
    </div>
  );
}
