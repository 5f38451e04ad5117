import { type PointerEvent, useCallback, useEffect, useRef } from "react";

/** The time a finger or button must stay down to count as a long press. */
export const longPressDelayMs = 500;

// A finger that moves further than this is scrolling, not pressing.
const moveTolerancePx = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onPointerMove: (event: PointerEvent) => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

/**
 * Long-press detection for pointer input. `firedSinceDown()` tells the click handler that the
 * press already acted, so a long press is never also a tap.
 */
export function useLongPress(onLongPress: (() => void) | undefined): { handlers: LongPressHandlers; firedSinceDown: () => boolean } {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => cancel, [cancel]);

  const handlers: LongPressHandlers = {
    onPointerDown: (event) => {
      fired.current = false;
      cancel();
      if (!latest.current || (event.pointerType === "mouse" && event.button !== 0)) return;
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current?.();
      }, longPressDelayMs);
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onPointerMove: (event) => {
      const start = origin.current;
      if (!start || timer.current === null) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > moveTolerancePx) cancel();
    },
    onContextMenu: (event) => {
      // The system menu of a long touch would cover the action.
      if (latest.current) event.preventDefault();
    },
  };

  return { handlers, firedSinceDown: () => fired.current };
}
