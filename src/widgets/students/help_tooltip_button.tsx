/*
 * A tap or a key press turns the tooltip on, and a timeout turns it off again. One boolean decides
 * whether the bubble is drawn, while a ref holds the pending timeout, so changing the timer causes
 * no render. Opening and closing both clear the old timeout before they touch the boolean, which
 * keeps at most one running.
 */
import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { isActivationKey, KestColors } from "ui_toolkit";
import { ProfileIcon } from "../profile/profile_icons";

const colors = new KestColors();
const SHOWN_MS = 10_000;

/**
 * A small round help button whose tooltip, above it, is opened by a tap and stays 10 s. From the
 * keyboard, Enter or Space opens it, or closes it when it is showing.
 */
export function HelpTooltipButton({ text }: { text: string }) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tooltipId = useId();

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The cleanup clears a pending timeout on unmount. The first render's function is enough here,
  // as it reads only the ref.
  useEffect(() => stopTimer, []);

  const show = () => {
    // A second tap restarts the full wait: taps at 0 s and 6 s close the tooltip at 16 s, not at
    // 10 s.
    stopTimer();
    setShown(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(false);
    }, SHOWN_MS);
  };
  const hide = () => {
    stopTimer();
    setShown(false);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isActivationKey(event.nativeEvent)) return;
    // Stops the browser's own click for Enter, which would run show straight after hide and reopen
    // the tooltip.
    event.preventDefault();
    if (shown) hide();
    else show();
  };

  return (
    <span style={{ position: "relative", display: "inline-flex" }}>
      <button
        type="button"
        aria-label="Tooltip"
        aria-describedby={shown ? tooltipId : undefined}
        onClick={show}
        onKeyDown={onKeyDown}
        className="kest-help-tooltip-button"
        style={{ display: "inline-flex", alignItems: "center", justifyContent: "center", width: 20, height: 20, padding: 0, borderRadius: "50%", border: `1.5px solid ${colors.textSecondary}`, background: "transparent", cursor: "pointer" }}
      >
        <ProfileIcon name="questionMark" size={14} color={colors.textSecondary} />
      </button>
      {shown ? (
        <span
          id={tooltipId}
          role="tooltip"
          style={{
            position: "absolute",
            bottom: "calc(100% + 8px)",
            insetInlineStart: -16,
            width: "max-content",
            maxWidth: 280,
            padding: "10px 14px",
            borderRadius: 16,
            background: colors.palettePurple,
            color: "#FFFFFF",
            fontSize: 16,
            fontWeight: 400,
            boxShadow: "0 4px 12px rgba(0, 0, 0, 0.2)",
            zIndex: 2,
          }}
        >
          {text}
        </span>
      ) : null}
    </span>
  );
}
