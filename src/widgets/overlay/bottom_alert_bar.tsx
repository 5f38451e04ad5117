import { observer } from "mobx-react-lite";
import { type PointerEvent, useLayoutEffect, useRef, useState } from "react";
import { FailedBuildBoundary } from "../failed_build_boundary";
import type { BottomAlert, OverlayStore } from "./overlay_store";

// How far a finger must drag the bar before letting go dismisses it.
const dismissDistancePx = 60;

/** Marks a page's primary action pinned to the bottom edge (NEXT, JOIN, SAVE on phones): alerts show above it. */
export const pinnedActionClass = "kest-pinned-action";

/** The height of the shown page's pinned action, its system inset included; 0 when it has none. */
function pinnedActionHeight(): number {
  const action = document.querySelector(`.kest-route-top .${pinnedActionClass}`);
  return action ? action.getBoundingClientRect().height : 0;
}

function AlertCard({ alert, store }: { alert: BottomAlert; store: OverlayStore }) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const origin = start.current;
    if (!origin || origin.id !== event.pointerId) return;
    const dx = event.clientX - origin.x;
    const dy = event.clientY - origin.y;
    // One axis at a time: sideways or vertical, whichever the finger moves along more.
    setOffset(Math.abs(dx) >= Math.abs(dy) ? { x: dx, y: 0 } : { x: 0, y: dy });
  };
  const onPointerEnd = () => {
    if (!start.current) return;
    start.current = null;
    if (Math.max(Math.abs(offset.x), Math.abs(offset.y)) >= dismissDistancePx) store.endAlert(alert, "swipe");
    else setOffset({ x: 0, y: 0 });
  };

  return (
    <div
      className="kest-bottom-alert"
      data-alert={alert.id}
      style={{ background: alert.color, transform: offset.x || offset.y ? `translate(${offset.x}px, ${offset.y}px)` : undefined, opacity: 1 - Math.min(0.6, Math.max(Math.abs(offset.x), Math.abs(offset.y)) / 200) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {alert.icon ? (
        <span className="kest-bottom-alert__icon" aria-hidden="true">
          {alert.icon}
        </span>
      ) : null}
      <span className="kest-bottom-alert__text">{alert.message}</span>
    </div>
  );
}

/** The floating bar at the bottom of the screen that shows one alert at a time; a live region for screen readers. */
export const BottomAlertBar = observer(function BottomAlertBar({ store }: { store: OverlayStore }) {
  const alert = store.currentAlert;
  // an alert must not cover the button the family is about to press
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    if (alert) setLift(pinnedActionHeight());
  }, [alert]);
  return (
    <div className="kest-bottom-alert-region" role="status" aria-live="polite" style={lift > 0 ? { bottom: lift } : undefined}>
      {alert ? (
        <FailedBuildBoundary key={alert.id} onFailed={() => store.endAlert(alert, "dismissed")}>
          <AlertCard alert={alert} store={store} />
        </FailedBuildBoundary>
      ) : null}
    </div>
  );
});
